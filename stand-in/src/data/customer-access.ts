import type { DatabaseSync } from 'node:sqlite';

import type { TokenUser } from '../auth/tokens.ts';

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

/** The user's own store accounts, in their order. */
export function storeAccountsOf(db: DatabaseSync, userId: number): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT c.* FROM user_customers u JOIN customers c ON c.customer_number = u.customer_number
       WHERE u.user_id = ? ORDER BY u.position`,
    )
    .all(userId) as Record<string, unknown>[];
}

/** How many of the stores are linked to the user. */
export function linkedStoreCount(
  db: DatabaseSync,
  userId: number,
  customerNumbers: readonly string[],
): number {
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM user_customers WHERE user_id = ?
       AND customer_number IN (SELECT value FROM json_each(?))`,
    )
    .get(userId, JSON.stringify(customerNumbers)) as { n: number };
  return n;
}

/** The store named by its distribution centre and its whole number, with its authorised-list setting. */
export function storeOfCenter(
  db: DatabaseSync,
  centerNumber: string,
  customerNumber: string,
): { customer_number: string; on_authorized_list: string } | undefined {
  return db
    .prepare(
      'SELECT customer_number, on_authorized_list FROM customers WHERE distribution_center_number = ? AND customer_number = ?',
    )
    .get(centerNumber, customerNumber) as { customer_number: string; on_authorized_list: string } | undefined;
}

export function customerExists(db: DatabaseSync, dcCustomerNumber: string): boolean {
  return db.prepare('SELECT 1 FROM customers WHERE customer_number = ?').get(dcCustomerNumber) !== undefined;
}
