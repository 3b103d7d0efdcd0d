/*
 * Tables of cases pin down the plain functions behind the order screen: button states, footer
 * label and amount, notices, quantity rounding, picker choices and line texts. The rules take
 * plain objects, so no Angular setup is needed. Most cases about a whole order start from `draft`
 * and `facts()`, which describe a freight draft on terms that can be submitted and checked out,
 * and each row changes only what it is about. Changing a default there therefore shifts the
 * meaning of many rows at once.
 */
import type { Order } from '../../orders/order';
import {
  OrderDetailFacts,
  lineBadge,
  lineQuantityText,
  quantityChoices,
  toScreenQuantities,
  footerAmount,
  getBottomLabelText,
  UPLOAD_ALERT,
  invalidItemsText,
  readAlerts,
  isCreditCardPaymentEnabled,
  isProceedToCheckoutDisabled,
  isSubmitDisabled,
  linesLabel,
  orderDetailView,
  showOrderFeesAlways,
  showProceedCheckout,
  totalOrderPrice,
  validOrderQuantity,
} from './order-detail-rules';

/**
 * The calculated total of 120 and the subtotal of 100 differ, so a test can tell which one a rule
 * picked. `totalWholesale` is 120 as well and serves as the total when the calculated one is
 * absent.
 */
const draft: Order = {
  id: 9,
  statusId: 1,
  statusName: 'Draft',
  totalLines: 3,
  totalInvalidLines: 0,
  isTerms: true,
  isExternalShipping: true,
  totalCalculatedPrice: 120,
  subtotalCalculatedPrice: 100,
  totalWholesale: 120,
};

/**
 * Order changes are merged into `draft` member by member, while `changes` is spread last and
 * replaces whole facts. A member passed as undefined overrides the default, which the row without
 * `isTerms` relies on. `perishableMessageDismissed` and `rateFailureShown` stay absent unless a
 * row sets them.
 */
function facts(changes: Partial<OrderDetailFacts> = {}, order: Partial<Order> = {}): OrderDetailFacts {
  return {
    order: { ...draft, ...order },
    customer: { CustomerNumber: '21000001', type: 'N' },
    freightFeatureFlagOn: true,
    canSubmit: true,
    isSubmitting: false,
    isCheckingOut: false,
    shippingFailed: false,
    hasFutureDatedOrder: false,
    figures: 'settled',
    ...changes,
  };
}

/**
 * Spread into `changes`, this replaces the whole customer. It does not turn on card payment alone,
 * since `draft` is on terms, so rows that want it also set `isTerms` to false.
 */
const creditCard = { customer: { CustomerNumber: '21000002', type: 'R' } };

