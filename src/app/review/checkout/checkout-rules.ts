import type { Order } from '../../orders/order';
import type { FiguresState } from '../../orders/pending-figures';

/** What the Review Order rules read besides the order. */
export interface CheckoutFacts {
  order: Order | undefined;
  shippingFailed: boolean;
  isSubmitting: boolean;
  canSubmit: boolean;
  /** Whether the figures shown are those of the version calculated after the last change sent. */
  figures: FiguresState;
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
    !facts.canSubmit ||
    facts.figures !== 'settled'
  );
}
