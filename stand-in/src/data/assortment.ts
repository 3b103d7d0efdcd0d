/*
 * Defines and fills the tables that make the same catalogue look different to each store. The
 * seeding first writes zone prices and stock per distribution centre, then contract prices,
 * prohibitions and authorisation gaps per customer. The customer_items view joins these rows to
 * customers and items when it is queried, and supplies a fallback where a row is absent. The
 * customers table must be filled before seeding, because the second half reads it.
 */
import type { DatabaseSync } from 'node:sqlite';
import { prohibitionReasons } from './catalogue-data.ts';
import type { SeededItem } from './catalogue.ts';
import { distributionCenters } from './centers.ts';
import { namedCustomers } from './customers.ts';
import type { Random } from './random.ts';

/**
 * What each store sees of the catalogue: zone prices per centre and zone, stock per centre, and the
 * per-customer contract prices, prohibitions and authorised-list gaps.
 */
export const assortmentSchema = `
CREATE TABLE zone_prices (
  distribution_center_number TEXT NOT NULL,
  pricing_zone TEXT NOT NULL,
  upc TEXT NOT NULL,
  wholesale REAL NOT NULL,             -- 0 on a few rows: the app then falls back to the item's wholesale price
  PRIMARY KEY (distribution_center_number, pricing_zone, upc)
);
CREATE TABLE item_stock (
  distribution_center_number TEXT NOT NULL,
  upc TEXT NOT NULL,
  quantity_on_hand INTEGER NOT NULL,   -- eaches; a few are negative, as warehouse books sometimes are
  is_constrained INTEGER NOT NULL,
  PRIMARY KEY (distribution_center_number, upc)
);
CREATE TABLE customer_prices (
  customer_number TEXT NOT NULL,
  upc TEXT NOT NULL,
  customer_price REAL NOT NULL,        -- negotiated contract price
  PRIMARY KEY (customer_number, upc)
);
CREATE TABLE customer_prohibited_items (
  customer_number TEXT NOT NULL,
  upc TEXT NOT NULL,
  prohibited_description TEXT NOT NULL, -- reasons joined by "|"
  PRIMARY KEY (customer_number, upc)
);
CREATE TABLE customer_unauthorized_items (
  customer_number TEXT NOT NULL,       -- only customers on an authorised-items list
  upc TEXT NOT NULL,
  PRIMARY KEY (customer_number, upc)
);
-- One row per customer and item with everything the product service answers for that store. Filter it
-- by customer_number first: the customer is then the outer loop and the item filters use items' indexes.
CREATE VIEW customer_items AS
SELECT
  c.customer_number AS customer_number,
  c.distribution_center_number AS customer_distribution_center_number,
  c.pricing_zone AS customer_pricing_zone,
  i.*,
  COALESCE(s.quantity_on_hand, 0) AS quantity_on_hand,
  COALESCE(s.is_constrained, 0) AS is_constrained,
  zp.wholesale AS zone_wholesale,
  COALESCE(
    cp.customer_price,
    ROUND(COALESCE(NULLIF(zp.wholesale, 0), i.wholesale_price) * (100 - c.price_discount_percent) / 100.0, 2)
  ) AS customer_price,
  (p.upc IS NOT NULL) AS is_prohibited_from,
  COALESCE(p.prohibited_description, '') AS prohibited_description,
  (UPPER(c.on_authorized_list) = 'Y' AND u.upc IS NOT NULL) AS is_un_authorized
FROM customers c
CROSS JOIN items i
LEFT JOIN item_stock s ON s.distribution_center_number = c.distribution_center_number AND s.upc = i.upc
LEFT JOIN zone_prices zp
  ON zp.distribution_center_number = c.distribution_center_number AND zp.pricing_zone = c.pricing_zone
  AND zp.upc = i.upc
LEFT JOIN customer_prices cp ON cp.customer_number = c.customer_number AND cp.upc = i.upc
LEFT JOIN customer_prohibited_items p ON p.customer_number = c.customer_number AND p.upc = i.upc
LEFT JOIN customer_unauthorized_items u ON u.customer_number = c.customer_number AND u.upc = i.upc;
`;

/**
 * Rounds to whole cents, so 10.251 becomes 10.25.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * Gives one reason, or in a quarter of the calls draws a second. A second equal to the first is
 * dropped, so no reason appears twice in the joined text.
 */
function reasonsFor(random: Random): string {
  const first = random.pick(prohibitionReasons);
  if (!random.chance(0.25)) return first;
  const second = random.pick(prohibitionReasons);
  return second === first ? first : `${first}|${second}`;
}