describe('order detail rules', () => {
  // In these rows "truck" means that the freight flag is off. The three answers are independent:
  // `checkoutOff` can be false although the button is not shown, and a missing permission blocks
  // submitting but not checkout. With two lines of which two are invalid, nothing is left to order
  // and both actions are off. Figures that are updating or unconfirmed also turn both off.
  it.each([
    ['a freight draft on terms', facts(), { submitOff: false, checkoutShown: true, checkoutOff: false }],
    [
      'a truck draft',
      facts({ freightFeatureFlagOn: false }),
      { submitOff: false, checkoutShown: false, checkoutOff: false },
    ],
    ['no lines', facts({}, { totalLines: 0 }), { submitOff: true, checkoutShown: true, checkoutOff: true }],
    [
      'only invalid lines',
      facts({}, { totalLines: 2, totalInvalidLines: 2 }),
      { submitOff: true, checkoutShown: true, checkoutOff: true },
    ],
    [
      'a credit-card customer',
      facts(creditCard, { isTerms: false }),
      { submitOff: true, checkoutShown: true, checkoutOff: true },
    ],
    [
      'a credit-card truck customer',
      facts({ ...creditCard, freightFeatureFlagOn: false }, { isTerms: false }),
      { submitOff: true, checkoutShown: true, checkoutOff: true },
    ],
    [
      'without Order_Submit',
      facts({ canSubmit: false, freightFeatureFlagOn: false }),
      { submitOff: true, checkoutShown: false, checkoutOff: false },
    ],
    [
      'future-dated lines',
      facts({ hasFutureDatedOrder: true }),
      { submitOff: true, checkoutShown: true, checkoutOff: true },
    ],
    [
      'a failed rate lookup',
      facts({ freightFeatureFlagOn: false }, { validations: { hasFailedShippingRateLookup: true } }),
      { submitOff: true, checkoutShown: false, checkoutOff: false },
    ],
    [
      'while checking out',
      facts({ isCheckingOut: true }),
      { submitOff: false, checkoutShown: true, checkoutOff: true },
    ],
    [
      'a submitted order',
      facts({}, { statusId: 2, statusName: 'Submitted' }),
      { submitOff: false, checkoutShown: false, checkoutOff: false },
    ],
    [
      'while a change is being recalculated',
      facts({ figures: 'updating' }),
      { submitOff: true, checkoutShown: true, checkoutOff: true },
    ],
    [
      'a truck draft whose totals could not be confirmed',
      facts({ figures: 'unconfirmed', freightFeatureFlagOn: false }),
      { submitOff: true, checkoutShown: false, checkoutOff: true },
    ],
  ])('%s', (_case, given, expected) => {
    // Compared as one object, so a failing row reports all three answers together.
    expect({
      submitOff: isSubmitDisabled(given),
      checkoutShown: showProceedCheckout(given),
      checkoutOff: isProceedToCheckoutDisabled(given),
    }).toEqual(expected);
  });

  // Card payment needs a customer of type R and an order that is not on terms. A missing `isTerms`
  // counts as not on terms.
  it.each([
    ['terms customer', facts({}, { isTerms: true }), false],
    ['type R off terms', facts(creditCard, { isTerms: false }), true],
    ['type R without the member', facts(creditCard, { isTerms: undefined }), true],
    ['type R on terms', facts(creditCard, { isTerms: true }), false],
  ])('credit card for a %s: %s', (_case, given, enabled) => {
    expect(isCreditCardPaymentEnabled(given)).toBe(enabled);
  });

  // Label and amount must change together: a freight draft reads SUBTOTAL with 100, and once
  // submitted it reads TOTAL with 120. When the calculated total is missing, `totalWholesale`
  // supplies the 120. In the last row `draft` still brings its subtotal of 100, yet the amount is
  // 0, because an order without a priced total shows no subtotal either.
  it.each([
    // The footer shows the figure of the panel's line of the same name, which the card shows as total.
    ['a freight draft', facts(), 'SUBTOTAL', 100],
    [
      'a freight draft whose fees show',
      facts({}, { validations: { showOrderFeesAlways: true } }),
      'SUBTOTAL',
      100,
    ],
    ['a submitted freight order', facts({}, { statusId: 2, statusName: 'Submitted' }), 'TOTAL', 120],
    [
      'a submitted order whose answer leaves the calculated total out',
      facts({}, { statusId: 2, statusName: 'Submitted', totalCalculatedPrice: undefined }),
      'TOTAL',
      120,
    ],
    [
      'a truck draft with fees while freight features are off',
      facts({ freightFeatureFlagOn: false }),
      'TOTAL',
      120,
    ],
    ['an order not yet priced', facts({}, { totalCalculatedPrice: 0, totalWholesale: 0 }), 'SUBTOTAL', 0],
  ])('bottom of %s: %s %d', (_case, given, label, amount) => {
    expect(getBottomLabelText(given)).toBe(label);
    expect(totalOrderPrice(given)).toBe(amount);
  });

  // Two conditions are needed: the freight flag is on and the order has left the draft state. The
  // last expectation drops only the flag.
  it('shows fees on a freight order once it is no longer a draft', () => {
    expect(showOrderFeesAlways(facts())).toBe(false);
    expect(showOrderFeesAlways(facts({}, { statusId: 2, statusName: 'Invoiced' }))).toBe(true);
    expect(
      showOrderFeesAlways(facts({ freightFeatureFlagOn: false }, { statusId: 2, statusName: 'Invoiced' })),
    ).toBe(false);
  });

  // Amounts have two decimals and no thousands separator. 19.999 rounds up to $20.00.
  it.each([
    [1234.5, '$1234.50'],
    [0, '$0.00'],
    [19.999, '$20.00'],
  ])('footer amount of %d is %s', (amount, text) => {
    expect(footerAmount(amount)).toBe(text);
  });

  // Only exactly 1 takes the singular. Zero and an unknown count read as plural.
  it.each([
    [0, 'LINES'],
    [1, 'LINE'],
    [2, 'LINES'],
    [undefined, 'LINES'],
  ])('%s lines read %s', (count, label) => {
    expect(linesLabel(count)).toBe(label);
  });

  // In eaches the quantity rises to the next multiple of the minimum: 7 with a minimum of 6
  // becomes 12, and 0 becomes one full minimum. In cases the minimum plays no part: 7 stays 7, 2.5
  // rounds up to 3 and 0 becomes 1. A minimum of 0 or none works like 1, so 5 stays 5 and -3 is
  // raised to 1.
  it.each([
    [7, 6, false, 12],
    [0, 6, false, 6],
    [12, 6, false, 12],
    [0, 6, true, 1],
    [7, 6, true, 7],
    [2.5, 6, true, 3],
    [5, 0, false, 5],
    [-3, undefined, false, 1],
  ])('valid quantity of %d (minimum %s, cases %s) is %d', (quantity, minimum, inCases, valid) => {
    // `oldQuantity` returns the input as it came, even when it is negative or fractional.
    expect(validOrderQuantity(quantity, minimum, inCases)).toEqual({
      oldQuantity: quantity,
      quantity: valid,
    });
  });

  it.each([
    [1, 'FYI, there is 1 invalid item on this order.'],
    [3, 'FYI, there are 3 invalid items on this order.'],
  ])('invalid-item notice for %d', (count, text) => {
    expect(invalidItemsText(count)).toBe(text);
  });

  // The upload notice needs three things: a file upload as source, whatever its letter case, at
  // least one invalid line, and a first opening. The warehouse notice depends only on its own
  // count: the row with one rejected line has `totalInvalidLines` at 0 and is a re-read, yet the
  // notice appears. When both apply, their order is part of the expectation.
  it.each([
    [
      'an upload with lines with issues, first opening',
      { inputSource: 'FileUpload', totalInvalidLines: 2 },
      true,
      [UPLOAD_ALERT],
    ],
    ['the same on a re-read', { inputSource: 'fileupload', totalInvalidLines: 2 }, false, []],
    ['an upload without such lines', { inputSource: 'fileupload', totalInvalidLines: 0 }, true, []],
    [
      'lines the warehouse rejected, on every read',
      { totalWarehouseInvalidLines: 1 },
      false,
      [invalidItemsText(1)],
    ],
    [
      'both, the upload first',
      { inputSource: 'fileupload', totalInvalidLines: 3, totalWarehouseInvalidLines: 3 },
      true,
      [UPLOAD_ALERT, invalidItemsText(3)],
    ],
  ] as const)('the alerts of a read: %s', (_case, order, firstOpening, alerts) => {
    expect(readAlerts({ ...draft, ...order }, firstOpening)).toEqual(alerts);
  });

  // The whole view is compared, so a new member with a defined value fails both rows until it is
  // added to them. The second row has a failed rate and a cooler box charge of 5, but with the
  // freight flag off neither is reported. Its submit button is off because the customer pays by
  // card.
  it.each([
    [
      'a freight draft on terms',
      facts(),
      {
        showFreight: true,
        showOrderFeesAlways: false,
        hasPerishableItems: false,
        hasShippingRateFailure: false,
        isCreditCardPaymentEnabled: false,
        showProceedCheckout: true,
        isSubmitDisabled: false,
        isProceedToCheckoutDisabled: false,
        bottomLabel: 'SUBTOTAL',
        footerAmount: '$100.00',
        linesLabel: 'LINES',
        displayPerishableMessage: false,
        showShippingRateFailureAlert: false,
      },
    ],
    [
      "a credit-card customer's submitted truck order of one line, its rate failed",
      facts(
        { ...creditCard, freightFeatureFlagOn: false, shippingFailed: true },
        { statusId: 2, statusName: 'Submitted', isTerms: false, totalLines: 1, coolerBoxCharge: 5 },
      ),
      {
        showFreight: false,
        showOrderFeesAlways: false,
        hasPerishableItems: false,
        hasShippingRateFailure: false,
        isCreditCardPaymentEnabled: true,
        showProceedCheckout: false,
        isSubmitDisabled: true,
        isProceedToCheckoutDisabled: true,
        bottomLabel: 'TOTAL',
        footerAmount: '$120.00',
        linesLabel: 'LINE',
        displayPerishableMessage: false,
        showShippingRateFailureAlert: false,
      },
    ],
  ] as const)('gathers what the screen shows of %s', (_case, given, view) => {
    expect(orderDetailView(given)).toEqual(view);
  });

  // The notice needs a freight order, draft status, a cooler box charge and no earlier dismissal.
  // Each row after the first takes away one of the four.
  it.each([
    ['a freight draft with a cooler box', facts({}, { coolerBoxCharge: 5 }), true],
    ['the same once closed', facts({ perishableMessageDismissed: true }, { coolerBoxCharge: 5 }), false],
    [
      'a submitted freight order',
      facts({}, { coolerBoxCharge: 5, statusId: 2, statusName: 'Submitted' }),
      false,
    ],
    ['a truck draft', facts({ freightFeatureFlagOn: false }, { coolerBoxCharge: 5 }), false],
    ['no cooler box', facts(), false],
  ])('the temperature notice shows for %s: %s', (_case, given, shown) => {
    expect(orderDetailView(given).displayPerishableMessage).toBe(shown);
  });

  // A failed rate, an open banner and the freight flag must come together. In the last row the
  // banner state alone is not enough.
  it.each([
    [
      'a failed rate of a freight order, its banner up',
      facts({ shippingFailed: true, rateFailureShown: true }),
      true,
    ],
    ['its banner closed', facts({ shippingFailed: true, rateFailureShown: false }), false],
    [
      'a truck order',
      facts({ freightFeatureFlagOn: false, shippingFailed: true, rateFailureShown: true }),
      false,
    ],
    ['no failure', facts({ rateFailureShown: true }), false],
  ])('the shipping-rate banner shows for %s: %s', (_case, given, shown) => {
    expect(orderDetailView(given).showShippingRateFailureAlert).toBe(shown);
  });
});

