import type { DatabaseSync } from 'node:sqlite';

import type { TokenUser } from '../auth/tokens.ts';
import { canSeeCustomer } from '../data/customer-access.ts';
import { findOrder, type OrderFilter, type OrderRow } from '../data/order-store.ts';
import { httpError, optionalText, param, wholeNumber } from './request-params.ts';

/** The order when the user may see it; 404 otherwise, so other stores' order ids give nothing away. */
export function visibleOrder(db: DatabaseSync, user: TokenUser, idText: string): OrderRow {
  const order = findOrder(db, Number(idText));
  if (!order || !canSeeCustomer(db, user, order.dc_customer_number)) throw httpError(404, 'Order not found');
  return order;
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
