import type { RouteModule } from '../context.ts';
import { zonePrices } from '../data/catalogue-queries.ts';
import { basePaths } from '../paths.ts';

// Far more UPCs than the item list ever holds; one request stays one quick statement.
const maxUpcs = 10000;

const zonePriceBody = {
  type: 'object',
  required: ['Upcs'],
  properties: { Upcs: { type: 'array', maxItems: maxUpcs, items: { type: 'string' } } },
} as const;

interface ZonePriceRequest {
  Params: { center: string; zone: string };
  Body: { Upcs: string[] };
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
    scope.post<ZonePriceRequest>('/:center/:zone', { schema: { body: zonePriceBody } }, async (request) => {
      const { center, zone } = request.params;
      return { data: zonePrices(ctx.db, request.body.Upcs, center, zone) };
    });
  },
};
