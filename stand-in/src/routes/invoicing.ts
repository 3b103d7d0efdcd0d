import type { StandInContext } from '../context.ts';
import { invoicedWarehouseStatus, orderStatus } from '../data/orders.ts';
import { findOrder, type OrderRow } from './order-answers.ts';
import { orderState } from './order-state.ts';

function isAwaitingInvoice(order: OrderRow | undefined): order is OrderRow {
  return (
    order !== undefined &&
    order.status_id === orderStatus.Submitted &&
    order.warehouse_status_name.toLowerCase() !== invoicedWarehouseStatus.toLowerCase()
  );
}

function nextNumber(ctx: StandInContext, sql: string, step: number): string {
  const { n } = ctx.db.prepare(sql).get() as { n: number | null };
  return String((n ?? 0) + step);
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

  const db = ctx.db;
  const now = ctx.now().toISOString();
  const warehouseNumber = nextNumber(
    ctx,
    'SELECT MAX(CAST(warehouse_order_number AS INTEGER)) AS n FROM warehouse_orders',
    37,
  );
  const invoiceNumber = nextNumber(ctx, 'SELECT MAX(CAST(number AS INTEGER)) AS n FROM invoices', 11);
  const tracking = order.is_external_shipping === 1 ? [`1Z4V${warehouseNumber}0${order.id}`] : [];
  const totals = db
    .prepare(
      `SELECT total_lines - total_invalid_lines - total_warehouse_invalid_lines - future_dated_lines AS shipped,
         total_calculated_price FROM order_totals WHERE order_id = ?`,
    )
    .get(orderId) as { shipped: number; total_calculated_price: number };

  db.exec('BEGIN');
  try {
    db.prepare(
      'INSERT INTO warehouse_orders (warehouse_order_number, order_id, warehouse_status_name, tracking_numbers) VALUES (?, ?, ?, ?)',
    ).run(warehouseNumber, orderId, invoicedWarehouseStatus, JSON.stringify(tracking));
    db.prepare('UPDATE order_lines SET warehouse_order_number = ? WHERE order_id = ? AND is_active = 1').run(
      warehouseNumber,
      orderId,
    );
    db.prepare(
      `INSERT INTO invoices (number, order_number, invoiced_date, po_number, total_lines, invoice_total, dc,
         customer_number, dc_customer_number, order_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      invoiceNumber,
      warehouseNumber,
      now,
      order.purchase_order_number || '0',
      Math.max(0, totals.shipped),
      totals.total_calculated_price,
      order.distribution_center_number,
      order.customer_number,
      order.dc_customer_number,
      orderId,
    );
    db.prepare(
      `UPDATE orders SET warehouse_status_name = ?, reference_id = ?, invoice_date = ?,
         priced_at_time_of_invoice = 1, tracking_numbers = ?, master_version_number = master_version_number + 1
       WHERE id = ?`,
    ).run(invoicedWarehouseStatus, warehouseNumber, now, JSON.stringify(tracking), orderId);
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
  return true;
}

/** Invoices the order once the configured time has passed. */
export function scheduleInvoice(ctx: StandInContext, orderId: number): void {
  const state = orderState(ctx);
  clearTimeout(state.invoicing.get(orderId));
  state.invoicing.set(
    orderId,
    setTimeout(() => ctx.db.isOpen && invoiceOrder(ctx, orderId), state.settings.invoiceDelayMs),
  );
}

/** Invoices one waiting order, or every order whose invoice timer is running; the ids invoiced. */
export function invoiceNow(ctx: StandInContext, orderId?: number): number[] {
  const ids = orderId === undefined ? [...orderState(ctx).invoicing.keys()] : [orderId];
  return ids.filter((id) => invoiceOrder(ctx, id));
}
