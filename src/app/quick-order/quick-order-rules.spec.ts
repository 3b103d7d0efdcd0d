/*
 * Checks the pure functions behind the quick order screen, with no Angular set-up. The first group
 * covers row outcomes, editability, labels and file refusal, the second the reading of a stored
 * record and the memory of column choices, and the last the comparison that tells which adds
 * reached a cart. Row cases start from one default staged row and override only what they are
 * about.
 */
import { FILE_TOO_LARGE, FILE_TYPE_REFUSED, MAX_FILE_BYTES, fileRefusal } from './list-files';
import { addButtonText, canEdit, columnOptions, outcomeText, summaryText } from './quick-order-rules';
import { EMPTY_LIST, landedAdds, readSavedList, rememberColumns, tableSignature } from './saved-list';
import { StagedRow, stageCounts } from './staging-rules';

/**
 * The default is 12 eaches in units of 6, thus 2 cases. The override is shallow: a case that
 * changes one field of `row` has to spread the whole default row again.
 */
const staged = (fields: Partial<StagedRow>): StagedRow => ({
  row: { line: 3, code: '073429613359', quantity: 10, problem: null, source: '073429613359 10' },
  kind: 'ready',
  reason: null,
  item: null,
  asked: [12],
  eaches: 12,
  unitEaches: 6,
  mergedInto: null,
  ...fields,
});

describe('quick order screen rules', () => {
  // Asked amounts stay in eaches even for a store that orders in cases: 1 ea + 5 ea gives 6
  // eaches, shown as 1 cs. For an adjusted row, the merged list takes the place of the "old → new"
  // arrow.
  it.each<[string, Partial<StagedRow>, boolean, string]>([
    ['ready', {}, false, 'Ready: 12 ea'],
    ['ready in cases', {}, true, 'Ready: 2 cs (12 ea)'],
    ['rounded up, old and new', { kind: 'adjusted', asked: [10] }, false, 'Rounded up: 10 ea → 12 ea'],
    [
      'rounded up in cases',
      { kind: 'adjusted', asked: [1], eaches: 6 },
      true,
      'Rounded up: 1 ea → 1 cs (6 ea)',
    ],
    ['merged in cases', { asked: [1, 5], eaches: 6 }, true, 'Ready: 1 ea + 5 ea merged, 1 cs (6 ea)'],
    ['merged, both quantities', { asked: [6, 6] }, false, 'Ready: 6 ea + 6 ea merged, 12 ea'],
    [
      'merged and rounded up',
      { kind: 'adjusted', asked: [6, 4] },
      false,
      'Rounded up: 6 ea + 4 ea merged, 12 ea',
    ],
    ['added', { kind: 'added' }, false, 'Added: 12 ea'],
    ['refused, in the rules’ words', { kind: 'refused', reason: 'Not Authorized' }, false, 'Not Authorized'],
    ['merged away', { kind: 'merged', reason: 'Merged into line 1' }, false, 'Merged into line 1'],
    ['being checked', { kind: 'checking' }, false, 'Checking…'],
  ])('a row %s reads its outcome', (_, fields, inCases, text) => {
    expect(outcomeText(staged(fields), inCases)).toBe(text);
  });

  // A malformed row stays editable as long as its code can be looked up, since a new quantity may
  // be all it needs. Without a code, no quantity would help.
  it.each<[string, Partial<StagedRow>, boolean]>([
    ['ready', {}, true],
    [
      'with a quantity that did not read',
      { kind: 'malformed', row: { ...staged({}).row, problem: 'x' } },
      true,
    ],
    ['added', { kind: 'added' }, false],
    ['merged into another', { kind: 'merged' }, false],
    ['without a code', { kind: 'malformed', row: { ...staged({}).row, code: '' } }, false],
  ])('a row %s can have its quantity changed: %s', (_, fields, editable) => {
    expect(canEdit(staged(fields))).toBe(editable);
  });

  it('sums up the rows and names the add button', () => {
    const rows = [
      staged({}),
      staged({ kind: 'adjusted' }),
      staged({ kind: 'not-found' }),
      staged({ kind: 'merged' }),
    ];
    // Ready and adjusted together make the 2 to add. The counts for added and being checked are
    // zero, so their parts are left out, separators included.
    expect(summaryText(stageCounts(rows))).toBe('2 to add · 1 not added · 1 merged');
    expect(addButtonText(2, false)).toBe('Add to cart (2)');
    expect(addButtonText(1, true)).toBe('Add 1 not added yet');
  });

  // The table is 3 wide but the header has 2 entries, one of them empty. Both the empty and the
  // absent name fall back to the number, and the third column has no cell to show as a sample.
  it('names columns by the header, else by number, with a sample', () => {
    expect(
      columnOptions(['UPC', ''], 3, { line: 2, cells: ['0734', '12'] }).map((option) => option.label),
    ).toEqual(['UPC (0734)', 'Column 2 (12)', 'Column 3']);
  });

  // The size limit is inclusive, the extension is matched in any case, and only the last one
  // counts, so `list.csv.exe` is refused. A name without a dot has no extension.
  it.each<[string, number, string | null]>([
    ['list.csv', 10, null],
    ['LIST.XLSX', MAX_FILE_BYTES, null],
    ['notes.txt', MAX_FILE_BYTES + 1, FILE_TOO_LARGE],
    ['list.xls', 10, FILE_TYPE_REFUSED],
    ['list.csv.exe', 10, FILE_TYPE_REFUSED],
    ['csv', 10, FILE_TYPE_REFUSED],
  ])('a file %s of %i bytes: %s', (name, size, refusal) => {
    expect(fileRefusal({ name, size })).toBe(refusal);
  });
});

