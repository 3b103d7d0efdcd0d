import { Order, OrderStatus, isSameOrderId, orderIdOf } from '../order';
import { OrderSegment } from '../order-date-range.service';

export const ORDERS_PAGE_COUNT = 25;
const INVOICED = 'invoiced';

/** The arguments of `getOrders` for one page of a list, without its cancel signal. */
export type OrdersQuery = readonly [
  statusId: number,
  pageCount: number,
  pageIndex: number,
  includeAvailableCount: boolean,
  search: string,
  daysSinceSubmission: number | undefined,
  warehouseOrderType: string | undefined,
  warehouseStatusEquals: string | undefined,
  warehouseStatusNotEquals: string | undefined,
];

/** A page of drafts: the warehouse filters are not sent. */
export function draftsQuery(page: number, phrase: string): OrdersQuery {
  return [
    OrderStatus.Draft,
    ORDERS_PAGE_COUNT,
    page,
    true,
    phrase,
    undefined,
    undefined,
    undefined,
    undefined,
  ];
}

/** The Open list: submitted, not yet invoiced; its first page is all it shows. */
export function openQuery(phrase: string, days: number, type: string): OrdersQuery {
  return [OrderStatus.Submitted, ORDERS_PAGE_COUNT, 0, true, phrase, days, type, '', INVOICED];
}

/** A page of History: invoiced orders. */
export function historyQuery(page: number, phrase: string, days: number, type: string): OrdersQuery {
  return [OrderStatus.Invoiced, ORDERS_PAGE_COUNT, page, true, phrase, days, type, INVOICED, ''];
}

function sameOrder(a: Order | null | undefined, b: Order | null | undefined): boolean {
  return isSameOrderId(orderIdOf(a), orderIdOf(b));
}

/** The entry of the drafts that is the active order, when it is among them: the cart card shows it apart. */
export function cartEntry(drafts: readonly Order[], active: Order): Order | undefined {
  return drafts.find((draft) => sameOrder(draft, active));
}

/** The drafts with `first` at their head, as when the cart order goes back among them. */
export function withFirst(drafts: readonly Order[], first: Order): Order[] {
  return [first, ...drafts.filter((draft) => draft !== first)];
}

/** Drafts shows "No Results Found" only when it has neither a cart card nor another draft. */
export function noDraftsShown(cart: Order | undefined, drafts: readonly Order[]): boolean {
  return !cart && drafts.length === 0;
}

export function segmentOf(value: unknown): OrderSegment {
  return value === 'open' || value === 'submitted' ? value : 'drafts';
}
