import assert from 'node:assert/strict';
import { test } from 'node:test';
import { namedCustomers, repSearchPhrase, repSearchPhraseCount } from '../src/data/customers.ts';
import { openStore, reseed } from '../src/data/store.ts';
import {
  findUserById,
  findUserByName,
  seededUsers,
  userCustomerNumbersOf,
  verifyPassword,
} from '../src/data/users.ts';

const now = new Date('2026-12-20T15:00:00Z');
const db = openStore(':memory:', { now });

test('every seeded user signs in with its password and not with another', () => {
  for (const user of seededUsers) {
    assert.equal(verifyPassword(db, user.username, user.password)?.username, user.username);
    assert.equal(verifyPassword(db, user.username, user.password + 'x'), undefined);
  }
  assert.equal(verifyPassword(db, 'nobody', 'velmor-2026'), undefined);
});

test('users carry their permissions and store accounts in order', () => {
  const buyer = findUserByName(db, 'buyer')!;
  const rep = findUserByName(db, 'rep')!;
  const viewer = findUserByName(db, 'viewer')!;
  const nostore = findUserByName(db, 'nostore')!;
  assert.deepEqual(findUserById(db, buyer.id), buyer);
  assert.ok(buyer.actions.includes('Order_Submit'));
  assert.ok(rep.actions.includes('Customer_ReadAll') && rep.actions.includes('Order_Submit'));
  assert.ok(!viewer.actions.includes('Order_Submit'));
  assert.deepEqual(userCustomerNumbersOf(db, buyer.id), [
    namedCustomers.buyerCases,
    namedCustomers.buyerAuthorizedList,
    namedCustomers.buyerCreditCard,
  ]);
  assert.equal(userCustomerNumbersOf(db, viewer.id).length, 1);
  assert.ok(userCustomerNumbersOf(db, rep.id).length >= 2);
  assert.deepEqual(userCustomerNumbersOf(db, nostore.id), []);
  const linked = db
    .prepare(
      'SELECT COUNT(*) AS n FROM user_customers LEFT JOIN customers USING (customer_number) WHERE description IS NULL',
    )
    .get() as { n: number };
  assert.equal(linked.n, 0, 'every linked account exists');
});

test("the buyer's three accounts have their distinguishing properties", () => {
  const row = (number: string) =>
    db.prepare('SELECT * FROM customers WHERE customer_number = ?').get(number) as Record<string, unknown>;
  const cases = row(namedCustomers.buyerCases);
  const authorised = row(namedCustomers.buyerAuthorizedList);
  const card = row(namedCustomers.buyerCreditCard);
  assert.equal(cases['orders_in_cases'], 1);
  assert.equal(authorised['on_authorized_list'], 'Y');
  assert.equal(authorised['orders_in_cases'], 0);
  assert.equal(card['type'], 'R');
  assert.equal(card['is_terms'], 0);
  assert.equal(row(namedCustomers.repUps)['is_external_shipping'], 1);
  for (const customer of [cases, authorised, card]) {
    assert.match(String(customer['customer_number']), /^(15|22|31)\d{6}$/);
    assert.equal(String(customer['customer_number']).slice(0, 2), customer['distribution_center_number']);
  }
});

test('the rep search phrase matches the advertised number of accounts, not all of them', () => {
  const like = `%${repSearchPhrase}%`;
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM customers WHERE description LIKE ?1 OR street_address LIKE ?1 OR city LIKE ?1
         OR state LIKE ?1 OR zip LIKE ?1 OR customer_number LIKE ?1`,
    )
    .get(like) as { n: number };
  const total = (db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
  assert.equal(n, repSearchPhraseCount);
  assert.ok(repSearchPhraseCount >= 250 && repSearchPhraseCount < 300);
  assert.ok(total >= 300 && total > n);
});

test('reseed restores deleted data', () => {
  const before = db.prepare('SELECT COUNT(*) AS n FROM customers').get();
  db.exec('DELETE FROM customers; DELETE FROM users');
  reseed(db, { now });
  assert.deepEqual(db.prepare('SELECT COUNT(*) AS n FROM customers').get(), before);
  assert.ok(verifyPassword(db, 'buyer', seededUsers[0].password));
});
