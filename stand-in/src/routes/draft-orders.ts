/*
 * Serves the life of a draft order: create, change lines, check out, submit and delete, plus the
 * cart list. Apart from creation, each of these steps finds the order through visibleOrder for the
 * signed-in user and refuses one that is no longer a draft before it writes anything. Line changes
 * and checkout write between beginChange and scheduleRecalculation, whereas submit flushes the
 * pending recalculation and delete drops it. Submission hands the order on to the invoice timer.
 * Settings and timers sit in the state that orderState returns, which the invoicing code shares.
 */
import type { FastifyRequest } from 'fastify';

import type { RouteModule, StandInContext } from '../context.ts';
import { canSeeCustomer, storeOfCenter } from '../data/customer-access.ts';
import {
  applyLineChanges,
  freightCharges,
  lineLimitBreach,
  validateLines,
  writeCharges,
  type LineChange,
} from '../data/order-lines.ts';
import {
  deleteOrderRows,
  findOrder,
  listOrders,
  liveFigures,
  markSubmitted,
  nextOrderId,
  orderInserter,
  recordShippingLookup,
  storeTerms,
  type OrderRow,
} from '../data/order-store.ts';
import { orderStatus } from '../data/orders.ts';
import { basePaths } from '../paths.ts';
import { scheduleInvoice } from './invoicing.ts';
import { acceptEmptyJson } from './json-body.ts';
import { capitalisedHeader, orderRecord } from './order-answers.ts';
import { visibleOrder } from './order-lists.ts';
import { orderIdParams, orderPatchBody, readOrderPatch, type OrderPatchBody } from './order-patches.ts';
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
type PatchRequest = FastifyRequest<{ Params: { id: string }; Body: OrderPatchBody }>;

const idRoute = { schema: { params: orderIdParams } };
const patchRoute = { schema: { params: orderIdParams, body: orderPatchBody } };

/**
 * The page of lines sent back with a created, updated or submitted order: the first one, with no
 * status filter.
 */
const firstPage = { pageIndex: 0, pageCount: linesPageSize, lineStatus: '' as const, includeFuture: true };

function requireDraft(order: OrderRow): void {
  if (order.status_id !== orderStatus.Draft) throw httpError(409, 'Only a draft order can be changed');
}

/**
 * Throws 422 with the breach as its message. Callers run it before their first write, so a refused
 * request leaves the order as it was.
 */
function requireWithinLimits(
  ctx: StandInContext,
  orderId: number,
  lines: LineChange[],
  mode: 'add' | 'set',
): void {
  const breach = lineLimitBreach(ctx.db, orderId, lines, mode);
  if (breach) throw httpError(422, breach);
}

/**
 * Reads the row again after writes, as the one in hand predates them. The id must belong to an
 * existing order, because the result is not checked.
 */
function reloaded(ctx: StandInContext, id: number): OrderRow {
  return findOrder(ctx.db, id)!;
}

/**
 * Checks the store, the user's access and the line limits first, then inserts an empty draft and
 * adds the lines to it. The row must exist before applyLineChanges, which takes the order as its
 * argument.
 */
