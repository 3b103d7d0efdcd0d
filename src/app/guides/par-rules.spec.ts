/*
 * Checks the par arithmetic as tables of inputs and results: reading a typed count, turning a
 * shortage into eaches, building the add plan and comparing prices. The plan tests share one list
 * of entries and one item map, in which each UPC stands for a different case. The functions work
 * on plain values, so no Angular set-up is needed.
 */
import type { Item } from '../catalogue/item';
import { handEntry } from './guide';
import { countFromText, planSuggested, priceChange, suggestedEaches } from './par-rules';

describe('countFromText', () => {
  // An empty field gives null, while text that is no valid count gives undefined; 9999 and 10000
  // sit on either side of the limit.
  it.each([
    ['', null],
    // Typed quantities are digits and nothing else, blanks included.
    ['  ', undefined],
    ['0', 0],
    ['12', 12],
    [' 12 ', undefined],
    ['9999', 9999],
    ['10000', undefined],
    ['1.5', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['=1+1', undefined],
  ])('%j reads as %j', (text, count) => {
    expect(countFromText(text)).toBe(count);
  });
});

describe('suggestedEaches', () => {
  // With par 20 and 7 on hand, 13 eaches are missing, which take 3 units of 6, so 18. In cases,
  // par 4 with 1 on hand misses 3 cases, again 18 eaches. A unit of 0 counts as 1.
  it.each([
    // par, on hand, eaches in an order unit, orders in cases → eaches to order
    [null, 2, 6, true, 0],
    [0, 0, 6, true, 0],
    [4, 1, 6, true, 18],
    [4, 4, 6, true, 0],
    [4, 9, 6, true, 0],
    [4, null, 6, true, 24],
    [20, 7, 6, false, 18],
    [20, 14, 6, false, 6],
    [20, 19, 12, false, 12],
    [5, 2, 1, false, 3],
    [5, 2, 0, false, 3],
  ])('par %j, on hand %j, unit %i, cases %s: %i', (par, onHand, unit, cases, eaches) => {
    expect(suggestedEaches(par, onHand, unit, cases)).toBe(eaches);
  });
});

describe('planSuggested', () => {
  const item = (upc: string, extra: Partial<Item> = {}): Item =>
    ({
      upc,
      name: upc,
      minimumOrderQuantity: 6,
      uomSize: '12',
      uom: 'OZ',
      brandName: 'Brand',
      ...extra,
    }) as Item;
  const entries = [
    handEntry({ upc: 'a', name: 'Oats', par: 3, onHand: 1, unitEaches: 6 }),
    handEntry({ upc: 'b', name: 'Beans', par: 2, onHand: 2, unitEaches: 6 }),
    handEntry({ upc: 'c', name: 'Gone', par: 2, onHand: 0, unitEaches: 6 }),
    handEntry({ upc: 'd', name: 'Barred', par: 2, onHand: 0, unitEaches: 6 }),
    handEntry({ upc: 'e', name: 'Now in twelves', par: 10, onHand: 0, unitEaches: 6 }),
  ];
  const items = new Map<string, Item | null>([
    ['a', item('a')],
    ['b', item('b')],
    ['c', null],
    ['d', item('d', { isProhibitedFrom: true })],
    ['e', item('e', { minimumOrderQuantity: 12 })],
  ]);

  it('adds the suggestions in guide order at the current order unit and reports what the rules refuse', () => {
    const plan = planSuggested(entries, items, false);
    // Rounding 10 up gives 12 for units of 6 and of 12 alike, so for e it is the unitEaches column
    // that shows the catalogue's unit replacing the guide's.
    expect(plan.toAdd.map((line) => [line.upc, line.eaches, line.unitEaches, line.detail])).toEqual([
      ['a', 6, 6, '12 OZ • Brand'],
      ['e', 12, 12, '12 OZ • Brand'],
    ]);
    expect(plan.refused.map((line) => [line.upc, line.reason])).toEqual([
      ['c', 'Not found'],
      ['d', 'Prohibited'],
    ]);
  });

  it('turns cases into eaches for a case customer and refuses a line over what one line takes', () => {
    // Cases become eaches before the limit is checked: a misses 2 cases of 6, so 12 eaches, while
    // e wants 9,999 cases of 12, which is 119,988 eaches.
    const plan = planSuggested(
      [entries[0], handEntry({ upc: 'e', name: 'Lots', par: 9999, onHand: 0 })],
      items,
      true,
    );
    expect(plan.toAdd.map((line) => [line.upc, line.eaches])).toEqual([['a', 12]]);
    expect(plan.refused.map((line) => line.upc)).toEqual(['e']);
    expect(plan.refused[0].reason).toMatch(/At most 99,999 eaches/);
  });
});

describe('priceChange', () => {
  // Prices are compared in whole cents: 1.999 and 2.001 both round to 200, so there is no change.
  // From 0.30 to 0.31 is 1 cent on 30, or 3.3 percent.
  it.each([
    [2, 2.25, { direction: 'up', difference: 0.25, percent: 12.5 }],
    [3, 2.7, { direction: 'down', difference: 0.3, percent: 10 }],
    [1.999, 2.001, null],
    [2, 2, null],
    [null, 2, null],
    [2, null, null],
    [0, 2, null],
    [2, Number.NaN, null],
    [0.3, 0.31, { direction: 'up', difference: 0.01, percent: 3.3 }],
  ])('last paid %j, now %j', (lastPaid, current, change) => {
    expect(priceChange(lastPaid, current)).toEqual(change);
  });
});
