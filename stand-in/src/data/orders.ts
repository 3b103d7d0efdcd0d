/*
 * Defines the order tables with their totals view and fills them with generated orders for the
 * named customers. `seedOrders` reads those customers and their priced items, lets `ordersOf` draw
 * drafts, open orders and invoiced orders in memory, then sorts them by time and writes each with
 * its lines, warehouse orders and invoices. The schema must exist, and customers and their items
 * must be stored, before seeding starts. All draws come from one `random` passed down through the
 * helpers, so adding, removing or reordering a draw changes everything generated after it.
 */
import type { DatabaseSync } from 'node:sqlite';
import type { SeededItem } from './catalogue.ts';
import { namedCustomers } from './customers.ts';
import { spreadNumber } from './document-numbers.ts';
import { orderInserter } from './order-store.ts';
import { eachWeightLb, upsRate } from './ups-rate.ts';
import type { Random } from './random.ts';

/** `OrderStatus` values the stand-in stores. */
export const orderStatus = { Draft: 1, Submitted: 2, Invoiced: 3 } as const;

/** Warehouse status of an order whose invoice has been issued (its statusId stays Submitted). */
export const invoicedWarehouseStatus = 'Invoiced';

/** State free-freight thresholds; 1000000 means the state has none. */
export const freightThresholdsByState: Record<string, number> = {
  NC: 2500,
  SC: 2500,
  GA: 3000,
  VA: 2500,
  WV: 1000000,
  PA: 2000,
  MD: 2000,
  DE: 2000,
  NJ: 2500,
  NY: 2500,
  VT: 3000,
  NH: 3000,
  ME: 3500,
  MA: 2500,
  RI: 2500,
  CT: 2500,
  OH: 3000,
  MI: 3000,
  IN: 3000,
  IL: 3000,
  WI: 3000,
  MN: 3500,
  IA: 3500,
  MO: 3500,
  KS: 1000000,
};

/**
 * Line totals are virtual columns, worked out on reading: 3 eaches at 4.25 give 12.75, and a
 * changed quantity or price needs no second update. In the view, the LEFT JOIN keeps an order
 * without active lines, COUNT(l.id) then gives 0 and COALESCE turns the empty sums into 0. Charges
 * are added outside SUM so that they count once per order and not once per line. The quantity
 * check allows the same 99,999 eaches as `maxEachesPerLine`, so that constant and this limit have
 * to change together.
 */
