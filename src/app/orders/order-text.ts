// An order's own texts, its name and PO number, as the app shows and sends them. A name of "\u202egnp.exe"
// would read "exe.png" on the card, so the characters that hide or reorder text are dropped.
import { cleanSearchText } from '../core/text/search-text';
import type { Order } from './order';

/** A typed or served order name or PO number without control, zero-width and direction characters. */
export function cleanOrderText(text: string | null | undefined): string {
  return cleanSearchText(text, Number.POSITIVE_INFINITY);
}

type NamedOrder = Pick<Order, 'name' | 'Name' | 'purchaseOrderNumber' | 'PurchaseOrderNumber'>;

/** The order's name as shown; empty when it has none. */
export function orderName(order: NamedOrder | null | undefined): string {
  return cleanOrderText(order?.name ?? order?.Name);
}

/** The order's PO number as shown; empty when it has none. */
export function orderPoNumber(order: NamedOrder | null | undefined): string {
  return cleanOrderText(order?.purchaseOrderNumber ?? order?.PurchaseOrderNumber);
}
