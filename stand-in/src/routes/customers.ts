import type { DatabaseSync } from 'node:sqlite';

import type { TokenUser } from '../auth/tokens.ts';
import type { RouteModule } from '../context.ts';
import { toCustomer } from '../data/records.ts';
import { basePaths } from '../paths.ts';
import { httpError, isTrue, paging, param } from './request-params.ts';

export const readAllCustomers = 'Customer_ReadAll';

/** Whether the user works for the store: linked to it, or allowed to read every customer. */
export function canSeeCustomer(db: DatabaseSync, user: TokenUser, dcCustomerNumber: string): boolean {
  if (user.actions.includes(readAllCustomers)) {
    return (
      db.prepare('SELECT 1 FROM customers WHERE customer_number = ?').get(dcCustomerNumber) !== undefined
    );
  }
  return (
    db
      .prepare('SELECT 1 FROM user_customers WHERE user_id = ? AND customer_number = ?')
      .get(user.id, dcCustomerNumber) !== undefined
  );
}

const searchPageSize = 100;

const searchedColumns = ['customer_number', 'description', 'street_address', 'city', 'state', 'zip'];

/** One page of all customers whose number, name or address holds the text, case ignored. */
export function searchCustomers(
  db: DatabaseSync,
  text: string,
  pageIndex: number,
  pageCount: number,
): { rows: Record<string, unknown>[]; count: number } {
  const needle = text.trim().toLowerCase();
  // instr() instead of LIKE so "%" and "_" in the text are matched as typed.
  const where =
    needle === '' ? '1 = 1' : searchedColumns.map((column) => `instr(lower(${column}), ?) > 0`).join(' OR ');
  const args = needle === '' ? [] : searchedColumns.map(() => needle);
  const rows = db
    .prepare(
      `SELECT * FROM customers WHERE ${where}
       ORDER BY description COLLATE NOCASE, customer_number LIMIT ? OFFSET ?`,
    )
    .all(...args, pageCount, pageIndex * pageCount) as Record<string, unknown>[];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM customers WHERE ${where}`).get(...args) as {
    n: number;
  };
  return { rows, count: n };
}

/** The signed-in user's store accounts, from the v1 API. */
export const storeAccountRoutes: RouteModule = {
  name: 'store-accounts',
  prefix: `${basePaths.v1}/user/customer`,
  token: 'v1',
  register(scope, ctx) {
    scope.get('/', async (request) =>
      (
        ctx.db
          .prepare(
            `SELECT c.* FROM user_customers u JOIN customers c ON c.customer_number = u.customer_number
             WHERE u.user_id = ? ORDER BY u.position`,
          )
          .all(request.user!.id) as Record<string, unknown>[]
      ).map(toCustomer),
    );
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
      return {
        data: rows.map(toCustomer),
        availableCount: isTrue(request.query, 'includeAvailableCount') ? count : 0,
      };
    });
  },
};