export const ordersSchema = `
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,  -- sqlite_sequence keeps the highest id ever given, reseeds too
  dc_customer_number TEXT NOT NULL,
  distribution_center_number TEXT NOT NULL,
  customer_number TEXT NOT NULL,         -- without the distribution-centre prefix
  status_id INTEGER NOT NULL,            -- 1 draft, 2 submitted (also once invoiced)
  status_name TEXT NOT NULL,
  warehouse_status_name TEXT NOT NULL,   -- '' until the warehouse reports; 'Invoiced' once invoiced
  warehouse_order_type TEXT NOT NULL,    -- SO, SH, CO, AS, TX; '' for drafts
  name TEXT NOT NULL,
  purchase_order_number TEXT,
  reference_id TEXT NOT NULL,            -- warehouse order (= invoice) numbers joined by ","; '' for drafts
  input_source TEXT NOT NULL,
  input_source_description TEXT NOT NULL,
  created TEXT NOT NULL,
  submitted_date TEXT,
  invoice_date TEXT,
  created_by TEXT NOT NULL,
  submitted_by TEXT,
  master_version_number INTEGER NOT NULL,
  is_active INTEGER NOT NULL,
  priced_at_time_of_invoice INTEGER NOT NULL,
  is_terms INTEGER NOT NULL,
  is_external_shipping INTEGER NOT NULL,
  cooler_box_charge REAL NOT NULL,
  handling_charge REAL NOT NULL,
  shipping_charge REAL NOT NULL,
  show_order_fees_always INTEGER NOT NULL,
  has_failed_shipping_rate_lookup INTEGER NOT NULL,
  failed_shipping_rate_date_time TEXT,
  tracking_numbers TEXT NOT NULL         -- JSON array
);
CREATE INDEX orders_customer ON orders (dc_customer_number, status_id, submitted_date);
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  position INTEGER NOT NULL,
  upc TEXT NOT NULL,
  distribution_center_item_number TEXT NOT NULL,
  item_name TEXT NOT NULL,
  brand TEXT NOT NULL,
  item_thumbnail_image_url TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity BETWEEN 0 AND 99999), -- eaches
  minimum_order_quantity INTEGER NOT NULL,
  case_pack INTEGER NOT NULL,
  calculated_price_per_each REAL NOT NULL,
  item_wholesale_price REAL NOT NULL,
  line_discount_percentage REAL NOT NULL,
  item_on_promotion INTEGER NOT NULL,
  is_perishable INTEGER NOT NULL,
  invalid_reason TEXT NOT NULL,          -- '' for a valid line
  errors TEXT NOT NULL,                  -- JSON array of { message }
  warehouse_invalid INTEGER NOT NULL,    -- the warehouse rejected the line
  warehouse_order_number TEXT NOT NULL,  -- which warehouse order shipped it; '' before submission
  created TEXT NOT NULL,
  future_date TEXT NOT NULL,             -- ship date of a future-dated line (YYYY-MM-DD), '' otherwise
  is_active INTEGER NOT NULL,
  total_calculated_price REAL GENERATED ALWAYS AS (ROUND(quantity * calculated_price_per_each, 2)) VIRTUAL,
  total_wholesale_price REAL GENERATED ALWAYS AS (ROUND(quantity * item_wholesale_price, 2)) VIRTUAL
);
CREATE INDEX order_lines_order ON order_lines (order_id, position);
CREATE TABLE warehouse_orders (
  warehouse_order_number TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  warehouse_status_name TEXT NOT NULL,
  tracking_numbers TEXT NOT NULL         -- JSON array
);
CREATE INDEX warehouse_orders_order ON warehouse_orders (order_id);
CREATE TABLE invoices (
  number TEXT PRIMARY KEY,
  order_number TEXT NOT NULL,            -- the invoice number shown; equals the warehouse order number
  invoiced_date TEXT NOT NULL,
  po_number TEXT NOT NULL,               -- "0" when the order had none
  total_lines INTEGER NOT NULL,
  invoice_total REAL NOT NULL,
  dc TEXT NOT NULL,
  customer_number TEXT NOT NULL,         -- without the distribution-centre prefix
  dc_customer_number TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id)
);
CREATE INDEX invoices_customer ON invoices (dc_customer_number, invoiced_date);
CREATE TABLE freight_state_thresholds (
  state TEXT PRIMARY KEY,
  threshold REAL NOT NULL
);
-- Totals the order service recalculates; read them with WHERE order_id = ?. total_calculated_price is
-- the order's one total (the services' totalWholesale too); undiscounted figures stay on the lines.
CREATE VIEW order_totals AS
SELECT
  o.id AS order_id,
  COUNT(l.id) AS total_lines,
  COALESCE(SUM(l.invalid_reason <> ''), 0) AS total_invalid_lines,
  COALESCE(SUM(l.warehouse_invalid), 0) AS total_warehouse_invalid_lines,
  COALESCE(SUM(l.future_date <> ''), 0) AS future_dated_lines,
  COALESCE(SUM(l.is_perishable AND l.invalid_reason = ''), 0) AS perishable_lines,
  ROUND(COALESCE(SUM(CASE WHEN l.invalid_reason = '' AND l.warehouse_invalid = 0 AND l.future_date = ''
    THEN l.total_calculated_price END), 0), 2) AS subtotal_calculated_price,
  ROUND(COALESCE(SUM(CASE WHEN l.invalid_reason = '' AND l.future_date <> ''
    THEN l.total_calculated_price END), 0), 2) AS negotiated_total,
  ROUND(COALESCE(SUM(CASE WHEN l.invalid_reason = '' AND l.warehouse_invalid = 0 AND l.future_date = ''
    THEN l.total_calculated_price END), 0) + o.handling_charge + o.shipping_charge + o.cooler_box_charge, 2)
    AS total_calculated_price
FROM orders o
LEFT JOIN order_lines l ON l.order_id = o.id AND l.is_active = 1
GROUP BY o.id;
`;

/**
 * The `customers` columns that seeding needs, with 0/1 flags turned into booleans.
 */
interface CustomerFacts {
  customerNumber: string;
  ordersInCases: boolean;
  isTerms: boolean;
  isExternalShipping: boolean;
  type: string;
  state: string;
  orderHandlingFee: number;
  freeHandlingMinimum: number;
  coolerBoxCharge: number;
}

