/*
 * Reads and changes the order settings at run time and triggers invoicing on demand. The settings
 * live in the state that `orderState` returns for the context, and are changed in place so that
 * other users of that state see the new values. The guard hook runs before any body is parsed.
 */
import type { FastifyInstance } from 'fastify';

import type { RouteModule, StandInContext } from '../context.ts';
import { basePaths } from '../paths.ts';
import { invoiceNow } from '../routes/invoicing.ts';
import { orderState, type OrderSettings } from '../routes/order-state.ts';
import { acceptControlBodies, controlCallersOnly } from './guard.ts';

/**
 * Whole milliseconds from 0 up to one day, 24 * 3600 * 1000 = 86,400,000.
 */
const delay = { type: 'integer', minimum: 0, maximum: 24 * 3600 * 1000 } as const;

const settingsBody = {
  type: 'object',
  properties: {
    recalculationDelayMs: delay,
    invoiceDelayMs: delay,
    shippingRateFailure: { type: 'boolean' },
  },
} as const;

/**
 * `orderId` may be left out, even with the whole body; `invoiceNow` then receives undefined in its
 * place.
 */
const invoiceBody = { type: 'object', properties: { orderId: { type: 'integer', minimum: 1 } } } as const;

function setSettings(ctx: StandInContext, body: Partial<OrderSettings>): OrderSettings {
  const settings = orderState(ctx).settings;
  // Compared with undefined and not by truth, so a delay of 0 or a `false` is stored, while
  // members left out keep their value.
  if (body.recalculationDelayMs !== undefined) settings.recalculationDelayMs = body.recalculationDelayMs;
  if (body.invoiceDelayMs !== undefined) settings.invoiceDelayMs = body.invoiceDelayMs;
  if (body.shippingRateFailure !== undefined) settings.shippingRateFailure = body.shippingRateFailure;
  return settings;
}

async function registerOrderControl(scope: FastifyInstance, ctx: StandInContext): Promise<void> {
  scope.addHook('onRequest', controlCallersOnly);
  acceptControlBodies(scope);
  scope.get('/', async () => ({ data: orderState(ctx).settings }));
  scope.post<{ Body: Partial<OrderSettings> }>('/', { schema: { body: settingsBody } }, async (request) => ({
    data: setSettings(ctx, request.body),
  }));
  scope.post<{ Body: { orderId?: number } }>(
    '/invoice',
    { schema: { body: invoiceBody } },
    async (request) => ({ data: { invoiced: invoiceNow(ctx, request.body.orderId) } }),
  );
}

/** Switches of the order services: recalculation delay, shipping-rate failures, invoicing. */
export const orderControlRoutes: RouteModule = {
  name: 'order-control',
  prefix: `${basePaths.control}/orders`,
  token: null,
  register: registerOrderControl,
};
