/*
 * Checks the two pure functions behind the policy dialogs: the grouping of states into table rows,
 * and the handling-fee sentence. Both are fed complete records as well as missing, partial and
 * malformed ones, since neither may throw or show a broken amount.
 */
import { THRESHOLD_NOT_KNOWN, getData, handlingFeeText } from './shipping-thresholds';

describe('free-freight table', () => {
  // Rows follow the first appearance of each amount: OH opens the 750 row, HI and MI open theirs,
  // then KY joins OH although it comes later in the map. Null, the text '700' and NaN are all
  // reduced to null before the comparison, so they meet in one row; a raw NaN would never equal
  // another.
  it.each([
    ['no record', undefined, []],
    ['no entries', { freeShippingThresholdByState: [] }, []],
    ['a first entry without thresholds', { freeShippingThresholdByState: [{}] }, []],
    [
      'shared thresholds',
      { freeShippingThresholdByState: [{ thresholds: { IL: 500, IN: 500, AK: 1000000 } }] },
      [
        { state: 'IL, IN', value: '$ 500' },
        { state: 'AK', value: 'N/A' },
      ],
    ],
    [
      'rows in the order first made, states in map order',
      {
        freeShippingThresholdByState: [
          { thresholds: { OH: 750, HI: 1000000, MI: 750.5, KY: 750, AK: 1000000 } },
        ],
      },
      [
        { state: 'OH, KY', value: '$ 750' },
        { state: 'HI, AK', value: 'N/A' },
        { state: 'MI', value: '$ 750.5' },
      ],
    ],
    [
      'thresholds that are no number share one row that says so',
      {
        freeShippingThresholdByState: [
          {
            thresholds: { VT: 600, NH: null, ME: '700', MA: Number.NaN } as unknown as Record<string, number>,
          },
        ],
      },
      [
        { state: 'VT', value: '$ 600' },
        { state: 'NH, ME, MA', value: THRESHOLD_NOT_KNOWN },
      ],
    ],
  ])('%s', (_case, record, rows) => {
    expect(getData(record)).toEqual(rows);
  });
});

describe('handling-fee text', () => {
  // Compared as whole strings, so the leading and trailing spaces are part of the expected text.
  const known =
    ' There are no order minimums but for any orders under $350 there will be a fee of $25.5 (in addition to' +
    ' freight costs). All products must be ordered in case quantities. We do not split cases. ';
  const notKnown =
    ' There are no order minimums, but orders under a set amount carry a handling fee (in addition to freight' +
    ' costs); that amount and the fee are not known yet for this order. All products must be ordered in case' +
    ' quantities. We do not split cases. ';

  // Either amount being absent, text, null, infinite or NaN is enough for the not-known sentence;
  // the valid one is then left out too.
  it.each([
    ['both amounts', { freeOrderHandlingFeeMinimum: 350, orderHandlingFee: 25.5 }, known],
    ['no record, as before any checkout', undefined, notKnown],
    ['no record, null', null, notKnown],
    ['an empty record', {}, notKnown],
    ['no minimum', { orderHandlingFee: 25.5 }, notKnown],
    ['no fee', { freeOrderHandlingFeeMinimum: 350 }, notKnown],
    ['a minimum of text', { freeOrderHandlingFeeMinimum: '350', orderHandlingFee: 25.5 }, notKnown],
    ['a fee of null', { freeOrderHandlingFeeMinimum: 350, orderHandlingFee: null }, notKnown],
    ['an endless minimum', { freeOrderHandlingFeeMinimum: Infinity, orderHandlingFee: 25.5 }, notKnown],
    ['a fee that is no number', { freeOrderHandlingFeeMinimum: 350, orderHandlingFee: Number.NaN }, notKnown],
  ])('%s', (_case, record, text) => {
    // The cast lets the table pass values the declared type forbids, such as '350' as text.
    expect(handlingFeeText(record as Parameters<typeof handlingFeeText>[0])).toBe(text);
  });

  // Guards the check against null: a plain truthiness test would treat 0 as not known.
  it('keeps zero amounts, which are amounts', () => {
    expect(handlingFeeText({ freeOrderHandlingFeeMinimum: 0, orderHandlingFee: 0 })).toContain(
      'under $0 there will be a fee of $0 (in addition',
    );
  });
});