/**
 * The random draws are taken in a fixed order. With a source that repeats its sequence, adding,
 * removing or moving a draw changes the values that follow it.
 */
export function seedAssortment(db: DatabaseSync, random: Random, items: SeededItem[]): void {
  const insertZonePrice = db.prepare(
    'INSERT INTO zone_prices (distribution_center_number, pricing_zone, upc, wholesale) VALUES (?, ?, ?, ?)',
  );
  const insertStock = db.prepare(
    'INSERT INTO item_stock (distribution_center_number, upc, quantity_on_hand, is_constrained) VALUES (?, ?, ?, ?)',
  );
  const insertPrice = db.prepare(
    'INSERT INTO customer_prices (customer_number, upc, customer_price) VALUES (?, ?, ?)',
  );
  const insertProhibited = db.prepare(
    'INSERT INTO customer_prohibited_items (customer_number, upc, prohibited_description) VALUES (?, ?, ?)',
  );
  const insertUnauthorized = db.prepare(
    'INSERT INTO customer_unauthorized_items (customer_number, upc) VALUES (?, ?)',
  );

  for (const center of distributionCenters) {
    // One factor per zone, from 0.96 up to 1.06, is kept for all items, which makes a zone cheaper
    // or dearer as a whole. Each price then varies by about one percent more: 10.00 with factor
    // 1.02 and variation 1.005 is stored as 10.25.
    const factors = center.zones.map(() => 0.96 + random.next() * 0.1);
    for (const item of items) {
      center.zones.forEach((zone, index) => {
        const roll = random.next();
        // About 0.4 percent of prices get no row, and the next 0.4 percent are stored as 0. The
        // view treats both alike and falls back to the item's wholesale price. The return skips
        // this zone only.
        if (roll < 0.004) return;
        const wholesale =
          roll < 0.008 ? 0 : round2(item.wholesalePrice * factors[index] * (0.99 + random.next() * 0.02));
        insertZonePrice.run(center.number, zone, item.upc, wholesale);
      });
      const stockRoll = random.next();
      // The roll is tested from low to high. For an ordinary item, below 0.06 gives no stock, up
      // to 0.065 a negative count, up to 0.3 at most 24 and above that at most 640. A discontinued
      // item has no stock below 0.45, so a roll of 0.2 means 0 for it but 1 to 24 for an ordinary
      // item, and its remaining rolls all reach the widest range.
      const quantity =
        stockRoll < (item.isDiscontinued ? 0.45 : 0.06)
          ? 0
          : stockRoll < 0.065
            ? -random.int(1, 6)
            : random.int(1, stockRoll < 0.3 ? 24 : 640);
      // Only items in stock can be constrained; for the others the chance is not even drawn.
      insertStock.run(center.number, item.upc, quantity, quantity > 0 && random.chance(0.04) ? 1 : 0);
    }
  }

  // The fixed order ties the random draws to the same customers on each run, whatever order the
  // rows were inserted in.
  const customers = db
    .prepare('SELECT customer_number, on_authorized_list FROM customers ORDER BY customer_number')
    .all() as {
    customer_number: string;
    on_authorized_list: string;
  }[];
  const named = new Set<string>(Object.values(namedCustomers));
  for (const customer of customers) {
    const isNamed = named.has(customer.customer_number);
    const onList = customer.on_authorized_list === 'Y';
    // Named customers get denser data so that special cases are easy to find. Over 1000 items, a
    // named customer on the authorised list has about 15 prohibitions, 60 contract prices and 300
    // unauthorised items.
    const prohibitedShare = isNamed ? 0.015 : 0.002;
    const contractShare = isNamed ? 0.06 : 0;
    const unauthorizedShare = onList ? (isNamed ? 0.3 : 0.1) : 0;
    for (const item of items) {
      // A contract price is 85 to 95 percent of the item's own wholesale price, not of the zone
      // price. In the view it takes precedence over the price worked out from the customer's
      // discount.
      if (random.chance(contractShare)) {
        insertPrice.run(
          customer.customer_number,
          item.upc,
          round2(item.wholesalePrice * (0.85 + random.next() * 0.1)),
        );
      }
      if (random.chance(prohibitedShare))
        insertProhibited.run(customer.customer_number, item.upc, reasonsFor(random));
      if (random.chance(unauthorizedShare)) insertUnauthorized.run(customer.customer_number, item.upc);
    }
  }
}
