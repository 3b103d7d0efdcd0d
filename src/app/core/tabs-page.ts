import { ChangeDetectionStrategy, Component, ElementRef, computed, signal, viewChild } from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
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
} from '../widgets/icon/first-screen-drawings';
import { SvgIcon } from '../widgets/icon/svg-icon';
import { ShellTabs } from './shell-tabs';
import { TabName, TabSymbols, symbolsForSelection, tabShownFor, tabs } from './tab-symbols';

// The tab symbols' names, as the tab rules give them, with their drawings.
const drawings: Readonly<Record<string, string>> = {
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
};

/** The five-tab shell; every screen of the route table shows inside its outlet. */
@Component({
  selector: 'page-tabs',
  imports: [ShellTabs, IonTabBar, IonTabButton, SvgIcon],
  template: `
    <ion-tabs (ionTabsDidChange)="setCurrentTab($event)">
      <!-- Ionic's tab bar is a tab list, not a landmark; the nav holds it inside one. -->
      <nav aria-label="Tabs">
        <ion-tab-bar #tabBar slot="bottom">
          @for (tab of tabs; track tab.name) {
            <!-- The tab button gives itself an id of its own, so the element id sits on the label. -->
            <ion-tab-button [tab]="tab.name">
              <svg-icon [icon]="drawings[symbols()[tab.name]]" aria-hidden="true" />
              <span class="tab-label" [id]="tab.elementId">{{ tab.label }}</span>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
  // The icon and the label are drawn as Ionic draws its own in a tab button, without their two
  // elements' code on the first screen; the button styles only those two tags, so the rules are here.
  styles: `
    ion-tab-button svg-icon {
      display: block;
      order: -1;
      align-self: center;
      max-width: 100%;
      margin: 6px 0 2px;
      font-size: 22px;
    }
    .tab-label {
      display: block;
      align-self: center;
      box-sizing: border-box;
      max-width: 100%;
      margin: 0 0 6px;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    ion-tab-button.ios svg-icon {
      margin: 2px 0;
      font-size: 24px;
    }
    ion-tab-button.ios .tab-label {
      min-height: 11px;
      margin: 0 0 1px;
      font-weight: 500;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  protected readonly tabs = tabs;
  protected readonly drawings = drawings;
  protected readonly symbols = signal<TabSymbols>(
    Object.fromEntries(tabs.map((tab) => [tab.name, tab.symbol])) as unknown as TabSymbols,
  );
  readonly selectedTab = signal<string | undefined>(undefined);
  private readonly shownTab = signal<TabName | undefined>(undefined);
  private readonly tabBar = viewChild('tabBar', { read: ElementRef<HTMLIonTabBarElement> });
  readonly homeIcon = computed(() => this.symbols().home);
  readonly ordersIcon = computed(() => this.symbols().orders);
  readonly searchIcon = computed(() => this.symbols().search);
  readonly invoicesIcon = computed(() => this.symbols().invoices);
  readonly moreIcon = computed(() => this.symbols().more);

  setCurrentTab(event: { tab: string }): void {
    this.selectedTab.set(event.tab);
    const shown = tabShownFor(event.tab, this.shownTab());
    this.shownTab.set(shown);
    // Ionic has just selected the stack's own name, which no button carries outside the five tabs.
    const bar = this.tabBar()?.nativeElement;
    if (bar && shown) bar.selectedTab = shown;
    if (shown) this.symbols.update((current) => symbolsForSelection(shown, current));
  }
}
