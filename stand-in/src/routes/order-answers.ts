import type { DatabaseSync } from 'node:sqlite';

import { toLineItem } from '../data/records.ts';
import type { OrderFigures, OrderState } from './order-state.ts';

/** An `orders` row as stored. */
export interface OrderRow {
  id: number;
  dc_customer_number: string;
  distribution_center_number: string;
  customer_number: string;
  status_id: number;
  status_name: string;
  warehouse_status_name: string;
  warehouse_order_type: string;
  name: string;
  purchase_order_number: string | null;
  reference_id: string;
  input_source: string;
  input_source_description: string;
  created: string;
  submitted_date: string | null;
  invoice_date: string | null;
  created_by: string;
  submitted_by: string | null;
  master_version_number: number;
  priced_at_time_of_invoice: number;
  is_terms: number;
  is_external_shipping: number;
  cooler_box_charge: number;
  handling_charge: number;
  shipping_charge: number;
  show_order_fees_always: number;
  has_failed_shipping_rate_lookup: number;
  failed_shipping_rate_date_time: string | null;
  tracking_numbers: string;
}

type Row = Record<string, unknown>;

export function findOrder(db: DatabaseSync, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND is_active = 1').get(id) as OrderRow | undefined;
}

/** The figures the database holds now, as a recalculation leaves them. */
export function liveFigures(db: DatabaseSync, orderId: number): OrderFigures {
  const totals = db.prepare('SELECT * FROM order_totals WHERE order_id = ?').get(orderId) as Row;
  const order = db
    .prepare('SELECT cooler_box_charge, handling_charge, shipping_charge FROM orders WHERE id = ?')
    .get(orderId) as Row;
  const lines = db
    .prepare(
      'SELECT id, total_calculated_price, total_wholesale_price FROM order_lines WHERE order_id = ? AND is_active = 1',
    )
    .all(orderId) as { id: number; total_calculated_price: number; total_wholesale_price: number }[];
  return {
    totalLines: Number(totals['total_lines']),
    totalInvalidLines: Number(totals['total_invalid_lines']),
    totalWarehouseInvalidLines: Number(totals['total_warehouse_invalid_lines']),
    subtotalCalculatedPrice: Number(totals['subtotal_calculated_price']),
    totalWholesale: Number(totals['total_wholesale']),
    negotiatedTotal: Number(totals['negotiated_total']),
    totalCalculatedPrice: Number(totals['total_calculated_price']),
    coolerBoxCharge: Number(order['cooler_box_charge']),
    handlingCharge: Number(order['handling_charge']),
    shippingCharge: Number(order['shipping_charge']),
    lines: new Map(
      lines.map((line) => [
        line.id,
        {
          totalCalculatedPrice: line.total_calculated_price,
          totalWholesalePrice: line.total_wholesale_price,
        },
      ]),
    ),
  };
}

/** What reads show: the frozen figures while a recalculation is pending, else the live ones. */
export function shownFigures(db: DatabaseSync, state: OrderState, orderId: number): OrderFigures {
  return state.frozen.get(orderId) ?? liveFigures(db, orderId);
}

export interface LinePage {
  pageIndex: number;
  pageCount: number;
  /** '' for all lines, 'valid' for lines the warehouse took, 'invalid' for those it rejected. */
  lineStatus: '' | 'valid' | 'invalid';
  includeFuture: boolean;
}

const warehouseRejection = 'Rejected by the warehouse';

function lineRecord(row: Row, figures: OrderFigures, frozen: boolean): Record<string, unknown> {
  const line = toLineItem(row);
  const priced = figures.lines.get(Number(row['id']));
  if (frozen) {
    line['totalCalculatedPrice'] = priced?.totalCalculatedPrice ?? 0;
    line['totalWholesalePrice'] = priced?.totalWholesalePrice ?? 0;
  }
  if (row['warehouse_invalid'] === 1 && line['invalidReason'] === '')
    line['invalidReason'] = warehouseRejection;
  return line;
}

function linesOf(
  db: DatabaseSync,
  order: OrderRow,
  figures: OrderFigures,
  frozen: boolean,
  page: LinePage,
): Record<string, unknown>[] {
  const conditions = ['order_id = ?', 'is_active = 1'];
  if (page.lineStatus === 'valid') conditions.push('warehouse_invalid = 0');
  if (page.lineStatus === 'invalid') conditions.push('warehouse_invalid = 1');
  if (!page.includeFuture) conditions.push("future_date = ''");
  const rows = db
    .prepare(`SELECT * FROM order_lines WHERE ${conditions.join(' AND ')} ORDER BY position LIMIT ? OFFSET ?`)
    .all(order.id, page.pageCount, page.pageIndex * page.pageCount) as Row[];
  return rows.map((row) => lineRecord(row, figures, frozen));
}

function futureLinesOf(
  db: DatabaseSync,
  order: OrderRow,
  figures: OrderFigures,
  frozen: boolean,
): Record<string, unknown>[] {
  if (order.status_id !== 1) return [];
  const rows = db
    .prepare(
      "SELECT * FROM order_lines WHERE order_id = ? AND is_active = 1 AND future_date <> '' ORDER BY position",
    )
    .all(order.id) as Row[];
  return rows.map((row) => lineRecord(row, figures, frozen));
}