/**
 * A catalogue item joined with what one store pays for it and whether that store may buy it, so
 * the same item differs from store to store.
 */
interface PricedItem extends SeededItem {
  customerPrice: number;
  zonePrice: number;
  prohibited: boolean;
  unauthorized: boolean;
}

/**
 * A line still in memory. These objects are changed after they are drawn, when the warehouse
 * rejects a line or a later delivery date is set, and are written only at the end.
 */
interface LineSeed {
  item: PricedItem;
  quantity: number;
  invalidReason: string;
  warehouseInvalid: boolean;
  futureDate: string;
}

/**
 * One order before it has an id. Which dates are set tells its stage: a draft has neither
 * `submitted` nor `invoiced`, an open order has the first, an invoiced order has both.
 */
interface OrderSeed {
  customer: CustomerFacts;
  statusId: number;
  warehouseStatus: string;
  orderType: string;
  name: string;
  po: string | null;
  created: Date;
  /** The time drawn for a draft of today that lay still to come, before it moved back before now. */
  drawn?: Date;
  submitted?: Date;
  invoiced?: Date;
  /**
   * Ships the order as two warehouse orders, and so as two invoices, instead of one.
   */
  split?: boolean;
  lines: LineSeed[];
  /**
   * The input source code followed by its description.
   */
  source: [string, string];
  failedRateLookup?: boolean;
}

const dayMs = 86_400_000;
/**
 * Rounds money to cents: 2.344 becomes 234.4, then 234, then 2.34.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * The first name creates each of the store's orders; a submitted order is signed by either of the
 * two. Each named customer that is seeded needs an entry, because `seedOrders` destructures the
 * pair without a check.
 */
const buyerNames: Record<string, [string, string]> = {
  [namedCustomers.buyerCases]: ['Dana Whitfield', 'Luis Ferreira'],
  [namedCustomers.buyerAuthorizedList]: ['Dana Whitfield', 'Grace Okafor'],
  [namedCustomers.buyerCreditCard]: ['Dana Whitfield', 'Tom Brenner'],
  [namedCustomers.repUps]: ['Marcus Ortega', 'Ellie Park'],
  [namedCustomers.repSecond]: ['Marcus Ortega', 'Nina Solberg'],
  [namedCustomers.repThird]: ['Marcus Ortega', 'Ray Costa'],
  [namedCustomers.viewer]: ['Priya Raman', 'Owen Hale'],
};

/**
 * The first name is kept for each store's first draft; other drafts pick from the rest, and
 * submitted orders from the whole list.
 */
const draftNames = [
  'Weekly Grocery',
  'Frozen Restock',
  'Dairy & Cold',
  'Produce Top-Up',
  'Holiday Baking',
  'Bulk Bins',
];
/**
 * Repeats act as weights: SO fills four of the eight places, so about half of the submitted orders
 * get it.
 */
const orderTypes = ['SO', 'SO', 'SO', 'SO', 'SH', 'CO', 'AS', 'TX'];
/**
 * Handed out in turn, not at random. The empty entry stands for an order the warehouse has not
 * reported on yet.
 */
const openStatuses = ['', 'Received', 'Processing', 'Picking', 'Shipped'];
const sources: [string, string][] = [
  ['Mobile', 'Mobile'],
  ['Web', 'Web'],
  ['Web', 'Web'],
  ['FileUpload', 'File Upload'],
  ['Edi', 'EDI 850'],
  ['SalesRep', 'Sales Rep Tablet'],
];

/**
 * Adds the store's prices and restrictions to the catalogue items, keeping the order of `items` so
 * that later picks do not hang on the order of the database rows. A `zone_wholesale` of 0 or NULL
 * falls back to the wholesale price.
 */
