/*
 * Registers the two GET routes that read orders: a customer's list and a single order with a page
 * of its lines. Both check what the user may see before they answer, and both build their records
 * with orderRecord and the server's shared order state, so pending recalculations show the same
 * way in each. The holds argument applies to both routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { StandInContext } from '../context.ts';
import { canSeeCustomer } from '../data/customer-access.ts';
import { listOrders } from '../data/order-store.ts';
import { orderRecord, type LinePage } from './order-answers.ts';
import { orderFilter, visibleOrder } from './order-lists.ts';
import { orderIdParams } from './order-patches.ts';
import { orderState } from './order-state.ts';
import { orderStatus } from '../data/orders.ts';
import { httpError, isTrue, paging, param } from './request-params.ts';

export const ordersPageSize = 25;
export const linesPageSize = 25;

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

function linePage(query: unknown): LinePage {
  // An absent or blank status means no filter. Case and outer blanks are ignored, so " Valid " is
  // read as "valid".
  const status = (param(query, 'LineItemStatus') ?? '').trim().toLowerCase();
  if (status !== '' && status !== 'valid' && status !== 'invalid')
    throw httpError(400, 'LineItemStatus must be valid or invalid');
  return {
    ...paging(query, linesPageSize),
    lineStatus: status,
    includeFuture: isTrue(query, 'IncludeFutureLineItems'),
  };
}

/**
 * The reads every order service answers: the customer's order list and one order with a page of lines.
 * The sales-order and shipments services are separate from the draft service and know no drafts.
 */
export function registerOrderReads(
  scope: FastifyInstance,
  ctx: StandInContext,
  holds: 'drafts' | 'submitted' = 'drafts',
): void {
  const withoutDrafts = holds === 'submitted';
  scope.get('/customer', async (request) => {
    const filter = { ...orderFilter(request.query), withoutDrafts };
    const page = paging(request.query, ordersPageSize);
    // Without a customer number the answer is an empty list, not an error, and neither the access
    // check nor the query runs.
    if (filter.dcCustomerNumber === '') return { data: [], availableCount: 0 };
    // Checked before the query, so no orders are read for a customer the user may not see.
    if (!canSeeCustomer(ctx.db, request.user!, filter.dcCustomerNumber))
      throw httpError(404, 'Customer not found');
    const { rows, count } = listOrders(ctx.db, filter, page, ctx.now());
    const state = orderState(ctx);
    // The count is 0 unless the client asked for it, so 0 here does not mean that there are no
    // orders.
    return {
      data: rows.map((row) => orderRecord(ctx.db, state, row)),
      availableCount: isTrue(request.query, 'includeAvailableCount') ? count : 0,
    };
  });

  // The schema admits at most 12 digits, which Number in visibleOrder converts without losing
  // precision.
  scope.get('/customer/:id', { schema: { params: orderIdParams } }, async (request: IdRequest) => {
    const order = visibleOrder(ctx.db, request.user!, request.params.id);
    // Uses the same status and message as visibleOrder, so a hidden draft looks just like an order
    // that does not exist.
    if (withoutDrafts && order.status_id === orderStatus.Draft) throw httpError(404, 'Order not found');
    return { data: orderRecord(ctx.db, orderState(ctx), order, linePage(request.query)) };
  });
}
