/** The seventeen query parameters of the product search and its roll-ups, read into one record. */

export const SortOrder = { Relevance: 1, GbbName: 2, Description: 3, Price: 4, Brand: 5 } as const;
/**
 * Shares its name with the constant above and is the union of its values, 1 to 5.
 */
export type SortOrder = (typeof SortOrder)[keyof typeof SortOrder];

/**
 * Every member is filled in by readProductQuery, so users of the record need not handle absent
 * parameters.
 */
export interface ProductQuery {
  search: string;
  categoryCode: string;
  categoryName: string;
  subCategoryName: string;
  /** Brand names; several arrive joined by "|". */
  brandNames: string[];
  /** Trait names; several arrive joined by "|". */
  traitNames: string[];
  includeSeasonal: boolean;
  includeDiscontinued: boolean;
  includeProhibited: boolean;
  includeNotAuthorized: boolean;
  onlyNew: boolean;
  onlyPromo: boolean;
  pageCount: number;
  pageIndex: number;
  includeAvailableCount: boolean;
  sortOrder: SortOrder;
  descending: boolean;
}

/**
 * A class of its own lets a caller tell a refused parameter from other errors with instanceof.
 */
export class BadProductQuery extends Error {}

export const defaultPageCount = 20;
/** The app asks items 20 at a time; a larger page only serves a scraper. The roll-ups are not capped. */
export const maxItemPageCount = 20;

type Query = Record<string, unknown>;

/**
 * A parameter repeated in the address can arrive as an array; it is refused rather than one value
 * being picked. Undefined is kept apart so that each reader can choose its own default.
 */
function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BadProductQuery(`${name} must be given once`);
  return value;
}

/**
 * Absent and blank parameters both become an empty string.
 */
function text(query: Query, name: string): string {
  return (single(query, name) ?? '').trim();
}

/**
 * "A| |B " gives A and B; an absent value or bars alone give an empty list. Order and duplicates
 * are kept.
 */
function list(query: Query, name: string): string[] {
  return text(query, name)
    .split('|')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/**
 * Case is ignored but blanks are not trimmed, so "TRUE" passes while " true" and "1" are refused.
 */
function flag(query: Query, name: string): boolean {
  const value = single(query, name);
  if (value === undefined || value === '') return false;
  const lower = value.toLowerCase();
  if (lower !== 'true' && lower !== 'false') throw new BadProductQuery(`${name} must be true or false`);
  return lower === 'true';
}

/**
 * The fallback is returned without being checked against the allowed values, so callers must pass
 * a valid one.
 */
function whole(query: Query, name: string, fallback: number, allowed?: readonly number[]): number {
  const value = single(query, name);
  if (value === undefined || value === '') return fallback;
  // The pattern runs first because Number alone would accept "1e3", "0x10" or "-5". NaN marks the
  // failure so that both kinds of refusal share one error.
  const number = /^\d{1,10}$/.test(value) ? Number(value) : NaN;
  if (Number.isNaN(number) || (allowed && !allowed.includes(number)))
    throw new BadProductQuery(
      `${name} must be ${allowed ? `one of ${allowed.join(', ')}` : 'a whole number'}`,
    );
  return number;
}

/**
 * Reads the parameters by their exact names (three of them start with a capital letter); an absent one
 * takes its neutral value, a malformed one is refused.
 */
export function readProductQuery(query: Query): ProductQuery {
  // Two names differ from their parameters: brandName fills brandNames and traitCode fills
  // traitNames. The first malformed value throws, so no partial record is returned. The cast on
  // sortOrder holds because whole admits only the values of SortOrder.
  return {
    search: text(query, 'search'),
    categoryCode: text(query, 'categoryCode'),
    categoryName: text(query, 'categoryName'),
    subCategoryName: text(query, 'subCategoryName'),
    brandNames: list(query, 'brandName'),
    traitNames: list(query, 'traitCode'),
    includeSeasonal: flag(query, 'IncludeSeasonal'),
    includeDiscontinued: flag(query, 'IncludeDiscontinued'),
    includeProhibited: flag(query, 'IncludeProhibited'),
    includeNotAuthorized: flag(query, 'includeNotAuthorized'),
    onlyNew: flag(query, 'onlyNew'),
    onlyPromo: flag(query, 'onlyPromo'),
    pageCount: whole(query, 'pageCount', defaultPageCount),
    pageIndex: whole(query, 'pageIndex', 0),
    includeAvailableCount: flag(query, 'includeAvailableCount'),
    sortOrder: whole(query, 'sortOrder', SortOrder.Relevance, Object.values(SortOrder)) as SortOrder,
    descending: whole(query, 'orderDirection', 0, [0, 1]) === 1,
  };
}

/** The query of an item page, whose size is capped; the roll-ups take any size. */
export function readItemPageQuery(query: Query): ProductQuery {
  const read = readProductQuery(query);
  if (read.pageCount > maxItemPageCount)
    throw new BadProductQuery(`pageCount must be at most ${maxItemPageCount}`);
  return read;
}
