import type { WheelPickerOptions } from '../../core/platform/wheel-picker';
import type { Customer } from '../../customers/customer';
import { type LineItem, type Order, isDraftOrder, orderTotal } from '../../orders/order';
import type { FiguresState } from '../../orders/pending-figures';

/** What the order detail rules read besides the order. */
export interface OrderDetailFacts {
  order: Order | null | undefined;
  customer: Customer | null | undefined;
  freightFeatureFlagOn: boolean;
  canSubmit: boolean;
  isSubmitting: boolean;
  isCheckingOut: boolean;
  shippingFailed: boolean;
  hasFutureDatedOrder: boolean;
  /** Whether the figures shown are those of the version calculated after the last change sent. */
  figures: FiguresState;
  perishableMessageDismissed?: boolean;
  /** The shipping-rate failure banner is up, until the buyer closes it. */
  rateFailureShown?: boolean;
}

/** The order ships by UPS and the freight features are on. */
export function showFreight(facts: OrderDetailFacts): boolean {
  return facts.freightFeatureFlagOn && !!facts.order?.isExternalShipping;
}

export function showOrderFeesAlways(facts: OrderDetailFacts): boolean {
  return (
    showFreight(facts) &&
    (facts.order?.validations?.showOrderFeesAlways === true || !isDraftOrder(facts.order))
  );
}

export function hasPerishableItems(facts: OrderDetailFacts): boolean {
  return showFreight(facts) && !!facts.order && (facts.order.coolerBoxCharge ?? 0) > 0;
}

export function isCreditCardPaymentEnabled(facts: OrderDetailFacts): boolean {
  return !facts.order?.isTerms && facts.customer?.type === 'R';
}

export function showProceedCheckout(facts: OrderDetailFacts): boolean {
  return (
    !!facts.order && isDraftOrder(facts.order) && (isCreditCardPaymentEnabled(facts) || showFreight(facts))
  );
}

export function hasShippingRateFailure(facts: OrderDetailFacts): boolean {
  return showFreight(facts) && facts.shippingFailed;
}

function hasNothingToSend(order: Order | null | undefined): boolean {
  const lines = order?.totalLines ?? 0;
  return lines === 0 || lines === order?.totalInvalidLines;
}

export function isSubmitDisabled(facts: OrderDetailFacts): boolean {
  return (
    hasNothingToSend(facts.order) ||
    isCreditCardPaymentEnabled(facts) ||
    facts.isSubmitting ||
    facts.shippingFailed ||
    facts.order?.validations?.hasFailedShippingRateLookup === true ||
    facts.hasFutureDatedOrder ||
    !facts.canSubmit ||
    facts.figures !== 'settled'
  );
}

export function isProceedToCheckoutDisabled(facts: OrderDetailFacts): boolean {
  return (
    hasNothingToSend(facts.order) ||
    isCreditCardPaymentEnabled(facts) ||
    facts.isCheckingOut ||
    facts.hasFutureDatedOrder ||
    facts.figures !== 'settled'
  );
}

export function getBottomLabelText(facts: OrderDetailFacts): 'SUBTOTAL' | 'TOTAL' {
  return isDraftOrder(facts.order) && showFreight(facts) ? 'SUBTOTAL' : 'TOTAL';
}

/**
 * The footer's amount, the same figure as the panel's line of that name and the order card: the
 * subtotal under "SUBTOTAL", the order's total, fees included, under "TOTAL".
 */
export function totalOrderPrice(facts: OrderDetailFacts): number {
  const order = facts.order;
  if (!orderTotal(order)) return 0;
  return getBottomLabelText(facts) === 'SUBTOTAL' ? (order?.subtotalCalculatedPrice ?? 0) : orderTotal(order);
}

/** The footer's amount: "$" and two decimals, without thousands separators. */
export function footerAmount(amount: number): string {
  return '$' + amount.toFixed(2);
}

/** "LINE" for exactly one line, "LINES" otherwise. */
export function linesLabel(totalLines: number | null | undefined): string {
  return totalLines === 1 ? 'LINE' : 'LINES';
}

