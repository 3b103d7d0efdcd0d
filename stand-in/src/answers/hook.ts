/*
 * Rewrites outgoing answers in one `onSend` hook. The method and route pattern of a request pick a
 * shaper from a map; the shaper gets the parsed body and the current style, and its result is
 * serialised again. The record shaping itself lives in the neighbouring modules, while the helpers
 * here only find the records inside an answer. Separately, the hook can turn refused draft changes
 * into status 400.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { StandInContext } from '../context.ts';
import { basePaths } from '../paths.ts';
import { shapeCustomer } from './customers.ts';
import { shapeInvoice } from './invoices.ts';
import { shapeItem, unknownItemAnswer } from './items.ts';
import { shapeAddLineAnswer, shapeCheckout, shapeDropdownEntry, shapeOrder } from './orders.ts';
import type { AnswerStyle } from './style.ts';

type Json = Record<string, unknown>;

interface Shaping {
  style: AnswerStyle;
  publicUrl: string;
}

interface Shaper {
  /** Runs in the `full` style too (the fixes every style shares); else only in the others. */
  always: boolean;
  /**
   * Gets the parsed body and returns what is to be serialised; the request is there for shapers
   * that need a route parameter.
   */
  shape(body: unknown, shaping: Shaping, request: FastifyRequest): unknown;
}

const productBase = `${basePaths.gateway}/customer-products/api/product`;
const submittedBases = [basePaths.salesOrders, basePaths.shipments];
const orderBases = [basePaths.draftOrders, ...submittedBases];

/**
 * Shapes each record of a `data` list and keeps the answer's other members. An answer whose `data`
 * is not a list passes unchanged.
 */
const eachOf = (body: unknown, shape: (record: Json) => Json): unknown => {
  const answer = body as Json;
  return Array.isArray(answer['data']) ? { ...answer, data: answer['data'].map(shape) } : answer;
};
/**
 * The same for a single record. Missing or null `data` passes unchanged; a list would be handed
 * over as if it were one record, so lists belong to `eachOf`.
 */
const dataOf = (body: unknown, shape: (record: Json) => Json): unknown => {
  const answer = body as Json;
  const data = answer['data'];
  return data && typeof data === 'object' ? { ...answer, data: shape(data as Json) } : answer;
};

/**
 * The list and single routes are the same under all three order bases, giving six entries; the
 * remaining entries exist for drafts only.
 */
function orderShapers(): [string, Shaper][] {
  const list: Shaper = {
    always: true,
    // The last argument marks a list, where `shapeOrder` may also leave out an empty `lineItems`.
    shape: (body, { style, publicUrl }) => eachOf(body, (order) => shapeOrder(order, style, publicUrl, true)),
  };
  const single: Shaper = {
    always: true,
    shape: (body, { style, publicUrl }) => dataOf(body, (order) => shapeOrder(order, style, publicUrl)),
  };
  const drafts = basePaths.draftOrders;
  return [
    ...orderBases.flatMap((base): [string, Shaper][] => [
      [`GET ${base}/customer`, list],
      [`GET ${base}/customer/:id`, single],
    ]),
    [
      `GET ${drafts}/customer/cart-dropdown-list`,
      {
        always: false,
        shape: (body, { style, publicUrl }) =>
          eachOf(body, (entry) => shapeDropdownEntry(entry, style, publicUrl)),
      },
    ],
    [
      `POST ${drafts}/create`,
      { always: true, shape: (body, { style, publicUrl }) => shapeOrder(body as Json, style, publicUrl) },
    ],
    [
      `PATCH ${drafts}/:id/customer-add-lineitem`,
      { always: false, shape: (body, { style }) => shapeAddLineAnswer(body as Json, style) },
    ],
    [`PATCH ${drafts}/update/:id`, single],
    [`POST ${drafts}/submit/:id`, single],
    [
      `POST ${drafts}/:id/checkout`,
      { always: false, shape: (body, { style }) => shapeCheckout(body as Json, style) },
    ],
  ];
}

/**
 * Keys are the method, a space and the route pattern, not the requested address. The parameter
 * names must therefore match the registered route: a key with `:id` does not find a route declared
 * with another name.
 */
const shapers = new Map<string, Shaper>([
  [
    `GET ${basePaths.v1}/user/customer`,
    {
      always: true,
      // This answer is a bare array without a `data` wrapper, so `eachOf` does not fit.
      shape: (body, { style }) => (body as Json[]).map((customer) => shapeCustomer(customer, style, 'v1')),
    },
  ],
  [
    `GET ${basePaths.portal}/customers`,
    {
      always: true,
      // Runs in every style because `shapeCustomer` removes the other spelling of the customer
      // number even in `full`.
      shape: (body, { style }) => eachOf(body, (customer) => shapeCustomer(customer, style, 'v2')),
    },
  ],
  [
    `GET ${productBase}/:center/:account`,
    { always: false, shape: (body, { style }) => eachOf(body, (item) => shapeItem(item, style)) },
  ],
  [
    `GET ${productBase}/:center/:account/:upc`,
    {
      always: false,
      // A missing `data` member means the item was not found; the UPC then comes from the route,
      // since the body holds no record to take it from.
      shape: (body, { style }, request) =>
        (body as Json)['data'] === undefined
          ? unknownItemAnswer(style, (request.params as { upc: string }).upc)
          : dataOf(body, (item) => shapeItem(item, style)),
    },
  ],
  [
    `GET ${basePaths.portal}/v2/invoices`,
    { always: false, shape: (body, { style }) => eachOf(body, (invoice) => shapeInvoice(invoice, style)) },
  ],
  ...orderShapers(),
]);

const refusals = new Set([409, 422]);

function isDraftChange(request: FastifyRequest): boolean {
  // The slash at the end keeps out routes whose path merely begins with the same letters as the
  // drafts base.
  return request.method !== 'GET' && (request.routeOptions.url ?? '').startsWith(`${basePaths.draftOrders}/`);
}

/**
 * Words every answer in the style the control API set, just before it is sent, so the endpoints keep
 * building one form of each record. Only successful JSON answers are reworded.
 */
export function registerAnswerShaping(app: FastifyInstance, ctx: StandInContext): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    // Read afresh for each answer, so a changed setting applies from the next answer on.
    const settings = ctx.control.answers;
    // Stands before the shaper checks, so it applies in the `full` style and on routes without a
    // shaper too. Only the status changes; the body goes out as it was.
    if (settings.refuseChangesWith400 && refusals.has(reply.statusCode) && isDraftChange(request))
      reply.code(400);
    const shaper = shapers.get(`${request.method} ${request.routeOptions.url ?? ''}`);
    if (!shaper || (!shaper.always && settings.style === 'full')) return payload;
    // Checked before parsing: error answers keep their wording, and a payload that is not text
    // cannot go through `JSON.parse`.
    if (reply.statusCode >= 300 || typeof payload !== 'string') return payload;
    const shaping = { style: settings.style, publicUrl: ctx.config.publicUrl };
    // Serialising drops members set to undefined, which shapers use to leave a member out.
    return JSON.stringify(shaper.shape(JSON.parse(payload), shaping, request));
  });
}
