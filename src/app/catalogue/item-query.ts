import { Customer } from '../customers/customer';
import { ItemQuery, SortDirection, SortOrder } from './item';
import { FRESH_TRAIT_LABEL, FRESH_TRAIT_LABEL_PRODUCTION } from './item-codes';

/** Items per page of the product search. */
export const ITEM_PAGE_SIZE = 20;

const FRESH = 'Fresh';

/**
 * The two path segments of a product request: the distribution-centre part (first two characters)
 * and the rest of the customer number.
 */
export function customerPathSegments(customerNumber: string): [string, string] {
  return [customerNumber.slice(0, 2), customerNumber.slice(2)];
}

export function isOnAuthorizedList(customer: Customer): boolean {
  return customer.onAuthorizedList?.toLowerCase() === 'y';
}

/** The product service's name for the fresh trait: only the first "Fresh" of the joined text is replaced. */
export function translateFreshTrait(traits: string, environment: string): string {
  const label =
    environment === 'uat' || environment === 'production' ? FRESH_TRAIT_LABEL_PRODUCTION : FRESH_TRAIT_LABEL;
  return traits.replace(FRESH, () => label);
}

/** The seventeen query parameters of the product search and its summaries, in the order the server expects. */
export function itemQueryEntries(
  query: ItemQuery,
  customer: Customer,
  environment: string,
): [string, string][] {
  const text = (value: string | undefined) => value ?? '';
  const flag = (value: boolean | undefined) => String(value === true);
  const sortOrder: SortOrder = query.sortOrder ?? SortOrder.Relevance;
  const sortDirection: SortDirection = query.sortDirection ?? SortDirection.Ascending;
  return [
    ['search', text(query.search)],
    ['categoryCode', text(query.categoryCode)],
    ['categoryName', text(query.categoryName)],
    ['subCategoryName', text(query.subCategoryName)],
    ['brandName', text(query.brandName)],
    ['traitCode', query.traitCode ? translateFreshTrait(query.traitCode, environment) : ''],
    ['IncludeSeasonal', flag(query.includeSeasonal)],
    ['IncludeDiscontinued', flag(query.includeDiscontinued)],
    ['IncludeProhibited', flag(query.includeProhibited)],
    ['includeNotAuthorized', flag(isOnAuthorizedList(customer) && query.includeNotAuthorized)],
    ['onlyNew', flag(query.newFilter)],
    ['onlyPromo', flag(query.promoFilter)],
    ['pageCount', String(query.pageCount ?? ITEM_PAGE_SIZE)],
    ['pageIndex', String(query.pageIndex ?? 0)],
    ['includeAvailableCount', flag(query.includeAvailableCount)],
    ['sortOrder', String(sortOrder)],
    ['orderDirection', String(sortDirection)],
  ];
}
