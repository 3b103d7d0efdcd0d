/*
 * Pins the rules that turn guide entries into what the list shows: row order and headings, unit
 * and history texts, the match of a scanned code, and the reuse of unchanged rows. The row tests
 * share one set of entries, prices and view settings, and spread a changed copy where they need a
 * variation, so no test alters the data of the next.
 */
import type { Item } from '../catalogue/item';
import { handEntry } from './guide';
import { entryForCode, guideRows, historyText, reuseRows, unitsText } from './guide-view-rules';

/**
 * Tofu alone has a par and a count: 4 less 1 leaves 3 eaches short, which its unit of 6 turns into
 * a suggestion of 6.
 */
const entries = [
  handEntry({
    upc: '1',
    name: 'Tofu',
    section: 'Cooler',
    category: 'Dairy',
    lastPaid: 2,
    par: 4,
    onHand: 1,
    unitEaches: 6,
  }),
  handEntry({ upc: '2', name: 'Apples', section: 'Cooler', category: 'Produce', lastPaid: 1 }),
  handEntry({ upc: '3', name: 'Beans', category: 'Dairy', lastPaid: 3 }),
];
/**
 * The null for Beans leaves it without a current price, so no change can be worked out although a
 * last paid price is known.
 */
const items = new Map<string, Item | null>([
  ['1', { upc: '1', customerPrice: 2.5 } as Item],
  ['2', { upc: '2', customerPrice: 1 } as Item],
  ['3', null],
]);
/**
 * Without the const assertion the sort would widen to string and no longer fit GuideView.
 */
const view = { sort: 'shelf' as const, priceChangedOnly: false, ordersInCases: false };
const shown = (rows: ReturnType<typeof guideRows>) => rows.map((row) => [row.heading, row.entry.name]);

describe('guideRows', () => {
  it('keeps shelf order with the sections as headings, and an unnamed section under its own', () => {
    expect(shown(guideRows(entries, items, view))).toEqual([
      ['Cooler', 'Tofu'],
      [null, 'Apples'],
      ['No section', 'Beans'],
    ]);
  });

  it('sorts by name without headings, or by category under each', () => {
    expect(shown(guideRows(entries, items, { ...view, sort: 'name' }))).toEqual([
      [null, 'Apples'],
      [null, 'Beans'],
      [null, 'Tofu'],
    ]);
    // The category is compared before the name, so Beans moves ahead of Tofu inside Dairy although
    // it is last in the guide.
    expect(shown(guideRows(entries, items, { ...view, sort: 'category' }))).toEqual([
      ['Dairy', 'Beans'],
      [null, 'Tofu'],
      ['Produce', 'Apples'],
    ]);
  });

  it('keeps only changed prices with the filter, and works out each row once', () => {
    // Tofu went from 2 to 2.5, a rise of 25 percent; Apples still costs 1.
    const rows = guideRows(entries, items, { ...view, priceChangedOnly: true });
    expect(
      rows.map((row) => [row.entry.name, row.current, row.change?.percent, row.suggestion, row.index]),
    ).toEqual([['Tofu', 2.5, 25, 6, 0]]);
  });

  it('without sections in shelf order shows no headings', () => {
    const plain = entries.map((entry) => ({ ...entry, section: '' }));
    expect(guideRows(plain, items, view).every((row) => row.heading === null)).toBe(true);
  });
});

describe('texts', () => {
  // 18 eaches in cases of 12 are 1.5, since cases are rounded to one decimal and not to whole
  // ones.
  it.each([
    [36, 12, false, '36 ea'],
    [36, 12, true, '3 cs'],
    [18, 12, true, '1.5 cs'],
    [1200, 1, false, '1,200 ea'],
  ])('%i eaches of %i a unit (cases %s): %s', (eaches, unit, cases, text) => {
    expect(unitsText(eaches, unit, cases)).toBe(text);
  });

  it('says how often, how much usually and last time', () => {
    const date = (iso: string) => iso.slice(0, 10);
    const row = (quantities: number[], lastDate = '2026-09-01') =>
      guideRows(
        [handEntry({ upc: '1', name: 'a', quantities, lastDate, unitEaches: 6 })],
        new Map(),
        view,
      )[0];
    // The median of 6, 12 and 24 is 12 eaches, or 2 cases of 6; the last quantity, 24, makes 4.
    expect(historyText(row([6, 12, 24]), true, date)).toBe(
      'Ordered 3 times · usual 2 cs · last 4 cs on 2026-09-01',
    );
    expect(historyText(row([6]), false, date)).toBe('Ordered once · usual 6 ea · last 6 ea on 2026-09-01');
    expect(historyText(row([], ''), false, date)).toBe('Not ordered in the last year');
  });
});

describe('entryForCode', () => {
  const held = [
    handEntry({ upc: '012345678905', name: 'a' }),
    handEntry({ upc: '0000000000017', name: 'b' }),
  ];
  // Leading zeros are dropped on both sides first. The third code equals the first UPC without its
  // final digit; "1" would equal 17 cut the same way, but codes under seven characters are not
  // tried so. "0000" strips to nothing and finds nothing.
  it.each([
    ['012345678905', 'a'],
    ['12345678905', 'a'],
    ['01234567890', 'a'],
    [' 012345678905\r\n', 'a'],
    ['17', 'b'],
    ['1', null],
    ['99999', null],
    ['', null],
    ['0000', null],
  ])('%j finds %j', (code, name) => {
    expect(entryForCode(held, code)?.name ?? null).toBe(name);
  });
});

describe('reuseRows', () => {
  it('keeps the rows shown for what did not change, so only a counted row is drawn again', () => {
    const shownRows = guideRows(entries, items, view);
    // Only Tofu becomes a new object; the others keep their identity, which is what reuseRows
    // compares.
    const counted = entries.map((entry) => (entry.upc === '1' ? { ...entry, onHand: 4 } : entry));
    const next = reuseRows(shownRows, guideRows(counted, items, view));
    expect(next.map((row, index) => row === shownRows[index])).toEqual([false, true, true]);
    expect(next[0].suggestion).toBe(0);
    // This map prices Apples alone, so Tofu loses its price and Apples gets a new one, while Beans
    // had none before either.
    const repriced = reuseRows(
      next,
      guideRows(counted, new Map([['2', { upc: '2', customerPrice: 1.5 } as Item]]), view),
    );
    expect(repriced.map((row, index) => row === next[index])).toEqual([false, false, true]);
  });
});
