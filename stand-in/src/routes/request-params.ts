/** Query and body reading shared by the customer and order services. */

export type HttpError = Error & { statusCode: number };

/** An error the server's error handler answers with its status and message. */
export function httpError(statusCode: number, message: string): HttpError {
  return Object.assign(new Error(message), { statusCode });
}

type Query = Record<string, unknown>;

/** A query parameter by its exact name; the first value when it is repeated. */
export function param(query: unknown, name: string): string | undefined {
  if (query === null || typeof query !== 'object') return undefined;
  const value = (query as Query)[name];
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined ? undefined : String(first);
}

/** A filter value, or undefined when it is absent, empty or the text null (the app's "not set"). */
export function optionalText(query: unknown, name: string): string | undefined {
  const value = param(query, name)?.trim();
  if (value === undefined || value === '' || value.toLowerCase() === 'null') return undefined;
  return value;
}

/** A whole number of at least `min`; absent, empty or null gives the fallback, anything else is refused. */
export function wholeNumber(query: unknown, name: string, fallback: number, min: number): number {
  const value = optionalText(query, name);
  if (value === undefined) return fallback;
  if (!/^\d{1,9}$/.test(value) || Number(value) < min)
    throw httpError(400, `${name} must be a whole number of at least ${min}`);
  return Number(value);
}

export function isTrue(query: unknown, name: string): boolean {
  return param(query, name)?.toLowerCase() === 'true';
}

const maxPageCount = 500;

export interface Paging {
  pageIndex: number;
  pageCount: number;
}

/** `pageIndex` from 0 and `pageCount` from 1 (capped), with the service's page size as default. */
export function paging(query: unknown, defaultCount: number): Paging {
  return {
    pageIndex: wholeNumber(query, 'pageIndex', 0, 0),
    pageCount: Math.min(maxPageCount, wholeNumber(query, 'pageCount', defaultCount, 1)),
  };
}