function thresholdsOf(db: DatabaseSync, dcCustomerNumber: string): Record<string, unknown> {
  const customer = (db
    .prepare(
      `SELECT order_handling_fee, free_order_handling_fee_minimum, my_free_shipping_threshold
       FROM customers WHERE customer_number = ?`,
    )
    .get(dcCustomerNumber) ?? {}) as Row;
  const states = db.prepare('SELECT state, threshold FROM freight_state_thresholds ORDER BY state').all() as {
    state: string;
    threshold: number;
  }[];
  return {
    freeOrderHandlingFeeMinimum: Number(customer['free_order_handling_fee_minimum'] ?? 0),
    orderHandlingFee: Number(customer['order_handling_fee'] ?? 0),
    myFreeShippingThreshold: Number(customer['my_free_shipping_threshold'] ?? 0),
    freeShippingThresholdByState: [
      { thresholds: Object.fromEntries(states.map((row) => [row.state, row.threshold])) },
    ],
  };
}

function addressesOf(db: DatabaseSync, order: OrderRow): Record<string, unknown> {
  const customer = (db
    .prepare('SELECT street_address, street_address2 FROM customers WHERE customer_number = ?')
    .get(order.dc_customer_number) ?? {}) as Row;
  const center = (db
    .prepare('SELECT street_address, city, state, postal_code FROM distribution_centers WHERE number = ?')
    .get(order.distribution_center_number) ?? {}) as Row;
  return {
    customerAddress: {
      streetAddress: String(customer['street_address'] ?? ''),
      streetAddress2: String(customer['street_address2'] ?? ''),
    },
    dcAddress: {
      streetAddress: String(center['street_address'] ?? ''),
      city: String(center['city'] ?? ''),
      state: String(center['state'] ?? ''),
      postalCode: String(center['postal_code'] ?? ''),
    },
  };
}

/**
 * An order as the order services answer it. List entries leave out the lines; a single read carries
 * one page of them.
 */
export function orderRecord(
  db: DatabaseSync,
  state: OrderState,
  order: OrderRow,
  page?: LinePage,
): Record<string, unknown> {
  const frozen = state.frozen.has(order.id);
  const figures = shownFigures(db, state, order.id);
  return {
    id: order.id,
    statusId: order.status_id,
    status: order.status_id,
    statusName: order.status_name,
    warehouseStatusName: order.warehouse_status_name,
    warehouseOrderType: order.warehouse_order_type,
    name: order.name,
    purchaseOrderNumber: order.purchase_order_number,
    dcCustomerNumber: order.dc_customer_number,
    distributionCenterNumber: order.distribution_center_number,
    customerNumber: order.customer_number,
    referenceId: order.reference_id,
    inputSource: order.input_source,
    inputSourceDescription: order.input_source_description,
    created: order.created,
    submittedDate: order.submitted_date,
    invoiceDate: order.invoice_date,
    createdBy: order.created_by,
    submittedBy: order.submitted_by,
    masterVersionNumber: order.master_version_number,
    totalLines: figures.totalLines,
    totalInvalidLines: figures.totalInvalidLines,
    totalWarehouseInvalidLines: figures.totalWarehouseInvalidLines,
    subtotalCalculatedPrice: figures.subtotalCalculatedPrice,
    totalWholesale: figures.totalWholesale,
    negotiatedTotal: figures.negotiatedTotal,
    totalCalculatedPrice: figures.totalCalculatedPrice,
    coolerBoxCharge: figures.coolerBoxCharge,
    handlingCharge: figures.handlingCharge,
    shippingCharge: figures.shippingCharge,
    pricedAtTimeOfInvoice: order.priced_at_time_of_invoice === 1,
    isTerms: order.is_terms === 1,
    isExternalShipping: order.is_external_shipping === 1,
    validations: {
      showOrderFeesAlways: order.show_order_fees_always === 1,
      hasFailedShippingRateLookup: order.has_failed_shipping_rate_lookup === 1,
    },
    failedShippingRateDateTime: order.failed_shipping_rate_date_time,
    freeShippingAndHandlingThresholds: thresholdsOf(db, order.dc_customer_number),
    trackingNumbersArrays: JSON.parse(order.tracking_numbers || '[]') as string[],
    ...addressesOf(db, order),
    futureDatedDraftLineItems: page ? futureLinesOf(db, order, figures, frozen) : [],
    lineItems: page ? linesOf(db, order, figures, frozen, page) : [],
  };
}

/** The header with capitalised member names, as the add-line answer and the cart drop-down carry it. */
export function capitalisedHeader(order: OrderRow): Record<string, unknown> {
  return {
    Id: order.id,
    Name: order.name,
    Status: order.status_id,
    StatusName: order.status_name,
    PurchaseOrderNumber: order.purchase_order_number,
    DcCustomerNumber: order.dc_customer_number,
    MasterVersionNumber: order.master_version_number,
    Customer: {
      CustomerNumber: order.customer_number,
      DistributionCenterNumber: order.distribution_center_number,
    },
    DistributionCenter: { Number: order.distribution_center_number },
  };
}