describe('quantity picker choices', () => {
  // The line holds 12 at a minimum of 6, which is 2 steps, and 100 more make 102 choices. The last
  // is 102 × 6 = 612 eaches, or 612 / 12 = 51 cases of the pack size.
  it('offers an eaches customer multiples of the minimum up to 100 more than the line holds', () => {
    const choices = quantityChoices(12, 6, 12, false);
    expect(choices.length).toBe(102);
    expect(choices.slice(0, 2)).toEqual([
      { quantity: 6, label: '6 (6 ea = 0.5 cs)' },
      { quantity: 12, label: '12 (12 ea = 1 cs)' },
    ]);
    expect(choices.at(-1)).toEqual({ quantity: 612, label: '612 (612 ea = 51 cs)' });
  });

  // Here the quantity already counts cases, so 3 + 100 gives 103 choices. One such case is the
  // minimum of 6 eaches and not the pack of 12, so choice 3 reads 18 eaches and 18 / 12 = 1.5 cs.
  it('offers a case customer whole cases', () => {
    const choices = quantityChoices(3, 6, 12, true);
    expect(choices.length).toBe(103);
    expect(choices[2]).toEqual({ quantity: 3, label: '3 (18 ea = 1.5 cs)' });
  });

  // 1 / 3 gives 0.33 and 5 / 24 = 0.2083 gives 0.21. The middle row is the tie: 1 / 8 = 0.125 must
  // become 0.13.
  it.each([
    [1, 3, '1 (1 ea = 0.33 cs)'],
    [1, 8, '1 (1 ea = 0.13 cs)'],
    [5, 24, '5 (5 ea = 0.21 cs)'],
  ])('rounds cases to two decimals, halves up (minimum %d, pack %d)', (minimum, pack, label) => {
    expect(quantityChoices(1, minimum, pack, false)[0].label).toBe(label);
  });

  // With a minimum of 0 there is no step to multiply, so the list is empty and does not repeat
  // zero.
  it('offers nothing without an order unit', () => {
    expect(quantityChoices(4, 0, 12, false)).toEqual([]);
  });
});

