/*
 * Checks the pure rules of the shelf walk table by table: what a scan adds or refuses, how
 * quantities read, which price a row shows, where zone prices are asked for and which codes may be
 * looked up. Item cases spread a few fields over one base item, so a case names just what matters
 * to it, and the expected values are written out as literals. No test bed or fake service takes
 * part, since the rules get their input as arguments, and the cases share no changing state.
 */
import { Customer } from '../../customers/customer';
import { LineItem } from '../../orders/order';
import { Item, ZonePriceResponse } from '../item';
import {
  cleanScannedCode,
  isLookupCode,
  linePrice,
  orderUnitEaches,
  orderUnitsText,
  resolveScan,
  shownPrice,
  zonePriceTarget,
} from './shelf-walk-rules';
import { waitingText } from './shelf-walk-texts';

/**
 * Wholesale 24 and customer price 20 differ, so a price case shows which of them was used. The
 * fields are spread last and can therefore also blank a default or pass undefined, as one MOQ case
 * does.
 */
const item = (fields: Partial<Item> = {}): Item => ({
  upc: '000111222333',
  wholesalePrice: 24,
  customerPrice: 20,
  percent: 0,
  amount: 0,
  quantityOnHand: 40,
  shouldShowPrice: true,
  ...fields,
});

describe('shelf walk rules', () => {
  // With an MOQ of 12 and a case pack of 24 a scan adds 12: the case is counted by the MOQ, not by
  // the pack. An MOQ of 0 or undefined falls back to 1, so a scan still adds something.
  it.each<[string, Partial<Item>, boolean | undefined, number]>([
    ['one case of MOQ eaches for a case customer', { minimumOrderQuantity: 12, casePack: 24 }, true, 12],
    ['the MOQ for an each customer', { minimumOrderQuantity: 12, casePack: 24 }, false, 12],
    ['the MOQ for a customer that does not say', { minimumOrderQuantity: 6 }, undefined, 6],
    ['a single each for an each customer', { minimumOrderQuantity: 1 }, false, 1],
    ['one each without a usable MOQ, case customer', { minimumOrderQuantity: 0 }, true, 1],
    ['one each without a usable MOQ, each customer', { minimumOrderQuantity: undefined }, false, 1],
  ])('one scan adds %s', (_, fields, ordersInCases, eaches) => {
    expect(orderUnitEaches(item(fields), ordersInCases)).toBe(eaches);
  });

  // 36 eaches in units of 12 read as 3 cases. Without case ordering the unit is ignored, and an
  // undefined flag counts as no case ordering.
  it.each<[number, number, boolean | undefined, string]>([
    [36, 12, true, '3 cs (36 ea)'],
    [12, 12, true, '1 cs (12 ea)'],
    [36, 12, false, '36 ea'],
    [1200, 6, undefined, '1,200 ea'],
  ])('%i eaches in units of %i for a case customer (%s) read "%s"', (eaches, unit, inCases, text) => {
    expect(orderUnitsText(eaches, unit, inCases)).toBe(text);
  });

  it.each<[string, Partial<Item> | null, ReturnType<typeof resolveScan>]>([
    ['adds one order unit', { minimumOrderQuantity: 6 }, { kind: 'item', upc: '000111222333', eaches: 6 }],
    ['refuses a prohibited item', { isProhibitedFrom: true }, { kind: 'refused', reason: 'Prohibited' }],
    ['refuses an unauthorised item', { isUnAuthorized: true }, { kind: 'refused', reason: 'Not Authorized' }],
    ['refuses a seasonal item', { reasonCode: 'SN' }, { kind: 'refused', reason: 'Seasonal' }],
    ['refuses a code that matches nothing', null, { kind: 'refused', reason: 'Not found' }],
  ])('a scan %s', (_, fields, resolution) => {
    // Null has to bypass the builder: spreading null adds nothing, so item(null) would be a
    // complete, orderable item and the "Not found" case would test nothing.
    expect(resolveScan(fields === null ? null : item(fields), true)).toEqual(resolution);
  });

  describe('the item list’s price', () => {
    // Puts another item's entry first and a duplicate last: taking the list's first entry would
    // give 1, taking the last match 99. With '444' the list is filled but holds nothing for the
    // item.
    const zone = (wholesale: number | null, upc = '000111222333'): ZonePriceResponse => ({
      data: [
        { upc: '999', wholesale: 1 },
        { upc, wholesale },
        { upc, wholesale: 99 },
      ],
    });
    // The promotions work on the zone price: 20 less 25 percent is 15, and 20 less 2 is 18. Null
    // data is read as an empty list and ends at the wholesale 24, while an object in place of the
    // list is no array and gives null.
    it.each<[string, Partial<Item>, ZonePriceResponse | null, number | null]>([
      ['the zone price, from the first entry of the item', {}, zone(22), 22],
      ['the promotion price from the zone price', { itemOnPromotion: true, percent: 25 }, zone(20), 15],
      ['an amount off the zone price', { itemOnPromotion: true, amount: 2 }, zone(20), 18],
      ['the item’s wholesale price for a zone price of 0', {}, zone(0), 24],
      ['the item’s wholesale price when the zone has none for it', {}, zone(22, '444'), 24],
      ['the item’s wholesale price for an answer without a list', {}, { data: null } as never, 24],
      ['no price for a broken answer', {}, { data: { upc: '000111222333' } } as never, null],
      ['no price when the item hides it', { shouldShowPrice: false }, zone(22), null],
    ])('is %s', (_, fields, answer, price) => {
      expect(shownPrice(item(fields), answer)).toBe(price);
    });

    it('leaves the scanned item untouched', () => {
      const scanned = item({ itemOnPromotion: true, percent: 25 });
      shownPrice(scanned, zone(20));
      // On promotion the pricing fills priceLessPromotion, so the field would turn up here if
      // shownPrice priced the item itself and not a copy.
      expect(scanned.priceLessPromotion).toBeUndefined();
    });
  });

  // The first finite number above 0 wins, so 0 means "not priced yet" and not "free". The text
  // '1.79' and NaN both fail the number check; the null they end in keeps ShelfPrices from
  // overwriting a price it already holds.
  it.each<[string, Partial<LineItem>, number | null]>([
    ['the price per each', { calculatedPricePerEach: 1.79, itemWholesalePrice: 1.85 }, 1.79],
    [
      'the wholesale price when the price per each is 0',
      { calculatedPricePerEach: 0, itemWholesalePrice: 1.85 },
      1.85,
    ],
    ['the wholesale price when the price per each is absent', { itemWholesalePrice: 1.85 }, 1.85],
    ['nothing on a line not yet priced', { calculatedPricePerEach: 0, itemWholesalePrice: 0 }, null],
    [
      'nothing for prices that are not numbers',
      { calculatedPricePerEach: '1.79' as never, itemWholesalePrice: NaN },
      null,
    ],
  ])('a line charges %s', (_, line, price) => {
    expect(linePrice(line)).toBe(price);
  });

  // An empty zone becomes the text 'null', not the value. Account number 22031077 gives centre 22
  // by its first two characters, and without any centre the whole target is null, so no request is
  // made.
  it.each<[string, Customer | null, ReturnType<typeof zonePriceTarget>]>([
    [
      'its centre and zone',
      { distributionCenterNumber: '15', pricingZone: 'NE/Metro 2' },
      { center: '15', zone: 'NE/Metro 2' },
    ],
    [
      '"null" for an empty zone',
      { distributionCenterNumber: '15', pricingZone: '' },
      { center: '15', zone: 'null' },
    ],
    [
      'the centre from the account number',
      { customerNumber: '22031077', pricingZone: 'MidAtl A' },
      { center: '22', zone: 'MidAtl A' },
    ],
    ['nothing without a centre', { pricingZone: 'MidAtl A' }, null],
    ['nothing without a customer', null, null],
  ])('zone prices are asked with %s', (_, customer, target) => {
    expect(zonePriceTarget(customer)).toEqual(target);
  });

  it.each<[string, string, boolean]>([
    ['0123456789012\r\n', '0123456789012', true],
    ['  ABC-12 ', 'ABC-12', true],
    ['https://example.com/x', 'https://example.com/x', false],
    ['', '', false],
  ])('takes the scanned %j as %j (lookup: %s)', (scanned, code, lookup) => {
    expect(cleanScannedCode(scanned)).toBe(code);
    // The check runs on the cleaned code because the pattern allows no spaces or line ends. The
    // web address survives cleaning unchanged and fails on its colon, slashes and dots; the empty
    // code fails because one character is the minimum.
    expect(isLookupCode(cleanScannedCode(scanned))).toBe(lookup);
  });

  // A count of 0 gives no text even when offline and failing, and being offline takes precedence
  // over failing.
  it.each<[number, boolean, boolean, string]>([
    [0, true, true, ''],
    [1, false, false, 'Sending… 1 scan waiting.'],
    [3, false, true, '3 scans waiting. Trying again…'],
    [3, true, true, 'No connection. 3 scans waiting.'],
  ])('with %i waiting, offline %s, failing %s, the status reads %j', (count, offline, failing, text) => {
    expect(waitingText(count, offline, failing)).toBe(text);
  });
});
