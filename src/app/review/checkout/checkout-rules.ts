import type { Order } from '../../orders/order';

/** What the Review Order rules read besides the order. */
export interface CheckoutFacts {
  order: Order | undefined;
  shippingFailed: boolean;
  isSubmitting: boolean;
  canSubmit: boolean;
}

/** This screen goes by the order alone, not by the freight feature flag. */
export function showFreight(facts: CheckoutFacts): boolean {
  return !!facts.order?.isExternalShipping;
}

export function hasPerishableItems(facts: CheckoutFacts): boolean {
  return showFreight(facts) && (facts.order?.coolerBoxCharge ?? 0) > 0;
}

export function hasShippingRateFailure(facts: CheckoutFacts): boolean {
  return (
    showFreight(facts) &&
    (facts.shippingFailed || facts.order?.validations?.hasFailedShippingRateLookup === true)
  );
}

export function isSubmitDisabled(facts: CheckoutFacts): boolean {
  const lines = facts.order?.totalLines ?? 0;
  return (
    lines === 0 ||
    lines === facts.order?.totalInvalidLines ||
    facts.isSubmitting ||
    facts.shippingFailed ||
    facts.order?.validations?.hasFailedShippingRateLookup === true ||
    !facts.canSubmit
  );
}
