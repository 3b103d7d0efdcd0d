import type { DatabaseSync } from 'node:sqlite';

import type { TokenUser } from '../auth/tokens.ts';
import { canSeeCustomer, storeOfCenter } from '../data/customer-access.ts';
import type { ProductCustomer } from '../data/product-search.ts';

export type CustomerAccess =
  { status: 200; customer: ProductCustomer } | { status: 403 | 404; message: string };

/**
 * The customer named by the two path parts (distribution centre, account), when the user may act for
 * it: a store linked to the user, or any store for a holder of "Customer_ReadAll".
 */
export function customerForUser(
  db: DatabaseSync,
  user: TokenUser,
  centerPart: string,
  accountPart: string,
): CustomerAccess {
  const customerNumber = `${centerPart}${accountPart}`;
  const row = storeOfCenter(db, centerPart, customerNumber);
  if (!row) return { status: 404, message: 'No such customer' };
  if (!canSeeCustomer(db, user, customerNumber))
    return { status: 403, message: 'Not a customer of this user' };
  return {
    status: 200,
    customer: { customerNumber, onAuthorizedList: row.on_authorized_list.toUpperCase() === 'Y' },
  };
}
