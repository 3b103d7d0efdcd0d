/*
 * Pins the arithmetic that turns what a buyer picks or types into eaches, and the decisions on
 * where a line goes and what request is built for it. Much of it runs in two modes: a case
 * customer counts order units of the item's minimum quantity, the others count eaches. The cases
 * follow a quantity from the picker or the typed field through rounding, limits and stepping to
 * the texts shown, and end with the target order, the requests and the toast.
 */
import type { Item } from '../../catalogue/item';
import { QUANTITY_DIGITS_REASON, QUANTITY_OVER_LIMIT_REASON } from '../../core/input-rules';
import {
  addRefusal,
  addToCartTarget,
  addedToCartMessage,
  buildAddItemRequest,
  buildCreateOrderRequest,
  dialogOutcome,
} from './add-to-cart-rules';
import {
  decreaseQuantity,
  fieldQuantity,
  getOrderQuantityLine,
  increaseQuantity,
  isAddToCartDisabled,
  isDecreaseDisabled,
  lineQuantity,
  quantityAdjustedMessage,
  quantityFactor,
  quantityFieldProblem,
  quantityOnBlur,
  quantityPickerEntries,
  stepperUnitText,
} from './quantity-rules';

/**
 * The base item has no minimum quantity, case pack or unit of sale, so a case that leaves them out
 * exercises the fallbacks: one each at a time and no case figure.
 */
const item = (fields: Partial<Item>): Item => ({
  upc: '012345678905',
  wholesalePrice: 1,
  customerPrice: 1,
  percent: 0,
  amount: 0,
  ...fields,
});

describe('quantity picker', () => {
  // The eaches in brackets are the minimum times the entry's position in both modes; what differs
  // is qty. With a minimum of 6 and a case pack of 12, the third entry is 18 eaches, or 1.5 cs,
  // and carries qty 18 in eaches but 3 in cases. The "cs" figure divides by the case pack, so one
  // order unit of a case customer is 0.5 cs here. With a pack of 7, 1 / 7 is rounded to 0.14 and
  // 100 / 7 to 14.29.
  it.each([
    {
      case: 'eaches, MOQ 6, case pack 12',
      fields: { minimumOrderQuantity: 6, casePack: 12 },
      cases: false,
      first: [
        { qty: 6, value: '6 (6 ea = 0.5 cs)' },
        { qty: 12, value: '12 (12 ea = 1 cs)' },
        { qty: 18, value: '18 (18 ea = 1.5 cs)' },
      ],
      last: { qty: 600, value: '600 (600 ea = 50 cs)' },
    },
    {
      case: 'cases, MOQ 6, case pack 12',
      fields: { minimumOrderQuantity: 6, casePack: 12 },
      cases: true,
      first: [
        { qty: 1, value: '1 (6 ea = 0.5 cs)' },
        { qty: 2, value: '2 (12 ea = 1 cs)' },
        { qty: 3, value: '3 (18 ea = 1.5 cs)' },
      ],
      last: { qty: 100, value: '100 (600 ea = 50 cs)' },
    },
    {
      case: 'cases, MOQ 6, case pack 24',
      fields: { minimumOrderQuantity: 6, casePack: 24 },
      cases: true,
      first: [
        { qty: 1, value: '1 (6 ea = 0.25 cs)' },
        { qty: 2, value: '2 (12 ea = 0.5 cs)' },
        { qty: 3, value: '3 (18 ea = 0.75 cs)' },
      ],
      last: { qty: 100, value: '100 (600 ea = 25 cs)' },
    },
    {
      case: 'eaches, MOQ 1, case pack 7: two decimals at most',
      fields: { minimumOrderQuantity: 1, casePack: 7 },
      cases: false,
      first: [
        { qty: 1, value: '1 (1 ea = 0.14 cs)' },
        { qty: 2, value: '2 (2 ea = 0.29 cs)' },
        { qty: 3, value: '3 (3 ea = 0.43 cs)' },
      ],
      last: { qty: 100, value: '100 (100 ea = 14.29 cs)' },
    },
    {
      case: 'no MOQ and no case pack: one at a time, no cases',
      fields: {},
      cases: false,
      first: [
        { qty: 1, value: '1 (1 ea)' },
        { qty: 2, value: '2 (2 ea)' },
        { qty: 3, value: '3 (3 ea)' },
      ],
      last: { qty: 100, value: '100 (100 ea)' },
    },
  ])('$case', ({ fields, cases, first, last }) => {
    const entries = quantityPickerEntries(item(fields), cases);
    expect(entries).toHaveLength(100);
    expect(entries.slice(0, 3)).toEqual(first);
    expect(entries[99]).toEqual(last);
  });

  // A pick in cases is multiplied by the minimum, 3 × 6 = 18, while a pick in eaches is already
  // the amount and stays as it is. A minimum of 0 counts as 1, so 4 cases come to 4 eaches instead
  // of none.
  it.each([
    { cases: true, moq: 6, picked: 3, eaches: 18 },
    { cases: false, moq: 6, picked: 6, eaches: 6 },
    { cases: true, moq: 6, picked: 7, eaches: 42 },
    { cases: true, moq: 0, picked: 4, eaches: 4 },
  ])(
    'a pick of $picked with MOQ $moq (cases: $cases) adds $eaches eaches',
    ({ cases, moq, picked, eaches }) => {
      expect(lineQuantity(item({ minimumOrderQuantity: moq }), picked, cases)).toBe(eaches);
    },
  );
});

