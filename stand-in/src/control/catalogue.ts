/*
 * Adds brands to the database on request, behind the same guard as the other control routes. The
 * answer carries what `addBrands` returns for the requested count.
 */
import type { FastifyInstance } from 'fastify';

import type { RouteModule, StandInContext } from '../context.ts';
import { addBrands } from '../data/extra-brands.ts';
import { basePaths } from '../paths.ts';
import { acceptControlBodies, controlCallersOnly } from './guard.ts';

/**
 * `count` is required, so a call without a body, which arrives here as an empty object, is refused
 * by validation instead of adding a default number.
 */
const brandsBody = {
  type: 'object',
  required: ['count'],
  properties: { count: { type: 'integer', minimum: 1, maximum: 20_000 } },
} as const;

async function registerCatalogueControl(scope: FastifyInstance, ctx: StandInContext): Promise<void> {
  scope.addHook('onRequest', controlCallersOnly);
  acceptControlBodies(scope);
  scope.post<{ Body: { count: number } }>('/brands', { schema: { body: brandsBody } }, async (request) => ({
    data: { added: addBrands(ctx.db, request.body.count) },
  }));
}

/** Grows the seeded catalogue for measurements: more brands. A reset takes them away again. */
export const catalogueControlRoutes: RouteModule = {
  name: 'catalogue-control',
  prefix: `${basePaths.control}/catalogue`,
  token: null,
  register: registerCatalogueControl,
};
