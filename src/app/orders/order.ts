/** Order status numbers as the order services send them in `statusId` and `Status`. */
export const OrderStatus = {
  NotSet: 0,
  Draft: 1,
  Submitted: 2,
  Invoiced: 3,
  Processing: 4,
  InProcess: 5,
  OnHold: 6,
  CreditHold: 7,
  Received: 8,
  Deleted: 9,
  DraftUpload: 10,
  Locked: 11,
  PendingDraft: 12,
  Submitting: 20,
  Invoicing: 30,
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

export type OrderId = number | string;

export interface LineItemError {
  message?: string;
}

/** One line of an order. Quantities are eaches. */
export interface LineItem {
  id?: OrderId;
  upc: string;
  distributionCenterItemNumber?: string;
  itemName?: string;
  brand?: string;
  itemThumbnailImageUrl?: string;
  quantity: number;
  minimumOrderQuantity?: number;
  casePack?: number;
  calculatedPricePerEach?: number;
  itemWholesalePrice?: number;
  totalCalculatedPrice?: number;
  totalWholesalePrice?: number;
  lineDiscountPercentage?: number;
  itemOnPromotion?: boolean;
  isPerishable?: boolean;
  errors?: LineItemError[];
  errorCount?: number;
  invalidReason?: string;
}

/** The order's freight record, amounts in US dollars. */
export interface FreeShippingAndHandlingThresholds {
  freeOrderHandlingFeeMinimum?: number;
  orderHandlingFee?: number;
  myFreeShippingThreshold?: number;
  /** The first entry maps state codes to free-freight thresholds; 1000000 means none. */
  freeShippingThresholdByState?: { thresholds?: Record<string, number> }[];
}

/**
 * An order as the order services return it. Some answers spell members with capitals;
 * readers take the lower-case member first and fall back to the other.
 */
export interface Order {
  id?: OrderId;
  Id?: OrderId;
  statusId?: number;
  Status?: number;
  status?: number;
  statusName?: string;
  warehouseStatusName?: string;
  name?: string | null;
  Name?: string | null;
  purchaseOrderNumber?: string | null;
  PurchaseOrderNumber?: string | null;
  /** Distribution-centre number followed by the customer number there. */
  dcCustomerNumber?: string;
  distributionCenterNumber?: string;
  DistributionCenter?: { Number?: string };
  customerNumber?: string;
  Customer?: { CustomerNumber?: string; DistributionCenterNumber?: string };
  referenceId?: string;
  inputSource?: string;
  inputSourceDescription?: string;
  created?: string;
  submittedDate?: string;
  invoiceDate?: string;
  createdBy?: string;
  submittedBy?: string;
  masterVersionNumber?: number;
  totalLines?: number;
  totalInvalidLines?: number;
  totalWarehouseInvalidLines?: number;
  totalCalculatedPrice?: number;
  subtotalCalculatedPrice?: number;
  totalWholesale?: number;
  negotiatedTotal?: number;
  coolerBoxCharge?: number;
  handlingCharge?: number;
  shippingCharge?: number;
  pricedAtTimeOfInvoice?: boolean;
  isTerms?: boolean;
  isExternalShipping?: boolean;
  validations?: { showOrderFeesAlways?: boolean; hasFailedShippingRateLookup?: boolean };
  freeShippingAndHandlingThresholds?: FreeShippingAndHandlingThresholds;
  trackingNumbersArrays?: string[];
  customerAddress?: { streetAddress?: string; streetAddress2?: string };
  dcAddress?: { streetAddress?: string; city?: string; state?: string; postalCode?: string };
  futureDatedDraftLineItems?: unknown[];
  lineItems?: LineItem[];
}

/** One page of orders. */
export interface OrderListResponse {
  data: Order[];
  availableCount: number;
}

/** The read of one order. */
export interface SingleOrderResponse {
  data: Order;
}

export interface CheckoutResponse {
  shipping?: { failedShippingRateDateTime?: string | null };
}

/** Which page of an order's lines to read. */
export interface OrderLineFilter {
  pageCount?: number;
  pageIndex?: number;
  lineItemStatus?: 'valid' | 'invalid';
}

/** A line to add: the quantity in eaches. */
export interface RequestedLine {
  upc: string;
  quantity: number | string;
}

/** What the add-to-cart screens hand over; only `orderId` and `lineItem` are used. */
export interface AddItemRequest {
  dcCustomerNumber?: string;
  orderId?: OrderId;
  purchaseOrderNumber?: string | null;
  name?: string | null;
  lineItem: RequestedLine;
}

/** The header of an order to create. */
export interface CreateOrderRequest {
  name?: string | null;
  purchaseOrderNumber?: string | null;
  dcCustomerNumber?: string;
  statusName?: string;
}

/** Announced when an order's lines changed. */
export interface LineItemChange {
  order: Order | null;
  /** Screens that show order lists or an order reload them when true. */
  refreshPage: boolean;
}

/** A line entry of an order change. */
export interface OrderPatchLine {
  product: { upc: string; distributionCenterItemNumber?: string };
  quantityInEaches: number;
  isActive: boolean;
  created?: string;
}

/** The body of every order creation and change; member order matters to the service. */
export interface OrderPatch {
  changeSource: '1';
  distributionCenter: { number?: string };
  customer: { customerNumber?: string };
  name?: string | null;
  purchaseOrderNumber?: string | null;
  isActive: true;
  status: string;
  inputSource: 'Mobile';
  lineItems?: OrderPatchLine[];
}

/** The order's id: the capitalised `Id` some answers carry, else `id`. */
export function orderIdOf(order: Order | null | undefined): OrderId | undefined {
  return order?.Id ?? order?.id;
}

/** The order's status number: `Status`, else `status`. */
export function orderStatusOf(order: Order | null | undefined): number | undefined {
  return order?.Status ?? order?.status;
}

/** Whether two ids name the same order, whether sent as a number or as text. */
export function isSameOrderId(a: OrderId | undefined, b: OrderId | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}

/**
 * A draft, however the answer names its status: the status number where one is given, else the
 * status text. Answers spell the text in any letter case and carry the number as `statusId`,
 * `Status` or `status`.
 */
export function isDraftOrder(order: Order | null | undefined): boolean {
  if (!order) return false;
  const number = order.statusId ?? orderStatusOf(order);
  if (typeof number === 'number') return number === OrderStatus.Draft;
  return order.statusName?.toLowerCase() === 'draft';
}

/** What the order costs, fees included: the calculated total, else the wholesale total, which means the same. */
export function orderTotal(order: Order | null | undefined): number {
  return order?.totalCalculatedPrice || order?.totalWholesale || 0;
}

/**
 * Whether a read shows a version calculated after the known one. The services raise
 * `masterVersionNumber` with every recalculation; a read without a number confirms nothing.
 */
export function isNewerVersion(
  candidate: number | null | undefined,
  known: number | null | undefined,
): boolean {
  if (typeof candidate !== 'number' || !Number.isFinite(candidate)) return false;
  if (typeof known !== 'number' || !Number.isFinite(known)) return true;
  return candidate > known;
}
