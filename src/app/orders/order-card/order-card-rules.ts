import { formatCount, formatUsd } from '../../core/format/format';
import { Order, OrderStatus, isDraftOrder, orderTotal } from '../order';
import { getOrderStatus } from '../order-status';
import { canReorder } from '../reorder/reorder-launcher';

/** What a button of the card's menu does. */
export type OrderCardAction =
  'delete' | 'moveToCart' | 'checkout' | 'details' | 'reorder' | 'invoice' | 'invoices';

export interface OrderCardPlace {
  isInCart: boolean;
  showStatus: boolean;
}

/** The order's total in dollars. */
export function orderTotalAmount(order: Order): string {
  return formatUsd(orderTotal(order));
}

/** "(12 lines)", "(1 line)", "(0 lines)". */
export function orderLinesText(order: Order): string {
  const lines = order.totalLines ?? 0;
  return `(${formatCount(lines)} line${lines === 1 ? '' : 's'})`;
}

/** The warehouse order number, when the order has one ("0" and blanks are none). */
export function orderNumberOf(order: Order): string | undefined {
  const reference = order.referenceId?.trim();
  return reference && reference !== '0' ? order.referenceId : undefined;
}

/**
 * Whether the order's invoice can be opened. Invoiced orders come as submitted (2) with the warehouse
 * status "Invoiced", and some answers give them the invoiced status (3) itself: both have an invoice.
 */
function hasInvoice(order: Order): boolean {
  return (
    (order.statusId === OrderStatus.Submitted || order.statusId === OrderStatus.Invoiced) &&
    getOrderStatus(order)?.toLowerCase() === 'invoiced' &&
    !!order.invoiceDate &&
    orderNumberOf(order) !== undefined
  );
}

/** The menu's actions for the order, in the order shown; "Cancel" is always added last. */
export function orderCardActions(order: Order, place: OrderCardPlace): OrderCardAction[] {
  const actions: OrderCardAction[] = [];
  if (isDraftOrder(order)) {
    actions.push('delete');
    if (!place.isInCart && !place.showStatus) actions.push('moveToCart');
    actions.push('checkout');
  } else {
    actions.push('details');
    if (canReorder(order)) actions.push('reorder');
  }
  if (hasInvoice(order)) {
    actions.push(order.referenceId?.includes(',') ? 'invoices' : 'invoice');
  }
  return actions;
}
