/*
 * Shows the entries of one filter kind and writes each pick straight into the `checked` flags of
 * the record under edit. On entry it takes the record from the visit, or from the navigation state
 * when there is none, and finds the matching list inside it. Several-choice mode flips flags and
 * stays open, while single choice ticks one entry and returns to the filter screen at once.
 * `FilterVisit` is told when this page comes to the front and when it has gone, which the filter
 * screen relies on to recognise a return.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';
import { addIcons } from 'ionicons/components';
import { arrowBack, checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/navigation/app-navigator';
import type { FilterSelectNavState } from '../../core/navigation/nav-state';
import type { BrowseBy, BrowseValue, FilterRecord } from '../browse';
import type { SummaryEntry } from '../item';
import { listForType } from '../filter/filter-selection';
import { FilterVisit } from '../filter/filter-visit';
import { PageFrame } from '../../widgets/page-frame/page-frame';

addIcons({ 'arrow-back': arrowBack, 'checkmark-circle': checkmarkCircle, 'ellipse-outline': ellipseOutline });

/**
 * Above the router's own step back, which finds no earlier screen in this screen's stack (every route
 * is a stack of its own in the shell), and below open dialogs, which close first.
 */
const HARDWARE_BACK_PRIORITY = 10;

/** Picks the entries of one filter kind; the list shown is the one inside the record. */
@Component({
  selector: 'page-filter-select',
  imports: [
    PageFrame,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
  ],
  templateUrl: './filter-select-page.html',
  styleUrl: './filter-select-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterSelectPage {
  private readonly navigator = inject(AppNavigator);
  private readonly platform = inject(Platform);
  private readonly visit = inject(FilterVisit);
  private hardwareBack?: Subscription;

  readonly type = signal('');
  readonly items = signal<SummaryEntry[]>([]);
  readonly isMulti = signal(false);
  /** Bumped after each change of a `checked` flag, which the entries carry themselves. */
  readonly marks = signal(0);
  /**
   * This and the next four fields hold what arrived with the navigation; apart from the ticks
   * inside the record, `done` hands them back unchanged.
   */
  filters?: FilterRecord;
  browseBy?: BrowseBy;
  searchPhrase?: string;
  category?: BrowseValue;
  brand?: string;

  constructor() {
    // Covers a page that is destroyed without a leave hook. Running `leave` after a normal leave
    // does no harm to the subscription, since unsubscribing twice has no further effect.
    inject(DestroyRef).onDestroy(() => {
      this.leave();
      console.log('Destroyed');
    });
  }

  ionViewWillEnter(): void {
    const state: Partial<FilterSelectNavState> = this.navigator.stateFor('filter-select');
    this.visit.pickerShown(this);
    this.type.set(state.type ?? '');
    this.isMulti.set(state.isMulti === true);
    // The state's record is a copy once it has been through the history; picks go into the one edited.
    this.filters = this.visit.record ?? state.filters;
    this.browseBy = state.browseBy;
    this.searchPhrase = state.searchPhrase;
    this.category = state.category;
    this.brand = state.brand;
    // The list is looked up in the chosen record first, because `state.items` may belong to the
    // history's copy, and ticks made there would not reach the record being edited.
    const fromRecord = this.filters ? listForType(this.filters, this.type()) : undefined;
    this.items.set(fromRecord ?? state.items ?? []);
    // The page can be entered more than once, so an earlier subscription is dropped before a new
    // one is made and at most one is held.
    this.hardwareBack?.unsubscribe();
    this.hardwareBack = this.platform.backButton.subscribeWithPriority(HARDWARE_BACK_PRIORITY, () =>
      this.done(),
    );
  }

  /**
   * Only the back handler goes at this point. The visit is told later, in `ionViewDidLeave`,
   * because the filter screen enters in between and must still find the picker in front.
   */
  ionViewWillLeave(): void {
    this.hardwareBack?.unsubscribe();
  }

  ionViewDidLeave(): void {
    this.leave();
  }

  hasSelection(): boolean {
    // Read for its dependency alone. The flags sit on plain objects, so without this read a
    // changed tick would not cause an OnPush view to evaluate the method again.
    this.marks();
    return this.items().some((entry) => entry.checked);
  }

  onItemTap(entry: SummaryEntry): void {
    if (this.isMulti()) {
      entry.checked = !entry.checked;
      this.marks.update((count) => count + 1);
      return;
    }
    // Must be read before `reset`, which clears the flag. With "Dairy" ticked, tapping "Frozen"
    // leaves only "Frozen"; tapping "Dairy" itself leaves none.
    const wasSelected = entry.checked === true;
    this.reset();
    if (!wasSelected) entry.checked = true;
    this.done();
  }

  reset(): void {
    const list = this.items();
    // Clears the flags before the list is narrowed, so entries about to be hidden are unticked in
    // the record too.
    for (const entry of list) entry.checked = false;
    // `filter` makes a new array, so entries marked `removeOnUnselect` vanish from the screen but
    // stay in the record's list.
    this.items.set(list.filter((entry) => !entry.removeOnUnselect));
    this.marks.update((count) => count + 1);
  }

  done(): void {
    void this.navigator.open(
      'filter',
      {
        filters: this.filters,
        browseBy: this.browseBy,
        searchPhrase: this.searchPhrase,
        category: this.category,
        brand: this.brand,
      },
      { back: true },
    );
  }

  private leave(): void {
    this.hardwareBack?.unsubscribe();
    this.visit.pickerLeft(this);
  }
}
