import type { DatabaseSync } from 'node:sqlite';

import type { OrderRow } from './order-store.ts';
import { inTransaction } from './transaction.ts';
import { eachWeightLb, upsRate } from './ups-rate.ts';

/** The most eaches one line can hold, as the order service allows. */
export const maxEachesPerLine = 99_999;
/** The most active lines one order can hold. */
export const maxLinesPerOrder = 5_000;

/** One line entry of an order change. */
export interface LineChange {
  upc: string;
  itemNumber: string;
  quantity: number;
  /** False, or a quantity of 0, removes the line. */
  isActive: boolean;
  created?: string;
}

interface CatalogueItem {
  name: string;
  brand_name: string;
  distribution_center_item_number: string;
  thumbnail_image_url: string;
  customer_price: number;
  zone_price: number;
  is_prohibited_from: number;
  is_un_authorized: number;
  is_discontinued: number;
  is_seasonal: number;
  minimum_order_quantity: number;
  case_pack: number;
  is_perishable: number;
  item_on_promotion: number;
  percent: number;
}

/** Looks items up as the order's store sees them; undefined for a UPC the catalogue does not know. */
function itemLookup(db: DatabaseSync, dcCustomerNumber: string): (upc: string) => CatalogueItem | undefined {
  const query = db.prepare(
    `SELECT name, brand_name, distribution_center_item_number, thumbnail_image_url, customer_price,
       COALESCE(NULLIF(zone_wholesale, 0), wholesale_price) AS zone_price, is_prohibited_from,
       is_un_authorized, is_discontinued, is_seasonal, minimum_order_quantity, case_pack, is_perishable,
       item_on_promotion, percent
     FROM customer_items WHERE customer_number = ? AND upc = ?`,
  );
  return (upc) => query.get(dcCustomerNumber, upc) as CatalogueItem | undefined;
}

export const invalidReasons = {
  unknown: 'Item was not found in the catalogue',
  prohibited: 'Item is prohibited for this customer',
  unauthorized: 'Item is not on your authorized item list',
  discontinued: 'Item has been discontinued',
  seasonal: 'Seasonal item is not available to order',
} as const;

/** Why the store cannot buy the item; '' when it can. */
export function invalidReasonOf(item: CatalogueItem | undefined): string {
  if (!item) return invalidReasons.unknown;
  if (item.is_prohibited_from === 1) return invalidReasons.prohibited;
  if (item.is_un_authorized === 1) return invalidReasons.unauthorized;
  if (item.is_discontinued === 1) return invalidReasons.discontinued;
  if (item.is_seasonal === 1) return invalidReasons.seasonal;
  return '';
}

interface StoredLine {
  id: number;
  upc: string;
  quantity: number;
}

/** The order's active lines by UPC, read once per change so that a change costs linear time. */
function activeLines(db: DatabaseSync, orderId: number): Map<string, StoredLine> {
  const rows = db
    .prepare(
      'SELECT id, upc, quantity FROM order_lines WHERE order_id = ? AND is_active = 1 ORDER BY position',
    )
    .all(orderId) as unknown as StoredLine[];
  return new Map(rows.map((row) => [row.upc, { ...row }]));
}

