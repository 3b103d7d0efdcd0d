import type { FastifyRequest } from 'fastify';

import type { RouteModule, StandInContext } from '../context.ts';
import { orderStatus } from '../data/orders.ts';
import { basePaths } from '../paths.ts';
import { canSeeCustomer } from './customers.ts';
import { scheduleInvoice } from './invoicing.ts';
import { acceptEmptyJson } from './json-body.ts';
import { capitalisedHeader, findOrder, liveFigures, orderRecord, type OrderRow } from './order-answers.ts';
import { applyLineChanges, freightCharges, validateLines, writeCharges } from './order-changes.ts';
import { listOrders, visibleOrder } from './order-lists.ts';
import { readOrderPatch } from './order-patches.ts';
import { linesPageSize, registerOrderReads } from './order-reads.ts';
import { orderState, stopOrderTimers } from './order-state.ts';
import {
  beginChange,
  dropRecalculation,
  flushRecalculation,
  scheduleRecalculation,
} from './recalculation.ts';
import { httpError, param } from './request-params.ts';

export const submitPermission = 'Order_Submit';

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

const firstPage = { pageIndex: 0, pageCount: linesPageSize, lineStatus: '' as const, includeFuture: true };

function requireDraft(order: OrderRow): void {
  if (order.status_id !== orderStatus.Draft) throw httpError(409, 'Only a draft order can be changed');
}

function reloaded(ctx: StandInContext, id: number): OrderRow {
  return findOrder(ctx.db, id)!;
}

function createOrder(ctx: StandInContext, request: FastifyRequest): OrderRow {
  const patch = readOrderPatch(request.body);
  if (!patch.distributionCenterNumber || !patch.customerNumber)
    throw httpError(422, 'distributionCenter.number and customer.customerNumber are needed');
  const dcCustomerNumber = patch.distributionCenterNumber + patch.customerNumber;
  if (!canSeeCustomer(ctx.db, request.user!, dcCustomerNumber)) throw httpError(404, 'Customer not found');
  const customer = ctx.db
    .prepare('SELECT is_terms, is_external_shipping FROM customers WHERE customer_number = ?')
    .get(dcCustomerNumber) as { is_terms: number; is_external_shipping: number };
  const { id } = ctx.db.prepare('SELECT COALESCE(MAX(id), 5120000) + 1 AS id FROM orders').get() as {
    id: number;
  };
  ctx.db
    .prepare(
      `INSERT INTO orders (id, dc_customer_number, distribution_center_number, customer_number, status_id,
         status_name, warehouse_status_name, warehouse_order_type, name, purchase_order_number, reference_id,
         input_source, input_source_description, created, created_by, master_version_number, is_active,
         priced_at_time_of_invoice, is_terms, is_external_shipping, cooler_box_charge, handling_charge,
         shipping_charge, show_order_fees_always, has_failed_shipping_rate_lookup, tracking_numbers)
       VALUES (?, ?, ?, ?, ?, 'Draft', '', '', ?, ?, '', 'Mobile', 'Mobile', ?, ?, 1, 1, 0, ?, ?, 0, 0, 0, ?, 0, '[]')`,
    )
    .run(
      id,
      dcCustomerNumber,
      patch.distributionCenterNumber,
      patch.customerNumber,
      orderStatus.Draft,
      patch.name ?? '',
      patch.purchaseOrderNumber || null,
      ctx.now().toISOString(),
      request.user!.name,
      customer.is_terms,
      customer.is_external_shipping,
      customer.is_external_shipping,
    );
  beginChange(ctx, id);
  const order = reloaded(ctx, id);
  if (patch.lines.length > 0) applyLineChanges(ctx.db, order, patch.lines, 'add', ctx.now());
  scheduleRecalculation(ctx, id);
  return reloaded(ctx, id);
}

/** Changes the lines of a draft; the fees it had are void until the next checkout. */
function changeLines(ctx: StandInContext, request: IdRequest, mode: 'add' | 'set'): OrderRow {
  const order = visibleOrder(ctx.db, request.user!, request.params.id);
  requireDraft(order);
  const patch = readOrderPatch(request.body);
  if (patch.lines.length === 0) return order;
  beginChange(ctx, order.id);
  applyLineChanges(ctx.db, order, patch.lines, mode, ctx.now());
  writeCharges(ctx.db, order.id, { handlingCharge: 0, shippingCharge: 0, coolerBoxCharge: 0 });
  scheduleRecalculation(ctx, order.id);
  return reloaded(ctx, order.id);
}

