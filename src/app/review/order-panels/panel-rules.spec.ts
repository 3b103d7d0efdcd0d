/*
 * Pins the panel rules as tables of input and expected result, with the missing and empty cases
 * beside the ordinary ones.
 */
import { hasOrderNumber, isOrderSplit, promotionLine, showTrackingNumbers, toTitleCase } from './panel-rules';

describe('order panel rules', () => {
  it.each([
    [{ referenceId: '1001234,1001235' }, true],
    [{ referenceId: '1001234' }, false],
    [{}, false],
    [null, false],
  ])('split of %j is %s', (order, split) => {
    expect(isOrderSplit(order)).toBe(split);
  });

  // Both "0" and an empty reference count as no number, as does an absent one.
  it.each([
    [{ referenceId: '1001234' }, true],
    [{ referenceId: '0' }, false],
    [{ referenceId: '' }, false],
    [{}, false],
  ])('order number of %j shown: %s', (order, shown) => {
    expect(hasOrderNumber(order)).toBe(shown);
  });

  // The match on 'Draft' is exact, so 'draft' in lower case still shows the row. A missing order
  // hides it even with freight on.
  it.each([
    [{ statusName: 'Submitted' }, true, true],
    [{ statusName: 'Draft' }, true, false],
    [{ statusName: 'draft' }, true, true],
    [{ statusName: 'Submitted' }, false, false],
    [undefined, true, false],
  ])('tracking row for %j with freight %s: %s', (order, freight, shown) => {
    expect(showTrackingNumbers(order, freight)).toBe(shown);
  });

  // Letters after a space or hyphen are raised too, and undefined becomes an empty string.
  it.each([
    ['1200 NORTH MAIN ST', '1200 North Main St'],
    ['st. paul', 'St. Paul'],
    ['WINSTON-SALEM', 'Winston-Salem'],
    [undefined, ''],
  ])('title case of %s is %s', (text, cased) => {
    expect(toTitleCase(text)).toBe(cased);
  });

  // A zero amount drops its sentence just as a missing one does. The separating space is added
  // regardless, which is why the lines without a handling minimum hold two spaces in a row.
  it.each([
    [
      { freeOrderHandlingFeeMinimum: 350, myFreeShippingThreshold: 1500 },
      'Save money on shipping & handling! Order at least $350 and waive the handling fee! Order more than $1500 for free shipping!',
    ],
    [{ myFreeShippingThreshold: 500 }, 'Save money on shipping  Order more than $500 for free shipping!'],
    [{ freeOrderHandlingFeeMinimum: 0, myFreeShippingThreshold: 0 }, 'Save money on shipping  '],
    [undefined, 'Save money on shipping  '],
  ])('promotion line of %j', (thresholds, line) => {
    expect(promotionLine(thresholds)).toBe(line);
  });
});
