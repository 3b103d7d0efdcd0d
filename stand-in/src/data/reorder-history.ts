/*
 * Builds one fixed past order for a single named customer and writes it to the order, line,
 * warehouse order and invoice tables. The lines come from that customer's seeded items, chosen by
 * SQL conditions, plus one product written out by hand. Quantities, subtotal and dates are worked
 * out from those lines and the passed-in time before the first insert. The order id and warehouse
 * order number in the exported constant tie the four kinds of record together, so each insert
 * takes them from there.
 */
import type { DatabaseSync } from 'node:sqlite';
import { namedCustomers } from './customers.ts';
import { spreadNumber } from './document-numbers.ts';
import { orderInserter } from './order-store.ts';
import { invoicedWarehouseStatus, orderStatus } from './orders.ts';
import { type SeededItem, storeItems } from './seeded-items.ts';

/** An invoiced order of Green Valley Market, from most of a year ago, whose items have changed since. */
export const reorderHistory = {
  orderId: 5_119_000,
  warehouseOrderNumber: spreadNumber(6_599_000),
  invoiceNumber: '899000',
  name: 'Spring stock-up',
  /** A product the distributor no longer carries, so the product service does not know its UPC. */
  goneUpc: '000000000017',
  goneName: 'Maple Oat Clusters',
  daysAgo: 340,
} as const;

const dayMs = 86_400_000;

/**
 * The condition is SQL text handed on to the item query, so callers pass only fixed fragments. The
 * customer is the one the order is written for.
 */
function pick(db: DatabaseSync, where: string, count: number): SeededItem[] {
  return storeItems(db, namedCustomers.buyerCases, where, count);
}

/**
 * Shuts out the changed items picked later: the prohibited one by its flag, the others by their
 * reason code. No item can therefore land on the order through two picks.
 */
const orderable = `reason_code = '' AND note = '' AND is_prohibited_from = 0 AND is_un_authorized = 0
  AND quantity_on_hand > 100`;

/**
 * Seeds the order without drawing on the seed's random streams, so every other record stays as it was:
 * five lines that can be ordered again, then one each that became prohibited, discontinued without
 * stock or seasonal, and one whose product is gone.
 */
export function seedReorderHistory(db: DatabaseSync, now: Date): void {
  const customer = namedCustomers.buyerCases;
  const lines = [
    ...pick(db, orderable, 5),
    ...pick(db, `is_prohibited_from = 1 AND reason_code = '' AND note = '' AND quantity_on_hand > 0`, 1),
    ...pick(
      db,
      `reason_code IN ('VD', 'DL') AND note = '' AND quantity_on_hand <= 0 AND is_prohibited_from = 0`,
      1,
    ),
    ...pick(db, `reason_code = 'SN' AND is_prohibited_from = 0 AND is_un_authorized = 0`, 1),
  ];
  // Written out by hand because there is no stored item to pick. It has the same shape as the
  // picked items, so the quantity, subtotal and insert steps treat it alike.
  const gone: SeededItem = {
    upc: reorderHistory.goneUpc,
    distribution_center_item_number: '0999017',
    name: reorderHistory.goneName,
    brand_name: 'Velmor Pantry',
    thumbnail_image_url: '',
    minimum_order_quantity: 6,
    case_pack: 6,
    customer_price: 3.25,
    is_perishable: 0,
  };
  lines.push(gone);
  // Dates count back from the passed-in time in steps of 24 hours: invoiced 340 days before it,
  // submitted 342 days before it, and created one hour before submission.
  const invoiced = new Date(now.getTime() - reorderHistory.daysAgo * dayMs);
  const submitted = new Date(invoiced.getTime() - 2 * dayMs);
  const created = new Date(submitted.getTime() - 3_600_000);
  // Quantities cycle through one, two and three times the minimum, with a minimum below 1 counted
  // as 1. At index 8 a minimum of 6 gives 6 * (1 + 2) = 18. The subtotal and the line insert both
  // call this with the same index, which keeps the invoice total in step with the stored lines.
  const quantityOf = (line: SeededItem, index: number) =>
    Math.max(1, line.minimum_order_quantity) * (1 + (index % 3));
  // Rounded to whole cents once, after summing, to drop floating-point residue.
  const subtotal =
    Math.round(
      lines.reduce((sum, line, index) => sum + quantityOf(line, index) * line.customer_price, 0) * 100,
    ) / 100;
  // The first two characters of the customer number are the distribution centre and the rest is
  // the customer within it. All charges are zero, so the invoice total can be the bare line
  // subtotal.
  orderInserter(db)({
    id: reorderHistory.orderId,
    dc_customer_number: customer,
    distribution_center_number: customer.slice(0, 2),
    customer_number: customer.slice(2),
    status_id: orderStatus.Submitted,
    status_name: 'Submitted',
    warehouse_status_name: invoicedWarehouseStatus,
    warehouse_order_type: 'SO',
    name: reorderHistory.name,
    purchase_order_number: 'PO-2025',
    reference_id: reorderHistory.warehouseOrderNumber,
    input_source: 'Mobile',
    input_source_description: 'Mobile',
    created: created.toISOString(),
    submitted_date: submitted.toISOString(),
    invoice_date: invoiced.toISOString(),
    created_by: 'Dana Whitfield',
    submitted_by: 'Dana Whitfield',
    master_version_number: 4,
    is_active: 1,
    priced_at_time_of_invoice: 1,
    is_terms: 1,
    is_external_shipping: 0,
    cooler_box_charge: 0,
    handling_charge: 0,
    shipping_charge: 0,
    show_order_fees_always: 0,
    has_failed_shipping_rate_lookup: 0,
    failed_shipping_rate_date_time: null,
    tracking_numbers: '[]',
  });
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, position, upc, distribution_center_item_number, item_name, brand,
       item_thumbnail_image_url, quantity, minimum_order_quantity, case_pack, calculated_price_per_each,
       item_wholesale_price, line_discount_percentage, item_on_promotion, is_perishable, invalid_reason, errors,
       warehouse_invalid, warehouse_order_number, created, future_date, is_active)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, '', '[]', 0, ?, ?, '', 1)`,
  );
  // Positions start at 1, while the quantity uses the zero-based index. The same price fills both
  // price columns, matching the zero discount and promotion flag in the statement.
  lines.forEach((line, index) =>
    insertLine.run(
      reorderHistory.orderId,
      index + 1,
      line.upc,
      line.distribution_center_item_number,
      line.name,
      line.brand_name,
      line.thumbnail_image_url,
      quantityOf(line, index),
      line.minimum_order_quantity,
      line.case_pack,
      line.customer_price,
      line.customer_price,
      line.is_perishable,
      reorderHistory.warehouseOrderNumber,
      created.toISOString(),
    ),
  );
  db.prepare(
    'INSERT INTO warehouse_orders (warehouse_order_number, order_id, warehouse_status_name, tracking_numbers) VALUES (?, ?, ?, ?)',
  ).run(reorderHistory.warehouseOrderNumber, reorderHistory.orderId, invoicedWarehouseStatus, '[]');
  // The invoice's order number is the warehouse order number; the order's own id goes in the last
  // column. The line total counts lines, not units.
  db.prepare(
    `INSERT INTO invoices (number, order_number, invoiced_date, po_number, total_lines, invoice_total, dc,
       customer_number, dc_customer_number, order_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    reorderHistory.invoiceNumber,
    reorderHistory.warehouseOrderNumber,
    invoiced.toISOString(),
    'PO-2025',
    lines.length,
    subtotal,
    customer.slice(0, 2),
    customer.slice(2),
    customer,
    reorderHistory.orderId,
  );
}