describe('quantity bar', () => {
  const moq6 = item({ minimumOrderQuantity: 6 });

  // The factor is both the starting quantity and the step. A case customer moves by one order
  // unit, and the minimum is applied later, in lineQuantity.
  it.each([
    { cases: false, factor: 6 },
    { cases: true, factor: 1 },
  ])('starts at $factor (cases: $cases)', ({ cases, factor }) => {
    expect(quantityFactor(moq6, cases)).toBe(factor);
  });

  // In eaches, 7 leaves a remainder of 1 over 6, so it becomes 7 + 6 - 1 = 12, and 13 becomes 18
  // in the same way. A value below one step is raised to the step without the alert, which is why
  // 3 gives 6 with adjusted false. For cases the factor is 1, so 7 is kept.
  it.each([
    {
      case: 'eaches 7 rounds up to 12 with the alert',
      typed: 7,
      cases: false,
      result: { quantity: 12, adjusted: true },
    },
    { case: 'eaches 3 becomes 6 silently', typed: 3, cases: false, result: { quantity: 6, adjusted: false } },
    { case: 'eaches 12 stays', typed: 12, cases: false, result: { quantity: 12, adjusted: false } },
    { case: 'eaches 13 rounds up to 18', typed: 13, cases: false, result: { quantity: 18, adjusted: true } },
    { case: 'cases keep 7', typed: 7, cases: true, result: { quantity: 7, adjusted: false } },
    { case: 'cases 0 becomes 1', typed: 0, cases: true, result: { quantity: 1, adjusted: false } },
    {
      case: 'a cleared field gets the factor back',
      typed: null,
      cases: false,
      result: { quantity: 6, adjusted: false },
    },
    {
      case: 'a cleared field of a case customer gets 1',
      typed: null,
      cases: true,
      result: { quantity: 1, adjusted: false },
    },
  ])('$case', ({ typed, cases, result }) => {
    expect(quantityOnBlur(typed, quantityFactor(moq6, cases), cases)).toEqual(result);
  });

  // Null and NaN must stay apart: null is a cleared field, NaN is text that was refused. Forms
  // that Number would accept, such as hex and exponents, are refused too. The NaN rows can use
  // toBe because it compares with Object.is, under which NaN equals itself.
  it.each([
    { text: '12', quantity: 12 },
    { text: '', quantity: null },
    { text: '0x1F', quantity: Number.NaN },
    { text: '1e3', quantity: Number.NaN },
  ])('the field "$text" holds $quantity', ({ text, quantity }) => {
    expect(fieldQuantity(text)).toBe(quantity);
  });

  // The limit applies to eaches, not to the number typed. With a minimum of 12, 8,333 cases are
  // 99,996 eaches and pass, while 9,999 cases are 119,988 and do not; the same 9,999 typed as
  // eaches is fine. A cleared field shows no message, although it cannot be added either.
  it.each([
    { case: 'a case customer within the limit', text: '8333', cases: true, problem: null },
    { case: '9,999 cases of 12', text: '9999', cases: true, problem: QUANTITY_OVER_LIMIT_REASON },
    { case: '9,999 eaches', text: '9999', cases: false, problem: null },
    { case: 'a cleared field', text: '', cases: true, problem: null },
    { case: 'hex', text: '0x1F', cases: true, problem: QUANTITY_DIGITS_REASON },
    { case: 'full-width digits', text: '１２', cases: false, problem: QUANTITY_DIGITS_REASON },
    { case: 'a sign', text: '-5', cases: false, problem: QUANTITY_DIGITS_REASON },
  ])('the field says for $case: $problem', ({ text, cases, problem }) => {
    expect(quantityFieldProblem(item({ minimumOrderQuantity: 12 }), text, cases)).toBe(problem);
  });

  it('names the new quantity in the alert', () => {
    expect(quantityAdjustedMessage(12)).toBe(
      "Math can be hard. Ordering with us shouldn't be, so we've rounded your order up to the next orderable quantity of 12.",
    );
  });

  // The value is turned into text and held to the digits-only rule, so the sign in -6, the point
  // in 1.5 and the exponent in '7e1' disable the button, while the string '12' is as good as a
  // number.
  it.each([
    { quantity: null, disabled: true },
    { quantity: '', disabled: true },
    { quantity: -6, disabled: true },
    { quantity: 1.5, disabled: true },
    { quantity: '7e1', disabled: true },
    { quantity: 6, disabled: false },
    { quantity: '12', disabled: false },
  ])('"Add to cart" with $quantity is disabled: $disabled', ({ quantity, disabled }) => {
    expect(isAddToCartDisabled(quantity)).toBe(disabled);
  });

  // The factor is 6, so at 6 another step down would reach 0. NaN needs its own check in the rule
  // because it equals neither 0 nor the factor. An item that is not orderable disables the button
  // at any quantity.
  it.each([
    { quantity: 6, orderable: true, disabled: true },
    { quantity: 12, orderable: true, disabled: false },
    { quantity: null, orderable: true, disabled: true },
    { quantity: 0, orderable: true, disabled: true },
    { quantity: Number.NaN, orderable: true, disabled: true },
    { quantity: 12, orderable: false, disabled: true },
  ])(
    '"-" at $quantity (orderable: $orderable) is disabled: $disabled',
    ({ quantity, orderable, disabled }) => {
      expect(isDecreaseDisabled(quantity, 6, orderable)).toBe(disabled);
    },
  );

  // At exactly one step, "-" returns the quantity unchanged, 6 and not 0. From a cleared field,
  // "+" gives 0 + 6 = 6.
  it('steps by the factor, "-" stopping at one step and "+" counting a cleared field as 0', () => {
    expect([
      decreaseQuantity(6, 6),
      decreaseQuantity(18, 6),
      increaseQuantity(6, 6),
      increaseQuantity(null, 6),
    ]).toEqual([6, 12, 12, 6]);
  });

  // The eaches are the unit times the quantity: 2 × 6 = 12 for a unit of sale of 2, and 6 × 3 = 18
  // for cases, where the minimum is the unit. The case figure keeps two decimals here, 0.50,
  // unlike the picker's 0.5. When the eaches could not be sent, as with 9,999 × 12 = 119,988 or
  // NaN, the whole bracket is dropped and the unit and stock remain.
  it.each([
    {
      case: 'eaches, unit of sale 1',
      fields: { unitOfSale: 1, casePack: 12, quantityOnHand: 340 },
      quantity: 6,
      cases: false,
      line: 'Order by: 1 ea (6 ea = 0.50 cs) | 340 on hand (ea)',
    },
    {
      case: 'eaches, unit of sale 2, thousands of stock',
      fields: { unitOfSale: 2, casePack: 24, quantityOnHand: 12_345 },
      quantity: 6,
      cases: false,
      line: 'Order by: 2 ea (12 ea = 0.50 cs) | 12,345 on hand (ea)',
    },
    {
      case: 'cases count order units in eaches',
      fields: { minimumOrderQuantity: 6, casePack: 12, quantityOnHand: 0 },
      quantity: 3,
      cases: true,
      line: 'Order by: 6 ea (18 ea = 1.50 cs) | 0 on hand (ea)',
    },
    {
      case: 'cases past the line limit name no eaches',
      fields: { minimumOrderQuantity: 12, casePack: 12, quantityOnHand: 5 },
      quantity: 9999,
      cases: true,
      line: 'Order by: 12 ea | 5 on hand (ea)',
    },
    {
      case: 'a refused text names no eaches',
      fields: { unitOfSale: 1, casePack: 12, quantityOnHand: 5 },
      quantity: Number.NaN,
      cases: false,
      line: 'Order by: 1 ea | 5 on hand (ea)',
    },
  ])('information line: $case', ({ fields, quantity, cases, line }) => {
    expect(getOrderQuantityLine(item(fields), quantity, cases)).toBe(line);
  });
});

