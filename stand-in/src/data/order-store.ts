/*
 * Reads and writes the stored rows of orders, from allotting an id to deleting an order with its
 * lines. Inserts build their column list and parameters from one shared array, while most other
 * functions prepare a single statement and hand back raw rows. Order money is not added up here:
 * `liveFigures` takes it from the `order_totals` view, which follows the current lines and
 * charges. Order searches turn a filter into SQL text plus positional arguments, and the page and
 * its match count share both. No function here opens a transaction, so a caller that needs several
 * of these writes to succeed or fail together has to wrap them.
 */
import type { DatabaseSync } from 'node:sqlite';

import { invoicedWarehouseStatus, orderStatus } from './orders.ts';

/** An `orders` row as stored. */
export interface OrderRow {
  id: number;
  /**
   * Store number with its distribution-centre prefix, the key into `customers` and
   * `customer_items`; `customer_number` below is the same number without that prefix.
   */
  dc_customer_number: string;
  distribution_center_number: string;
  customer_number: string;
  status_id: number;
  status_name: string;
  warehouse_status_name: string;
  warehouse_order_type: string;
  name: string;
  purchase_order_number: string | null;
  reference_id: string;
  input_source: string;
  input_source_description: string;
  created: string;
  submitted_date: string | null;
  invoice_date: string | null;
  created_by: string;
  submitted_by: string | null;
  /**
   * Raised by `raiseVersion` and `markSubmitted`, always inside SQL, so no caller has to read it
   * first.
   */
  master_version_number: number;
  is_active: number;
  priced_at_time_of_invoice: number;
  is_terms: number;
  is_external_shipping: number;
  cooler_box_charge: number;
  handling_charge: number;
  shipping_charge: number;
  show_order_fees_always: number;
  /**
   * Moves together with `failed_shipping_rate_date_time`: 1 with a time after a failed lookup, 0
   * with null otherwise.
   */
  has_failed_shipping_rate_lookup: number;
  failed_shipping_rate_date_time: string | null;
  /**
   * JSON text, so it must be parsed before use; an order without tracking holds an empty array.
   */
  tracking_numbers: string;
}

/** The one list of the `orders` columns: the seed and the draft service insert through it. */
export const orderColumns = [
  'id',
  'dc_customer_number',
  'distribution_center_number',
  'customer_number',
  'status_id',
  'status_name',
  'warehouse_status_name',
  'warehouse_order_type',
  'name',
  'purchase_order_number',
  'reference_id',
  'input_source',
  'input_source_description',
  'created',
  'submitted_date',
  'invoice_date',
  'created_by',
  'submitted_by',
  'master_version_number',
  'is_active',
  'priced_at_time_of_invoice',
  'is_terms',
  'is_external_shipping',
  'cooler_box_charge',
  'handling_charge',
  'shipping_charge',
  'show_order_fees_always',
  'has_failed_shipping_rate_lookup',
  'failed_shipping_rate_date_time',
  'tracking_numbers',
] as const satisfies readonly (keyof OrderRow)[];

/** A prepared insert of whole order rows. */
export function orderInserter(db: DatabaseSync): (row: OrderRow) => void {
  // The column names are constants of this module, so joining them into the SQL is fine; the
  // values go in as named parameters such as `:status_id`.
  const insert = db.prepare(
    `INSERT INTO orders (${orderColumns.join(', ')}) VALUES (${orderColumns.map((column) => `:${column}`).join(', ')})`,
  );
  // Copies just the listed columns, because node:sqlite rejects a named parameter the statement
  // does not have. Any extra property on the row is therefore dropped instead of failing the
  // insert.
  return (row) => {
    insert.run(Object.fromEntries(orderColumns.map((column) => [column, row[column]])));
  };
}

/**
 * An inactive order is treated like one that does not exist: both give undefined.
 */
export function findOrder(db: DatabaseSync, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND is_active = 1').get(id) as OrderRow | undefined;
}