describe('line display', () => {
  // A discount wins over a promotion unless the line is priced at invoice, where the second row
  // shows PROMO although it has 15 percent. The percentage is shown whole, so 15.4 reads 15% OFF.
  it.each([
    [{ lineDiscountPercentage: 15.4 }, false, '15% OFF'],
    [{ lineDiscountPercentage: 15, itemOnPromotion: true }, true, 'PROMO'],
    [{ itemOnPromotion: true }, false, 'PROMO'],
    [{}, false, undefined],
  ])('badge of %j (priced at invoice %s) is %s', (line, atInvoice, badge) => {
    expect(lineBadge(line, atInvoice)).toBe(badge);
  });

  // 18 eaches at a minimum of 6 show as 3, and a line without a minimum keeps its 4. The input
  // must stay unchanged: if the first call wrote 3 into the line, the later conversion to eaches
  // would show 3 where 18 belongs.
  it('shows case customers cases and leaves the lines it was given alone', () => {
    const lines = [{ quantity: 18, minimumOrderQuantity: 6 }, { quantity: 4 }];
    expect(toScreenQuantities(lines, true).map((line) => line.quantity)).toEqual([3, 4]);
    expect(lines[0].quantity).toBe(18);
    expect(toScreenQuantities(lines, false).map((line) => line.quantity)).toEqual([18, 4]);
  });

  // The number in brackets is the minimum, the size of one case for this customer. Without a
  // minimum there is no case to name, so even a case customer sees eaches.
  it.each([
    [
      'a case customer, in cases of the minimum',
      { quantity: 5, minimumOrderQuantity: 12 },
      true,
      'Qty (12 ea): 5',
    ],
    ['an eaches customer', { quantity: 40, minimumOrderQuantity: 4 }, false, 'Qty (ea): 40'],
    ['a case customer on a line without a minimum', { quantity: 3 }, true, 'Qty (ea): 3'],
  ])('the quantity of %s reads "%s"', (_case, line, inCases, text) => {
    expect(lineQuantityText(line, inCases)).toBe(text);
  });
});
