import { formatCount } from '../../core/format/format';
import type { ItemListNavState } from '../../core/navigation/nav-state';
import { cleanSearchText } from '../../core/text/search-text';
import type { Customer } from '../../customers/customer';
import type { BrowseBy, BrowseValue, FilterRecord } from '../browse';
import * as pricing from '../item-pricing';
import {
  type Item,
  type ItemQuery,
  SortDirection,
  SortOrder,
  type SummaryEntry,
  type SummaryResponse,
  type ZonePrice,
} from '../item';
import {
  type QueryFlags,
  type Selections,
  type SummaryQueries,
  flagPart,
  initialSummaries,
  itemQuery,
  refreshedSummaries,
} from './item-list-queries';

export interface SortOption {
  text: string;
  order: SortOrder;
  direction: SortDirection;
  active: boolean;
  cssClass: string;
}

export interface SortChoice {
  sortOrder: SortOrder;
  sortDirection: SortDirection;
}

/** The sort menu in its order, "Most Relevant" active. */
export function createSortOptions(): SortOption[] {
  const option = (text: string, order: SortOrder, direction: SortDirection, cssClass: string) => ({
    text,
    order,
    direction,
    cssClass,
    active: false,
  });
  return [
    { ...option('Most Relevant', SortOrder.Relevance, SortDirection.Ascending, 'relevant'), active: true },
    option('Brand A to Z', SortOrder.Brand, SortDirection.Ascending, 'brand_a_z'),
    option('Brand Z to A', SortOrder.Brand, SortDirection.Descending, 'brand_z_a'),
    option('Price: Low to High', SortOrder.Price, SortDirection.Ascending, 'price_low_high'),
    option('Price: High to Low', SortOrder.Price, SortDirection.Descending, 'price_high_low'),
    option('Product Name A to Z', SortOrder.Description, SortDirection.Ascending, 'desc_a_z'),
    option('Product Name Z to A', SortOrder.Description, SortDirection.Descending, 'desc_z_a'),
  ];
}

/** "1 result", "1,234 results". */
export function resultCountText(count: number | undefined): string {
  const value = count ?? 0;
  return `${formatCount(value)} ${value === 1 ? 'result' : 'results'}`;
}

export function noItemsLine(filterApplied: boolean): string {
  return `Please change your ${filterApplied ? 'filters' : 'search criteria'} and try again`;
}

/** Selects in `current` every entry named like a selected entry of `previous`. */
export function carrySelections(previous: readonly SummaryEntry[], current: readonly SummaryEntry[]): void {
  const chosen = new Set(previous.filter((entry) => entry.checked).map((entry) => entry.name));
  for (const entry of current) {
    if (chosen.has(entry.name)) entry.checked = true;
  }
}

/**
 * Marks the "|"-joined names in the list: the first entry of each name is selected, a missing name is
 * appended selected and with `removeOnUnselect`; after an append the list is sorted by name, ignoring case.
 */
export function markList(list: SummaryEntry[], text: string | undefined): void {
  if (!text) return;
  let appended = false;
  for (const name of text.split('|')) {
    const entry = list.find((candidate) => candidate.name === name);
    if (entry) {
      entry.checked = true;
    } else {
      list.push({ name, checked: true, removeOnUnselect: true });
      appended = true;
    }
  }
  if (appended) {
    list.sort((a, b) => compareUpper(a.name, b.name));
  }
}

function compareUpper(a: string, b: string): number {
  const [left, right] = [a.toUpperCase(), b.toUpperCase()];
  return left < right ? -1 : left > right ? 1 : 0;
}

export interface FilterLists {
  categories: SummaryEntry[];
  brands: SummaryEntry[];
  traits: SummaryEntry[];
}

/** Marks the current narrowing in the lists before they go to the filter screen. */
export function remarkLists(lists: FilterLists, selections: Selections): void {
  markList(lists.categories, selections.categoryName);
  if (selections.categoryName) {
    const first = lists.categories.find((entry) => entry.checked);
    if (first?.subCategories) markList(first.subCategories, selections.subCategoryName);
  }
  markList(lists.brands, selections.brandsDelimited);
  markList(lists.traits, selections.traitsDelimited);
}

/** The lists as the filter screen hands them back, without the entries this screen added. */
export function withoutAdded(list: readonly SummaryEntry[] | undefined): SummaryEntry[] {
  return (list ?? []).filter((entry) => entry.removeOnUnselect !== true);
}

const selectedNames = (list: readonly SummaryEntry[]) =>
  list.filter((entry) => entry.checked).map((entry) => entry.name);

/** The narrowing the lists' selections ask for; a browsed category stands when none is selected. */
export function readSelections(lists: FilterLists, browseBy: BrowseBy | undefined): Selections {
  const first = lists.categories.find((entry) => entry.checked);
  let categoryName = first?.name ?? '';
  if (!categoryName && browseBy?.key === 'category') categoryName = browseBy.obj.value;
  return {
    categoryName,
    subCategoryName: first?.subCategories?.find((entry) => entry.checked)?.name ?? '',
    brandsDelimited: selectedNames(lists.brands).join('|'),
    traitsDelimited: selectedNames(lists.traits).join('|'),
  };
}

