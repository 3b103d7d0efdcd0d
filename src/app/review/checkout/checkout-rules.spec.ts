/*
 * Checks the predicates that decide whether an order can be submitted, whether its shipping-rate
 * lookup counts as failed and whether it holds perishable items. Each case starts from facts in
 * which nothing blocks submission and changes only what its row names, so a failure points at one
 * condition. The predicates read nothing but their argument, so no case needs set-up.
 */
import type { Order } from '../../orders/order';
import {
  CheckoutFacts,
  hasPerishableItems,
  hasShippingRateFailure,
  isSubmitDisabled,
} from './checkout-rules';

const order: Order = { id: 4, statusId: 1, totalLines: 2, totalInvalidLines: 0, isExternalShipping: true };

/**
 * `changes` is spread last, so an `order` given there would replace the merged one whole; pass
 * order members through `orderChanges`.
 */
function facts(changes: Partial<CheckoutFacts> = {}, orderChanges: Partial<Order> = {}): CheckoutFacts {
  return {
    order: { ...order, ...orderChanges },
    shippingFailed: false,
    isSubmitting: false,
    canSubmit: true,
    figures: 'settled',
    ...changes,
  };
}

describe('Review Order rules', () => {
  // For only invalid lines, `totalInvalidLines` is raised to 2 to equal `totalLines`, since the
  // rule blocks on equality: one invalid line of two leaves the button enabled.
  it.each([
    ['a priced freight order', facts(), false],
    ['no lines', facts({}, { totalLines: 0 }), true],
    ['only invalid lines', facts({}, { totalInvalidLines: 2 }), true],
    ['while submitting', facts({ isSubmitting: true }), true],
    ['a failed checkout passed in', facts({ shippingFailed: true }), true],
    [
      'a failed rate lookup on the server',
      facts({}, { validations: { hasFailedShippingRateLookup: true } }),
      true,
    ],
    ['a user without Order_Submit', facts({ canSubmit: false }), true],
    ['while the checkout is recalculated', facts({ figures: 'updating' }), true],
    ['totals the re-reads could not confirm', facts({ figures: 'unconfirmed' }), true],
  ])('Submit Order for %s disabled: %s', (_case, given, disabled) => {
    expect(isSubmitDisabled(given)).toBe(disabled);
  });

  // The truck row expects false although `shippingFailed` is set, because freight is asked first.
  it.each([
    ['freight and a failure passed in', facts({ shippingFailed: true }), true],
    [
      'freight and a server-side failure',
      facts({}, { validations: { hasFailedShippingRateLookup: true } }),
      true,
    ],
    ['a truck order with a failure', facts({ shippingFailed: true }, { isExternalShipping: false }), false],
    ['freight without failure', facts(), false],
  ])('shipping-rate failure for %s: %s', (_case, given, failed) => {
    expect(hasShippingRateFailure(given)).toBe(failed);
  });

  it('has perishable items only with a cooler box charge on a freight order', () => {
    expect(hasPerishableItems(facts({}, { coolerBoxCharge: 12.5 }))).toBe(true);
    expect(hasPerishableItems(facts({}, { coolerBoxCharge: 0 }))).toBe(false);
    expect(hasPerishableItems(facts({}, { coolerBoxCharge: 12.5, isExternalShipping: false }))).toBe(false);
  });
});
