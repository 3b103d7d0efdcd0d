import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RouteModule, StandInContext } from '../context.ts';
import { basePaths } from '../paths.ts';
import { invoiceNow } from '../routes/invoicing.ts';
import { orderState, type OrderSettings } from '../routes/order-state.ts';
import { httpError } from '../routes/request-params.ts';
import { isLoopback } from './routes.ts';

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const body = request.body ?? {};
  if (typeof body !== 'object' || Array.isArray(body)) throw httpError(400, 'a JSON object is expected');
  return body as Body;
}

const maxDelayMs = 24 * 3600 * 1000;

function delay(body: Body, name: string): number | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > maxDelayMs)
    throw httpError(400, `${name} must be a whole number of milliseconds, 0 or more`);
  return value as number;
}

function setSettings(ctx: StandInContext, body: Body): OrderSettings {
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

function invoice(ctx: StandInContext, body: Body): number[] {
  const orderId = body['orderId'];
  if (orderId !== undefined && !Number.isInteger(orderId))
    throw httpError(400, 'orderId must be an order id');
  return invoiceNow(ctx, orderId as number | undefined);
}

async function registerOrderControl(scope: FastifyInstance, ctx: StandInContext): Promise<void> {
  scope.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply.code(403).send({ message: 'The control API answers loopback clients only' });
    }
  });
  scope.get('/', async () => ({ data: orderState(ctx).settings }));
  scope.post('/', async (request) => ({ data: setSettings(ctx, bodyOf(request)) }));
  scope.post('/invoice', async (request) => ({ data: { invoiced: invoice(ctx, bodyOf(request)) } }));
}

/** Switches of the order services: recalculation delay, shipping-rate failures, invoicing. */
export const orderControlRoutes: RouteModule = {
  name: 'order-control',
  async register(app, ctx) {
    await app.register((scope) => registerOrderControl(scope, ctx), {
      prefix: `${basePaths.control}/orders`,
    });
  },
};