function pricedItems(db: DatabaseSync, customerNumber: string, items: SeededItem[]): PricedItem[] {
  const rows = db
    .prepare(
      `SELECT upc, customer_price, COALESCE(NULLIF(zone_wholesale, 0), wholesale_price) AS zone_price,
         is_prohibited_from, is_un_authorized
       FROM customer_items WHERE customer_number = ?`,
    )
    .all(customerNumber) as {
    upc: string;
    customer_price: number;
    zone_price: number;
    is_prohibited_from: number;
    is_un_authorized: number;
  }[];
  const byUpc = new Map(rows.map((row) => [row.upc, row]));
  return items.map((item) => {
    // Each item needs a `customer_items` row for this store; a missing one makes the reads below
    // throw.
    const row = byUpc.get(item.upc)!;
    return {
      ...item,
      customerPrice: row.customer_price,
      zonePrice: row.zone_price,
      prohibited: row.is_prohibited_from === 1,
      unauthorized: row.is_un_authorized === 1,
    };
  });
}

/**
 * A store that orders in cases gets a multiple of the item's minimum: a minimum of 6 and a draw of
 * 3 give 18. Other stores mostly get one to three case packs, and otherwise a loose number of
 * eaches.
 */
function quantityFor(random: Random, item: PricedItem, customer: CustomerFacts): number {
  // A minimum of 0 counts as 1, since otherwise the quantity would come out as 0.
  const unit = Math.max(1, item.minimumOrderQuantity);
  if (customer.ordersInCases) return unit * random.int(1, 4);
  return random.chance(0.6) ? item.casePack * random.int(1, 3) : random.int(1, Math.max(2, item.casePack));
}

/**
 * Draws a line the store cannot buy, or undefined when its pool has no such item. The reason texts
 * match `invalidReasons` in order-lines.ts, so a seeded line reads like one marked by
 * `validateLines`; change the wording in both places.
 */
function invalidLine(random: Random, pool: PricedItem[], customer: CustomerFacts): LineSeed | undefined {
  const kinds: [string, (item: PricedItem) => boolean][] = [
    ['Item has been discontinued', (item) => item.isDiscontinued],
    ['Seasonal item is not available to order', (item) => item.isSeasonal],
    ['Item is prohibited for this customer', (item) => item.prohibited],
    ['Item is not on your authorized item list', (item) => item.unauthorized],
  ];
  // Keeps only the reasons some item in the pool meets, so the pick of an item further down never
  // faces an empty list.
  const usable = kinds.filter(([, test]) => pool.some(test));
  if (usable.length === 0) return undefined;
  const [reason, test] = random.pick(usable);
  const item = random.pick(pool.filter(test));
  return {
    item,
    quantity: quantityFor(random, item, customer),
    invalidReason: reason,
    warehouseInvalid: false,
    futureDate: '',
  };
}

/**
 * Draws `count` lines of different items the store may buy. The pool must hold at least that many
 * orderable items, because the loop ends only when the count is reached.
 */
function linesFor(random: Random, pool: PricedItem[], customer: CustomerFacts, count: number): LineSeed[] {
  const orderable = pool.filter(
    (item) => !item.isDiscontinued && !item.isSeasonal && !item.prohibited && !item.unauthorized,
  );
  const chosen = new Set<string>();
  const lines: LineSeed[] = [];
  while (lines.length < count) {
    const item = random.pick(orderable);
    // A repeated item is drawn again instead of added. One active line per UPC matters because
    // `activeLines` keys an order's lines by UPC and would keep only the last of two.
    if (chosen.has(item.upc)) continue;
    chosen.add(item.upc);
    lines.push({
      item,
      quantity: quantityFor(random, item, customer),
      invalidReason: '',
      warehouseInvalid: false,
      futureDate: '',
    });
  }
  return lines;
}

/**
 * Puts up to `count` invalid lines at random places in the given array, which is changed and
 * returned. Fewer are added when the pool has no invalid item or the same one is drawn twice.
 */
function withInvalid(
  random: Random,
  lines: LineSeed[],
  pool: PricedItem[],
  customer: CustomerFacts,
  count: number,
): LineSeed[] {
  for (let i = 0; i < count; i++) {
    const line = invalidLine(random, pool, customer);
    if (line && !lines.some((other) => other.item.upc === line.item.upc))
      lines.splice(random.int(0, lines.length), 0, line);
  }
  return lines;
}

/**
 * The UTC calendar date, as in 2030-01-31, which is the form `future_date` holds.
 */
