import type { FastifyInstance } from 'fastify';

import type { RouteModule, StandInContext } from '../context.ts';
import { basePaths } from '../paths.ts';
import { invoiceNow } from '../routes/invoicing.ts';
import { orderState, type OrderSettings } from '../routes/order-state.ts';
import { acceptEmptyJson } from '../routes/json-body.ts';
import { httpError } from '../routes/request-params.ts';
import { controlBody, controlCallersOnly, type ControlBody } from './guard.ts';

const maxDelayMs = 24 * 3600 * 1000;

function delay(body: ControlBody, name: string): number | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > maxDelayMs)
    throw httpError(400, `${name} must be a whole number of milliseconds, 0 or more`);
  return value as number;
}

function setSettings(ctx: StandInContext, body: ControlBody): OrderSettings {
  const settings = orderState(ctx).settings;
  const recalculationDelayMs = delay(body, 'recalculationDelayMs');
  const invoiceDelayMs = delay(body, 'invoiceDelayMs');
  const failure = body['shippingRateFailure'];
  if (failure !== undefined && typeof failure !== 'boolean')
    throw httpError(400, 'shippingRateFailure must be a boolean');
  if (recalculationDelayMs !== undefined) settings.recalculationDelayMs = recalculationDelayMs;
  if (invoiceDelayMs !== undefined) settings.invoiceDelayMs = invoiceDelayMs;
  if (failure !== undefined) settings.shippingRateFailure = failure;
  return settings;
}

function invoice(ctx: StandInContext, body: ControlBody): number[] {
  const orderId = body['orderId'];
  if (orderId !== undefined && !Number.isInteger(orderId))
    throw httpError(400, 'orderId must be an order id');
  return invoiceNow(ctx, orderId as number | undefined);
}

async function registerOrderControl(scope: FastifyInstance, ctx: StandInContext): Promise<void> {
  scope.addHook('onRequest', controlCallersOnly);
  acceptEmptyJson(scope);
  scope.get('/', async () => ({ data: orderState(ctx).settings }));
  scope.post('/', async (request) => ({ data: setSettings(ctx, controlBody(request)) }));
  scope.post('/invoice', async (request) => ({ data: { invoiced: invoice(ctx, controlBody(request)) } }));
}

/** Switches of the order services: recalculation delay, shipping-rate failures, invoicing. */
export const orderControlRoutes: RouteModule = {
  name: 'order-control',
  prefix: `${basePaths.control}/orders`,
  token: null,
  register: registerOrderControl,
};
