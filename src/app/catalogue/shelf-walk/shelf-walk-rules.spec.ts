/*
 * Checks the pure rules behind a shelf walk: how many eaches one scan adds, how quantities and
 * prices read, which scans are refused and which codes may be looked up. The tests are tables
 * whose rows feed one rule each, with the row's leading values filled into the test title. Rows
 * describe only the fields that matter, and the item builder supplies the rest, so no test depends
 * on another.
 */
import { Item } from '../item';
import {
  cleanScannedCode,
  isLookupCode,
  orderUnitEaches,
  orderUnitsText,
  resolveScan,
  shownPrice,
} from './shelf-walk-rules';
import { waitingText } from './shelf-walk-texts';

/**
 * Overrides are spread last, so a field given as undefined also wins over its default. There is no
 * default MOQ; a row that needs one must set it.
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
  // The case pack of 24 differs from the MOQ of 12 on purpose: a result of 24 would show that the
  // wrong field was used.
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

  // Only true gives cases, as 36 / 12 = 3; false and undefined both read in eaches.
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
    // Null must bypass the builder, since spreading null adds nothing and would yield a valid
    // default item.
    expect(resolveScan(fields === null ? null : item(fields), true)).toEqual(resolution);
  });

  // The promotion row takes 25 percent off the wholesale 24, giving 18; off the customer price of
  // 20 it would be 15.
  it.each<[string, Partial<Item>, number | null]>([
    ['the everyday price', {}, 24],
    ['the promotion price', { itemOnPromotion: true, percent: 25 }, 18],
    ['no price when the item hides it', { shouldShowPrice: false }, null],
  ])('shows %s', (_, fields, price) => {
    expect(shownPrice(item(fields))).toBe(price);
  });

  it('leaves the scanned item untouched when pricing it', () => {
    // The item is on promotion so that pricing has a promotion price to write; it must land on the
    // copy, not here.
    const scanned = item({ itemOnPromotion: true, percent: 25 });
    shownPrice(scanned);
    expect(scanned.priceLessPromotion).toBeUndefined();
  });

  it.each<[string, string, boolean]>([
    ['0123456789012\r\n', '0123456789012', true],
    ['  ABC-12 ', 'ABC-12', true],
    ['https://example.com/x', 'https://example.com/x', false],
    ['', '', false],
  ])('takes the scanned %j as %j (lookup: %s)', (scanned, code, lookup) => {
    expect(cleanScannedCode(scanned)).toBe(code);
    // The web address passes cleaning unchanged but fails here on its colon, slashes and dot; the
    // empty code fails the minimum length of one.
    expect(isLookupCode(cleanScannedCode(scanned))).toBe(lookup);
  });

  // The zero row sets both flags and still expects no text, and the last row shows that offline
  // outranks failing.
  it.each<[number, boolean, boolean, string]>([
    [0, true, true, ''],
    [1, false, false, 'Sending… 1 scan waiting.'],
    [3, false, true, '3 scans waiting. Trying again…'],
    [3, true, true, 'No connection. 3 scans waiting.'],
  ])('with %i waiting, offline %s, failing %s, the status reads %j', (count, offline, failing, text) => {
    expect(waitingText(count, offline, failing)).toBe(text);
  });
});