function checkOut(ctx: StandInContext, request: IdRequest) {
  const order = visibleOrder(ctx.db, request.user!, request.params.id);
  requireDraft(order);
  beginChange(ctx, order.id);
  validateLines(ctx.db, order);
  let failedAt: string | null = null;
  if (order.is_external_shipping === 1) {
    const failed = orderState(ctx).settings.shippingRateFailure;
    failedAt = failed ? ctx.now().toISOString() : null;
    writeCharges(ctx.db, order.id, freightCharges(ctx.db, order, failed));
    ctx.db
      .prepare(
        'UPDATE orders SET has_failed_shipping_rate_lookup = ?, failed_shipping_rate_date_time = ? WHERE id = ?',
      )
      .run(failed ? 1 : 0, failedAt, order.id);
  }
  scheduleRecalculation(ctx, order.id);
  const after = reloaded(ctx, order.id);
  return {
    data: { id: order.id },
    shipping: {
      isExternalShipping: order.is_external_shipping === 1,
      failedShippingRateDateTime: failedAt,
      handlingCharge: after.handling_charge,
      shippingCharge: after.shipping_charge,
      coolerBoxCharge: after.cooler_box_charge,
    },
  };
}

function submit(ctx: StandInContext, request: IdRequest): OrderRow {
  if (!request.user!.actions.includes(submitPermission))
    throw httpError(403, 'Submitting orders needs Order_Submit');
  const order = visibleOrder(ctx.db, request.user!, request.params.id);
  requireDraft(order);
  flushRecalculation(ctx, order.id);
  const figures = liveFigures(ctx.db, order.id);
  if (figures.totalLines - figures.totalInvalidLines <= 0)
    throw httpError(422, 'The order has no valid lines to submit');
  if (order.is_external_shipping === 1) {
    if (order.has_failed_shipping_rate_lookup === 1)
      throw httpError(422, 'The shipping rate could not be calculated; check out again');
    writeCharges(ctx.db, order.id, freightCharges(ctx.db, order, false));
  }
  ctx.db
    .prepare(
      `UPDATE orders SET status_id = ?, status_name = 'Submitted', warehouse_status_name = '',
         warehouse_order_type = 'SO', submitted_date = ?, submitted_by = ?,
         master_version_number = master_version_number + 1
       WHERE id = ?`,
    )
    .run(orderStatus.Submitted, ctx.now().toISOString(), request.user!.name, order.id);
  scheduleInvoice(ctx, order.id);
  return reloaded(ctx, order.id);
}

function deleteOrder(ctx: StandInContext, request: IdRequest): void {
  const order = visibleOrder(ctx.db, request.user!, request.params.id);
  requireDraft(order);
  dropRecalculation(ctx, order.id);
  ctx.db.prepare('DELETE FROM order_lines WHERE order_id = ?').run(order.id);
  ctx.db.prepare('DELETE FROM orders WHERE id = ?').run(order.id);
}

/** The draft-order service: drafts and every change, checkout and submission. */
export const draftOrderRoutes: RouteModule = {
  name: 'draft-orders',
  prefix: basePaths.draftOrders,
  token: 'access',
  register(scope, ctx) {
    scope.addHook('onClose', async () => stopOrderTimers(ctx));
    acceptEmptyJson(scope);
    const state = orderState(ctx);

    scope.get('/customer/cart-dropdown-list', async (request) => {
      const dcCustomerNumber = param(request.query, 'dcCustomerNumber')?.trim() ?? '';
      if (dcCustomerNumber === '') return { data: [], availableCount: 0 };
      if (!canSeeCustomer(ctx.db, request.user!, dcCustomerNumber))
        throw httpError(404, 'Customer not found');
      const { rows, count } = listOrders(
        ctx.db,
        { dcCustomerNumber, statusId: orderStatus.Draft },
        { pageIndex: 0, pageCount: 500 },
        ctx.now(),
      );
      return {
        data: rows.map((row) => ({ ...orderRecord(ctx.db, state, row), ...capitalisedHeader(row) })),
        availableCount: count,
      };
    });
    registerOrderReads(scope, ctx);

    scope.post('/create', async (request, reply) =>
      reply.code(201).send(orderRecord(ctx.db, state, createOrder(ctx, request), firstPage)),
    );
    scope.patch('/:id/customer-add-lineitem', async (request: IdRequest) =>
      capitalisedHeader(changeLines(ctx, request, 'add')),
    );
    scope.patch('/update/:id', async (request: IdRequest) => ({
      data: orderRecord(ctx.db, state, changeLines(ctx, request, 'set'), firstPage),
    }));
    scope.delete('/:id', async (request: IdRequest) => {
      deleteOrder(ctx, request);
      return { data: true };
    });
    scope.post('/submit/:id', async (request: IdRequest) => ({
      data: orderRecord(ctx.db, state, submit(ctx, request), firstPage),
    }));
    scope.post('/:id/checkout', async (request: IdRequest) => checkOut(ctx, request));
  },
};