/** Adds lines at the end of the order, one statement prepared for all of them. */
function lineInserter(db: DatabaseSync, order: OrderRow, now: Date): (change: LineChange) => StoredLine {
  const itemFor = itemLookup(db, order.dc_customer_number);
  let { position } = db
    .prepare('SELECT COALESCE(MAX(position), 0) AS position FROM order_lines WHERE order_id = ?')
    .get(order.id) as { position: number };
  // Prices and validity are left to the recalculation, as the order service does it.
  const insert = db.prepare(
    `INSERT INTO order_lines (order_id, position, upc, distribution_center_item_number, item_name, brand,
       item_thumbnail_image_url, quantity, minimum_order_quantity, case_pack, calculated_price_per_each,
       item_wholesale_price, line_discount_percentage, item_on_promotion, is_perishable, invalid_reason, errors,
       warehouse_invalid, warehouse_order_number, created, future_date, is_active)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0, 0, ?, '', '[]', 0, '', ?, '', 1)`,
  );
  return (change) => {
    const item = itemFor(change.upc);
    position++;
    const { lastInsertRowid } = insert.run(
      order.id,
      position,
      change.upc,
      item?.distribution_center_item_number ?? change.itemNumber,
      item?.name ?? '',
      item?.brand_name ?? '',
      item?.thumbnail_image_url ?? '',
      change.quantity,
      item?.minimum_order_quantity ?? 1,
      item?.case_pack ?? 1,
      item?.is_perishable ?? 0,
      change.created ?? now.toISOString(),
    );
    return { id: Number(lastInsertRowid), upc: change.upc, quantity: change.quantity };
  };
}

/**
 * Why the changes cannot be applied to the draft (one not yet created has no lines): a line would pass the most eaches (added quantities
 * count together) or the order the most lines. Undefined when they can.
 */
export function lineLimitBreach(
  db: DatabaseSync,
  orderId: number,
  changes: LineChange[],
  mode: 'add' | 'set',
): string | undefined {
  const quantities = new Map([...activeLines(db, orderId)].map(([upc, line]) => [upc, line.quantity]));
  for (const change of changes) {
    if (!change.isActive) {
      quantities.delete(change.upc);
      continue;
    }
    const before = quantities.get(change.upc);
    const quantity = mode === 'add' ? (before ?? 0) + change.quantity : change.quantity;
    if (quantity > maxEachesPerLine)
      return `A line holds at most ${maxEachesPerLine.toLocaleString('en-US')} eaches (${change.upc})`;
    quantities.set(change.upc, quantity);
  }
  // Removed lines stay on the order inactive; only what it holds afterwards counts.
  if (quantities.size > maxLinesPerOrder)
    return `An order holds at most ${maxLinesPerOrder.toLocaleString('en-US')} lines`;
  return undefined;
}

/**
 * Applies line entries to a draft in one transaction. `add` grows the quantity of a UPC already on the
 * order; `set` replaces it. An entry that is not active, or has quantity 0, removes the UPC's line.
 */
export function applyLineChanges(
  db: DatabaseSync,
  order: OrderRow,
  changes: LineChange[],
  mode: 'add' | 'set',
  now: Date,
): void {
  const lines = activeLines(db, order.id);
  const remove = db.prepare('UPDATE order_lines SET is_active = 0 WHERE id = ?');
  const setQuantity = db.prepare('UPDATE order_lines SET quantity = ? WHERE id = ?');
  const insert = lineInserter(db, order, now);
  inTransaction(db, () => {
    for (const change of changes) {
      const existing = lines.get(change.upc);
      if (!change.isActive) {
        if (existing) remove.run(existing.id);
        lines.delete(change.upc);
      } else if (existing) {
        existing.quantity = mode === 'add' ? existing.quantity + change.quantity : change.quantity;
        setQuantity.run(existing.quantity, existing.id);
      } else {
        lines.set(change.upc, insert(change));
      }
    }
  });
}