function createOrder(ctx: StandInContext, request: FastifyRequest<{ Body: OrderPatchBody }>): OrderRow {
  const patch = readOrderPatch(request.body);
  // An empty string fails here just like a missing number.
  if (!patch.distributionCenterNumber || !patch.customerNumber)
    throw httpError(422, 'distributionCenter.number and customer.customerNumber are needed');
  const dcCustomerNumber = patch.distributionCenterNumber + patch.customerNumber;
  // The centre must be the store's own: "150" + "12345" names no store, even where "15" + "012345" does.
  const ownStore = storeOfCenter(ctx.db, patch.distributionCenterNumber, dcCustomerNumber) !== undefined;
  // A store that does not exist and one the user may not see get the same 404.
  if (!ownStore || !canSeeCustomer(ctx.db, request.user!, dcCustomerNumber))
    throw httpError(404, 'Customer not found');
  const terms = storeTerms(ctx.db, dcCustomerNumber)!;
  const id = nextOrderId(ctx.db);
  // The new id has no row yet, so a breach here ends the request without leaving an empty draft
  // behind.
  requireWithinLimits(ctx, id, patch.lines, 'add');
  // The charges start at 0 and the two terms flags are copied from the store. A missing name is
  // stored as "", a missing or empty purchase order number as null.
  orderInserter(ctx.db)({
    id,
    dc_customer_number: dcCustomerNumber,
    distribution_center_number: patch.distributionCenterNumber,
    customer_number: patch.customerNumber,
    status_id: orderStatus.Draft,
    status_name: 'Draft',
    warehouse_status_name: '',
    warehouse_order_type: '',
    name: patch.name ?? '',
    purchase_order_number: patch.purchaseOrderNumber || null,
    reference_id: '',
    input_source: 'Mobile',
    input_source_description: 'Mobile',
    created: ctx.now().toISOString(),
    submitted_date: null,
    invoice_date: null,
    created_by: request.user!.name,
    submitted_by: null,
    master_version_number: 1,
    is_active: 1,
    priced_at_time_of_invoice: 0,
    is_terms: terms.is_terms,
    is_external_shipping: terms.is_external_shipping,
    cooler_box_charge: 0,
    handling_charge: 0,
    shipping_charge: 0,
    show_order_fees_always: terms.is_external_shipping,
    has_failed_shipping_rate_lookup: 0,
    failed_shipping_rate_date_time: null,
    tracking_numbers: '[]',
  });
  beginChange(ctx, id);
  const order = reloaded(ctx, id);
  if (patch.lines.length > 0) applyLineChanges(ctx.db, order, patch.lines, 'add', ctx.now());
  scheduleRecalculation(ctx, id);
  return reloaded(ctx, id);
}

/** Changes the lines of a draft; the fees it had are void until the next checkout. */
function changeLines(ctx: StandInContext, request: PatchRequest, mode: 'add' | 'set'): OrderRow {
  // The order of the checks decides the answer: an order the user cannot see fails before its
  // status is looked at.
  const order = visibleOrder(ctx.db, request.user!, request.params.id);
  requireDraft(order);
  const patch = readOrderPatch(request.body);
  // Without lines the draft comes back untouched, so its fees survive and no recalculation is
  // scheduled.
  if (patch.lines.length === 0) return order;
  requireWithinLimits(ctx, order.id, patch.lines, mode);
  beginChange(ctx, order.id);
  applyLineChanges(ctx.db, order, patch.lines, mode, ctx.now());
  // Freight worked out for the old lines no longer fits, so all three charges go back to 0.
  writeCharges(ctx.db, order.id, { handlingCharge: 0, shippingCharge: 0, coolerBoxCharge: 0 });
  scheduleRecalculation(ctx, order.id);
  return reloaded(ctx, order.id);
}

/**
 * Validates the lines and, for a store with external shipping, works out the freight and records
 * how the rate lookup went. The order stays a draft, so it can be changed or checked out again.
 */
