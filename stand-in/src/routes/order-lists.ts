import type { DatabaseSync } from 'node:sqlite';

import type { TokenUser } from '../auth/tokens.ts';
import { invoicedWarehouseStatus, orderStatus } from '../data/orders.ts';
import { canSeeCustomer } from './customers.ts';
import { findOrder, type OrderRow } from './order-answers.ts';
import { httpError, optionalText, param, wholeNumber, type Paging } from './request-params.ts';

/** The order when the user may see it; 404 otherwise, so other stores' order ids give nothing away. */
export function visibleOrder(db: DatabaseSync, user: TokenUser, idText: string): OrderRow {
  const id = /^\d{1,12}$/.test(idText) ? Number(idText) : NaN;
  const order = Number.isNaN(id) ? undefined : findOrder(db, id);
  if (!order || !canSeeCustomer(db, user, order.dc_customer_number)) throw httpError(404, 'Order not found');
  return order;
}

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

/** Reads the list filters; unset ones arrive empty or as the text null. */
export function orderFilter(query: unknown): OrderFilter {
  const statusId = wholeNumber(query, 'statusId', 0, 0);
  const days = wholeNumber(query, 'DaysSinceSubmission', 0, 0);
  return {
    dcCustomerNumber: param(query, 'dcCustomerNumber')?.trim() ?? '',
    statusId: statusId === 0 ? undefined : statusId,
    search: param(query, 'search')?.trim() || undefined,
    warehouseStatusEquals: optionalText(query, 'WarehouseStatusEquals'),
    warehouseStatusNotEquals: optionalText(query, 'WarehouseStatusNotEquals'),
    warehouseOrderType: optionalText(query, 'WarehouseOrderType'),
    daysSinceSubmission: days === 0 ? undefined : days,
  };
}

const dayMs = 86_400_000;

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
    conditions.push('status_id = ?');
    args.push(filter.statusId);
  }
  if (filter.search !== undefined) {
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
    args.push(new Date(now.getTime() - filter.daysSinceSubmission * dayMs).toISOString());
  }
  return { sql: conditions.join(' AND '), args };
}

/** One page of the customer's orders, newest step first, and the number of all matches. */
export function listOrders(
  db: DatabaseSync,
  filter: OrderFilter,
  page: Paging,
  now: Date,
): { rows: OrderRow[]; count: number } {
  const { sql, args } = whereOf(filter, now);
  const rows = db
    .prepare(
      `SELECT * FROM orders WHERE ${sql}
       ORDER BY COALESCE(invoice_date, submitted_date, created) DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, page.pageCount, page.pageIndex * page.pageCount) as unknown as OrderRow[];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${sql}`).get(...args) as { n: number };
  return { rows, count: n };
}
