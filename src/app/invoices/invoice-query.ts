import { cleanSearchText } from '../core/text/search-text';
import { InvoiceQuery } from './invoice';

export const INVOICE_PAGE_SIZE = 25;

const pad = (value: number) => String(value).padStart(2, '0');

/** A calendar day as the invoice search takes it: MM/DD/YYYY. */
export function queryDate(day: Date): string {
  return `${pad(day.getMonth() + 1)}/${pad(day.getDate())}/${day.getFullYear()}`;
}

/** The query of one page of invoices. */
export function buildRequest(
  phrase: string | null | undefined,
  start: Date,
  end: Date,
  pageIndex = 0,
  pageCount = INVOICE_PAGE_SIZE,
): InvoiceQuery {
  return {
    search: phrase ?? '',
    startDate: queryDate(start),
    endDate: queryDate(end),
    pageIndex,
    pageCount,
    includeAvailableCount: true,
    sortOrder: 1,
    orderDirection: 0,
  };
}

/** The search's parameters in the order the service expects; the phrase loses every blank and control character. */
export function invoiceQueryParams(
  dcCustomerNumber: string | undefined,
  query: InvoiceQuery,
): [string, string][] {
  return [
    ['dcCustomerNumber', dcCustomerNumber ?? ''],
    ['search', cleanSearchText(query.search).replace(/\s/g, '')],
    ['startDate', query.startDate],
    ['endDate', query.endDate],
    ['pageIndex', String(query.pageIndex)],
    ['pageCount', String(query.pageCount)],
    ['includeAvailableCount', String(query.includeAvailableCount)],
    ['orderDirection', String(query.orderDirection)],
    ['sortOrder', String(query.sortOrder)],
  ];
}
