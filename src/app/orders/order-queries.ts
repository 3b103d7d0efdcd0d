/*
 * Builds the query parameters for the order list, the drafts dropdown and a single order as name
 * and value pairs. Every value is turned into text here. Unset values take one of two forms, an
 * empty text or the word null, depending on the parameter, so the two must not be swapped.
 */
import { OrderLineFilter, OrderStatus } from './order';

type Query = [string, string][];

/** What an order-list request asks for. */
export interface OrderListQuery {
  /**
   * Zero or a negative number asks for no particular status and is sent as an empty text.
   */
  statusId: number;
  pageCount: number;
  pageIndex: number;
  includeAvailableCount: boolean;
  search: string;
  dcCustomerNumber: string | undefined;
  daysSinceSubmission?: number | null;
  warehouseOrderType?: string | null;
  warehouseStatusEquals?: string | null;
  warehouseStatusNotEquals?: string | null;
}

// The order lists expect unset filters as the text null.
function orNull(value: string | number | null | undefined): string {
  // Zero counts as unset too, so a daysSinceSubmission of 0 is sent as null, while 7 is sent as
  // "7".
  return value === undefined || value === null || value === 0 || value === '' ? 'null' : String(value);
}

export function orderListQuery(query: OrderListQuery): Query {
  return [
    ['statusId', query.statusId > 0 ? String(query.statusId) : ''],
    ['pageIndex', String(query.pageIndex)],
    ['dcCustomerNumber', query.dcCustomerNumber ?? ''],
    ['pageCount', String(query.pageCount)],
    ['includeAvailableCount', String(query.includeAvailableCount)],
    ['search', query.search ?? ''],
    ['WarehouseStatusEquals', orNull(query.warehouseStatusEquals)],
    ['WarehouseStatusNotEquals', orNull(query.warehouseStatusNotEquals)],
    ['WarehouseOrderType', orNull(query.warehouseOrderType)],
    ['DaysSinceSubmission', orNull(query.daysSinceSubmission)],
    ['OrdersRangeLabel', 'null'],
  ];
}

export function draftsDropdownQuery(dcCustomerNumber: string | undefined): Query {
  return [
    ['dcCustomerNumber', dcCustomerNumber ?? ''],
    ['statusId', String(OrderStatus.Draft)],
  ];
}

export function singleOrderQuery(paging?: OrderLineFilter): Query {
  // Paging is tested for truthiness: a pageIndex of 2 is sent as "2", but 0 is sent as an empty
  // text, just like a missing one.
  return [
    ['IncludeFutureLineItems', 'true'],
    ['IncludeAvailableCount', 'false'],
    ['SortOrder', '10'],
    ['pageIndex', paging?.pageIndex ? String(paging.pageIndex) : ''],
    ['pageCount', paging?.pageCount ? String(paging.pageCount) : ''],
    ['LineItemStatus', paging?.lineItemStatus ?? ''],
  ];
}
