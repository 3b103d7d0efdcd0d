import { background } from '../background.ts';
import type { StandInContext } from '../context.ts';
import { recordInvoice } from '../data/invoices.ts';
import { findOrder, type OrderRow } from '../data/order-store.ts';
import { invoicedWarehouseStatus, orderStatus } from '../data/orders.ts';
import { orderState } from './order-state.ts';

function isAwaitingInvoice(order: OrderRow | undefined): order is OrderRow {
  return (
    order !== undefined &&
    order.status_id === orderStatus.Submitted &&
    order.warehouse_status_name.toLowerCase() !== invoicedWarehouseStatus.toLowerCase()
  );
}

/**
 * The warehouse ships a submitted order and the invoice is issued: one warehouse order, its invoice,
 * the order's reference number and invoice date. Nothing happens to an order that is not waiting.
 */
export function invoiceOrder(ctx: StandInContext, orderId: number): boolean {
  const state = orderState(ctx);
  clearTimeout(state.invoicing.get(orderId));
  state.invoicing.delete(orderId);
  const order = findOrder(ctx.db, orderId);
  if (!isAwaitingInvoice(order)) return false;

  recordInvoice(ctx.db, order, ctx.now().toISOString());
  return true;
}

/** Invoices the order once the configured time has passed. */
export function scheduleInvoice(ctx: StandInContext, orderId: number): void {
  const state = orderState(ctx);
  clearTimeout(state.invoicing.get(orderId));
  state.invoicing.set(
    orderId,
    setTimeout(
      background(ctx, `Invoicing order ${orderId}`, () => invoiceOrder(ctx, orderId)),
      state.settings.invoiceDelayMs,
    ),
  );
}

/** Invoices one waiting order, or every order whose invoice timer is running; the ids invoiced. */
export function invoiceNow(ctx: StandInContext, orderId?: number): number[] {
  const ids = orderId === undefined ? [...orderState(ctx).invoicing.keys()] : [orderId];
  return ids.filter((id) => invoiceOrder(ctx, id));
}
