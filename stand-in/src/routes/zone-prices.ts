import type { RouteModule } from '../context.ts';
import { zonePrices } from '../data/catalogue-queries.ts';
import { basePaths } from '../paths.ts';

// Far more UPCs than the item list ever holds; one request stays one quick statement.
const maxUpcs = 10000;

function upcsOf(body: unknown): string[] | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const upcs = (body as { Upcs?: unknown }).Upcs;
  if (!Array.isArray(upcs) || upcs.length > maxUpcs) return undefined;
  return upcs.every((upc) => typeof upc === 'string') ? (upcs as string[]) : undefined;
}

/**
 * Wholesale prices of one pricing zone of a distribution centre for the UPCs asked, in the order asked.
 * UPCs without a price in the zone, and unknown zones (the app sends "null" for none), are left out.
 */
export const zonePriceRoutes: RouteModule = {
  name: 'zone-prices',
  prefix: `${basePaths.gateway}/products/customer/zoneprice`,
  token: 'access',
  register(scope, ctx) {
    scope.post<{ Params: { center: string; zone: string } }>('/:center/:zone', async (request, reply) => {
      const upcs = upcsOf(request.body);
      if (!upcs)
        return reply.code(400).send({ message: `Upcs must be a list of at most ${maxUpcs} UPC texts` });
      const { center, zone } = request.params;
      return { data: zonePrices(ctx.db, upcs, center, zone) };
    });
  },
};
