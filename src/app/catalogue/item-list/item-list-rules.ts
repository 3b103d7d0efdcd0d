import { formatCount } from '../../core/format/format';
import type { BrowseBy, BrowseValue } from '../browse';
import type { FeatureFilters } from '../feature-filter-state';
import type { IncludeFilters } from '../include-filter-state';
import * as pricing from '../item-pricing';
import {
  type Item,
  type ItemQuery,
  SortDirection,
  SortOrder,
  type SummaryEntry,
  type ZonePrice,
} from '../item';
import { ITEM_PAGE_SIZE } from '../item-query';

/** Page size of the brand summary: every brand of the matches at once. */
export const BRAND_SUMMARY_PAGE_COUNT = 10000000;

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

/** The include and feature flags every query of the list carries. */
export interface QueryFlags {
  include: IncludeFilters;
  feature: FeatureFilters;
}

function flagPart(flags: QueryFlags) {
  return {
    includeSeasonal: flags.include.seasonal,
    includeDiscontinued: flags.include.discontinued,
    includeProhibited: flags.include.prohibited,
    includeNotAuthorized: flags.include.unauthorized,
    newFilter: flags.feature.newFilter,
    promoFilter: flags.feature.promoFilter,
  };
}

/** The category, brand and trait summaries of a search. */
export interface SummaryQueries {
  category: ItemQuery;
  brand: ItemQuery;
  trait: ItemQuery;
}

function summaries(base: ItemQuery, brand: ItemQuery): SummaryQueries {
  return {
    category: { ...base, pageCount: ITEM_PAGE_SIZE },
    brand: { ...base, ...brand, pageCount: BRAND_SUMMARY_PAGE_COUNT },
    trait: { ...base, pageCount: ITEM_PAGE_SIZE },
  };
}

const browseCode = (browseBy: BrowseBy | undefined, key: BrowseBy['key']) =>
  browseBy?.key === key ? browseBy.obj.code : '';

/** The summaries of the first search of an entry; none without a browse record or a phrase. */
export function initialSummaries(
  browseBy: BrowseBy | undefined,
  searchPhrase: string | undefined,
  pageIndex: number,
  flags: QueryFlags,
): SummaryQueries | undefined {
  const common = { ...flagPart(flags), includeAvailableCount: false, pageIndex };
  if (browseBy) {
    return summaries(
      {
        ...common,
        categoryCode: browseCode(browseBy, 'category'),
        brandName: browseCode(browseBy, 'brand'),
      },
      {},
    );
  }
  if (searchPhrase) {
    return summaries({ ...common, search: searchPhrase }, {});
  }
  return undefined;
}

/** The summaries of every later search: no phrase, only the category and brand narrowing. */
export function refreshedSummaries(
  browseBy: BrowseBy | undefined,
  categoryName: string | undefined,
  brandsDelimited: string,
  pageIndex: number,
  flags: QueryFlags,
): SummaryQueries {
  return summaries(
    {
      ...flagPart(flags),
      includeAvailableCount: false,
      pageIndex,
      categoryCode: browseCode(browseBy, 'category'),
      categoryName,
      brandName: browseBy?.key === 'brand' ? browseBy.obj.code : brandsDelimited,
    },
    { categoryName: browseBy ? categoryName : undefined },
  );
}

/** What the list narrows its search by. */
export interface Selections {
  categoryName: string | undefined;
  subCategoryName: string;
  brandsDelimited: string;
  traitsDelimited: string;
}

export function itemQuery(
  searchPhrase: string | undefined,
  category: BrowseValue | undefined,
  selections: Selections,
  page: { pageIndex: number; includeAvailableCount: boolean },
  sort: Partial<SortChoice>,
  flags: QueryFlags,
): ItemQuery {
  return {
    search: searchPhrase,
    categoryCode: category?.code ?? '',
    categoryName: selections.categoryName,
    subCategoryName: selections.subCategoryName,
    brandName: selections.brandsDelimited,
    traitCode: selections.traitsDelimited,
    ...flagPart(flags),
    includeAvailableCount: page.includeAvailableCount,
    pageIndex: page.pageIndex,
    pageCount: ITEM_PAGE_SIZE,
    sortOrder: sort.sortOrder,
    sortDirection: sort.sortDirection,
  };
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
