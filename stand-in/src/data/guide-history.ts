import type { DatabaseSync } from 'node:sqlite';
import { namedCustomers } from './customers.ts';
import { orderInserter } from './order-store.ts';
import { invoicedWarehouseStatus, orderStatus } from './orders.ts';
import { type SeededItem, storeItems } from './seeded-items.ts';
import type { Random } from './random.ts';

/**
 * A year of weekly orders of Harvest Moon Co-op that buy the same items again and again, so an order
 * guide built from its history is meaningful. Ids and numbers sit below the rest of the seed, so what
 * the stand-in makes next is numbered as before.
 */
export const guideHistory = {
  customer: namedCustomers.buyerCreditCard,
  orders: 44,
  /** The newest orders are still open; the others are invoiced. */
  open: 2,
  firstOrderId: 5_100_000,
  firstWarehouseNumber: 6_500_000,
  firstInvoiceNumber: 800_000,
  recurring: 40,
  /** Items whose price rose after the store last paid it: those lines carry the older price. */
  priceRises: 4,
  /** Items whose price fell since: those lines carry a higher one. */
  priceFalls: 1,
  name: 'Weekly standing order',
} as const;

const dayMs = 86_400_000;

function pick(db: DatabaseSync, where: string, count: number): SeededItem[] {
  return storeItems(db, guideHistory.customer, where, count, { highestFirst: true });
}

const orderable = `reason_code = '' AND note = '' AND is_prohibited_from = 0 AND is_un_authorized = 0
  AND quantity_on_hand > 500 AND customer_price > 0`;

/**
 * Seeds the orders from their own random stream, so every other record stays as it was: 40 recurring
 * items at varying quantities, a few whose price rose or fell, and two since discontinued and one since
 * prohibited, bought in the first months only.
 */
export function seedGuideHistory(db: DatabaseSync, random: Random, now: Date): void {
  const customer = guideHistory.customer;
  const facts = db.prepare('SELECT is_terms FROM customers WHERE customer_number = ?').get(customer) as {
    is_terms: number;
  };
  const recurring = pick(db, orderable, guideHistory.recurring);
  const gone = [
    ...pick(
      db,
      `reason_code IN ('VD', 'DL') AND note = '' AND quantity_on_hand <= 0 AND is_prohibited_from = 0`,
      2,
    ),
    ...pick(db, `is_prohibited_from = 1 AND reason_code = '' AND note = ''`, 1),
  ];
  const rises = new Set(recurring.slice(0, guideHistory.priceRises).map((item) => item.upc));
  const falls = new Set(
    recurring
      .slice(guideHistory.priceRises, guideHistory.priceRises + guideHistory.priceFalls)
      .map((item) => item.upc),
  );
  const priceOf = (item: SeededItem): number => {
    if (rises.has(item.upc)) return Math.round(item.customer_price * 90) / 100;
    if (falls.has(item.upc)) return Math.round(item.customer_price * 112) / 100;
    return item.customer_price;
  };
  const insertOrder = orderInserter(db);
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, position, upc, distribution_center_item_number, item_name, brand,
       item_thumbnail_image_url, quantity, minimum_order_quantity, case_pack, calculated_price_per_each,
       item_wholesale_price, line_discount_percentage, item_on_promotion, is_perishable, invalid_reason, errors,
       warehouse_invalid, warehouse_order_number, created, future_date, is_active)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, '', '[]', 0, ?, ?, '', 1)`,
  );
  const insertWarehouseOrder = db.prepare(
    'INSERT INTO warehouse_orders (warehouse_order_number, order_id, warehouse_status_name, tracking_numbers) VALUES (?, ?, ?, ?)',
  );
  const insertInvoice = db.prepare(
    `INSERT INTO invoices (number, order_number, invoiced_date, po_number, total_lines, invoice_total, dc,
       customer_number, dc_customer_number, order_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let n = 0; n < guideHistory.orders; n++) {
    // Oldest first, about a week apart, the newest two days ago.
    const daysAgo = 2 + Math.floor(((guideHistory.orders - 1 - n) * 350) / (guideHistory.orders - 1));
    const submitted = new Date(now.getTime() - daysAgo * dayMs - random.int(1, 8) * 3_600_000);
    const created = new Date(submitted.getTime() - random.int(1, 24) * 3_600_000);
    const isOpen = n >= guideHistory.orders - guideHistory.open;
    const invoiced = isOpen
      ? null
      : new Date(Math.min(submitted.getTime() + 2 * dayMs, now.getTime() - 3_600_000));
    const items = [
      ...recurring.filter(() => random.chance(0.7)),
      ...(n < guideHistory.orders / 3 ? gone.filter(() => random.chance(0.6)) : []),
    ];
    const lines = items.map((item) => ({
      item,
      quantity: Math.max(1, item.minimum_order_quantity) * random.int(1, 4),
      price: priceOf(item),
    }));
    const id = guideHistory.firstOrderId + n;
    const warehouseNumber = String(guideHistory.firstWarehouseNumber + n);
    const warehouseStatus = isOpen ? 'Processing' : invoicedWarehouseStatus;
    insertOrder({
      id,
      dc_customer_number: customer,
      distribution_center_number: customer.slice(0, 2),
      customer_number: customer.slice(2),
      status_id: orderStatus.Submitted,
      status_name: 'Submitted',
      warehouse_status_name: warehouseStatus,
      warehouse_order_type: 'SO',
      name: guideHistory.name,
      purchase_order_number: null,
      reference_id: warehouseNumber,
      input_source: 'Mobile',
      input_source_description: 'Mobile',
      created: created.toISOString(),
      submitted_date: submitted.toISOString(),
      invoice_date: invoiced?.toISOString() ?? null,
      created_by: 'Dana Whitfield',
      submitted_by: 'Dana Whitfield',
      master_version_number: random.int(3, 9),
      is_active: 1,
      priced_at_time_of_invoice: invoiced ? 1 : 0,
      is_terms: facts.is_terms,
      is_external_shipping: 0,
      cooler_box_charge: 0,
      handling_charge: 0,
      shipping_charge: 0,
      show_order_fees_always: 0,
      has_failed_shipping_rate_lookup: 0,
      failed_shipping_rate_date_time: null,
      tracking_numbers: '[]',
    });
    lines.forEach((line, position) =>
      insertLine.run(
        id,
        position + 1,
        line.item.upc,
        line.item.distribution_center_item_number,
        line.item.name,
        line.item.brand_name,
        line.item.thumbnail_image_url,
        line.quantity,
        line.item.minimum_order_quantity,
        line.item.case_pack,
        line.price,
        line.price,
        line.item.is_perishable,
        warehouseNumber,
        created.toISOString(),
      ),
    );
    insertWarehouseOrder.run(warehouseNumber, id, warehouseStatus, '[]');
    if (!invoiced) continue;
    const total = Math.round(lines.reduce((sum, line) => sum + line.quantity * line.price, 0) * 100) / 100;
    insertInvoice.run(
      String(guideHistory.firstInvoiceNumber + n),
      warehouseNumber,
      invoiced.toISOString(),
      '0',
      lines.length,
      total,
      customer.slice(0, 2),
      customer.slice(2),
      customer,
      id,
    );
  }
}
