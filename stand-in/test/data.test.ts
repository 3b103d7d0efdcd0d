/*
 * These tests seed an in-memory SQLite store at a fixed date and check that its contents are
 * complete, consistent and repeatable. Most of them count rows that meet or break a rule, through
 * the count helper, and others read single rows or pass them through the row readers. One store
 * serves nearly all tests; the reseed test damages it and must leave it restored for those that
 * follow. The tests of repeatability open further stores and compare them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as codes from '../src/data/codes.ts';
import { FRESH_TRAIT_LABEL } from '../src/data/codes.ts';
import { namedCustomers, repSearchPhrase, repSearchPhraseCount } from '../src/data/customers.ts';
import { invoicedWarehouseStatus, orderStatus } from '../src/data/orders.ts';
import { openStore, reseed } from '../src/data/store.ts';
import { toCustomer, toInvoice, toItem, toLineItem } from '../src/data/records.ts';
import { isValidUpc } from '../src/data/upc.ts';
import {
  checkPassword,
  findUserById,
  findUserByName,
  seededUsers,
  userCustomerNumbersOf,
} from '../src/data/users.ts';

/**
 * The seed takes its dates from this moment, so the tests on invoices and future lines must
 * measure from the same value.
 */
const now = new Date('2026-12-20T15:00:00Z');
const db = openStore(':memory:', { now });

/**
 * The query has to name its result column n, as the cast relies on it. Values are bound as
 * parameters; only fixed text of the tests goes into the SQL itself.
 */
const count = (sql: string, ...params: (string | number)[]): number =>
  (db.prepare(sql).get(...params) as { n: number }).n;

