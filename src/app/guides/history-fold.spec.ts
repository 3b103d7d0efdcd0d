/*
 * Checks how history orders are folded into guide entries: the usual quantity, the merging of
 * lines, which price and date win, and that an order counts once however often it is passed in.
 * The small builders fill in a line or an order, so each case spells out only what matters to it.
 */
import { LineItem, Order } from '../orders/order';
import { emptyGuide } from './guide';
import { ReadOrder, foldHistory, usualQuantity } from './history-fold';

const line = (upc: string, quantity: number, price?: number, extra: Partial<LineItem> = {}): LineItem => ({
  upc,
  quantity,
  itemName: `Item ${upc}`,
  calculatedPricePerEach: price,
  minimumOrderQuantity: 6,
  ...extra,
});
const order = (id: number, submittedDate: string, lines: LineItem[]): ReadOrder => ({
  order: { id, submittedDate, statusId: 2 } as Order,
  lines,
});

describe('usualQuantity', () => {
  // The fourth case sorts to 6, 12, 18, 24 and takes index 1, the lower middle, so the result is
  // 12 and not an average of 15. The last shows that a single order of 60 does not move the usual
  // 6.
  it.each([
    [[], null],
    [[6], 6],
    [[12, 6, 18], 12],
    [[6, 24, 12, 18], 12],
    [[6, 6, 6, 60], 6],
  ])('of %j is %j', (quantities, usual) => {
    expect(usualQuantity(quantities)).toBe(usual);
  });
});

describe('foldHistory', () => {
  // Order 2 stands before order 1, so the expected quantities hold only if the fold sorts by date.
  // Order 3 has the same item on two lines, which count as one quantity of 24.
  const history = [
    order(2, '2026-06-01T10:00:00Z', [line('a', 12, 2.1), line('b', 6, 4)]),
    order(1, '2026-03-01T10:00:00Z', [line('a', 6, 1.9), line('c', 6, 3)]),
    order(3, '2026-09-01T10:00:00Z', [
      line('a', 18, undefined, { itemWholesalePrice: 2.4 }),
      line('a', 6, 2.4),
    ]),
  ];

  it('counts the orders of each item, keeps the quantities oldest first and the newest price paid', () => {
    const guide = foldHistory(emptyGuide(), history);
    const a = guide.entries.find((entry) => entry.upc === 'a')!;
    expect(a.quantities).toEqual([6, 12, 24]);
    expect(a.lastDate).toBe('2026-09-01T10:00:00Z');
    expect(a.lastPaid).toBe(2.4);
    // Item a leads with three orders; b and c have one each, so their names decide.
    expect(guide.entries.map((entry) => entry.upc)).toEqual(['a', 'b', 'c']);
    expect(guide.readOrderIds.sort()).toEqual(['1', '2', '3']);
  });

  it('keeps an older price when the newest line has none, and skips refused and empty lines', () => {
    const guide = foldHistory(emptyGuide(), [
      order(1, '2026-01-01', [line('a', 6, 2)]),
      order(2, '2026-02-01', [
        line('a', 6),
        line('b', 0, 1),
        line('c', 6, 1, { invalidReason: 'Prohibited' }),
      ]),
      order(3, '2026-03-01', [line('d', Number.NaN, 1)]),
    ]);
    expect(guide.entries.map((entry) => [entry.upc, entry.quantities, entry.lastPaid])).toEqual([
      ['a', [6, 6], 2],
    ]);
  });

  it('reads only orders not yet folded, so a rebuild adds the new ones and doubles nothing', () => {
    const first = foldHistory(emptyGuide(), history.slice(0, 2));
    const withPar = {
      ...first,
      entries: first.entries.map((entry) => ({ ...entry, par: 3, section: 'Aisle 3' })),
    };
    // Orders 1 and 2 are skipped by their ids and only order 3 adds its 24. The par and section
    // survive because the fold rewrites only fields that come from history.
    const again = foldHistory(withPar, history);
    const a = again.entries.find((entry) => entry.upc === 'a')!;
    expect(a.quantities).toEqual([6, 12, 24]);
    expect([a.par, a.section]).toEqual([3, 'Aisle 3']);
    expect(foldHistory(again, history)).toEqual(again);
  });
});
