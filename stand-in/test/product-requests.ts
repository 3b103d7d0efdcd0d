/** Product-search requests as the app builds them, shared by the tests and the benchmark. */

export const productBase = '/gateway/customer-products/api/product';

export type ProductQueryValues = Record<string, string | number | boolean>;

/** The seventeen parameters in the app's order; every value given as the app would send it. */
export function productQuery(overrides: ProductQueryValues = {}): string {
  const values: ProductQueryValues = {
    search: '',
    categoryCode: '',
    categoryName: '',
    subCategoryName: '',
    brandName: '',
    traitCode: '',
    IncludeSeasonal: true,
    IncludeDiscontinued: false,
    IncludeProhibited: false,
    includeNotAuthorized: false,
    onlyNew: false,
    onlyPromo: false,
    pageCount: 20,
    pageIndex: 0,
    includeAvailableCount: false,
    sortOrder: 1,
    orderDirection: 0,
    ...overrides,
  };
  return new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString();
}

/** The distribution centre and account parts of a store's path. */
export const customerPath = (number: string): string => `/${number.slice(0, 2)}/${number.slice(2)}`;