/** The picker's starting quantity: at least one unit, whole, and for eaches a multiple of the minimum. */
export function validOrderQuantity(
  quantity: number,
  minimum: number | string | null | undefined,
  inCases: boolean | null | undefined,
): { oldQuantity: number; quantity: number } {
  const oldQuantity = quantity;
  let q = quantity;
  if (!(q >= 1)) q = inCases ? 1 : Number(minimum) || 1;
  q = Math.round(q);
  if (!inCases) {
    const m = Number(minimum) || 1;
    if (q % m !== 0) q = Math.ceil(q / m) * m;
  }
  return { oldQuantity, quantity: q };
}

/** What the screen shows of the order, as the rules give it for the facts. */
export interface OrderDetailView {
  showFreight: boolean;
  showOrderFeesAlways: boolean;
  hasPerishableItems: boolean;
  hasShippingRateFailure: boolean;
  isCreditCardPaymentEnabled: boolean;
  showProceedCheckout: boolean;
  isSubmitDisabled: boolean;
  isProceedToCheckoutDisabled: boolean;
  bottomLabel: 'SUBTOTAL' | 'TOTAL';
  footerAmount: string;
  linesLabel: string;
  displayPerishableMessage: boolean;
  showShippingRateFailureAlert: boolean;
}

export function orderDetailView(facts: OrderDetailFacts): OrderDetailView {
  return {
    showFreight: showFreight(facts),
    showOrderFeesAlways: showOrderFeesAlways(facts),
    hasPerishableItems: hasPerishableItems(facts),
    hasShippingRateFailure: hasShippingRateFailure(facts),
    isCreditCardPaymentEnabled: isCreditCardPaymentEnabled(facts),
    showProceedCheckout: showProceedCheckout(facts),
    isSubmitDisabled: isSubmitDisabled(facts),
    isProceedToCheckoutDisabled: isProceedToCheckoutDisabled(facts),
    bottomLabel: getBottomLabelText(facts),
    footerAmount: footerAmount(totalOrderPrice(facts)),
    linesLabel: linesLabel(facts.order?.totalLines),
    displayPerishableMessage:
      !!facts.order &&
      isDraftOrder(facts.order) &&
      !facts.perishableMessageDismissed &&
      hasPerishableItems(facts),
    showShippingRateFailureAlert: hasShippingRateFailure(facts) && facts.rateFailureShown === true,
  };
}

/** The screen's fixed notices. */
export const DETAIL_TEXTS = {
  temperature:
    'Temperature sensitive items may incur a cooler box fee and only ship Monday, Tuesday and Wednesday ',
  creditCard:
    'The ability to check out with a credit card is not available in the app. Please complete checkout from a browser or desktop.',
  unconfirmed: "The order's totals could not be confirmed.",
} as const;

/** The lines of the segment shown; an upload's valid lines with errors are left out. */
export function visibleLines(
  segment: 'valid' | 'invalid',
  valid: LineItem[],
  invalid: LineItem[] | undefined,
  isUpload: boolean,
): LineItem[] {
  if (segment === 'invalid') return invalid ?? [];
  return isUpload ? valid.filter((line) => !((line.errorCount ?? 0) > 0)) : valid;
}

export const UPLOAD_ALERT =
  'This order was uploaded and contains items with issues. To view or edit those items, view the desktop site. ' +
  'Items with issues will not be included on your submitted order.';

/** The notice of lines the warehouse rejected. */
export function invalidItemsText(count: number): string {
  return `FYI, there ${count === 1 ? 'is' : 'are'} ${count} invalid item${count === 1 ? '' : 's'} on this order.`;
}

/** The order came in by a file upload. */
export function isUploadOrder(order: Order): boolean {
  return order.inputSource?.toLowerCase() === 'fileupload';
}

/**
 * The alerts a read of the order brings, in order: an upload's lines with issues on the first opening
 * only, then the lines the warehouse rejected on every read.
 */
export function readAlerts(order: Order, firstOpening: boolean): string[] {
  const alerts: string[] = [];
  if (firstOpening && isUploadOrder(order) && (order.totalInvalidLines ?? 0) > 0) alerts.push(UPLOAD_ALERT);
  const invalid = order.totalWarehouseInvalidLines ?? 0;
  if (invalid > 0) alerts.push(invalidItemsText(invalid));
  return alerts;
}