describe("the quantity bar's unit", () => {
  // The singular is used for exactly 1. A cleared field and refused text both give an empty
  // string, so neither "null" nor "NaN" can show up beside the field.
  it.each([
    ['one case', 1, true, '1 case of 6'],
    ['cases', 3, true, '3 cases of 6'],
    ['eaches', 12, false, '12 each'],
    ['a cleared field', null, true, ''],
    ['text that is no quantity', Number.NaN, false, ''],
  ])('%s', (_case, quantity, cases, text) => {
    expect(stepperUnitText(item({ minimumOrderQuantity: 6 }), quantity, cases)).toBe(text);
  });
});

describe('add-to-cart decision', () => {
  it('adds into the active order, or asks when there is none', () => {
    expect(addToCartTarget({ id: 4 })).toEqual({ kind: 'active', order: { id: 4 } });
    expect(addToCartTarget(null)).toEqual({ kind: 'ask' });
  });

  // An answer without an order means cancelled. Otherwise the customer property decides: the
  // draft's answer has none, the new order's answer does.
  it.each([
    { case: 'cancel', result: undefined, kind: 'cancelled' },
    { case: 'a chosen draft', result: { order: { Id: 9 } }, kind: 'existing' },
    {
      case: 'a new order',
      result: {
        customer: { CustomerNumber: '15012345' },
        order: { name: 'Weekly', purchaseOrderNumber: null },
      },
      kind: 'create',
    },
  ])('the dialog answer $case means $kind', ({ result, kind }) => {
    expect(dialogOutcome(result).kind).toBe(kind);
  });

  // An order may carry its fields capitalised or in lower case, and the capitalised ones win: Id 9
  // over id 1, and the Customer block over the flat numbers 22 and 999999. The two numbers are
  // joined as text, which keeps the leading zero of '012345'. A null PO number is passed on as
  // null.
  it.each([
    {
      case: 'from a capitalised answer',
      order: {
        Id: 9,
        id: 1,
        Name: 'Weekly',
        PurchaseOrderNumber: '42',
        Customer: { DistributionCenterNumber: '15', CustomerNumber: '012345' },
        distributionCenterNumber: '22',
        customerNumber: '999999',
      },
      request: { dcCustomerNumber: '15012345', orderId: 9, name: 'Weekly', purchaseOrderNumber: '42' },
    },
    {
      case: 'from a lower-case order',
      order: {
        id: 3,
        name: 'Deli',
        purchaseOrderNumber: null,
        distributionCenterNumber: '15',
        customerNumber: '012345',
      },
      request: { dcCustomerNumber: '15012345', orderId: 3, name: 'Deli', purchaseOrderNumber: null },
    },
  ])('builds the add request $case', ({ order, request }) => {
    const line = { upc: '1', quantity: 6 };
    expect(buildAddItemRequest(order, line)).toEqual({ ...request, lineItem: line });
  });

  // The item's own refusal comes before the quantity's. A line of 99,999 eaches is still accepted.
  // NaN is answered with the digits message and not the limit message.
  it.each([
    { case: 'an orderable item within the limit', fields: {}, eaches: 99_999, reason: null },
    { case: 'a line past the limit', fields: {}, eaches: 119_988, reason: QUANTITY_OVER_LIMIT_REASON },
    { case: 'no whole quantity', fields: {}, eaches: Number.NaN, reason: QUANTITY_DIGITS_REASON },
    {
      case: 'an item the store may not order, in its banner words',
      fields: { isUnAuthorized: true },
      eaches: 12,
      reason: 'Not Authorized',
    },
  ])('an add of $case is refused with: $reason', ({ fields, eaches, reason }) => {
    expect(addRefusal(item(fields), eaches)).toBe(reason);
  });

  // The customer's number goes out whole, while buildAddItemRequest joins it from two parts.
  // toEqual treats an undefined property like an absent one, so the orderId row states that a new
  // order has no id yet but would also pass without the key.
  it('builds the create request from the dialog and the customer', () => {
    const line = { upc: '1', quantity: 6 };
    expect(
      buildCreateOrderRequest({ name: 'Weekly', purchaseOrderNumber: null }, line, {
        CustomerNumber: '15012345',
      }),
    ).toEqual({
      dcCustomerNumber: '15012345',
      orderId: undefined,
      name: 'Weekly',
      purchaseOrderNumber: null,
      lineItem: line,
    });
  });

  // The capitalised name wins when both are present. The last row shows that direction control
  // characters are removed before the name is put into the sentence, where they could otherwise
  // reorder the text around it.
  it.each([
    { order: { Name: 'Weekly' }, message: 'Item added to your "Weekly" order' },
    { order: { name: 'Deli' }, message: 'Item added to your "Deli" order' },
    { order: { Name: 'Weekly', name: 'Old' }, message: 'Item added to your "Weekly" order' },
    { order: { Name: '\u202egnp.exe\u2069' }, message: 'Item added to your "gnp.exe" order' },
  ])('the toast for $order reads $message', ({ order, message }) => {
    expect(addedToCartMessage(order)).toBe(message);
  });
});