describe('the saved list', () => {
  const row = { line: 1, code: '073429613359', quantity: 6, problem: null, source: 'x' };

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'rows'],
    ['a list', [row]],
  ])('reads %s as an empty list', (_, value) => {
    expect(readSavedList(value)).toEqual(EMPTY_LIST);
  });

  // Each part is judged on its own: one bad row, code or column choice drops out without taking
  // its neighbours along. A code of 101 characters is already too long.
  it('keeps the well-formed parts of a damaged record', () => {
    const read = readSavedList({
      rows: [
        row,
        { ...row, quantity: -1 },
        { ...row, quantity: 1.5 },
        { ...row, code: 'x'.repeat(101) },
        null,
      ],
      added: ['073429613359', 7],
      target: { name: 'no id' },
      columns: { 'upc|qty': { code: 0, quantity: 1 }, bad: { code: -1, quantity: 1 } },
    });
    expect(read).toEqual({
      rows: [row],
      added: ['073429613359'],
      target: null,
      columns: { 'upc|qty': { code: 0, quantity: 1 } },
      pending: null,
    });
    expect(readSavedList({ target: { id: 42 } }).target).toEqual({ id: 42 });
    // An unreadable `before` becomes null, meaning "not known", and the run is still kept. A
    // negative amount in `eaches`, below, discards the whole pending run.
    expect(readSavedList({ pending: { cartId: 3, before: 'x', eaches: { a: 6 } } }).pending).toEqual({
      cartId: 3,
      before: null,
      eaches: { a: 6 },
    });
    expect(readSavedList({ pending: { cartId: 3, eaches: { a: -6 } } }).pending).toBeNull();
  });

  it('remembers a column choice by header, the newest last and a few at most', () => {
    expect(tableSignature(['UPC', 'Qty'], 2)).toBe('upc|qty');
    expect(tableSignature(null, 4)).toBe('4 columns');
    let columns = {};
    for (let index = 0; index < 25; index++)
      columns = rememberColumns(columns, `t${index}`, { code: 0, quantity: 1 });
    // Assigning to an existing key keeps its old place in an object, so `t10` must be removed and
    // inserted again to come last. The cap of 20 holds after 26 calls.
    columns = rememberColumns(columns, 't10', { code: 2, quantity: 3 });
    expect(Object.keys(columns)).toHaveLength(20);
    expect(Object.entries(columns).at(-1)).toEqual(['t10', { code: 2, quantity: 3 }]);
  });
});

describe('adds the app closed during', () => {
  // The cart held 6 of `a` and no `b`, so `a` has landed only above 6 and `b` above 0. In the
  // first case, 12 > 6 counts and 0 > 0 does not.
  const pending = { cartId: 3, before: { a: 6 }, eaches: { a: 6, b: 2 } };

  it.each<
    [string, Parameters<typeof landedAdds>[0], string | number | undefined, Record<string, number>, string[]]
  >([
    ['in the same cart: those now above what it held', pending, 3, { a: 12, b: 0 }, ['a']],
    ['the cart id as text', pending, '3', { a: 12, b: 2 }, ['a', 'b']],
    ['not yet in', pending, 3, { a: 6 }, []],
    ['in a new draft, which held nothing', pending, 4, { a: 6, b: 2 }, ['a', 'b']],
    [
      'in the same cart whose lines were not known: any line counts',
      { ...pending, before: null },
      3,
      { a: 1 },
      ['a'],
    ],
  ])('landed %s', (_, run, cartId, now, landed) => {
    expect(landedAdds(run, cartId, now)).toEqual(landed);
  });
});