function dump(store: typeof db): string {
  const tables = store
    .prepare(
      "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all() as { name: string }[];
  // Sorting by rowid makes the result depend on insertion order as well, so two dumps agree only
  // if the rows went in alike.
  return JSON.stringify(
    tables.map(({ name }) => [name, store.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
}

test('every seeded user signs in with its password and not with another', () => {
  for (const user of seededUsers) {
    assert.equal(checkPassword(db, user.username, user.password).user?.username, user.username);
    // A failed check still returns an object, with its user undefined, which is why the result is
    // read without a guard.
    assert.equal(checkPassword(db, user.username, user.password + 'x').user, undefined);
  }
  assert.equal(checkPassword(db, 'nobody', 'velmor-2026').user, undefined);
});

test('users carry their permissions and store accounts in order', () => {
  const buyer = findUserByName(db, 'buyer')!;
  const rep = findUserByName(db, 'rep')!;
  const viewer = findUserByName(db, 'viewer')!;
  const nostore = findUserByName(db, 'nostore')!;
  // Both lookups must build the same full record, permissions included, whichever key is used.
  assert.deepEqual(findUserById(db, buyer.id), buyer);
  assert.ok(buyer.actions.includes('Order_Submit'));
  assert.ok(rep.actions.includes('Customer_ReadAll') && rep.actions.includes('Order_Submit'));
  assert.ok(!viewer.actions.includes('Order_Submit'));
  // deepEqual compares position by position, so the accounts must come back in this order and not
  // merely be present.
  assert.deepEqual(userCustomerNumbersOf(db, buyer.id), [
    namedCustomers.buyerCases,
    namedCustomers.buyerAuthorizedList,
    namedCustomers.buyerCreditCard,
  ]);
  assert.equal(userCustomerNumbersOf(db, viewer.id).length, 1);
  assert.ok(userCustomerNumbersOf(db, rep.id).length >= 2);
  assert.deepEqual(userCustomerNumbersOf(db, nostore.id), []);
  // The left join keeps links without a matching customer and gives them a null description, and
  // these are what is counted.
  const linked = db
    .prepare(
      'SELECT COUNT(*) AS n FROM user_customers LEFT JOIN customers USING (customer_number) WHERE description IS NULL',
    )
    .get() as { n: number };
  assert.equal(linked.n, 0, 'every linked account exists');
});

test("the buyer's three accounts have their distinguishing properties", () => {
  // For an unknown number get returns undefined, and reading a column from it would fail the test
  // at once.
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
    // The first two digits of a customer number name its distribution center: a number starting
    // with 22 must belong to center 22.
    assert.equal(String(customer['customer_number']).slice(0, 2), customer['distribution_center_number']);
  }
});

test('the rep search phrase matches the advertised number of accounts, not all of them', () => {
  const like = `%${repSearchPhrase}%`;
  // The numbered parameter ?1 is used in all six comparisons, so the pattern is bound once. A
  // customer matching in several columns still counts once.
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM customers WHERE description LIKE ?1 OR street_address LIKE ?1 OR city LIKE ?1
         OR state LIKE ?1 OR zip LIKE ?1 OR customer_number LIKE ?1`,
    )
    .get(like) as { n: number };
  const total = (db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
  assert.equal(n, repSearchPhraseCount);
  assert.ok(repSearchPhraseCount >= 250 && repSearchPhraseCount < 300);
  // The total must exceed the matches, or a search that ignored the phrase would give the same
  // count.
  assert.ok(total >= 300 && total > n);
});

test('reseed restores deleted and changed data', () => {
  const before = dump(db);
  // Rows are removed, a column is overwritten and the search index is emptied, so filling up empty
  // tables would not be enough to pass. The order of the statements removes account links before
  // users.
  db.exec(`DELETE FROM user_customers; DELETE FROM users; DELETE FROM order_lines; DELETE FROM invoices;
    UPDATE customers SET description = 'Changed'; DELETE FROM items_fts`);
  // The same date is passed again, since the seeded dates derive from it and another one would
  // change the dump.
  reseed(db, { now });
  assert.equal(dump(db), before);
  assert.ok(checkPassword(db, 'buyer', seededUsers[0].password).user);
  // The index is not part of the dump, so a search for a seeded word shows that it was filled
  // again.
  assert.ok(count("SELECT COUNT(*) AS n FROM items_fts WHERE items_fts MATCH 'granola'") > 0);
});

test('two seeds with the same date hold identical data', () => {
  const other = openStore(':memory:', { now });
  const [mine, theirs] = [dump(db).split('\n'), dump(other).split('\n')];
  // Comparing lists of booleans keeps a failure from printing the complete dumps.
  assert.deepEqual(
    theirs.map((table, index) => table === mine[index]),
    mine.map(() => true),
  );
  other.close();
});

test('the seed numbers the same orders alike whatever the hour it is made at', () => {
  // The browser tests open seeded orders by number, and CI runs at any hour.
  const orderFacts = (at: string): { rows: unknown[]; future: number } => {
    const store = openStore(':memory:', { now: new Date(at) });
    // Only facts that must not depend on the hour are selected; the creation time is left out. The
    // left join would keep an order without lines, with a line count of 0.
    const rows = store
      .prepare(
        `SELECT o.id, o.dc_customer_number, o.status_id, o.name, COUNT(l.id) AS lines, SUM(l.quantity) AS quantity
           FROM orders o LEFT JOIN order_lines l ON l.order_id = o.id GROUP BY o.id ORDER BY o.id`,
      )
      .all();
    // The comparison is between texts, which works because ISO timestamps of the same form sort in
    // order of time.
    const future = (
      store.prepare('SELECT COUNT(*) AS n FROM orders WHERE created > ?').get(at) as { n: number }
    ).n;
    store.close();
    return { rows, future };
  };
  // Half an hour after midnight UTC leaves little of the day behind it, which makes it a demanding
  // baseline for the later hours.
  const night = orderFacts('2026-12-20T00:30:00.000Z');
  // Without this, two empty lists would count as equal below.
  assert.ok(night.rows.length > 0);
  for (const at of ['2026-12-20T10:38:00.000Z', '2026-12-20T15:00:00.000Z', '2026-12-20T23:30:00.000Z']) {
    const seeded = orderFacts(at);
    assert.deepEqual(seeded.rows, night.rows, at);
    assert.equal(seeded.future, 0, `${at}: an order created after the seed`);
  }
});

test('UPC-A check digits are computed as the standard requires', () => {
  // Worked example: the digits in odd places add up to 14, times 3 is 42; those in even places
  // before the check digit add 16, making 58. The check digit 2 brings this to 60, a multiple of
  // ten.
  assert.ok(isValidUpc('036000291452'));
  assert.ok(!isValidUpc('036000291453'));
  // The same number without its leading zero has 11 digits and is refused, so codes must be kept
  // as text and not as numbers.
  assert.ok(!isValidUpc('36000291452'));
  const upcs = db.prepare('SELECT upc FROM items').all() as { upc: string }[];
  // Comparing the filtered list with an empty one makes a failure show the offending codes.
  assert.deepEqual(
    upcs.filter(({ upc }) => !isValidUpc(upc)),
    [],
  );
});

test('the catalogue is large and varied enough for browsing and filtering', () => {
  assert.ok(count('SELECT COUNT(*) AS n FROM items') >= 3000);
  assert.ok(count('SELECT COUNT(DISTINCT brand_name) AS n FROM items') >= 200);
  assert.ok(count('SELECT COUNT(DISTINCT category_code) AS n FROM items') >= 12);
  assert.ok(count('SELECT COUNT(*) AS n FROM sub_categories') >= 36);
  assert.ok(count('SELECT COUNT(DISTINCT trait_id) AS n FROM item_traits') >= 20);
  assert.ok(
    count(
      'SELECT COUNT(*) AS n FROM item_traits JOIN traits ON id = trait_id WHERE name = ?',
      FRESH_TRAIT_LABEL,
    ) > 0,
  );
  assert.equal(
    count('SELECT COUNT(*) AS n FROM items WHERE percent > 0 AND amount > 0'),
    0,
    'one kind of promotion per item',
  );
  // Column names cannot be bound as parameters, so they are put into the SQL from this fixed list.
  for (const flag of [
    'is_random_weight',
    'is_cut_case',
    'is_new',
    'is_seasonal',
    'is_discontinued',
    'item_on_promotion',
  ]) {
    assert.ok(count(`SELECT COUNT(*) AS n FROM items WHERE ${flag} = 1`) > 0, flag);
  }
  assert.ok(count('SELECT COUNT(*) AS n FROM items WHERE percent > 0') > 0);
  assert.ok(count('SELECT COUNT(*) AS n FROM items WHERE amount > 0') > 0);
  assert.ok(count("SELECT COUNT(*) AS n FROM items WHERE uom IN ('DS', 'PL')") > 0);
  assert.ok(count("SELECT COUNT(*) AS n FROM items WHERE sub_category_name = 'Supplies Not For Resale'") > 0);
  // Two words in a match query must both occur, though not necessarily side by side.
  assert.ok(count("SELECT COUNT(*) AS n FROM items_fts WHERE items_fts MATCH 'kettle chips'") > 0);
  // A thumbnail is either empty or the path built from the item's own UPC. An item with UPC
  // 036000291452 may therefore only have /images/products/036000291452.svg.
  assert.equal(
    count(
      "SELECT COUNT(*) AS n FROM items WHERE thumbnail_image_url <> '' AND thumbnail_image_url <> '/images/products/' || upc || '.svg'",
    ),
    0,
  );
});

test('every status and shipping code is used by some item', () => {
  const reasons = [
    codes.ITEM_REASON_SHORT_SHIPPED,
    codes.ITEM_REASON_SEASONAL,
    codes.ITEM_REASON_VELMOR_DISCONTINUED_L,
    codes.ITEM_REASON_VENDOR_DISCONTINUED,
  ];
  // The code doubles as the failure message, which tells which one no item uses.
  for (const code of reasons)
    assert.ok(count('SELECT COUNT(*) AS n FROM items WHERE reason_code = ?', code) > 0, code);
  for (const code of [codes.ITEM_NOTE_DISCONTINUED, codes.ITEM_NOTE_NEW_ITEM]) {
    assert.ok(count('SELECT COUNT(*) AS n FROM items WHERE note = ?', code) > 0, code);
  }
  const conditions = [
    codes.SHIPPING_CONDITION_FROZEN,
    codes.SHIPPING_CONDITION_REFRIGERATED,
    codes.SHIPPING_CONDITION_SHELF,
  ];
  for (const code of conditions) {
    // SQLite compares text with regard to case by default, so the constant and the stored code
    // must agree exactly for the count below to find anything.
    assert.equal(code, code.toUpperCase());
    assert.ok(count('SELECT COUNT(*) AS n FROM items WHERE shipping_condition_code = ?', code) > 0, code);
  }
  // Reason and note are separate columns: some items must have this reason along with a note, and
  // the next check wants a note without any reason.
  assert.ok(
    count(
      "SELECT COUNT(*) AS n FROM items WHERE reason_code = ? AND note <> ''",
      codes.ITEM_REASON_SHORT_SHIPPED,
    ) > 0,
  );
  assert.ok(
    count(
      "SELECT COUNT(*) AS n FROM items WHERE reason_code = '' AND note = ?",
      codes.ITEM_NOTE_DISCONTINUED,
    ) > 0,
  );
});

test('each store sees its own prices, stock and restrictions', () => {
  // The condition is placed inside parentheses so that an OR in it cannot escape the restriction
  // to the customer. The default of 1 is true for every row.
  const view = (customer: string, where = '1') =>
    count(`SELECT COUNT(*) AS n FROM customer_items WHERE customer_number = ? AND (${where})`, customer);
  const items = count('SELECT COUNT(*) AS n FROM items');
  // The view holds one row per item for this store, including items it may not order, so the
  // counts must be equal.
  assert.equal(view(namedCustomers.buyerCases), items);
  for (const customer of Object.values(namedCustomers)) {
    assert.ok(view(customer, 'is_prohibited_from = 1') > 0, `${customer} has prohibited items`);
    assert.equal(view(customer, "is_prohibited_from = 1 AND prohibited_description = ''"), 0);
    // NULL is asked for by name because NULL <= 0 is not true in SQL and a missing price would
    // slip through.
    assert.equal(view(customer, 'customer_price IS NULL OR customer_price <= 0'), 0);
  }
  assert.ok(view(namedCustomers.buyerAuthorizedList, 'is_un_authorized = 1') > 0);
  assert.equal(view(namedCustomers.buyerCases, 'is_un_authorized = 1'), 0, 'only list customers have gaps');
  assert.ok(
    count('SELECT COUNT(*) AS n FROM customer_prices WHERE customer_number = ?', namedCustomers.buyerCases) >
      0,
  );
  // Each of these centers needs items both in stock and out of stock.
  for (const dc of ['15', '22']) {
    assert.ok(
      count(
        'SELECT COUNT(*) AS n FROM item_stock WHERE distribution_center_number = ? AND quantity_on_hand = 0',
        dc,
      ) > 0,
    );
    assert.ok(
      count(
        'SELECT COUNT(*) AS n FROM item_stock WHERE distribution_center_number = ? AND quantity_on_hand > 0',
        dc,
      ) > 0,
    );
  }
  assert.equal(count("SELECT COUNT(*) AS n FROM pricing_zones WHERE pricing_zone = 'NE/Metro 2'"), 1);
  assert.ok(
    count("SELECT COUNT(*) AS n FROM zone_prices WHERE pricing_zone = 'NE/Metro 2' AND wholesale > 0") > 3000,
  );
  // The join uses center and zone together, so a zone name that exists only at another center
  // counts as missing. Customers with an empty zone are exempt.
  assert.equal(
    count(
      "SELECT COUNT(*) AS n FROM customers c LEFT JOIN pricing_zones z USING (distribution_center_number, pricing_zone) WHERE z.pricing_zone IS NULL AND c.pricing_zone <> ''",
    ),
    0,
    "every store's zone belongs to its centre",
  );
});

test('orders cover drafts, open and invoiced orders of every seeded store', () => {
  for (const customer of Object.values(namedCustomers)) {
    // The status condition is SQL text made from the constants, while the customer number is
    // bound.
    const orders = (status: string) =>
      count(`SELECT COUNT(*) AS n FROM orders WHERE dc_customer_number = ? AND ${status}`, customer);
    assert.ok(orders(`status_id = ${orderStatus.Draft}`) > 0, `${customer} drafts`);
    // Submitted orders that have not reached the invoiced state, as opposed to the check after it,
    // which wants some that have.
    assert.ok(
      orders(
        `status_id = ${orderStatus.Submitted} AND warehouse_status_name <> '${invoicedWarehouseStatus}'`,
      ) > 0,
    );
    assert.ok(orders(`warehouse_status_name = '${invoicedWarehouseStatus}'`) > 0, `${customer} invoiced`);
  }
  assert.equal(
    count(
      'SELECT COUNT(*) AS n FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_lines WHERE order_id = o.id)',
    ),
    0,
  );
  assert.ok(
    count("SELECT COUNT(*) AS n FROM order_lines WHERE invalid_reason <> '' AND errors LIKE '%message%'") > 0,
  );
  // Each comparison in parentheses gives 1 or 0, so the condition finds rows where the two
  // disagree. An empty reason with a non-empty error list gives 1 <> 0 and is counted.
  assert.equal(
    count("SELECT COUNT(*) AS n FROM order_lines WHERE (invalid_reason = '') <> (errors = '[]')"),
    0,
  );
  // The first ten characters of the timestamp are the date, here 2026-12-20, so a line dated the
  // same day does not count as future.
  assert.ok(
    count('SELECT COUNT(*) AS n FROM order_lines WHERE future_date > ?', now.toISOString().slice(0, 10)) > 0,
  );

  // Takes the store's most recently created draft, with its sums from order_totals. It must have a
  // price as well as at least one invalid line.
  const activeDraft = db
    .prepare(
      `SELECT t.* FROM orders o JOIN order_totals t ON t.order_id = o.id
       WHERE o.dc_customer_number = ? AND o.status_id = 1 ORDER BY o.created DESC LIMIT 1`,
    )
    .get(namedCustomers.buyerCases) as Record<string, number>;
  assert.ok(activeDraft['total_calculated_price'] > 0);
  assert.ok(activeDraft['total_invalid_lines'] > 0);

  // A comma in the reference marks an order that was billed on several invoices. The seed must
  // hold exactly one.
  const split = db.prepare("SELECT id, reference_id FROM orders WHERE reference_id LIKE '%,%'").all() as {
    id: number;
    reference_id: string;
  }[];
  assert.equal(split.length, 1);
  const invoiceNumbers = (
    db
      .prepare('SELECT order_number FROM invoices WHERE order_id = ? ORDER BY order_number')
      .all(split[0].id) as {
      order_number: string;
    }[]
  ).map((row) => row.order_number);
  // The query sorts the invoice numbers as text, so the reference must list the same numbers in
  // ascending order with no spaces around the commas.
  assert.deepEqual(invoiceNumbers, split[0].reference_id.split(','));

  const ups = db
    .prepare('SELECT * FROM orders WHERE dc_customer_number = ? AND status_id = 2')
    .all(namedCustomers.repUps) as Record<string, number>[];
  // The account ships externally, and its submitted orders must carry over that flag and have a
  // charge above zero.
  assert.ok(ups.every((order) => order['is_external_shipping'] === 1 && order['shipping_charge'] > 0));
});

test('invoices span the last year and belong to invoiced orders', () => {
  // 366 days leave room for a leap year. Counted from the fixed date, the earliest moment allowed
  // is 2025-12-19 at 15:00 UTC.
  const yearAgo = new Date(now.getTime() - 366 * 86_400_000).toISOString();
  assert.equal(
    count(
      'SELECT COUNT(*) AS n FROM invoices WHERE invoiced_date < ? OR invoiced_date > ?',
      yearAgo,
      now.toISOString(),
    ),
    0,
  );
  assert.equal(
    count(
      `SELECT COUNT(*) AS n FROM invoices i JOIN orders o ON o.id = i.order_id WHERE o.warehouse_status_name <> '${invoicedWarehouseStatus}'`,
    ),
    0,
  );
  assert.ok(
    count('SELECT COUNT(*) AS n FROM invoices WHERE dc_customer_number = ?', namedCustomers.buyerCases) > 25,
  );
  // The newest invoices must fall within seven days of the seed date, here from 2026-12-13 at
  // 15:00 UTC on.
  const weekAgo = new Date(now.getTime() - 7 * 86_400_000).toISOString();
  assert.ok(
    count(
      'SELECT COUNT(*) AS n FROM invoices WHERE dc_customer_number = ? AND invoiced_date >= ?',
      namedCustomers.buyerCases,
      weekAgo,
    ) > 0,
  );
  assert.ok(count("SELECT COUNT(*) AS n FROM invoices WHERE po_number = '0'") > 0);
});

test('row readers build the answer records from stored rows', () => {
  const customer = toCustomer(
    db
      .prepare('SELECT * FROM customers WHERE customer_number = ?')
      .get(namedCustomers.buyerAuthorizedList) as Record<string, unknown>,
  );
  // The spelling of the keys is part of what is checked: this one starts with a capital, the next
  // ones do not.
  assert.equal(customer['CustomerNumber'], namedCustomers.buyerAuthorizedList);
  assert.equal(customer['onAuthorizedList'], 'Y');
  // The column holds 0 and the record must hold a real false; strict equality would reject the
  // number.
  assert.equal(customer['ordersInCases'], false);

  // Picks a row that exercises two conversions at once: a flag stored as 1, and a list stored as
  // JSON text that is not empty.
  const row = db
    .prepare(
      `SELECT * FROM customer_items WHERE customer_number = ? AND is_un_authorized = 1 AND alternate_images <> '[]' LIMIT 1`,
    )
    .get(namedCustomers.buyerAuthorizedList) as Record<string, unknown>;
  const item = toItem(row);
  assert.equal(item['isUnAuthorized'], true);
  assert.ok(Array.isArray(item['alternateImages']) && (item['alternateImages'] as string[]).length > 0);
  assert.equal(typeof item['customerPrice'], 'number');

  const invalid = toLineItem(
    db.prepare("SELECT * FROM order_lines WHERE invalid_reason <> '' LIMIT 1").get() as Record<
      string,
      unknown
    >,
  );
  assert.equal(invalid['errorCount'], 1);
  // The stored error text must be parsed into a list whose single message repeats the invalid
  // reason.
  assert.deepEqual(invalid['errors'], [{ message: invalid['invalidReason'] }]);
  // The line total is rounded to cents: 3 pieces at 2.125 make 6.375, which becomes 637.5 cents,
  // then 638, and so 6.38.
  assert.equal(
    invalid['totalCalculatedPrice'],
    Math.round(Number(invalid['quantity']) * Number(invalid['calculatedPricePerEach']) * 100) / 100,
  );

  const invoice = toInvoice(db.prepare('SELECT * FROM invoices LIMIT 1').get() as Record<string, unknown>);
  // The pattern needs exactly two digits, the form in which the centers are written elsewhere in
  // the data.
  assert.match(String(invoice['dc']), /^\d{2}$/);
});