/** True when the returned filters select a brand or a trait. */
export function selectsBrandOrTrait(lists: Partial<FilterLists> | undefined): boolean {
  return [lists?.brands, lists?.traits].some((list) => (list ?? []).some((entry) => entry.checked));
}

/**
 * Applies one zone-price answer to the items it was asked for. `stamp` grows with every zone-price
 * request; an item priced by a newer request than this one keeps its price. Items whose prices change
 * are new objects, so the cards see the change; the rest stay as they were.
 */
export function applyZonePrices(
  items: readonly Item[],
  zonePrices: ZonePrice[] | null | undefined,
  covered: ReadonlySet<string>,
  stamp: number,
  pricedBy: Map<string, number>,
): Item[] {
  const prices = zonePrices ?? [];
  // The first entry of a UPC counts, as in the price step.
  const byUpc = new Map<string, ZonePrice>();
  for (const entry of prices) if (!byUpc.has(entry.upc)) byUpc.set(entry.upc, entry);
  return items.map((item) => {
    if (!covered.has(item.upc) || (pricedBy.get(item.upc) ?? 0) > stamp) return item;
    pricedBy.set(item.upc, stamp);
    const priced = { ...item };
    pricing.setItemDetailPrices(byUpc.get(item.upc), priced, prices.length > 0);
    // An item whose prices stay as they were keeps its object, so its card is not drawn again.
    return PRICE_FIELDS.every((field) => priced[field] === item[field]) ? item : priced;
  });
}

const PRICE_FIELDS = [
  'zonePrice',
  'everydayPrice',
  'yourPrice',
  'percent',
  'amount',
  'promotionType',
  'priceLessPromotion',
] as const satisfies readonly (keyof Item)[];

/** Everything the item list keeps but its pages of items. */
export interface ItemListState {
  searchPhrase: string | undefined;
  browseBy: BrowseBy | undefined;
  /** The browse values of the last entry, which initialising takes over. */
  entry: { category?: BrowseValue; brand?: string; browseBy?: BrowseBy };
  /** The browsed category's code and name. */
  category: BrowseValue | undefined;
  selections: Selections;
  lists: FilterLists;
  /** The filters last received from the filter screen. */
  filters: FilterRecord | undefined;
  fromFilter: boolean;
  shouldApply: boolean;
  wasCleared: boolean;
  /** Filters were applied once: the no-results text asks to change them. */
  filterApplied: boolean;
  /** The lists are to be re-marked before the filter screen opens. */
  refreshedWithFilters: boolean;
  /** Results (or their absence) are on screen; false shows the loading indicator. */
  hasSearched: boolean;
  sort: Partial<SortChoice>;
  customer: Customer | null;
  displayNewItemsBadge: boolean;
  /** What the own search bar holds; undefined until the user types. */
  typed: string | undefined;
  /** The toggles the last search was sent with, as its filter chips show them. */
  sentFlags: QueryFlags | undefined;
}

export function initialItemList(): ItemListState {
  return {
    searchPhrase: undefined,
    browseBy: undefined,
    entry: {},
    category: undefined,
    selections: { categoryName: undefined, subCategoryName: '', brandsDelimited: '', traitsDelimited: '' },
    lists: { categories: [], brands: [], traits: [] },
    filters: undefined,
    fromFilter: false,
    shouldApply: false,
    wasCleared: false,
    filterApplied: false,
    refreshedWithFilters: false,
    hasSearched: false,
    sort: {},
    customer: null,
    displayNewItemsBadge: false,
    typed: undefined,
    sentFlags: undefined,
  };
}

/** An entry takes what the navigation state brings; the selected brands and the typed text start empty. */
export function entered(state: ItemListState, nav: ItemListNavState): ItemListState {
  return {
    ...state,
    typed: undefined,
    selections: { ...state.selections, brandsDelimited: '' },
    searchPhrase: typeof nav.searchPhrase === 'string' ? cleanSearchText(nav.searchPhrase) : undefined,
    fromFilter: nav.fromFilter === true,
    shouldApply: nav.shouldApply === true,
    filters: nav.filters,
    wasCleared: nav.wasCleared === true,
    entry: { category: nav.category, brand: nav.brand, browseBy: nav.browseBy },
  };
}

/** The active customer, replayed on every entry or changed: the list starts again from its first page. */
export function customerReset(state: ItemListState): ItemListState {
  return { ...state, refreshedWithFilters: true, hasSearched: false };
}

/**
 * Initialising takes the customer and the entry's browse values. Returned filters that were cleared, or
 * that select a brand or trait, are applied in place of the first search.
 */
