/*
 * Edits one filter record and hands it back to the item list on Apply or Cancel. A fresh entry
 * takes the record from the navigation state, begins a visit and copies the three lists for
 * Cancel. Picks are then made inside that same record, while toggle changes wait in a signal of
 * their own until Apply. Because the record is changed in place, its signal does not notify; the
 * selection has to be recomputed after picks and after a reset so that what depends on it, such as
 * the Reset button, follows.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FeatureFlagService } from '../../core/feature-flag.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import type { FilterNavState } from '../../core/navigation/nav-state';
import type { BrowseBy, BrowseValue, FilterRecord } from '../browse';
import { FeatureFilterState } from '../feature-filter-state';
import { IncludeFilterState } from '../include-filter-state';
import type { SummaryEntry } from '../item';
import {
  FilterSelection,
  FilterToggles,
  computeSelection,
  filterMode,
  isResetEnabled,
  listForType,
  resetRecord,
  selectBrowsedEntry,
  togglesOf,
} from './filter-selection';
import { IonToggle } from '../../widgets/fields/toggle';
import { keepShown } from '../../core/screen-load';
import { FilterVisit } from './filter-visit';
import { PageFrame } from '../../widgets/page-frame/page-frame';

/** Which toggle rows the feature flags allow; none until the flags have arrived. */
export interface ToggleRows {
  /**
   * Tells flags that answered with everything off apart from flags that have not answered; the
   * four rows are false in both cases.
   */
  flagsArrived: boolean;
  newItems: boolean;
  discontinued: boolean;
  prohibited: boolean;
  unauthorized: boolean;
}

const NO_TOGGLE_ROWS: ToggleRows = {
  flagsArrived: false,
  newItems: false,
  discontinued: false,
  prohibited: false,
  unauthorized: false,
};

/** The screen edits its record in place, so each use gets one of its own. */
const emptyRecord = (): FilterRecord => ({
  categories: [],
  brands: [],
  traits: [],
  includeSeasonal: true,
  includeDiscontinued: false,
  includeProhibited: false,
  includeNotAuthorized: false,
  newFilter: false,
  promoFilter: false,
  isCustomerOnAuthList: false,
});

/** Where each toggle is written on Apply. */
const HOLDER_KEYS = {
  includeSeasonal: ['include', 'seasonal'],
  includeDiscontinued: ['include', 'discontinued'],
  includeNotAuthorized: ['include', 'unauthorized'],
  includeProhibited: ['include', 'prohibited'],
  newFilter: ['feature', 'newFilter'],
  promoFilter: ['feature', 'promoFilter'],
} as const satisfies Record<keyof FilterToggles, readonly ['include' | 'feature', string]>;

/**
 * A deep copy, so later ticks in the record, down to its sub-categories, do not reach it.
 */
const copyList = (list: readonly SummaryEntry[]): SummaryEntry[] => structuredClone([...list]);

