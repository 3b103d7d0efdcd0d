/*
 * Renders the tab bar from the shared tab table and keeps the icons in step with the tab that is
 * showing. Each tab change reported by the tabs element stores the tab's name and recomputes the
 * symbol map, from which the template and the per-tab icon signals read.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons/components';
import {
  ellipsisHorizontal,
  ellipsisHorizontalOutline,
  folderOpen,
  folderOpenOutline,
  home,
  homeOutline,
  receipt,
  receiptOutline,
  search,
  searchOutline,
} from 'ionicons/icons';
import { ShellTabs } from './shell-tabs';
import { TabSymbols, symbolsForSelection, tabs } from './tab-symbols';

// Icons are looked up by these keys at run time, so every symbol name in the tab table needs an
// entry here; a missing one leaves its button without an icon.
addIcons({
  home,
  'home-outline': homeOutline,
  receipt,
  'receipt-outline': receiptOutline,
  search,
  'search-outline': searchOutline,
  'folder-open': folderOpen,
  'folder-open-outline': folderOpenOutline,
  'ellipsis-horizontal': ellipsisHorizontal,
  'ellipsis-horizontal-outline': ellipsisHorizontalOutline,
});

/** The five-tab shell; every screen of the route table shows inside its outlet. */
@Component({
  selector: 'page-tabs',
  imports: [ShellTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs (ionTabsDidChange)="setCurrentTab($event)">
      <!-- Ionic's tab bar is a tab list, not a landmark; the nav holds it inside one. -->
      <nav aria-label="Tabs">
        <ion-tab-bar slot="bottom">
          @for (tab of tabs; track tab.name) {
            <!-- The tab button gives itself an id of its own, so the element id sits on the label. -->
            <ion-tab-button [tab]="tab.name">
              <ion-icon [name]="symbols()[tab.name]" aria-hidden="true" />
              <ion-label [id]="tab.elementId">{{ tab.label }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  protected readonly tabs = tabs;
  /**
   * Every tab starts outlined; a symbol is filled only once the first tab change arrives.
   */
  protected readonly symbols = signal<TabSymbols>(
    Object.fromEntries(tabs.map((tab) => [tab.name, tab.symbol])) as unknown as TabSymbols,
  );
  /**
   * Undefined until the first tab change.
   */
  readonly selectedTab = signal<string | undefined>(undefined);
  /**
   * The per-tab signals follow the symbol map and are never set themselves.
   */
  readonly homeIcon = computed(() => this.symbols().home);
  readonly ordersIcon = computed(() => this.symbols().orders);
  readonly searchIcon = computed(() => this.symbols().search);
  readonly invoicesIcon = computed(() => this.symbols().invoices);
  readonly moreIcon = computed(() => this.symbols().more);

  setCurrentTab(event: { tab: string }): void {
    this.selectedTab.set(event.tab);
    // For a name that is not a tab the same map comes back, so the signal notifies nobody,
    // although selectedTab has already taken that name.
    this.symbols.update((current) => symbolsForSelection(event.tab, current));
  }
}
