import type { DatabaseSync } from 'node:sqlite';

import { freshNumber } from './document-numbers.ts';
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
  const existing = db.prepare('SELECT 1 FROM warehouse_orders WHERE warehouse_order_number = ?');
  const warehouseNumber = freshNumber((number) => existing.get(number) !== undefined);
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

export interface InvoiceFilter {
  dcCustomerNumber: string;
  /** Found in the invoice number or the PO number, case ignored. */
  search?: string;
  /** First and last day, YYYY-MM-DD, compared with the invoice date's day in UTC. */
  startDay: string;
  endDay: string;
  /** 1: by invoice date; 2: by invoice number. */
  sortOrder: number;
  /** 0: newest (or highest) first; 1: the other way. */
  orderDirection: number;
}

const sortColumns: Record<number, string> = { 1: 'invoiced_date', 2: 'CAST(order_number AS INTEGER)' };

/** One page of the store's invoices in the range whose number or PO holds the text, and the number of all. */
export function searchInvoices(
  db: DatabaseSync,
  filter: InvoiceFilter,
  page: { pageIndex: number; pageCount: number },
): { rows: Record<string, unknown>[]; count: number } {
  const conditions = ['dc_customer_number = ?', 'substr(invoiced_date, 1, 10) BETWEEN ? AND ?'];
  const args: (string | number)[] = [filter.dcCustomerNumber, filter.startDay, filter.endDay];
  if (filter.search) {
    // instr() instead of LIKE so "%" and "_" in the text are matched as typed.
    const needle = filter.search.toLowerCase();
    conditions.push('(instr(lower(order_number), ?) > 0 OR instr(lower(po_number), ?) > 0)');
    args.push(needle, needle);
  }
  const where = conditions.join(' AND ');
  const column = sortColumns[filter.sortOrder] ?? sortColumns[1];
  const direction = filter.orderDirection === 1 ? 'ASC' : 'DESC';
  const rows = db
    .prepare(
      `SELECT * FROM invoices WHERE ${where} ORDER BY ${column} ${direction}, number ${direction}
       LIMIT ? OFFSET ?`,
    )
    .all(...args, page.pageCount, page.pageIndex * page.pageCount) as Record<string, unknown>[];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM invoices WHERE ${where}`).get(...args) as { n: number };
  return { rows, count: n };
}

/** The invoices of the store with this invoice number (one, unless the number was reused). */
export function invoicesNumbered(
  db: DatabaseSync,
  invoice: { orderNumber: string; dc: string; customerNumber: string },
): Record<string, unknown>[] {
  return db
    .prepare(
      'SELECT * FROM invoices WHERE order_number = ? AND dc = ? AND customer_number = ? ORDER BY number',
    )
    .all(invoice.orderNumber, invoice.dc, invoice.customerNumber) as Record<string, unknown>[];
}

export interface InvoiceLine {
  upc: string;
  itemNumber: string;
  name: string;
  brand: string;
  quantity: number;
  pricePerEach: number;
}

export interface InvoiceFacts {
  store: { name: string; address: string[] };
  orderName: string;
  purchaseOrderNumber: string;
  submittedDate: string | null;
  lines: InvoiceLine[];
}

/**
 * What the invoice document shows besides the invoice row: the store, the order and the lines shipped
 * on this invoice. The valid lines of a split order are dealt out over its invoices in turn, as the
 * invoice totals were worked out.
 */
export function invoiceFacts(db: DatabaseSync, invoice: Record<string, unknown>): InvoiceFacts {
  const orderId = Number(invoice['order_id']);
  const store = db
    .prepare(
      'SELECT description, street_address, street_address2, city, state, zip FROM customers WHERE customer_number = ?',
    )
    .get(String(invoice['dc_customer_number'])) as Record<string, string> | undefined;
  const order = db
    .prepare('SELECT name, purchase_order_number, submitted_date FROM orders WHERE id = ?')
    .get(orderId) as Record<string, string | null> | undefined;
  const siblings = (
    db
      .prepare('SELECT number FROM invoices WHERE order_id = ? ORDER BY CAST(number AS INTEGER)')
      .all(orderId) as {
      number: string;
    }[]
  ).map((row) => String(row.number));
  const share = Math.max(0, siblings.indexOf(String(invoice['number'])));
  const lines = (
    db
      .prepare(
        `SELECT upc, distribution_center_item_number, item_name, brand, quantity, calculated_price_per_each
         FROM order_lines WHERE order_id = ? AND is_active = 1 AND invalid_reason = '' AND warehouse_invalid = 0
           AND future_date = '' ORDER BY position`,
      )
      .all(orderId) as Record<string, string | number>[]
  )
    .filter((_, index) => index % Math.max(1, siblings.length) === share)
    .map((row): InvoiceLine => ({
      upc: String(row['upc']),
      itemNumber: String(row['distribution_center_item_number']),
      name: String(row['item_name']),
      brand: String(row['brand']),
      quantity: Number(row['quantity']),
      pricePerEach: Number(row['calculated_price_per_each']),
    }));
  const cityLine = store ? `${store['city']}, ${store['state']} ${store['zip']}` : '';
  return {
    store: {
      name: store?.['description'] ?? String(invoice['dc_customer_number']),
      address: store
        ? [store['street_address'], store['street_address2'], cityLine].filter((part) => !!part)
        : [],
    },
    orderName: order?.['name'] ?? '',
    purchaseOrderNumber: order?.['purchase_order_number'] ?? '',
    submittedDate: order?.['submitted_date'] ?? null,
    lines,
  };
}
