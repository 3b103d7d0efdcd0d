/*
 * Checks how rows of a pasted list turn into staged outcomes and then into a batch plan. Small
 * builders make the items, rows and lookup map, and a helper flattens what stageRows returns into
 * tuples, so a whole list compares in one assertion. The first tests take one row at a time, the
 * next ones rows that meet in the same item, and the last ones pass staged rows on to stagedPlan
 * and stageCounts. The default item is ordered in units of 6 eaches, on which the rounded figures
 * rest.
 */
import type { Item } from '../catalogue/item';
import { NOT_FOUND_REASON } from '../catalogue/item-refusal';
import { QUANTITY_OVER_LIMIT_REASON } from '../core/input-rules';
import { NO_QUANTITY_REASON } from '../orders/line-batch/batch-lines';
import { ListRow, NOT_A_CODE_PROBLEM } from './list-parse';
import { Lookup, UNCHECKED_REASON, lookupKey, stageCounts, stageRows, stagedPlan } from './staging-rules';

const MILK = '073429613359';
const BREAD = '036000291452';

/**
 * The overrides are spread last, so a test states just the fields it is about, such as a refusal
 * flag or another minimum.
 */
const item = (upc: string, fields: Partial<Item> = {}): Item => ({
  upc,
  name: upc === MILK ? 'Oat milk' : 'Rye bread',
  uomSize: '1',
  uom: 'L',
  minimumOrderQuantity: 6,
  quantityOnHand: 40,
  wholesalePrice: 24,
  customerPrice: 20,
  percent: 0,
  amount: 0,
  shouldShowPrice: true,
  ...fields,
});

const row = (
  line: number,
  code: string,
  quantity: number | null,
  problem: string | null = null,
): ListRow => ({
  line,
  code,
  quantity,
  problem,
  source: `${code} ${quantity ?? ''}`,
});

/**
 * Keys go through lookupKey, as in stageRows, so an entry is found whichever spelling a row uses.
 * The assertion relies on readable codes; an unreadable one would give null.
 */
const lookups = (entries: [string, Lookup][]) =>
  new Map(entries.map(([code, found]) => [lookupKey(code)!, found]));

/** The outcomes as [line, kind, asked, eaches, reason or merged line]. */
const outcomes = (rows: ListRow[], found: Map<string, Lookup>, added = new Set<string>()) =>
  stageRows(rows, found, added).map((staged) => [
    staged.row.line,
    staged.kind,
    staged.asked,
    staged.eaches,
    staged.reason,
  ]);

