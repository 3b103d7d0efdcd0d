/*
 * Lets the user check entries of one filter kind, either one alone or several. The state arrives
 * from the navigator each time the page is entered and goes back to the filter page through
 * `done`. The `checked` flags are changed in place on entries shared with the record, so the
 * record needs no separate update. Since such changes are invisible to signals, each one must be
 * followed by a bump of `marks`.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { arrowBack, checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/navigation/app-navigator';
import type { FilterSelectNavState } from '../../core/navigation/nav-state';
import type { BrowseBy, BrowseValue, FilterRecord } from '../browse';
import type { SummaryEntry } from '../item';
import { listForType } from '../filter/filter-selection';

addIcons({ 'arrow-back': arrowBack, 'checkmark-circle': checkmarkCircle, 'ellipse-outline': ellipseOutline });

/** Picks the entries of one filter kind; the list shown is the one inside the record. */
@Component({
  selector: 'page-filter-select',
  imports: [
    IonHeader,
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

  readonly type = signal('');
  readonly items = signal<SummaryEntry[]>([]);
  readonly isMulti = signal(false);
  /** Bumped after each change of a `checked` flag, which the entries carry themselves. */
  readonly marks = signal(0);
  /**
   * This and the fields below are not signals; apart from the list taken from `filters`, they are
   * only carried along and handed back by `done`.
   */
  filters?: FilterRecord;
  browseBy?: BrowseBy;
  searchPhrase?: string;
  category?: BrowseValue;
  brand?: string;

  constructor() {
    inject(DestroyRef).onDestroy(() => console.log('Destroyed'));
  }

  /**
   * Ionic calls this on every entry, also when it shows a kept page again without constructing it.
   * Every field is therefore overwritten, even with undefined, so nothing stays from an earlier
   * visit.
   */
  ionViewWillEnter(): void {
    const state: Partial<FilterSelectNavState> = this.navigator.stateFor('filter-select');
    this.type.set(state.type ?? '');
    this.isMulti.set(state.isMulti === true);
    this.filters = state.filters;
    this.browseBy = state.browseBy;
    this.searchPhrase = state.searchPhrase;
    this.category = state.category;
    this.brand = state.brand;
    // Reads `type`, so that has to be set first. The record's own list is preferred, as flags set
    // on it travel back with the record; `state.items` is used only when the record gives none.
    const fromRecord = state.filters ? listForType(state.filters, this.type()) : undefined;
    this.items.set(fromRecord ?? state.items ?? []);
  }

  hasSelection(): boolean {
    // Read only to register the dependency: without it, a changed flag would not refresh a view
    // that uses this result.
    this.marks();
    return this.items().some((entry) => entry.checked);
  }

  onItemTap(entry: SummaryEntry): void {
    if (this.isMulti()) {
      entry.checked = !entry.checked;
      this.marks.update((count) => count + 1);
      return;
    }
    // Must be read before `reset` clears every flag; otherwise tapping the checked entry would
    // check it again instead of leaving none.
    const wasSelected = entry.checked === true;
    this.reset();
    if (!wasSelected) entry.checked = true;
    this.done();
  }

  reset(): void {
    const list = this.items();
    // Unchecks the entries about to be dropped as well, as the record still holds them and would
    // otherwise keep them selected.
    for (const entry of list) entry.checked = false;
    // `filter` makes a new array, so the record's list keeps its length: of three entries with one
    // marked `removeOnUnselect`, two stay on the page and three in the record.
    this.items.set(list.filter((entry) => !entry.removeOnUnselect));
    this.marks.update((count) => count + 1);
  }

  /**
   * Returns the same record object with its changed flags, along with the values that came in, so
   * the filter page gets its whole state back.
   */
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
}
