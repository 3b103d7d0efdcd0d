import type { RouteModule } from '../context.ts';
import { basePaths } from '../paths.ts';
import { registerOrderReads } from './order-reads.ts';

/** The sales-order service: the submitted and invoiced orders (drafts are the draft service's alone). */
export const salesOrderRoutes: RouteModule = {
  name: 'sales-orders',
  prefix: basePaths.salesOrders,
  token: 'access',
  register(scope, ctx) {
    registerOrderReads(scope, ctx, 'submitted');
  },
};
