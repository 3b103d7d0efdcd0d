import type { RouteModule } from '../context.ts';
import { linkedStoreCount } from '../data/customer-access.ts';
import { namedCustomers } from '../data/customers.ts';
import { basePaths } from '../paths.ts';

/** Stores taking part in the current trade show: the main buyer's first store. */
export const showCustomers: readonly string[] = [namedCustomers.buyerCases];

/** Whether the signed-in user has a store in the current show. */
export const showRoutes: RouteModule = {
  name: 'shows',
  prefix: `${basePaths.gateway}/shows`,
  token: 'access',
  register(scope, ctx) {
    scope.get('/user/checkShowEligibility', async (request) => ({
      data: linkedStoreCount(ctx.db, request.user!.id, showCustomers) > 0,
    }));
  },
};
