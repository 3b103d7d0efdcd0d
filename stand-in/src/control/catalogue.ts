import type { FastifyInstance } from 'fastify';

import type { RouteModule, StandInContext } from '../context.ts';
import { addBrands } from '../data/extra-brands.ts';
import { basePaths } from '../paths.ts';
import { httpError } from '../routes/request-params.ts';
import { controlBody, loopbackOnly } from './guard.ts';

const maxBrands = 20_000;

async function registerCatalogueControl(scope: FastifyInstance, ctx: StandInContext): Promise<void> {
  scope.addHook('onRequest', loopbackOnly);
  scope.post('/brands', async (request) => {
    const count = controlBody(request)['count'];
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > maxBrands)
      throw httpError(400, `count must be a whole number from 1 to ${maxBrands}`);
    return { data: { added: addBrands(ctx.db, count as number) } };
  });
}

/** Grows the seeded catalogue for measurements: more brands. A reset takes them away again. */
export const catalogueControlRoutes: RouteModule = {
  name: 'catalogue-control',
  prefix: `${basePaths.control}/catalogue`,
  token: null,
  register: registerCatalogueControl,
};
