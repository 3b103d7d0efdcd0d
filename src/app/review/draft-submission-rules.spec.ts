/*
 * Checks the rules that decide how far the figures on the review screen can be believed, and how a
 * newer read is merged into what is shown. Versions drive nearly all of it: a change is answered
 * only by a version strictly above the one awaited, and until then its figures count as updating
 * or unconfirmed. The merge cases keep order figures and lines apart, since a newer read replaces
 * all figures at once but lines one by one. The last cases cover the texts around submission.
 */
import type { LineItem, Order } from '../orders/order';
import {
  type PendingFacts,
  awaitedVersion,
  figuresState,
  mergeNewerLines,
  submitQuestion,
  submittedText,
  validSegmentCount,
  withNewerFigures,
} from './draft-submission-rules';

/**
 * With 5 as the newest version, `awaitedAbove: 4` is met and `awaitedAbove: 5` is not, because the
 * awaited version must be passed, not just reached.
 */
const facts = (changes: Partial<PendingFacts>): PendingFacts => ({
  sending: 0,
  awaitedAbove: undefined,
  newestVersion: 5,
  following: false,
  ...changes,
});

describe('draft submission rules', () => {
  // The third row guards the order of the checks: version 5 is already above 4, so testing
  // versions before `sending` would call the figures settled while a change is still on its way.
  it.each([
    ['nothing sent', facts({}), 'settled'],
    ['a change on its way', facts({ sending: 1 }), 'updating'],
    ['a change on its way after a confirmed one', facts({ sending: 1, awaitedAbove: 4 }), 'updating'],
    ['the awaited version read', facts({ awaitedAbove: 4 }), 'settled'],
    ['the version of the change itself read again', facts({ awaitedAbove: 5, following: true }), 'updating'],
    ['the re-reads ran out at the same version', facts({ awaitedAbove: 5 }), 'unconfirmed'],
    ['a read without a version', facts({ awaitedAbove: 5, newestVersion: undefined }), 'unconfirmed'],
  ] as const)('figures with %s: %s', (_case, given, state) => {
    expect(figuresState(given)).toBe(state);
  });

  // The result never drops below what was already awaited: 4 with a known 3 stays 4. Missing
  // values and NaN are filtered out first, since `Math.max(NaN, 2)` would be NaN and no version
  // could then be compared with it.
  it.each([
    [undefined, [3], 3],
    [4, [3], 4],
    [4, [6, undefined], 6],
    [undefined, [undefined, null], undefined],
    [undefined, [Number.NaN, 2], 2],
  ])('the version awaited after %s and %j is %s', (awaited, known, expected) => {
    expect(awaitedVersion(awaited, ...known)).toBe(expected);
  });

  it('pages the valid segment through the lines the warehouse took, not all lines', () => {
    // Order 5120014: four lines, all rejected by the warehouse, so the valid segment has none to page.
    expect(validSegmentCount({ totalLines: 4, totalWarehouseInvalidLines: 4 })).toBe(0);
    // 30 lines less 2 rejected leaves 28 to page through; without an order both counts fall back
    // to 0.
    expect(validSegmentCount({ totalLines: 30, totalWarehouseInvalidLines: 2 })).toBe(28);
    expect(validSegmentCount(undefined)).toBe(0);
  });

  describe('figures of a newer version', () => {
    const shown: Order = {
      id: 7,
      masterVersionNumber: 3,
      name: 'Weekly',
      totalCalculatedPrice: 100,
      subtotalCalculatedPrice: 100,
      lineItems: [{ id: 1, upc: 'a', quantity: 2 }],
    };

    it('takes every figure of a newer read and keeps the lines shown', () => {
      // The id is the text '7' here and the number 7 in `shown`: ids are compared as strings, so
      // both name the same order. The empty `lineItems` shows that lines are not taken from this
      // read, and `name` survives because it is not among the figure members.
      const newest: Order = {
        id: '7',
        masterVersionNumber: 4,
        totalCalculatedPrice: 137.5,
        subtotalCalculatedPrice: 100,
        shippingCharge: 25,
        coolerBoxCharge: 12.5,
        totalLines: 1,
        lineItems: [],
      };
      expect(withNewerFigures(shown, newest)).toEqual({
        ...shown,
        masterVersionNumber: 4,
        totalCalculatedPrice: 137.5,
        subtotalCalculatedPrice: 100,
        shippingCharge: 25,
        coolerBoxCharge: 12.5,
        totalLines: 1,
        // Members the newer read leaves out are gone too: a figure of the old version must not stay.
        handlingCharge: undefined,
        totalWholesale: undefined,
        totalInvalidLines: undefined,
        totalWarehouseInvalidLines: undefined,
        negotiatedTotal: undefined,
        validations: undefined,
        freeShippingAndHandlingThresholds: undefined,
      });
    });

    // The row for another order has version 9, well above 3, so only the id check can turn it
    // down.
    it.each([
      ['the same version', { id: 7, masterVersionNumber: 3, totalCalculatedPrice: 1 }],
      ['an older version', { id: 7, masterVersionNumber: 2, totalCalculatedPrice: 1 }],
      ['another order', { id: 8, masterVersionNumber: 9, totalCalculatedPrice: 1 }],
      ['no read', undefined],
    ])('changes nothing for %s', (_case, newest) => {
      // `toBe` asks for the same object, not an equal copy: a read that changes nothing hands back
      // `shown` itself.
      expect(withNewerFigures(shown, newest)).toBe(shown);
    });
  });

  describe('lines of a newer version', () => {
    const line = (id: number, quantity: number, total: number): LineItem => ({
      id,
      upc: `u${id}`,
      quantity,
      totalCalculatedPrice: total,
    });
    const order: Order = { id: 7, masterVersionNumber: 3, lineItems: [line(1, 2, 20), line(2, 1, 5)] };
    // Stands in for the conversion to screen units and leaves the values alone, so the totals
    // below can be compared directly.
    const same = (lines: LineItem[] | undefined) => lines ?? [];

    it('replaces the lines a newer read holds and leaves the others', () => {
      const newest: Order = { id: 7, masterVersionNumber: 4, lineItems: [line(1, 2, 18)] };
      const { lines, states } = mergeNewerLines(order, newest, new Map(), 'updating', same);
      expect(lines.map((each) => each.totalCalculatedPrice)).toEqual([18, 5]);
      expect(states.size).toBe(0);
    });

    // Both rows await a version above 4. Version 4 is not above itself, so the line on screen
    // stays and is marked; version 5 is, so its line is taken and no state is left.
    it.each([
      // Line 1 was changed to 3 after version 4 was calculated: version 4 still holds the old line.
      ['a read older than the change', 4, 4, [3, 20], 'updating'],
      ['the read the change awaited', 5, 4, [3, 33], undefined],
    ])('a changed line against %s', (_case, newestVersion, due, [quantity, total], state) => {
      const changed: Order = { ...order, lineItems: [line(1, 3, 20), line(2, 1, 5)] };
      const newest: Order = {
        id: 7,
        masterVersionNumber: newestVersion,
        lineItems: [line(1, newestVersion === 5 ? 3 : 2, newestVersion === 5 ? 33 : 18)],
      };
      const { lines, states } = mergeNewerLines(changed, newest, new Map([['1', due]]), 'updating', same);
      expect([lines[0]!.quantity, lines[0]!.totalCalculatedPrice]).toEqual([quantity, total]);
      expect(states.get('1')).toBe(state);
    });

    it('keeps a changed line on a later page pending until a read of its page comes', () => {
      const newest: Order = { id: 7, masterVersionNumber: 9, lineItems: [] };
      const { states } = mergeNewerLines(order, newest, new Map([['2', 3]]), 'unconfirmed', same);
      expect(states.get('2')).toBe('unconfirmed');
    });
  });

  it('names the total and the line count the buyer commits to', () => {
    expect(submitQuestion('$1,024.37', 12)).toBe('Submit this order of 12 lines for $1,024.37?');
    expect(submitQuestion('$9.99', 1)).toBe('Submit this order of 1 line for $9.99?');
    expect(submittedText(' Weekly ', '$594.00')).toBe('"Weekly" was submitted: $594.00.');
    expect(submittedText(null, '$594.00')).toBe('Your order was submitted: $594.00.');
    // The name starts with a right-to-left override, which would make the text after it display
    // reversed; it has to be gone before the name is quoted.
    expect(submittedText('\u202egnp.exe', '$1.00')).toBe('"gnp.exe" was submitted: $1.00.');
    // Once the invisible characters are removed and the rest trimmed, nothing remains, so the text
    // falls back to the wording for an unnamed order.
    expect(submittedText('\u200b \u2066', '$1.00')).toBe('Your order was submitted: $1.00.');
  });
});
