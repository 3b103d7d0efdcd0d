import type { RouteModule } from '../context.ts';
import { basePaths } from '../paths.ts';
import { registerOrderReads } from './order-reads.ts';

/** The shipments service, which the app reads submitted orders from when its feature flag is on. */
export const shipmentRoutes: RouteModule = {
  name: 'shipments',
  prefix: basePaths.shipments,
  token: 'access',
  register(scope, ctx) {
    registerOrderReads(scope, ctx, 'submitted');
  },
};