export function initialised(state: ItemListState, customer: Customer | null): ItemListState {
  const next = { ...state, customer, category: state.entry.category, browseBy: state.entry.browseBy };
  if (!next.wasCleared && !selectsBrandOrTrait(next.filters)) return next;
  return { ...next, hasSearched: true, fromFilter: true, shouldApply: true };
}

/** A search starts behind the loading indicator; the first one of a browse takes its category or brand. */
export function searchStarted(state: ItemListState, initial: boolean): ItemListState {
  const next = { ...state, hasSearched: false };
  const browse = initial ? state.browseBy : undefined;
  if (browse?.key === 'category') return { ...next, category: browse.obj };
  if (browse?.key === 'brand')
    return { ...next, selections: { ...next.selections, brandsDelimited: browse.obj.code } };
  return next;
}

/** The toggles a search goes out with, kept apart from the holders that later writes change. */
export function flagsSent(state: ItemListState, flags: QueryFlags): ItemListState {
  return { ...state, sentFlags: structuredClone(flags) };
}

/** The four requests of a search from its first page. */
export interface SearchRequests {
  query: ItemQuery;
  summaries: SummaryQueries;
  /** Browsing a brand, the first search takes it as the only brand entry instead of asking for them. */
  fixedBrand: string | undefined;
}

/** What a search asks for; nothing without a phrase or a browse record. */
export function searchRequests(
  state: ItemListState,
  initial: boolean,
  flags: QueryFlags,
): SearchRequests | undefined {
  const { searchPhrase, browseBy, selections } = state;
  if (!searchPhrase && !browseBy) return undefined;
  const first = initial ? initialSummaries(browseBy, searchPhrase, 0, flags) : undefined;
  const page = { pageIndex: 0, includeAvailableCount: true };
  return {
    query: itemQuery(searchPhrase, state.category, selections, page, state.sort, flags),
    summaries:
      first ?? refreshedSummaries(browseBy, selections.categoryName, selections.brandsDelimited, 0, flags),
    fixedBrand: initial && browseBy?.key === 'brand' ? browseBy.obj.code : undefined,
  };
}

/**
 * A search answered: when it found items its summaries become the filter lists, and what was selected
 * in the lists before stays selected; without items the lists stay as they were.
 */
export function searchApplied(
  state: ItemListState,
  found: boolean,
  [categories, brands, traits]: readonly (SummaryResponse | undefined)[],
): ItemListState {
  if (!found) return { ...state, hasSearched: true };
  const fresh = (answer: SummaryResponse | undefined) => (answer?.data ?? []).map((entry) => ({ ...entry }));
  const lists = { categories: fresh(categories), brands: fresh(brands), traits: fresh(traits) };
  carrySelections(state.lists.categories, lists.categories);
  carrySelections(state.lists.brands, lists.brands);
  carrySelections(state.lists.traits, lists.traits);
  return { ...state, lists, hasSearched: true };
}

/** Back from the filter screen: its lists without the entries added here; applied, their selections count. */
export function filtersTakenOver(state: ItemListState): ItemListState {
  const { filters } = state;
  const lists = {
    categories: withoutAdded(filters?.categories),
    brands: withoutAdded(filters?.brands),
    traits: withoutAdded(filters?.traits),
  };
  const next = { ...state, fromFilter: false, lists };
  if (!state.shouldApply) return next;
  return { ...next, filterApplied: true, selections: readSelections(lists, state.browseBy) };
}

/** Opening the filter screen re-marks the lists with the selections in force, once after every reset. */
export function filterOpened(state: ItemListState): ItemListState {
  if (!state.refreshedWithFilters) return state;
  const lists = structuredClone(state.lists);
  remarkLists(lists, state.selections);
  return { ...state, lists, refreshedWithFilters: false };
}

/** The record the filter screen edits: the lists themselves and the app-wide filter flags. */
export function filterRecordOf(state: ItemListState, flags: QueryFlags, onAuthList: boolean): FilterRecord {
  return {
    ...state.lists,
    ...flagPart(flags),
    isCustomerOnAuthList: onAuthList,
  };
}

export function sorted(state: ItemListState, sort: SortChoice): ItemListState {
  return { ...state, sort };
}

/** The own search bar's text, kept until it is submitted. */
export function typedIn(state: ItemListState, text: string | null | undefined): ItemListState {
  return { ...state, typed: text ?? '' };
}

/** A phrase submitted from the own search bar is searched with the selections in force. */
export function phraseSubmitted(state: ItemListState, phrase: string): ItemListState {
  return { ...state, searchPhrase: phrase, hasSearched: false };
}

/** The customer toolbar reports another customer: the list loads again. */
export function customerChanged(state: ItemListState): ItemListState {
  return { ...state, hasSearched: false };
}

export function badgeShown(state: ItemListState, displayNewItemsBadge: boolean): ItemListState {
  return { ...state, displayNewItemsBadge };
}
