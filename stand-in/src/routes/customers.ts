/*
 * Answers two customer lookups, both mapped to the app's shape by toCustomer. The first lists the
 * signed-in user's own accounts under a v1 token; the second searches all customers under an
 * access token and demands an extra permission. Neither handler checks the token itself, since the
 * server does so from the module's token field.
 */
import type { RouteModule } from '../context.ts';
import { readAllCustomers, searchCustomers, storeAccountsOf } from '../data/customer-access.ts';
import { toCustomer } from '../data/records.ts';
import { basePaths } from '../paths.ts';
import { httpError, isTrue, paging, param } from './request-params.ts';

const searchPageSize = 100;

/** The signed-in user's store accounts, from the v1 API. */
export const storeAccountRoutes: RouteModule = {
  name: 'store-accounts',
  prefix: `${basePaths.v1}/user/customer`,
  token: 'v1',
  register(scope, ctx) {
    scope.get('/', async (request) => storeAccountsOf(ctx.db, request.user!.id).map(toCustomer));
  },
};

/** The search of all customers, for users who may act for every store. */
export const customerSearchRoutes: RouteModule = {
  name: 'customer-search',
  prefix: `${basePaths.portal}/customers`,
  token: 'access',
  register(scope, ctx) {
    scope.get('/', async (request) => {
      if (!request.user!.actions.includes(readAllCustomers))
        throw httpError(403, 'Searching all customers needs Customer_ReadAll');
      const { pageIndex, pageCount } = paging(request.query, searchPageSize);
      const { rows, count } = searchCustomers(
        ctx.db,
        param(request.query, 'search') ?? '',
        pageIndex,
        pageCount,
      );
      // availableCount is 0 unless the request asks for it, so 0 does not mean that nothing
      // matched.
      return {
        data: rows.map(toCustomer),
        availableCount: isTrue(request.query, 'includeAvailableCount') ? count : 0,
      };
    });
  },
};
