import type { DatabaseSync } from 'node:sqlite';

import type { OrderRow } from './order-store.ts';
import { invoicedWarehouseStatus } from './orders.ts';

function nextNumber(db: DatabaseSync, sql: string, step: number): string {
  const { n } = db.prepare(sql).get() as { n: number | null };
  return String((n ?? 0) + step);
}

/**
 * Writes the invoicing of a submitted order in one transaction: one warehouse order, its invoice, the
 * order's reference number, invoice date and (for a UPS store) tracking number.
 */
export function recordInvoice(db: DatabaseSync, order: OrderRow, now: string): void {
  const orderId = order.id;
  const warehouseNumber = nextNumber(
    db,
    'SELECT MAX(CAST(warehouse_order_number AS INTEGER)) AS n FROM warehouse_orders',
    37,
  );
  const invoiceNumber = nextNumber(db, 'SELECT MAX(CAST(number AS INTEGER)) AS n FROM invoices', 11);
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
}
