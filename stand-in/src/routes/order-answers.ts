/*
 * Turns stored order rows into the records that answers carry. The main path is orderRecord: it
 * takes the figures from shownFigures, adds thresholds and addresses, and builds line records only
 * when it is given a page. The frozen map in the order state decides whether totals and line
 * prices come from a kept copy or from the database, so both levels of one answer agree. The
 * capitalised header stands apart and needs nothing but the order row.
 */
import type { DatabaseSync } from 'node:sqlite';

import {
  freightThresholds,
  futureLineRows,
  lineRows,
  liveFigures,
  orderAddresses,
  type LineRowPage,
  type OrderFigures,
  type OrderRow,
} from '../data/order-store.ts';
import { toLineItem } from '../data/records.ts';
import type { OrderState } from './order-state.ts';

type Row = Record<string, unknown>;

/** What reads show: the frozen figures while a recalculation is pending, else the live ones. */
export function shownFigures(db: DatabaseSync, state: OrderState, orderId: number): OrderFigures {
  // A frozen entry wins even when the stored rows have changed since, so the totals hold still
  // until the entry leaves the map. Without one, the live figures are asked for afresh on every
  // call.
  return state.frozen.get(orderId) ?? liveFigures(db, orderId);
}

/**
 * Lets the route files name the page type through this module instead of importing it from the
 * store.
 */
export type LinePage = LineRowPage;

const warehouseRejection = 'Rejected by the warehouse';

function lineRecord(row: Row, figures: OrderFigures, frozen: boolean): Record<string, unknown> {
  const line = toLineItem(row);
  // The figures are keyed by the line's numeric id; the row's values are typed unknown, hence the
  // conversion.
  const priced = figures.lines.get(Number(row['id']));
  // While frozen, both price totals are replaced by the frozen ones so that the lines agree with
  // the order totals. A line that the frozen figures do not hold shows 0 for both. When nothing is
  // frozen, the values from toLineItem stay as they are.
  if (frozen) {
    line['totalCalculatedPrice'] = priced?.totalCalculatedPrice ?? 0;
    line['totalWholesalePrice'] = priced?.totalWholesalePrice ?? 0;
  }
  // The general warehouse text fills in only where the line has an empty reason, so a reason that
  // is already set is kept.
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
  return lineRows(db, order.id, page).map((row) => lineRecord(row, figures, frozen));
}

function futureLinesOf(
  db: DatabaseSync,
  order: OrderRow,
  figures: OrderFigures,
  frozen: boolean,
): Record<string, unknown>[] {
  // An order in any other status answers an empty list here without running the query.
  if (order.status_id !== 1) return [];
  // Takes no page, unlike linesOf, so every row the query returns is answered.
  return futureLineRows(db, order.id).map((row) => lineRecord(row, figures, frozen));
}

function thresholdsOf(db: DatabaseSync, dcCustomerNumber: string): Record<string, unknown> {
  const { customer, states } = freightThresholds(db, dcCustomerNumber);
  // The state thresholds become one object inside an array of one: rows NY 300 and NJ 250 give [{
  // thresholds: { NY: 300, NJ: 250 } }]. If a state came twice, the later row would win. A null or
  // absent customer column reads as 0.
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
  const { customer, center } = orderAddresses(db, order);
  // The fallback must come before String, which would otherwise turn a null column into the text
  // "null".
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
  // This flag and the figures below come from the same map with no await between them, so no timer
  // can remove the entry in the middle and pair frozen totals with live line prices.
  const frozen = state.frozen.has(order.id);
  const figures = shownFigures(db, state, order.id);
  // Flags stored as numbers are true only for 1, so null reads as false. Empty or null tracking
  // numbers become an empty array; any other text there must be valid JSON or the read throws.
  // Without a page both line arrays are empty, yet the totals are still filled in.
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
  // Status holds the numeric id and StatusName the text, whereas orderRecord repeats the id under
  // two names.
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