/** Edits a search's filter record: categories, brands, traits and the include and feature toggles. */
@Component({
  selector: 'page-filter',
  imports: [
    PageFrame,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,

    IonToggle,
    IonFooter,
  ],
  templateUrl: './filter-page.html',
  styleUrl: './filter-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterPage {
  private readonly navigator = inject(AppNavigator);
  private readonly includeFilters = inject(IncludeFilterState);
  private readonly featureFilters = inject(FeatureFilterState);
  private readonly flags = inject(FeatureFlagService);
  private readonly visit = inject(FilterVisit);
  private openings = 0;

  /**
   * Ticking entries changes this record without a new set(). The row signals below stay right even
   * so, because they read list lengths and the authorization field, which ticks leave alone.
   */
  readonly filters = signal<FilterRecord>(emptyRecord());
  readonly browseBy = signal<BrowseBy | undefined>(undefined);
  searchPhrase?: string;
  category?: BrowseValue;
  brand?: string;

  readonly selection = signal<FilterSelection>(computeSelection(emptyRecord()));
  /**
   * Kept apart from the record until Apply: Cancel drops the changes by not writing them, and
   * Reset can go back to the record's values.
   */
  readonly toggles = signal<FilterToggles>(togglesOf(emptyRecord()));
  readonly rows = signal<ToggleRows>(NO_TOGGLE_ROWS);
  readonly wasCleared = signal(false);
  /**
   * The lists as the visit began, with a lone browsed entry already selected. While undefined, the
   * next computeSelection() fills all three.
   */
  origCategories?: SummaryEntry[];
  origBrands?: SummaryEntry[];
  origTraits?: SummaryEntry[];

  readonly mode = computed(() => filterMode(this.browseBy()));
  readonly showCategoryRow = computed(
    () => this.mode() !== 'category' && this.filters().categories.length > 0,
  );
  readonly showSubCategoryRow = computed(() => this.filters().categories.length > 0);
  readonly showBrandRow = computed(() => this.mode() !== 'brand' && this.filters().brands.length > 0);
  readonly showTraitRow = computed(() => this.filters().traits.length > 0);
  /**
   * Needs the flag and the record to agree: with the flag on but isCustomerOnAuthList false, the
   * row stays hidden.
   */
  readonly showUnauthorizedRow = computed(
    () => this.rows().unauthorized && this.filters().isCustomerOnAuthList === true,
  );
  readonly resetEnabled = computed(() =>
    isResetEnabled(this.mode(), this.selection(), this.toggles(), this.filters()),
  );

  ionViewWillEnter(): void {
    // The shell keeps this screen alive, so every entry but the picker's return opens it afresh. That
    // return keeps the record the picker edited: its navigation state, after a step back, is a copy
    // taken before the picks.
    if (!this.visit.isReturnFromPicker()) {
      this.takeState();
      this.open();
    }
    this.computeSelection();
  }

  setToggle(key: keyof FilterToggles, value: boolean): void {
    this.toggles.update((toggles) => ({ ...toggles, [key]: value }));
  }

  openCategories(): void {
    this.openSelect('Category', false);
  }

  openSubCategories(): void {
    // Sub-categories come from the first selected category; without one, listForType() has no list
    // to give.
    if (this.selection().selectedCategory) this.openSelect('Sub-category', false);
  }

  openBrands(): void {
    this.openSelect('Brands', true);
  }

  openTraits(): void {
    this.openSelect('Traits', true);
  }

  /**
   * The record still holds the toggle values it arrived with, since setToggle() does not touch it,
   * so reading them again undoes the user's switches. The new selection and toggles objects then
   * make resetEnabled recompute.
   */
  reset(): void {
    const filters = this.filters();
    resetRecord(filters, this.mode());
    this.toggles.set(togglesOf(filters));
    this.computeSelection();
    this.wasCleared.set(true);
  }

  /**
   * Puts the copied lists over the record's edited ones in a new object. The toggles need no
   * undoing, as the record still has its old values.
   */
  cancel(): void {
    const filters = this.filters();
    this.leave(false, {
      ...filters,
      categories: this.origCategories ?? filters.categories,
      brands: this.origBrands ?? filters.brands,
      traits: this.origTraits ?? filters.traits,
    });
  }

  apply(): void {
    const filters = this.filters();
    const toggles = this.toggles();
    // Without the flags no toggle was shown, so the record's own values are written back as they came.
    for (const key of Object.keys(HOLDER_KEYS) as (keyof FilterToggles)[]) {
      filters[key] = toggles[key];
      const [holder, name] = HOLDER_KEYS[key];
      // The holders use shorter names than the record: includeNotAuthorized, for example, is
      // stored as 'unauthorized' in the include filters.
      (holder === 'include' ? this.includeFilters : this.featureFilters).setFilter(name, toggles[key]);
    }
    this.leave(true, filters);
  }

  private leave(shouldApply: boolean, filters: FilterRecord): void {
    // Ends the visit before navigating, so the next entry counts as a fresh opening and not as a
    // return from the picker.
    this.visit.end();
    void this.navigator.open(
      'items',
      {
        category: this.category,
        searchPhrase: this.searchPhrase,
        brand: this.brand,
        browseBy: this.browseBy(),
        fromFilter: true,
        shouldApply,
        wasCleared: this.wasCleared(),
        filters,
      },
      { back: true },
    );
  }

  /**
   * The type is both the title and the key listForType() switches on, so the callers' strings must
   * match its cases exactly; any other string would open an empty list.
   */
  private openSelect(type: string, isMulti: boolean): void {
    const filters = this.filters();
    void this.navigator.open('filter-select', {
      type,
      items: listForType(filters, type) ?? [],
      isMulti,
      filters,
      browseBy: this.browseBy(),
      searchPhrase: this.searchPhrase,
      category: this.category,
      brand: this.brand,
    });
  }

  private open(): void {
    // Also forgets a picker left over from an earlier visit.
    this.visit.begin(this.filters());
    selectBrowsedEntry(this.filters(), this.browseBy());
    this.toggles.set(togglesOf(this.filters()));
    this.wasCleared.set(false);
    // Cleared so that the computeSelection() call following open() copies the new record's lists
    // instead of keeping the previous visit's.
    this.origCategories = this.origBrands = this.origTraits = undefined;
    this.rows.set(NO_TOGGLE_ROWS);
    const flags = this.flags;
    // Ties the flag answer to the opening that asked. If opening 1 is still waiting when opening 2
    // starts, its answer finds 1 !== 2 and leaves the rows alone.
    const opening = ++this.openings;
    flags.getAll().then(
      (list) =>
        opening === this.openings &&
        this.rows.set({
          flagsArrived: true,
          newItems: flags.isFeatureFlagOn(list, 'NewItemFeature'),
          discontinued: flags.isFeatureFlagOn(list, 'DiscontinuedItemFilter'),
          prohibited: flags.isFeatureFlagOn(list, 'ProhibitedItemFilter'),
          unauthorized: flags.isFeatureFlagOn(list, 'UnauthorizedItemFilter'),
        }),
      // Without the flags the screen offers only the toggles every store has.
      keepShown,
    );
  }

  private takeState(): void {
    const state: Partial<FilterNavState> = this.navigator.stateFor('filter');
    // Every field is overwritten, with undefined where the state has none, so nothing lingers from
    // the last search on this kept-alive screen.
    this.filters.set(state.filters ?? emptyRecord());
    this.browseBy.set(state.browseBy);
    this.searchPhrase = state.searchPhrase;
    this.category = state.category;
    this.brand = state.brand;
  }

  private computeSelection(): void {
    const filters = this.filters();
    // Runs on later calls too, but copies once per opening: after picks or a reset the originals
    // must still show the lists as they arrived, both for Cancel and for the brand text.
    if (!this.origCategories) {
      this.origCategories = copyList(filters.categories);
      this.origBrands = copyList(filters.brands);
      this.origTraits = copyList(filters.traits);
    }
    this.selection.set(computeSelection(filters, this.origBrands));
  }
}
