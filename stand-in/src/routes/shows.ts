import type { RouteModule } from '../context.ts';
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
    const inShow = ctx.db.prepare(
      `SELECT COUNT(*) AS n FROM user_customers WHERE user_id = ?
       AND customer_number IN (SELECT value FROM json_each(?))`,
    );
    scope.get('/user/checkShowEligibility', async (request) => {
      const { n } = inShow.get(request.user!.id, JSON.stringify(showCustomers)) as { n: number };
      return { data: n > 0 };
    });
  },
};