/** The id the next new order gets: past every id the store ever gave, so a deleted order's never returns. */
export function nextOrderId(db: DatabaseSync): number {
  // SQLite's MAX with several arguments gives NULL if one of them is NULL, so each subquery falls
  // back to 0. With no orders yet the result is 5120001; if the highest order was 5120400 and has
  // been deleted, `sqlite_sequence` still holds it and the result is 5120401.
  const { id } = db
    .prepare(
      `SELECT MAX(5120000, COALESCE((SELECT MAX(id) FROM orders), 0),
         COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'orders'), 0)) + 1 AS id`,
    )
    .get() as { id: number };
  return id;
}

/**
 * The increment happens in the statement itself, so there is no gap between reading the old
 * version and writing the new one.
 */
export function raiseVersion(db: DatabaseSync, orderId: number): void {
  db.prepare('UPDATE orders SET master_version_number = master_version_number + 1 WHERE id = ?').run(orderId);
}

/**
 * Pass the time of the failure to set the flag, or null after a lookup that worked to clear both
 * the flag and the old time.
 */
export function recordShippingLookup(db: DatabaseSync, orderId: number, failedAt: string | null): void {
  db.prepare(
    'UPDATE orders SET has_failed_shipping_rate_lookup = ?, failed_shipping_rate_date_time = ? WHERE id = ?',
  ).run(failedAt === null ? 0 : 1, failedAt, orderId);
}

/**
 * Raises the version as part of the same update, so a further `raiseVersion` for the submission
 * would count it twice. Only the id is matched; whether the order may be submitted is for the
 * caller to settle beforehand.
 */
export function markSubmitted(db: DatabaseSync, orderId: number, at: string, by: string): void {
  db.prepare(
    `UPDATE orders SET status_id = ?, status_name = 'Submitted', warehouse_status_name = '',
       warehouse_order_type = 'SO', submitted_date = ?, submitted_by = ?,
       master_version_number = master_version_number + 1
     WHERE id = ?`,
  ).run(orderStatus.Submitted, at, by, orderId);
}

/**
 * Lines go first because they reference the order, and node:sqlite enforces foreign keys by
 * default. Rows in `warehouse_orders` or `invoices` are not touched and would block the second
 * delete, so this suits orders that have none, such as drafts.
 */
export function deleteOrderRows(db: DatabaseSync, orderId: number): void {
  db.prepare('DELETE FROM order_lines WHERE order_id = ?').run(orderId);
  db.prepare('DELETE FROM orders WHERE id = ?').run(orderId);
}

/** Money figures and counts of one order as its last recalculation left them. */
export interface OrderFigures {
  totalLines: number;
  totalInvalidLines: number;
  totalWarehouseInvalidLines: number;
  /**
   * Sum of the lines that are valid, not rejected by the warehouse and not future-dated, before
   * any charges.
   */
  subtotalCalculatedPrice: number;
  totalWholesale: number;
  /**
   * Sum of the valid future-dated lines, which the subtotal and the order total leave out.
   */
  negotiatedTotal: number;
  totalCalculatedPrice: number;
  coolerBoxCharge: number;
  handlingCharge: number;
  shippingCharge: number;
  /** Line totals by line id; lines missing here have not been priced yet. */
  lines: Map<number, { totalCalculatedPrice: number; totalWholesalePrice: number }>;
}

type Row = Record<string, unknown>;

/** The figures the database holds now, as a recalculation leaves them. */
export function liveFigures(db: DatabaseSync, orderId: number): OrderFigures {
  // The view has a row for each stored order, even one without lines, but none for an unknown id;
  // the order must exist or reading the figures below throws.
  const totals = db.prepare('SELECT * FROM order_totals WHERE order_id = ?').get(orderId) as Row;
  const order = db
    .prepare('SELECT cooler_box_charge, handling_charge, shipping_charge FROM orders WHERE id = ?')
    .get(orderId) as Row;
  const lines = db
    .prepare(
      'SELECT id, total_calculated_price, total_wholesale_price FROM order_lines WHERE order_id = ? AND is_active = 1',
    )
    .all(orderId) as { id: number; total_calculated_price: number; total_wholesale_price: number }[];
  return {
    totalLines: Number(totals['total_lines']),
    totalInvalidLines: Number(totals['total_invalid_lines']),
    totalWarehouseInvalidLines: Number(totals['total_warehouse_invalid_lines']),
    subtotalCalculatedPrice: Number(totals['subtotal_calculated_price']),
    // One total per version: the services answer it in both members.
    totalWholesale: Number(totals['total_calculated_price']),
    negotiatedTotal: Number(totals['negotiated_total']),
    totalCalculatedPrice: Number(totals['total_calculated_price']),
    coolerBoxCharge: Number(order['cooler_box_charge']),
    handlingCharge: Number(order['handling_charge']),
    shippingCharge: Number(order['shipping_charge']),
    lines: new Map(
      lines.map((line) => [
        line.id,
        {
          totalCalculatedPrice: line.total_calculated_price,
          totalWholesalePrice: line.total_wholesale_price,
        },
      ]),
    ),
  };
}

