/*
 * Checks the guide's CSV export and import as a pair, then the summary of what an import would
 * change. One sample guide goes through the round trip and the formula test, while hand-written
 * CSV covers skipped rows and refused files. Refusals are compared by their exported messages.
 */
import { OrderGuide, handEntry } from './guide';
import {
  MAX_IMPORT_ROWS,
  NOT_A_GUIDE,
  NO_USABLE_ROW,
  TOO_MANY_ROWS,
  guideFromCsv,
  guideToCsv,
  importChanges,
  importChangesText,
} from './guide-csv';

/**
 * The first entry fills the optional fields and has a comma and quotes in its name; the second has
 * no par and starts four cells with formula characters.
 */
const guide: OrderGuide = {
  readOrderIds: ['7'],
  entries: [
    handEntry({
      upc: '012345678905',
      name: 'Oat Milk, "Barista"',
      brand: 'Dunmere',
      size: '32 FZ',
      category: 'Dairy alternatives',
      section: 'Dairy cooler',
      par: 4,
      onHand: 1,
      unitEaches: 6,
      casePack: 12,
      lastPaid: 2.35,
      lastDate: '2026-09-01T10:00:00.000Z',
      quantities: [6, 12],
    }),
    handEntry({ upc: '000000000017', name: '=1+1', section: '@SUM(A1)', brand: '+cmd|calc', size: '-2' }),
  ],
};

describe('the CSV of a guide', () => {
  it('reads back what it wrote: commas, quotes, formulas and empty pars', () => {
    const read = guideFromCsv(guideToCsv(guide));
    // Only the entries are compared, since the CSV has no column for `readOrderIds`.
    expect(read).toEqual({ ok: true, entries: guide.entries, skipped: [] });
  });

  it('writes formula cells as plain text a spreadsheet will not run', () => {
    const csv = guideToCsv(guide);
    expect(csv).toContain(`'=1+1`);
    expect(csv).toContain(`'@SUM(A1)`);
    expect(csv).toContain(`'+cmd|calc`);
    expect(csv).not.toMatch(/(^|,)[=+@]/m);
  });

  it('skips rows it cannot use, naming them, and keeps the first row of a UPC', () => {
    const csv = [
      'UPC,Par,Name,Section',
      '111,2,Good,A',
      'abc,2,No UPC,A',
      '222,1.5,Half,A',
      '111,9,Again,B',
      '333,,"Line\nbreak\u0007",  Aisle 3  ',
    ].join('\n');
    const read = guideFromCsv(csv);
    expect(read.ok && read.entries.map((entry) => [entry.upc, entry.par, entry.name, entry.section])).toEqual(
      [
        ['111', 2, 'Good', 'A'],
        ['333', null, 'Line break', 'Aisle 3'],
      ],
    );
    // The header counts as row 1, so the first data row is 2. The bad UPC, the par of 1.5 and the
    // repeated 111 are therefore rows 3, 4 and 5.
    expect(read.ok && read.skipped.map((row) => row.row)).toEqual([3, 4, 5]);
  });

  // The row limit is tested before duplicates are looked at, so repeating one UPC still gives the
  // row-count message. At four characters a row, these files stay far below the length limit.
  it.each([
    ['a file without the columns', 'name,qty\nOats,2', NOT_A_GUIDE],
    ['an empty file', '', NOT_A_GUIDE],
    ['a file of no usable row', 'upc,par\nabc,1\n12,=1+1', NO_USABLE_ROW],
    ['10,000 rows', `upc,par\n${'1,1\n'.repeat(10_000)}`, TOO_MANY_ROWS],
    ['one row more than taken', `upc,par\n${'1,1\n'.repeat(MAX_IMPORT_ROWS + 1)}`, TOO_MANY_ROWS],
  ])('refuses %s with a message', (_, csv, message) => {
    expect(guideFromCsv(csv)).toEqual({ ok: false, message });
  });

  it('takes as many rows as it allows', () => {
    // Each row gets its own UPC, from 1 to the limit, so none is dropped as a duplicate.
    const read = guideFromCsv(
      `upc,par\n${Array.from({ length: MAX_IMPORT_ROWS }, (_, n) => `${n + 1},1`).join('\n')}`,
    );
    expect(read.ok && read.entries.length).toBe(MAX_IMPORT_ROWS);
  });
});

describe('what an import changes', () => {
  const current = [
    handEntry({ upc: '1', name: 'a', par: 2 }),
    handEntry({ upc: '2', name: 'b', par: 3, section: 'A' }),
    handEntry({ upc: '3', name: 'c' }),
  ];
  it('counts added, removed, changed pars and sections, and says so', () => {
    const imported = [
      handEntry({ upc: '1', name: 'a', par: 2 }),
      handEntry({ upc: '2', name: 'b', par: 5, section: 'B' }),
      handEntry({ upc: '4', name: 'd' }),
      handEntry({ upc: '5', name: 'e' }),
    ];
    // UPC 1 is unchanged, 2 differs in par (3 to 5) and section (A to B), 3 is gone, and 4 and 5
    // are new.
    const changes = importChanges(current, imported);
    expect(changes).toEqual({ added: 2, removed: 1, parsChanged: 1, sectionsChanged: 1 });
    expect(importChangesText(changes, 1)).toBe(
      '2 items added, 1 removed, 1 par changed, 1 section changed. 1 row left out.',
    );
    expect(importChangesText(importChanges(current, current), 0)).toBe('Nothing changes.');
  });
});
