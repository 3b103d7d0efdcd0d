import type { Customer } from '../../customers/customer';
import type { Order } from '../../orders/order';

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
}

export function isDraft(statusName: string | null | undefined): boolean {
  return statusName?.toLowerCase() === 'draft';
}

/** The order ships by UPS and the freight features are on. */
export function showFreight(facts: OrderDetailFacts): boolean {
  return facts.freightFeatureFlagOn && !!facts.order?.isExternalShipping;
}

export function showOrderFeesAlways(facts: OrderDetailFacts): boolean {
  return (
    showFreight(facts) &&
    (facts.order?.validations?.showOrderFeesAlways === true || !isDraft(facts.order?.statusName))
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
    !!facts.order &&
    isDraft(facts.order.statusName) &&
    (isCreditCardPaymentEnabled(facts) || showFreight(facts))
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
    !facts.canSubmit
  );
}

export function isProceedToCheckoutDisabled(facts: OrderDetailFacts): boolean {
  return (
    hasNothingToSend(facts.order) ||
    isCreditCardPaymentEnabled(facts) ||
    facts.isCheckingOut ||
    facts.hasFutureDatedOrder
  );
}

export function getBottomLabelText(facts: OrderDetailFacts): 'SUBTOTAL' | 'TOTAL' {
  return isDraft(facts.order?.statusName) && showFreight(facts) ? 'SUBTOTAL' : 'TOTAL';
}

export function totalOrderPrice(facts: OrderDetailFacts): number {
  const order = facts.order;
  if (!order?.totalCalculatedPrice) return 0;
  return (showOrderFeesAlways(facts) ? order.totalWholesale : order.subtotalCalculatedPrice) ?? 0;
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

export const UPLOAD_ALERT =
  'This order was uploaded and contains items with issues. To view or edit those items, view the desktop site. ' +
  'Items with issues will not be included on your submitted order.';

/** The notice of lines the warehouse rejected. */
export function invalidItemsText(count: number): string {
  return `FYI, there ${count === 1 ? 'is' : 'are'} ${count} invalid item${count === 1 ? '' : 's'} on this order.`;
}