export interface LineRowPage {
  pageIndex: number;
  /**
   * Rows per page, not the number of pages.
   */
  pageCount: number;
  /** '' for all lines, 'valid' for lines the warehouse took, 'invalid' for those it rejected. */
  lineStatus: '' | 'valid' | 'invalid';
  /**
   * False keeps just the lines whose `future_date` is empty.
   */
  includeFuture: boolean;
}

/** One page of an order's active lines, in their order. */
export function lineRows(db: DatabaseSync, orderId: number, page: LineRowPage): Row[] {
  // Only fixed text is added to the conditions, so the arguments stay the same three whichever
  // filters apply. Page index 2 with 25 rows a page skips 2 × 25 = 50 lines.
  const conditions = ['order_id = ?', 'is_active = 1'];
  if (page.lineStatus === 'valid') conditions.push('warehouse_invalid = 0');
  if (page.lineStatus === 'invalid') conditions.push('warehouse_invalid = 1');
  if (!page.includeFuture) conditions.push("future_date = ''");
  return db
    .prepare(`SELECT * FROM order_lines WHERE ${conditions.join(' AND ')} ORDER BY position LIMIT ? OFFSET ?`)
    .all(orderId, page.pageCount, page.pageIndex * page.pageCount) as Row[];
}

export function futureLineRows(db: DatabaseSync, orderId: number): Row[] {
  return db
    .prepare(
      "SELECT * FROM order_lines WHERE order_id = ? AND is_active = 1 AND future_date <> '' ORDER BY position",
    )
    .all(orderId) as Row[];
}

/** The freight members of the store and every state's free-freight threshold. */
export function freightThresholds(
  db: DatabaseSync,
  dcCustomerNumber: string,
): { customer: Row; states: { state: string; threshold: number }[] } {
  // An unknown store yields an empty object, so its members read as undefined instead of the call
  // throwing.
  const customer = (db
    .prepare(
      `SELECT order_handling_fee, free_order_handling_fee_minimum, my_free_shipping_threshold
       FROM customers WHERE customer_number = ?`,
    )
    .get(dcCustomerNumber) ?? {}) as Row;
  const states = db.prepare('SELECT state, threshold FROM freight_state_thresholds ORDER BY state').all() as {
    state: string;
    threshold: number;
  }[];
  return { customer, states };
}

/** The store's street address and its distribution centre's address. */
export function orderAddresses(db: DatabaseSync, order: OrderRow): { customer: Row; center: Row } {
  // Either address falls back to an empty object when its row is missing, so callers can read
  // members without checking the row first.
  const customer = (db
    .prepare('SELECT street_address, street_address2 FROM customers WHERE customer_number = ?')
    .get(order.dc_customer_number) ?? {}) as Row;
  const center = (db
    .prepare('SELECT street_address, city, state, postal_code FROM distribution_centers WHERE number = ?')
    .get(order.distribution_center_number) ?? {}) as Row;
  return { customer, center };
}

/** How the store pays and ships, which a new order takes over. */
export function storeTerms(
  db: DatabaseSync,
  dcCustomerNumber: string,
): { is_terms: number; is_external_shipping: number } | undefined {
  return db
    .prepare('SELECT is_terms, is_external_shipping FROM customers WHERE customer_number = ?')
    .get(dcCustomerNumber) as { is_terms: number; is_external_shipping: number } | undefined;
}

