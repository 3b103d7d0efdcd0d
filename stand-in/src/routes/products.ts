/*
 * Serves product data over HTTP for one store at a time. Every route passes through the same
 * wrapper, which turns the two path parts into a customer the user may act for, and only then runs
 * the route's own handler. Handlers read the query, call the product search with that customer and
 * return a plain object as the answer. Item rows are reshaped on the way out so that their picture
 * paths become full addresses.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteModule, StandInContext } from '../context.ts';
import { toItem } from '../data/records.ts';
import { basePaths } from '../paths.ts';
import { customerForUser } from './product-customer.ts';
import { BadProductQuery, readItemPageQuery, readProductQuery, type ProductQuery } from './product-query.ts';
import {
  brandRollup,
  categoryRollup,
  itemByUpc,
  searchItems,
  traitRollup,
  type ProductCustomer,
  type SummaryEntry,
} from '../data/product-search.ts';

export const productBase = `${basePaths.gateway}/customer-products/api/product`;

interface CustomerParams {
  center: string;
  account: string;
}

/** Picture paths are stored relative to the stand-in; the app loads them by their full address. */
export function absolute(publicUrl: string, path: string): string {
  // Only a leading slash marks a stored path; any other value passes through unchanged. The two
  // are joined as they stand, so a publicUrl ending in a slash would give a double one.
  return path.startsWith('/') ? `${publicUrl}${path}` : path;
}

export function itemRecord(row: Record<string, unknown>, publicUrl: string): Record<string, unknown> {
  const item = toItem(row);
  // The spread comes first so that the two picture fields below replace the stored paths.
  return {
    ...item,
    thumbnailImageUrl: absolute(publicUrl, item['thumbnailImageUrl'] as string),
    alternateImages: (item['alternateImages'] as string[]).map((path) => absolute(publicUrl, path)),
  };
}

type Handler = (customer: ProductCustomer, request: FastifyRequest) => unknown;

/** Resolves the customer of the path for the signed-in user, then answers with `handle`. */
function forCustomer(ctx: StandInContext, handle: Handler) {
  return async (request: FastifyRequest<{ Params: CustomerParams }>, reply: FastifyReply) => {
    const { center, account } = request.params;
    // The assertion on user relies on the module's token setting, which puts a bearer check before
    // these routes. Access is settled before the query is read, so a 403 or 404 wins over a 400.
    const access = customerForUser(ctx.db, request.user!, center, account);
    if (access.status !== 200) return reply.code(access.status).send({ message: access.message });
    try {
      // The handler must stay synchronous: a promise returned here without await would reject
      // outside this try, and a bad query would no longer become a 400.
      return handle(access.customer, request);
    } catch (error) {
      if (error instanceof BadProductQuery) return reply.code(400).send({ message: error.message });
      throw error;
    }
  };
}

function rollup(
  ctx: StandInContext,
  summarise: (query: ProductQuery, customer: ProductCustomer) => SummaryEntry[],
) {
  return forCustomer(ctx, (customer, request) => ({
    data: summarise(readProductQuery(request.query as Record<string, unknown>), customer),
  }));
}

/** The product search for one store, its three roll-ups and the lookup by UPC. */
export const productRoutes: RouteModule = {
  name: 'products',
  prefix: productBase,
  token: 'access',
  register(scope, ctx) {
    const { db } = ctx;
    const { publicUrl } = ctx.config;

    scope.get<{ Params: CustomerParams }>(
      '/:center/:account',
      forCustomer(ctx, (customer, request) => {
        // A pageCount of 21 is refused with 400 here, while the roll-ups accept it.
        const query = readItemPageQuery(request.query as Record<string, unknown>);
        const { rows, availableCount } = searchItems(db, query, customer);
        // A count of 0 is still sent; only undefined leaves the key out.
        return {
          data: rows.map((row) => itemRecord(row, publicUrl)),
          ...(availableCount !== undefined ? { availableCount } : {}),
        };
      }),
    );
    // This path also fits the three-part UPC route below; the router prefers the fixed first part,
    // whatever the order of registration.
    scope.get<{ Params: CustomerParams }>(
      '/categoryrollup/:center/:account',
      rollup(ctx, (query, customer) => categoryRollup(db, query, customer)),
    );
    scope.get<{ Params: CustomerParams }>(
      '/brandrollup/:center/:account',
      rollup(ctx, (query, customer) => brandRollup(db, query, customer)),
    );
    scope.get<{ Params: CustomerParams }>(
      '/traitrollup/:center/:account',
      rollup(ctx, (query, customer) => traitRollup(db, query, customer)),
    );
    scope.get<{ Params: CustomerParams & { upc: string } }>(
      '/:center/:account/:upc',
      forCustomer(ctx, (customer, request) => {
        const row = itemByUpc(db, (request.params as { upc: string }).upc, customer);
        // No `data` tells the app there is no such item for this store.
        return row ? { data: itemRecord(row, publicUrl) } : {};
      }),
    );
  },
};
