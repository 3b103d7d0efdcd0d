/*
 * Checks how a freight record becomes the policy table and the fee sentence, against literal
 * expected values. The table cases cover missing data as well as grouping, and the sentence cases
 * cover a full record and none.
 */
import { getData, handlingFeeText } from './shipping-thresholds';

describe('free-freight table', () => {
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
  ])('%s', (_case, record, rows) => {
    // In the last case KY joins the row that OH opened, as both are 750, while MI at 750.5 gets
    // its own. Arrays compare by position, so row order is checked too.
    expect(getData(record)).toEqual(rows);
  });
});

describe('handling-fee text', () => {
  it('inserts the two amounts as they are', () => {
    expect(handlingFeeText({ freeOrderHandlingFeeMinimum: 350, orderHandlingFee: 25.5 })).toBe(
      ' There are no order minimums but for any orders under $350 there will be a fee of $25.5 (in addition to' +
        ' freight costs). All products must be ordered in case quantities. We do not split cases. ',
    );
  });

  it('leaves both places empty before any checkout', () => {
    // Absent amounts become empty strings, which leaves the bare dollar signs.
    expect(handlingFeeText(undefined)).toContain('under $ there will be a fee of $ (in addition');
  });
});