describe('staging rules', () => {
  // With a unit of 6, 10 eaches become ceil(10 / 6) * 6 = 12. 100,002 is exactly 16,667 units, so
  // the limit refuses it and not the rounding, and its eaches stay null.
  it.each<[string, number | null, [string, number[], number | null, string | null]]>([
    ['a whole number of units is ready', 12, ['ready', [12], 12, null]],
    ['eaches round up to the minimum, old and new kept', 10, ['adjusted', [10], 12, null]],
    ['fewer than the minimum become one unit', 1, ['adjusted', [1], 6, null]],
    ['no quantity waits for one', null, ['no-quantity', [0], null, NO_QUANTITY_REASON]],
    ['zero is no quantity', 0, ['no-quantity', [0], null, NO_QUANTITY_REASON]],
    [
      'more than one line takes is refused',
      100_002,
      ['refused', [100_002], null, QUANTITY_OVER_LIMIT_REASON],
    ],
  ])('%s', (_, quantity, expected) => {
    expect(outcomes([row(1, MILK, quantity)], lookups([[MILK, item(MILK)]]))).toEqual([[1, ...expected]]);
  });

  // These outcomes are decided before the quantity is read, so asked stays empty although the row
  // asks for 6.
  it.each<[string, Lookup | undefined, string, string | null]>([
    ['not authorised', item(MILK, { isUnAuthorized: true }), 'refused', 'Not Authorized'],
    ['prohibited', item(MILK, { isProhibitedFrom: true }), 'refused', 'Prohibited'],
    ['not found', null, 'not-found', NOT_FOUND_REASON],
    ['a failed lookup', 'failed', 'unchecked', UNCHECKED_REASON],
    ['still being looked up', undefined, 'checking', null],
  ])('an item %s is not added, in the item rules’ words', (_, found, kind, reason) => {
    // A missing key means the lookup is still running, while a null entry means no item was found;
    // the undefined case therefore needs an empty map.
    const map = found === undefined ? new Map<string, Lookup>() : lookups([[MILK, found]]);
    expect(outcomes([row(1, MILK, 6)], map)).toEqual([[1, kind, [], null, reason]]);
  });

  it('merges rows of one item, however its UPC was written, into the first with both quantities', () => {
    const rows = [row(1, '07342961335', 6), row(2, BREAD, 6), row(3, `00${MILK}`, 4)];
    const found = lookups([
      [MILK, item(MILK)],
      [BREAD, item(BREAD)],
    ]);
    // The sum 6 + 4 = 10 is rounded once, to 12, on the first row; the merged row keeps its own 4
    // and sends nothing.
    expect(outcomes(rows, found)).toEqual([
      [1, 'adjusted', [6, 4], 12, null],
      [2, 'ready', [6], 6, null],
      [3, 'merged', [4], null, 'Merged into line 1'],
    ]);
  });

  it('merges an item number with the UPC of the same item', () => {
    // Two different lookup keys lead to items with one upc, and merging goes by that upc, not by
    // the key.
    const found = lookups([
      [MILK, item(MILK)],
      ['104233', item(MILK)],
    ]);
    expect(outcomes([row(4, '104233', 6), row(9, MILK, 6)], found).map(([, kind]) => kind)).toEqual([
      'ready',
      'merged',
    ]);
  });

  it('keeps a malformed row as such, and does not add an item already added', () => {
    const rows = [row(1, 'milk!', null, NOT_A_CODE_PROBLEM), row(2, MILK, 6), row(3, MILK, 6)];
    // The added set is consulted after merging, so the added row still shows both quantities, 6 +
    // 6 = 12.
    expect(outcomes(rows, lookups([[MILK, item(MILK)]]), new Set([MILK]))).toEqual([
      [1, 'malformed', [], null, NOT_A_CODE_PROBLEM],
      [2, 'added', [6, 6], 12, null],
      [3, 'merged', [6], null, 'Merged into line 2'],
    ]);
  });

  it('plans the rows to add in list order and reports the others by their line', () => {
    const rows = [
      row(1, 'milk!', null, NOT_A_CODE_PROBLEM),
      row(2, BREAD, 2),
      row(3, '99', 1),
      row(4, MILK, 6),
    ];
    const staged = stageRows(
      rows,
      lookups([
        [MILK, item(MILK)],
        [BREAD, item(BREAD, { minimumOrderQuantity: 1 })],
        ['99', null],
      ]),
      new Set(),
    );
    const { plan, listOrder } = stagedPlan(staged);
    expect(plan.toAdd).toEqual([
      { upc: BREAD, name: 'Rye bread', detail: 'Line 2 • 1 L', eaches: 2, unitEaches: 1 },
      { upc: MILK, name: 'Oat milk', detail: 'Line 4 • 1 L', eaches: 6, unitEaches: 6 },
    ]);
    expect(plan.refused).toEqual([
      { upc: 'line 1', name: 'milk!', detail: 'Line 1', reason: NOT_A_CODE_PROBLEM },
      { upc: 'line 3', name: '99', detail: 'Line 3', reason: NOT_FOUND_REASON },
    ]);
    // Rows without an item go by their line, the others by UPC, so one order covers both lists of
    // the plan.
    expect(listOrder).toEqual(['line 1', BREAD, 'line 3', MILK]);
    expect(stageCounts(staged)).toMatchObject({ ready: 2, malformed: 1, 'not-found': 1, checking: 0 });
  });

  it('plans nothing again once everything was added', () => {
    const staged = stageRows([row(1, MILK, 6)], lookups([[MILK, item(MILK)]]), new Set([MILK]));
    // An added row is neither ready to send nor a refusal to report, so both lists stay empty.
    expect(stagedPlan(staged).plan).toEqual({ toAdd: [], refused: [] });
  });
});