function isoDate(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/**
 * Gives 18 characters: `1Z`, six drawn from the alphabet, `03` and eight digits. The alphabet
 * leaves out I, O, Q and Z.
 */
function trackingNumber(random: Random): string {
  const letters = 'ABCDEFGHJKLMNPRSTUVWXY0123456789';
  let shipper = '';
  for (let i = 0; i < 6; i++) shipper += letters[random.int(0, letters.length - 1)];
  return `1Z${shipper}03${String(random.int(10000000, 99999999))}`;
}

/**
 * A draft's creation time. One drawn later today than now moves back into the hour before now,
 * keeping the order of the drawn times, so a seed's numbers and its draws do not depend on the hour.
 */
function madeAt(drawn: Date, now: Date): Pick<OrderSeed, 'created' | 'drawn'> {
  if (drawn <= now) return { created: drawn };
  const dayEnd = new Date(now);
  dayEnd.setUTCHours(24, 0, 0, 0);
  // The share of the time from now to midnight UTC that still lies after the drawn time, between 0
  // and 1. The divisor is above 0, since hour 24 is the start of the next day and so later than
  // `now`.
  const nearness = (dayEnd.getTime() - drawn.getTime()) / (dayEnd.getTime() - now.getTime());
  // With now at 12:00 and a draw of 18:00, nearness is 6/12 = 0.5, so the draft moves to 5 + 27.5
  // = 32.5 minutes before now, 11:27:30. A later draw gives a smaller nearness and lands closer to
  // now, which keeps the order.
  return { created: new Date(now.getTime() - (5 + 55 * nearness) * 60_000), drawn };
}

/** The orders of one store: drafts, open orders and a year of invoiced ones. */
function ordersOf(
  random: Random,
  customer: CustomerFacts,
  pool: PricedItem[],
  now: Date,
  isFirstStore: boolean,
): OrderSeed[] {
  // A time on the UTC day `daysAgo` days back, up to eight hours past the given start hour: the
  // default 9 gives 09:00 to 17:59. Only today's times can lie ahead of `now`, which is why drafts
  // go through `madeAt`.
  const at = (daysAgo: number, hour = 9): Date => {
    const date = new Date(now.getTime() - daysAgo * dayMs);
    date.setUTCHours(hour + random.int(0, 8), random.int(0, 59), random.int(0, 59), 0);
    return date;
  };
  const orders: OrderSeed[] = [];
  const base = { customer, warehouseStatus: '', orderType: '' };

  const draftCount = isFirstStore ? 4 : random.int(2, 3);
  // The first draft is the fullest: dated today, 14 valid lines, two tries at an invalid one and a
  // fixed name. The second carries a failed rate lookup if the store ships externally, and the
  // third, where there is one, comes from a file upload.
  for (let d = 0; d < draftCount; d++) {
    const lines = withInvalid(
      random,
      linesFor(random, pool, customer, d === 0 ? 14 : random.int(3, 12)),
      pool,
      customer,
      d === 0 ? 2 : random.int(0, 1),
    );
    orders.push({
      ...base,
      statusId: orderStatus.Draft,
      name: d === 0 ? draftNames[0] : random.pick(draftNames.slice(1)),
      po: random.chance(0.5) ? `PO-${random.int(1000, 9999)}` : null,
      ...madeAt(at(d === 0 ? 0 : random.int(1, 20)), now),
      lines,
      source: d === 2 ? ['FileUpload', 'File Upload'] : ['Mobile', 'Mobile'],
      failedRateLookup: customer.isExternalShipping && d === 1,
    });
  }

  // At least four open orders let the first four statuses appear for each store; Shipped needs a
  // fifth order.
  const openCount = random.int(4, 7);
  for (let o = 0; o < openCount; o++) {
    // The first open order was submitted yesterday, the others up to 25 days ago.
    const submitted = at(o === 0 ? 1 : random.int(1, 25));
    orders.push({
      customer,
      statusId: orderStatus.Submitted,
      warehouseStatus: openStatuses[o % openStatuses.length],
      orderType: random.pick(orderTypes),
      name: random.pick(draftNames),
      po: random.chance(0.6) ? `PO-${random.int(1000, 9999)}` : null,
      created: new Date(submitted.getTime() - random.int(1, 72) * 3_600_000),
      submitted,
      lines: linesFor(random, pool, customer, random.int(4, 20)),
      source: random.pick(sources),
    });
  }

  const invoicedCount = isFirstStore ? 44 : random.int(16, 30);
  for (let n = 0; n < invoicedCount; n++) {
    // Spreads the invoices evenly over the year with up to three days of jitter. With 44 orders, n
    // = 1 gives 2 + floor(358 / 44) = 10 days ago, plus the jitter. Starting at 2 keeps each
    // invoice in the past, and the cap keeps it within 360 days.
    const invoicedDaysAgo = Math.min(360, 2 + Math.floor((n * 358) / invoicedCount) + random.int(0, 3));
    const invoiced = at(invoicedDaysAgo, 14);
    // Counted back from the invoice, and `created` back from this, so the three times always run
    // created, submitted, invoiced.
    const submitted = new Date(invoiced.getTime() - random.int(1, 4) * dayMs);
    const lines = linesFor(random, pool, customer, random.int(5, 28));
    // About a quarter of the invoiced orders have one line the warehouse rejected; it stays on the
    // order but counts in neither the subtotal nor the invoice.
    if (random.chance(0.25)) random.pick(lines).warehouseInvalid = true;
    orders.push({
      customer,
      statusId: orderStatus.Submitted,
      warehouseStatus: invoicedWarehouseStatus,
      orderType: random.pick(orderTypes),
      name: random.pick(draftNames),
      po: random.chance(0.6) ? `PO-${random.int(1000, 9999)}` : null,
      created: new Date(submitted.getTime() - random.int(1, 48) * 3_600_000),
      submitted,
      invoiced,
      split: isFirstStore && n === 1,
      lines,
      source: random.pick(sources),
    });
  }
  return orders;
}

/**
 * Writes all seeded orders. Parent rows go in before the rows that reference them, and money is
 * worked out here from the drawn lines instead of being read back from the view.
 */
export function seedOrders(db: DatabaseSync, random: Random, items: SeededItem[], now: Date): void {
  const insertThreshold = db.prepare('INSERT INTO freight_state_thresholds (state, threshold) VALUES (?, ?)');
  // States without free freight are stored too, with their 1000000, which `freightCharges`
  // recognises as no threshold.
  for (const [state, threshold] of Object.entries(freightThresholdsByState))
    insertThreshold.run(state, threshold);

  const insertOrder = orderInserter(db);
  // Takes 21 values by position and sets `is_active` to 1 itself; the values passed further down
  // must keep the order of these columns.
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, position, upc, distribution_center_item_number, item_name, brand,
       item_thumbnail_image_url, quantity, minimum_order_quantity, case_pack, calculated_price_per_each,
       item_wholesale_price, line_discount_percentage, item_on_promotion, is_perishable, invalid_reason, errors,
       warehouse_invalid, warehouse_order_number, created, future_date, is_active)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  const insertWarehouseOrder = db.prepare(
    'INSERT INTO warehouse_orders (warehouse_order_number, order_id, warehouse_status_name, tracking_numbers) VALUES (?, ?, ?, ?)',
  );
  const insertInvoice = db.prepare(
    `INSERT INTO invoices (number, order_number, invoiced_date, po_number, total_lines, invoice_total, dc,
       customer_number, dc_customer_number, order_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // Builds one placeholder for each named customer, so the query grows with `namedCustomers`.
  const customers = (
    db
      .prepare(
        `SELECT customer_number, orders_in_cases, is_terms, is_external_shipping, type, state, order_handling_fee,
           free_order_handling_fee_minimum, cooler_box_charge FROM customers WHERE customer_number IN (${Object.values(
             namedCustomers,
           )
             .map(() => '?')
             .join(', ')})`,
      )
      .all(...Object.values(namedCustomers)) as Record<string, string | number>[]
  ).map((row): CustomerFacts => ({
    customerNumber: String(row['customer_number']),
    ordersInCases: row['orders_in_cases'] === 1,
    isTerms: row['is_terms'] === 1,
    isExternalShipping: row['is_external_shipping'] === 1,
    type: String(row['type']),
    state: String(row['state']),
    orderHandlingFee: Number(row['order_handling_fee']),
    freeHandlingMinimum: Number(row['free_order_handling_fee_minimum']),
    coolerBoxCharge: Number(row['cooler_box_charge']),
  }));
  // The query has no ORDER BY, so rows are looked up by number while the loop follows
  // `namedCustomers`. That keeps the draws in the same order whatever order the rows come back in.
  const byNumber = new Map(customers.map((customer) => [customer.customerNumber, customer]));
  const named = Object.values(namedCustomers);

  const seeds: OrderSeed[] = [];
  for (const number of named) {
    // Each named customer must already be stored; `ordersOf` reads its members without a check.
    const customer = byNumber.get(number)!;
    seeds.push(
      ...ordersOf(
        random,
        customer,
        pricedItems(db, number, items),
        now,
        number === namedCustomers.buyerCases,
      ),
    );
  }
  // A few drafts hold lines the buyer has scheduled for a later delivery.
  const futureDrafts = seeds.filter(
    (seed) =>
      seed.statusId === orderStatus.Draft &&
      (seed.customer.customerNumber === namedCustomers.buyerAuthorizedList ||
        seed.customer.customerNumber === namedCustomers.repSecond),
  );
  // The drafts are picked before the sort, while the seeds still stand store by store. The line
  // objects are shared with `seeds`, so setting the date here is enough for it to be written.
  for (const seed of futureDrafts.slice(0, 2)) {
    for (const line of seed.lines.slice(0, 3))
      line.futureDate = isoDate(new Date(now.getTime() + random.int(10, 40) * dayMs));
  }

  // Numbered in the order their times were drawn, so the numbers do not depend on the hour of seeding.
  seeds.sort((a, b) => (a.drawn ?? a.created).getTime() - (b.drawn ?? b.created).getTime());
  // Starts at the same 5,120,000 that `nextOrderId` uses as its floor. Each order adds a drawn
  // gap, so a first draw of 17 gives 5,120,017, and ids rise with time without repeating.
  let orderId = 5_120_000;
  // Runs on across all stores, like the invoice key below, since both end up in primary keys.
  let warehouseNumber = 6_600_000;
  let invoiceKey = 900_000;
  for (const seed of seeds) {
    orderId += random.int(3, 60);
    const customer = seed.customer;
    const [creator, colleague] = buyerNames[customer.customerNumber];
    // Drafts get no warehouse order, no charges, no tracking and no invoice; the steps below all
    // follow from this flag.
    const isDraft = seed.statusId === orderStatus.Draft;
    const warehouseOrders: string[] = [];
    if (!isDraft) {
      const count = seed.split ? 2 : 1;
      for (let i = 0; i < count; i++) {
        warehouseNumber += random.int(5, 400);
        warehouseOrders.push(spreadNumber(warehouseNumber));
      }
      // Sorted as text, so `reference_id` lists the numbers in ascending order and index 0 is the
      // lowest.
      warehouseOrders.sort();
    }
    // The same three conditions as the view's subtotal; a change to one has to be made in the
    // other, or the stored charges and invoices stop matching the order's totals.
    const validLines = seed.lines.filter(
      (line) => line.invalidReason === '' && !line.warehouseInvalid && line.futureDate === '',
    );
    // Rounds once after adding, which clears the binary fractions that multiplying prices leaves
    // behind.
    const subtotal = round2(
      validLines.reduce((sum, line) => sum + line.quantity * line.item.customerPrice, 0),
    );
    const hasPerishable = validLines.some((line) => line.item.isPerishable);
    // Only submitted orders of stores that ship externally carry charges here. A draft starts with
    // zeros.
    const freight = customer.isExternalShipping && !isDraft;
    // The fee applies strictly below the minimum, so a subtotal equal to it pays no handling, as
    // in `freightCharges`.
    const handling = freight && subtotal < customer.freeHandlingMinimum ? customer.orderHandlingFee : 0;
    // The week's fuel surcharge comes on top of the rate.
    const fuelSurcharge = freight ? random.int(0, 900) / 100 : 0;
    const weight = validLines.reduce(
      (sum, line) => sum + line.quantity * eachWeightLb(line.item.uomSize, line.item.uom),
      0,
    );
    const shipping = freight ? round2(upsRate(weight, customer.state) + fuelSurcharge) : 0;
    const cooler = freight && hasPerishable ? customer.coolerBoxCharge : 0;
    // One number per warehouse order, in the same order, so `tracking[index]` below belongs to
    // `warehouseOrders[index]`. Orders not yet shipped get an empty list.
    const tracking =
      freight && (seed.warehouseStatus === 'Shipped' || seed.warehouseStatus === invoicedWarehouseStatus)
        ? warehouseOrders.map(() => trackingNumber(random))
        : [];
    // Has to come before the lines, warehouse orders and invoices, which all reference this id.
    // The first two characters of the customer number are the distribution centre, the rest the
    // store's own number.
    insertOrder({
      id: orderId,
      dc_customer_number: customer.customerNumber,
      distribution_center_number: customer.customerNumber.slice(0, 2),
      customer_number: customer.customerNumber.slice(2),
      status_id: seed.statusId,
      status_name: isDraft ? 'Draft' : 'Submitted',
      warehouse_status_name: seed.warehouseStatus,
      warehouse_order_type: seed.orderType,
      name: seed.name,
      purchase_order_number: seed.po,
      reference_id: warehouseOrders.join(','),
      input_source: seed.source[0],
      input_source_description: seed.source[1],
      created: seed.created.toISOString(),
      submitted_date: seed.submitted?.toISOString() ?? null,
      invoice_date: seed.invoiced?.toISOString() ?? null,
      created_by: creator,
      submitted_by: seed.submitted ? random.pick([creator, colleague]) : null,
      master_version_number: isDraft ? random.int(1, 9) : random.int(3, 14),
      is_active: 1,
      priced_at_time_of_invoice: seed.invoiced ? 1 : 0,
      is_terms: customer.isTerms ? 1 : 0,
      is_external_shipping: customer.isExternalShipping ? 1 : 0,
      cooler_box_charge: cooler,
      handling_charge: handling,
      shipping_charge: shipping,
      show_order_fees_always: customer.isExternalShipping ? 1 : 0,
      has_failed_shipping_rate_lookup: seed.failedRateLookup ? 1 : 0,
      failed_shipping_rate_date_time: seed.failedRateLookup
        ? new Date(now.getTime() - 3_600_000).toISOString()
        : null,
      tracking_numbers: JSON.stringify(tracking),
    });
    // Stored positions start at 1, while `position` here starts at 0. `lineInserter` later carries
    // on from the highest one stored.
    seed.lines.forEach((line, position) => {
      const item = line.item;
      // Deals the lines out in turn: with two warehouse orders, positions 0, 2 and 4 go to the
      // first and 1, 3 and 5 to the second. The empty case is handled first, as a remainder by 0
      // would give NaN.
      const warehouseOrder =
        warehouseOrders.length === 0 ? '' : warehouseOrders[position % warehouseOrders.length];
      // The discount is stored only while the item is on promotion and is 0 otherwise, the same
      // rule `validateLines` applies when it prices a line again.
      insertLine.run(
        orderId,
        position + 1,
        item.upc,
        item.itemNumber,
        item.name,
        item.brandName,
        item.thumbnail,
        line.quantity,
        item.minimumOrderQuantity,
        item.casePack,
        item.customerPrice,
        item.zonePrice,
        item.onPromotion ? item.percent : 0,
        item.onPromotion ? 1 : 0,
        item.isPerishable ? 1 : 0,
        line.invalidReason,
        JSON.stringify(line.invalidReason ? [{ message: line.invalidReason }] : []),
        line.warehouseInvalid ? 1 : 0,
        warehouseOrder,
        seed.created.toISOString(),
        line.futureDate,
      );
    });
    warehouseOrders.forEach((number, index) => {
      // Each warehouse order keeps its own tracking number in a one-element array, or an empty
      // array when it has none; the order row holds all of them together.
      insertWarehouseOrder.run(
        number,
        orderId,
        seed.warehouseStatus,
        JSON.stringify(tracking[index] ? [tracking[index]] : []),
      );
      // Ends only this callback, so open orders still get their warehouse order rows but no
      // invoice.
      if (!seed.invoiced) return;
      const shipped = validLines.filter((_, position) => position % warehouseOrders.length === index);
      // Charges go on the first invoice alone. If both invoices of a split order carried them, the
      // customer would be billed twice.
      const fees = index === 0 ? handling + shipping + cooler : 0;
      // A key of its own, apart from the warehouse order number the invoice shows as
      // `order_number`.
      invoiceKey += random.int(1, 30);
      insertInvoice.run(
        String(invoiceKey),
        number,
        seed.invoiced.toISOString(),
        seed.po ?? '0',
        shipped.length,
        round2(shipped.reduce((sum, line) => sum + line.quantity * line.item.customerPrice, 0) + fees),
        customer.customerNumber.slice(0, 2),
        customer.customerNumber.slice(2),
        customer.customerNumber,
        orderId,
      );
    });
  }
}
