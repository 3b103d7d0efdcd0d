import type { BrowseBy, BrowseValue } from '../browse';
import type { FeatureFilters } from '../feature-filter-state';
import type { IncludeFilters } from '../include-filter-state';
import type { ItemQuery } from '../item';
import { ITEM_PAGE_SIZE } from '../item-query';
import type { SortChoice } from './item-list-rules';

/** Page size of the brand summary: every brand of the matches at once. */
export const BRAND_SUMMARY_PAGE_COUNT = 10000000;

/** The include and feature flags every query of the list carries. */
export interface QueryFlags {
  include: IncludeFilters;
  feature: FeatureFilters;
}

/** The app-wide filter flags as the search and the filter record name them. */
export function flagPart(flags: QueryFlags) {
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