/**
 * Every member that is present narrows the result further; a member left undefined adds no
 * condition.
 */
export interface OrderFilter {
  dcCustomerNumber: string;
  statusId?: number;
  search?: string;
  warehouseStatusEquals?: string;
  warehouseStatusNotEquals?: string;
  warehouseOrderType?: string;
  daysSinceSubmission?: number;
  /** The submitted-order services hold no drafts. */
  withoutDrafts?: boolean;
}

const dayMs = 86_400_000;

/**
 * Builds the shared WHERE text. Placeholders are positional, so each condition must push its
 * arguments at the same step and in the same order as its question marks.
 */
function whereOf(filter: OrderFilter, now: Date): { sql: string; args: (string | number)[] } {
  const conditions = ['is_active = 1', 'dc_customer_number = ?'];
  const args: (string | number)[] = [filter.dcCustomerNumber];
  if (filter.withoutDrafts) {
    conditions.push('status_id <> ?');
    args.push(orderStatus.Draft);
  }
  if (filter.statusId === orderStatus.Invoiced) {
    // An invoiced order keeps its submitted status; the warehouse status tells it apart.
    conditions.push('(status_id = ? OR (status_id = ? AND lower(warehouse_status_name) = lower(?)))');
    args.push(orderStatus.Invoiced, orderStatus.Submitted, invoicedWarehouseStatus);
  } else if (filter.statusId !== undefined) {
    // Asking for Submitted also returns invoiced orders, since they keep that status id; excluding
    // them takes `warehouseStatusNotEquals` as well.
    conditions.push('status_id = ?');
    args.push(filter.statusId);
  }
  if (filter.search !== undefined) {
    // Matching with `instr` instead of LIKE keeps `%` and `_` in a search as plain characters. The
    // needle is pushed three times, once for each column searched.
    const needle = filter.search.toLowerCase();
    conditions.push(
      `(instr(lower(name), ?) > 0 OR instr(lower(COALESCE(purchase_order_number, '')), ?) > 0
        OR instr(lower(reference_id), ?) > 0)`,
    );
    args.push(needle, needle, needle);
  }
  if (filter.warehouseStatusEquals !== undefined) {
    conditions.push('lower(warehouse_status_name) = lower(?)');
    args.push(filter.warehouseStatusEquals);
  }
  if (filter.warehouseStatusNotEquals !== undefined) {
    conditions.push('lower(warehouse_status_name) <> lower(?)');
    args.push(filter.warehouseStatusNotEquals);
  }
  if (filter.warehouseOrderType !== undefined) {
    conditions.push('upper(warehouse_order_type) = upper(?)');
    args.push(filter.warehouseOrderType);
  }
  if (filter.daysSinceSubmission !== undefined) {
    conditions.push('submitted_date >= ?');
    // Times are stored as UTC ISO strings of one fixed format, so comparing them as text compares
    // them as times. Orders never submitted hold NULL and drop out. A value of 30 goes back 30 ×
    // 86,400,000 ms from `now`.
    args.push(new Date(now.getTime() - filter.daysSinceSubmission * dayMs).toISOString());
  }
  return { sql: conditions.join(' AND '), args };
}

/** One page of the customer's orders, newest step first, and the number of all matches. */
export function listOrders(
  db: DatabaseSync,
  filter: OrderFilter,
  page: { pageIndex: number; pageCount: number },
  now: Date,
): { rows: OrderRow[]; count: number } {
  const { sql, args } = whereOf(filter, now);
  // Several orders can share a time, so the id breaks ties; without it a row could show up on two
  // pages or on none. Page and size follow the filter arguments because LIMIT and OFFSET come
  // last.
  const rows = db
    .prepare(
      `SELECT * FROM orders WHERE ${sql}
       ORDER BY COALESCE(invoice_date, submitted_date, created) DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, page.pageCount, page.pageIndex * page.pageCount) as unknown as OrderRow[];
  // Counts with the same WHERE text and arguments but no LIMIT, so a page past the end still
  // reports the full number.
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${sql}`).get(...args) as { n: number };
  return { rows, count: n };
}