/** One choice of the quantity picker. */
export interface QuantityChoice {
  quantity: number;
  label: string;
}

/** Cases to at most two decimals, halves up, no trailing zeros. */
function caseCount(eaches: number, casePack: number | null | undefined): string {
  const pack = Number(casePack) || 1;
  return String(Math.round((eaches / pack) * 100 + Number.EPSILON) / 100);
}

/** The picker's choices for a line: one to the line's units plus 100, in steps of the order unit. */
export function quantityChoices(
  quantity: number,
  minimumOrderQuantity: number | null | undefined,
  casePack: number | null | undefined,
  inCases: boolean | null | undefined,
): QuantityChoice[] {
  const minimum = Number(minimumOrderQuantity) || 0;
  const step = inCases ? 1 : minimum;
  if (!step) return [];
  const last = Math.floor(quantity / step) + 100;
  const choices: QuantityChoice[] = [];
  for (let r = 1; r <= last; r++) {
    const eaches = minimum * r;
    choices.push({
      quantity: r * step,
      label: `${r * step} (${eaches} ea = ${caseCount(eaches, casePack)} cs)`,
    });
  }
  return choices;
}

/**
 * The quantity picker of a line: the quantity it starts from (made valid first) and its options; none
 * for a line without an order unit.
 */
export function quantityPicker(
  line: Pick<LineItem, 'quantity' | 'minimumOrderQuantity' | 'casePack'>,
  inCases: boolean,
): { quantity: number; options: WheelPickerOptions<QuantityChoice> } | undefined {
  if (!(inCases ? 1 : line.minimumOrderQuantity)) return undefined;
  const quantity = validOrderQuantity(line.quantity, line.minimumOrderQuantity, inCases).quantity;
  const items = quantityChoices(quantity, line.minimumOrderQuantity, line.casePack, inCases);
  return {
    quantity,
    options: {
      title: 'Select Quantity',
      items,
      displayKey: 'label',
      positiveButtonText: 'Update',
      negativeButtonText: 'Cancel',
      selectedItem: items.find((choice) => choice.quantity === quantity),
    },
  };
}

/** Lines as the screen shows them: case customers see cases of the minimum order quantity. */
export function toScreenQuantities<T extends { quantity: number; minimumOrderQuantity?: number }>(
  lines: readonly T[] | null | undefined,
  inCases: boolean | null | undefined,
): T[] {
  if (!lines) return [];
  if (!inCases) return [...lines];
  return lines.map((line) => ({
    ...line,
    quantity: line.quantity / (Number(line.minimumOrderQuantity) || 1),
  }));
}

/** The unit price shown on a line: the calculated one, else the wholesale one. */
export function linePrice(line: { calculatedPricePerEach?: number; itemWholesalePrice?: number }): number {
  return line.calculatedPricePerEach || line.itemWholesalePrice || 0;
}

export function lineTotal(line: { totalCalculatedPrice?: number; totalWholesalePrice?: number }): number {
  return line.totalCalculatedPrice || line.totalWholesalePrice || 0;
}

/**
 * A line's quantity in its order unit: "Qty (12 ea): 5" for a case customer (cases of the minimum),
 * "Qty (ea): 40" for the others, whose quantities are eaches.
 */
export function lineQuantityText(
  line: { quantity: number; minimumOrderQuantity?: number },
  inCases: boolean | null | undefined,
): string {
  const unit = inCases && line.minimumOrderQuantity ? `${line.minimumOrderQuantity} ea` : 'ea';
  return `Qty (${unit}): ${line.quantity}`;
}

/** "15% OFF" for a line discount that is not priced at invoicing, else "PROMO" for a promoted item. */
export function lineBadge(
  line: { lineDiscountPercentage?: number; itemOnPromotion?: boolean },
  pricedAtTimeOfInvoice: boolean | null | undefined,
): string | undefined {
  if (line.lineDiscountPercentage && !pricedAtTimeOfInvoice) {
    return `${Math.round(line.lineDiscountPercentage)}% OFF`;
  }
  return line.itemOnPromotion ? 'PROMO' : undefined;
}