/** Prices every line of a draft for its store and marks the lines the store cannot buy. */
export function validateLines(db: DatabaseSync, order: OrderRow): void {
  const itemFor = itemLookup(db, order.dc_customer_number);
  const update = db.prepare(
    `UPDATE order_lines SET item_name = ?, brand = ?, distribution_center_item_number = ?,
       item_thumbnail_image_url = ?, minimum_order_quantity = ?, case_pack = ?, is_perishable = ?,
       item_on_promotion = ?, line_discount_percentage = ?, calculated_price_per_each = ?,
       item_wholesale_price = ?, invalid_reason = ?, errors = ?
     WHERE id = ?`,
  );
  const markUnknown = db.prepare(
    `UPDATE order_lines SET calculated_price_per_each = 0, item_wholesale_price = 0, invalid_reason = ?,
       errors = ? WHERE id = ?`,
  );
  const lines = activeLines(db, order.id);
  inTransaction(db, () => {
    for (const line of lines.values()) {
      const item = itemFor(line.upc);
      const reason = invalidReasonOf(item);
      const errors = JSON.stringify(reason ? [{ message: reason }] : []);
      if (!item) {
        markUnknown.run(reason, errors, line.id);
        continue;
      }
      update.run(
        item.name,
        item.brand_name,
        item.distribution_center_item_number,
        item.thumbnail_image_url,
        item.minimum_order_quantity,
        item.case_pack,
        item.is_perishable,
        item.item_on_promotion,
        item.item_on_promotion === 1 ? item.percent : 0,
        item.customer_price,
        item.zone_price,
        reason,
        errors,
        line.id,
      );
    }
  });
}

const noStateThreshold = 1_000_000;

export interface FreightCharges {
  handlingCharge: number;
  shippingCharge: number;
  coolerBoxCharge: number;
}

/**
 * Fees of an order that ships by UPS, from its store's thresholds: handling below the free-handling
 * minimum, shipping unless the order passes the store's or its state's free-freight threshold, and the
 * cooler box when a valid line is perishable. `rateFailed` leaves the UPS rate out.
 */
export function freightCharges(db: DatabaseSync, order: OrderRow, rateFailed: boolean): FreightCharges {
  const totals = db
    .prepare('SELECT subtotal_calculated_price, perishable_lines FROM order_totals WHERE order_id = ?')
    .get(order.id) as { subtotal_calculated_price: number; perishable_lines: number };
  const customer = db
    .prepare(
      `SELECT c.state, c.order_handling_fee, c.free_order_handling_fee_minimum, c.my_free_shipping_threshold,
         c.cooler_box_charge, COALESCE(t.threshold, ?) AS state_threshold
       FROM customers c LEFT JOIN freight_state_thresholds t ON t.state = c.state
       WHERE c.customer_number = ?`,
    )
    .get(noStateThreshold, order.dc_customer_number) as {
    state: string;
    order_handling_fee: number;
    free_order_handling_fee_minimum: number;
    my_free_shipping_threshold: number;
    cooler_box_charge: number;
    state_threshold: number;
  };
  const subtotal = totals.subtotal_calculated_price;
  const freeShipping =
    (customer.my_free_shipping_threshold > 0 && subtotal > customer.my_free_shipping_threshold) ||
    (customer.state_threshold < noStateThreshold && subtotal >= customer.state_threshold);
  return {
    handlingCharge: subtotal < customer.free_order_handling_fee_minimum ? customer.order_handling_fee : 0,
    shippingCharge: rateFailed || freeShipping ? 0 : upsRate(shipmentWeightLb(db, order), customer.state),
    coolerBoxCharge: totals.perishable_lines > 0 ? customer.cooler_box_charge : 0,
  };
}

/** The weight of the order's valid lines, in pounds. */
function shipmentWeightLb(db: DatabaseSync, order: OrderRow): number {
  const lines = db
    .prepare(
      `SELECT l.quantity, i.uom_size, i.uom FROM order_lines l
       JOIN customer_items i ON i.customer_number = ? AND i.upc = l.upc
       WHERE l.order_id = ? AND l.is_active = 1 AND l.invalid_reason = '' AND l.quantity > 0`,
    )
    .all(order.dc_customer_number, order.id) as { quantity: number; uom_size: string; uom: string }[];
  return lines.reduce((sum, line) => sum + line.quantity * eachWeightLb(line.uom_size, line.uom), 0);
}

export function writeCharges(db: DatabaseSync, orderId: number, charges: FreightCharges): void {
  db.prepare(
    'UPDATE orders SET handling_charge = ?, shipping_charge = ?, cooler_box_charge = ? WHERE id = ?',
  ).run(charges.handlingCharge, charges.shippingCharge, charges.coolerBoxCharge, orderId);
}