function checkOut(ctx: StandInContext, request: IdRequest) {
  const order = visibleOrder(ctx.db, request.user!, request.params.id);
  requireDraft(order);
  beginChange(ctx, order.id);
  validateLines(ctx.db, order);
  let failedAt: string | null = null;
  if (order.is_external_shipping === 1) {
    // The failure is a setting, not a real lookup. When it is on, failedAt holds the current time
    // and goes both into the order and into the answer; otherwise it is null.
    const failed = orderState(ctx).settings.shippingRateFailure;
    failedAt = failed ? ctx.now().toISOString() : null;
    writeCharges(ctx.db, order.id, freightCharges(ctx.db, order, failed));
    recordShippingLookup(ctx.db, order.id, failedAt);
  }
  scheduleRecalculation(ctx, order.id);
  // The charges in the answer come from the stored row, so an order without external shipping
  // reports what it already had.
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

/**
 * Checks the permission, then visibility and draft status, then the lines and the shipping rate.
 * Only when all pass is the order marked as submitted and its invoice scheduled.
 */
function submit(ctx: StandInContext, request: IdRequest): OrderRow {
  if (!request.user!.actions.includes(submitPermission))
    throw httpError(403, 'Submitting orders needs Order_Submit');
  const order = visibleOrder(ctx.db, request.user!, request.params.id);
  requireDraft(order);
  // The recalculation must be finished before the figures are read, or the count of invalid lines
  // could be out of date.
  flushRecalculation(ctx, order.id);
  const figures = liveFigures(ctx.db, order.id);
  // One valid line is enough: 5 lines with 4 invalid pass, 5 with 5 invalid give 0 and a 422.
  if (figures.totalLines - figures.totalInvalidLines <= 0)
    throw httpError(422, 'The order has no valid lines to submit');
  if (order.is_external_shipping === 1) {
    // A failed lookup recorded at checkout blocks submission until another checkout clears it.
    if (order.has_failed_shipping_rate_lookup === 1)
      throw httpError(422, 'The shipping rate could not be calculated; check out again');
    // Works the freight out again, because a line change since the last checkout has set the
    // charges to 0.
    writeCharges(ctx.db, order.id, freightCharges(ctx.db, order, false));
  }
  markSubmitted(ctx.db, order.id, ctx.now().toISOString(), request.user!.name);
  scheduleInvoice(ctx, order.id);
  return reloaded(ctx, order.id);
}

function deleteOrder(ctx: StandInContext, request: IdRequest): void {
  const order = visibleOrder(ctx.db, request.user!, request.params.id);
  requireDraft(order);
  // Dropped before the rows go, so that no recalculation is left waiting for a deleted order.
  dropRecalculation(ctx, order.id);
  deleteOrderRows(ctx.db, order.id);
}

/** The draft-order service: drafts and every change, checkout and submission. */
export const draftOrderRoutes: RouteModule = {
  name: 'draft-orders',
  prefix: basePaths.draftOrders,
  token: 'access',
  register(scope, ctx) {
    // Closing the app runs this hook, so order timers do not outlive the server.
    scope.addHook('onClose', async () => stopOrderTimers(ctx));
    acceptEmptyJson(scope);
    const state = orderState(ctx);

    scope.get('/customer/cart-dropdown-list', async (request) => {
      const dcCustomerNumber = param(request.query, 'dcCustomerNumber')?.trim() ?? '';
      // Without a customer number there is no store to check access for, so the answer is an empty
      // list, not an error.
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

    scope.post<{ Body: OrderPatchBody }>(
      '/create',
      { schema: { body: orderPatchBody } },
      async (request, reply) =>
        reply.code(201).send(orderRecord(ctx.db, state, createOrder(ctx, request), firstPage)),
    );
    // Adds to the lines and answers with the bare header, while the update route below sets them
    // and answers with the record and its first page of lines under data.
    scope.patch('/:id/customer-add-lineitem', patchRoute, async (request: PatchRequest) =>
      capitalisedHeader(changeLines(ctx, request, 'add')),
    );
    scope.patch('/update/:id', patchRoute, async (request: PatchRequest) => ({
      data: orderRecord(ctx.db, state, changeLines(ctx, request, 'set'), firstPage),
    }));
    scope.delete('/:id', idRoute, async (request: IdRequest) => {
      deleteOrder(ctx, request);
      return { data: true };
    });
    scope.post('/submit/:id', idRoute, async (request: IdRequest) => ({
      data: orderRecord(ctx.db, state, submit(ctx, request), firstPage),
    }));
    scope.post('/:id/checkout', idRoute, async (request: IdRequest) => checkOut(ctx, request));
  },
};
