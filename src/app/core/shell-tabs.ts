import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  DestroyRef,
  ElementRef,
  QueryList,
  ViewChild,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonTabs as IonTabsBase, NavController } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { hideLeftPages } from './navigation/left-pages';

/**
 * Ionic's router-driven tabs, declared over the tab bar's own entry point. Ionic's `IonTabs`
 * reaches its tab bar through the directive barrel, which pulls every component any lazy screen
 * uses into the start-up bundle; the base class is meant to be completed like this.
 */
@Component({
  selector: 'ion-tabs',
  imports: [IonRouterOutlet],
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0 && outletShown()) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        />
      } @else {
        <ng-content select="ion-tab" />
      }
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShellTabs extends IonTabsBase {
  /** The outlet, with the screen in it, comes a task after the tab bar: two shorter tasks, not one long one. */
  protected readonly outletShown = signal(false);

  constructor() {
    super(inject(NavController));
    afterNextRender(() => setTimeout(() => this.outletShown.set(true)));
    inject(DestroyRef).onDestroy(hideLeftPages(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement));
  }

  // The base class reads these as plain fields, so they stay decorator queries.
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) tabBar!: IonTabBar;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;
}
