/*
 * Checks how a pasted text, text file or spreadsheet becomes rows of code and quantity. The tests
 * follow the data's path: single codes and number cells first, then whole texts turned into a grid
 * and parsed, then tables whose columns must be chosen, and last a quantity typed by hand. Bad
 * input is expected to come back as a row with a reason, so the exact problem text matters as much
 * as the values.
 */
import { listCode, numberCellText, upcCheckDigit } from './list-codes';
import {
  ListGrid,
  MAX_LIST_ROWS,
  NOT_A_CODE_PROBLEM,
  NO_CODE_PROBLEM,
  QUANTITY_PROBLEM,
  TOO_MANY_PROBLEM,
  UNCLEAR_PROBLEM,
  gridOfSheet,
  gridOfText,
  parseList,
  withQuantity,
} from './list-parse';

/**
 * A valid UPC-A with a leading zero: its first eleven digits give the check digit 9, and a
 * spreadsheet storing it as a number would drop the zero.
 */
const UPC = '073429613359';

/** The rows of a text as [line, code, quantity, problem]. */
function rowsOf(grid: ListGrid, choice?: { code: number; quantity: number }) {
  // The choice matters only for grids with columns that are wider than two cells; narrower ones
  // are read as pairs whatever is passed.
  const parsed = parseList(grid, choice);
  // Fails with the kind that came back, so a list taken for a table or for empty is told apart
  // from one with wrong rows.
  if (parsed.kind !== 'rows') throw new Error(`not rows but ${parsed.kind}`);
  return parsed.rows.map((row) => [row.line, row.code, row.quantity, row.problem]);
}

describe('list codes', () => {
  it.each<[string, string, ReturnType<typeof listCode>]>([
    ['twelve digits as printed', UPC, { kind: 'upc', code: UPC }],
    ['eleven digits: the check digit added', '07342961335', { kind: 'upc', code: UPC }],
    ['EAN-13 with a leading zero', `0${UPC}`, { kind: 'upc', code: UPC }],
    ['GTIN-14 with two leading zeros', `00${UPC}`, { kind: 'upc', code: UPC }],
    ['dashes printed inside a UPC', '0-73429-61335-9', { kind: 'upc', code: UPC }],
    ['an item number', '104233', { kind: 'item-number', code: '104233' }],
    ['an item number with letters and a dash', 'AB-1042', { kind: 'item-number', code: 'AB-1042' }],
    ['an EAN-13 of another country', '4006381333931', null],
    ['a case GTIN-14', `10${UPC}`, null],
    ['a formula', '=HYPERLINK("x")', null],
    ['a path', '../../orders', null],
    ['markup', '<img src=x>', null],
    ['full-width digits', '０７３４２９６１３３５９', null],
    ['nothing', '', null],
  ])('%s', (_, cell, code) => {
    // The foreign EAN-13 does not start with 0, nor the case GTIN-14 with 00, so neither shortens
    // to twelve digits, and runs of eleven digits or more are not accepted as item numbers.
    expect(listCode(cell)).toEqual(code);
  });

  it('computes the UPC-A check digit', () => {
    // For the first code the digits at even indexes add up to 19, times 3 is 57, plus 24 for the
    // others is 81, so the check digit is 9. All zeros need the outer modulo: 10 - 0 would
    // otherwise give 10.
    expect(['07342961335', '03600029145', '00000000000'].map(upcCheckDigit)).toEqual([9, 2, 0]);
  });

  it.each<[number, string]>([
    [73429613359, UPC], // the leading zero a spreadsheet dropped
    [73429613358, '73429613358'], // eleven digits that are no UPC once padded: as they are
    [104233, '104233'], // an item number is never padded
    [12, '12'],
    [12.5, '12.5'],
  ])('a number cell %d reads %s', (value, text) => {
    // 73429613358 pads to twelve digits ending in 8, but the check digit would have to be 9, so
    // the number stays as it was.
    expect(numberCellText(value)).toBe(text);
  });
});

describe('list parsing', () => {
  it.each<[string, string]>([
    ['tab, code first', `${UPC}\t12`],
    ['tab, quantity first', `12\t${UPC}`],
    ['comma', `${UPC},12`],
    ['comma with quotes and blanks', `"${UPC}" , "12"`],
    ['semicolon', `12;${UPC}`],
    ['spaces', `  ${UPC}    12 `],
    ['"x" with spaces', `12 x ${UPC}`],
    ['"x" without spaces', `12x${UPC}`],
    ['"×" and a capital X', `12 × ${UPC}\n${UPC} X 12`],
    ['a different way on every line', `${UPC},12\n12 x ${UPC}\n${UPC} 12\n12;${UPC}`],
  ])('reads a code and a quantity separated by %s', (_, text) => {
    // In the last case one line of four has a comma and one a semicolon. Neither mark is on more
    // than half the lines, so all of them are split into words.
    for (const [, code, quantity, problem] of rowsOf(gridOfText(text))) {
      expect([code, quantity, problem]).toEqual([UPC, 12, null]);
    }
  });

  it('reads mixed lines, keeps line numbers across blank lines and drops a header row', () => {
    const text = `UPC,Qty\r\n${UPC},12\r\n\r\n   \n104233,3\n07342961335\n`;
    expect(rowsOf(gridOfText(text))).toEqual([
      [2, UPC, 12, null],
      [5, '104233', 3, null],
      // A code alone: the buyer gives the quantity while staging.
      [6, '07342961335', null, null],
    ]);
  });

  it('tells the code from the quantity when both are numbers: the shorter is the quantity', () => {
    // 104233 has six digits, one more than a quantity may have here, so 24 is the quantity on
    // either side. 1234 and 5678 both fit and are equally long, so nothing decides between them.
    expect(rowsOf(gridOfText('104233 24\n24 104233\n1234 5678'))).toEqual([
      [1, '104233', 24, null],
      [2, '104233', 24, null],
      [3, '', null, UNCLEAR_PROBLEM],
    ]);
  });

  it.each<[string, string, string | null]>([
    ['a quantity with decimals', `${UPC} 1.5`, QUANTITY_PROBLEM],
    ['a negative quantity', `${UPC},-3`, QUANTITY_PROBLEM],
    ['a quantity in hex', `${UPC},0x10`, QUANTITY_PROBLEM],
    ['a formula as code', '=cmd|"/c calc"!A1,3', NOT_A_CODE_PROBLEM],
    ['markup as code', '<script>alert(1)</script> 3', NOT_A_CODE_PROBLEM],
    ['words and a number', 'Organic milk 12', TOO_MANY_PROBLEM],
    ['two words', 'milk please', UNCLEAR_PROBLEM],
    ['a lone word', 'milk!', NOT_A_CODE_PROBLEM],
  ])('lists %s as malformed, never drops it', (_, text, problem) => {
    // Comparing with a one-element array also proves that the line still yields exactly one row.
    // In the first three cases neither cell looks like a quantity; the one that reads as a UPC
    // becomes the code, and the other is then refused as a quantity.
    expect(rowsOf(gridOfText(text)).map(([, , , reason]) => reason)).toEqual([problem]);
  });

  it('strips control and invisible characters and cuts long cells before anything is read', () => {
    const [row] = (parseList(gridOfText(`\u200b${UPC}\u0007\t1\u202e2`)) as { rows: { code: string }[] })
      .rows;
    expect(row).toMatchObject({ code: UPC, quantity: 12, problem: null });
    // The 300 nines are cut to the cell limit of 100, which is still a digit run too long for any
    // code.
    const long = rowsOf(gridOfText(`${'9'.repeat(300)} 2`));
    expect(long[0][1]).toHaveLength(100);
    expect(long[0][3]).toBe(NOT_A_CODE_PROBLEM);
  });

  it('says empty for text without rows, and refuses more than 500 rows with the count', () => {
    // A line holding just a tab counts as blank, so no row is left.
    expect(parseList(gridOfText(' \n\t\n'))).toEqual({ kind: 'empty' });
    expect(parseList(gridOfText('UPC;Qty\n'))).toEqual({ kind: 'empty' });
    const lines = (count: number) => Array.from({ length: count }, () => `${UPC} 1`).join('\n');
    // The header is taken off before counting, so 500 rows below it still pass.
    expect(parseList(gridOfText(`UPC Qty\n${lines(MAX_LIST_ROWS)}`))).toMatchObject({ kind: 'rows' });
    expect(parseList(gridOfText(lines(MAX_LIST_ROWS + 1)))).toEqual({ kind: 'too-many', count: 501 });
  });

  describe('tables of several columns', () => {
    const sheet = `Item #\tDescription\tUPC\tCases\n104233\tOat milk, 6 x 1 L\t${UPC}\t2\n104234\tRye bread\t\t`;

    it('asks for the columns, guessing them from the header names', () => {
      // "Cases" is matched as the quantity first, then the first remaining name that fits a code
      // wins: "Item #" comes before "UPC", so the guess is column 0.
      expect(parseList(gridOfText(sheet))).toEqual({
        kind: 'table',
        header: ['Item #', 'Description', 'UPC', 'Cases'],
        width: 4,
        guess: { code: 0, quantity: 3 },
      });
    });

    it('guesses from the cells without a header', () => {
      // With no header the cells decide: both rows have a UPC in column 1 and a short number in
      // column 3.
      const text = `Oat milk;${UPC};x;4\nRye;07342961335;y;1`;
      expect(parseList(gridOfText(text))).toMatchObject({
        kind: 'table',
        header: null,
        guess: { code: 1, quantity: 3 },
      });
    });

    it('reads the chosen columns; a row without its code says so', () => {
      // The rye row loses its trailing blanks and keeps two cells, so column 2 is missing there
      // and is read as an empty code.
      expect(rowsOf(gridOfText(sheet), { code: 2, quantity: 3 })).toEqual([
        [2, UPC, 2, null],
        [3, '', null, NO_CODE_PROBLEM],
      ]);
      expect(rowsOf(gridOfText(sheet), { code: 0, quantity: 3 })[1]).toEqual([3, '104234', null, null]);
    });

    it('asks again when a remembered choice does not fit the table', () => {
      // Column 7 lies outside a table of four, and below one column is chosen for both roles;
      // either way the question comes back instead of wrong rows.
      expect(parseList(gridOfText(sheet), { code: 7, quantity: 3 }).kind).toBe('table');
      expect(parseList(gridOfText(sheet), { code: 3, quantity: 3 }).kind).toBe('table');
    });

    it('reads a spreadsheet: numbers as shown, a dropped leading zero put back, dates and blanks', () => {
      const grid = gridOfSheet([
        ['UPC', 'Qty', 'Note'],
        [73429613359, 12, new Date(Date.UTC(2027, 0, 4))],
        [null, null, null],
        ['104233', 3, true],
      ]);
      expect(grid.rows.map((row) => row.cells)).toEqual([
        ['UPC', 'Qty', 'Note'],
        [UPC, '12', '2027-01-04'],
        ['104233', '3', 'true'],
      ]);
      expect(rowsOf(grid, { code: 0, quantity: 1 })).toEqual([
        [2, UPC, 12, null],
        [4, '104233', 3, null],
      ]);
    });
  });

  it('reads 500 spreadsheet rows well within 50 ms', () => {
    const text = Array.from(
      { length: MAX_LIST_ROWS },
      (_, index) => `${index}\tItem ${index}, "quoted"\t${UPC}\t${index % 24}`,
    );
    const grid = gridOfText(['Item #\tDescription\tUPC\tQty', ...text].join('\n'));
    const times = Array.from({ length: 5 }, () => {
      const started = performance.now();
      parseList(gridOfText(['Item #\tDescription\tUPC\tQty', ...text].join('\n')), { code: 2, quantity: 3 });
      return performance.now() - started;
    });
    expect(rowsOf(grid, { code: 2, quantity: 3 })).toHaveLength(MAX_LIST_ROWS);
    // The fastest of five runs is compared, so one slowed by warm-up or garbage collection does
    // not fail the test.
    expect(Math.min(...times)).toBeLessThan(50);
  });

  it('takes a typed quantity by the same rules, clearing a quantity problem', () => {
    const [row] = (parseList(gridOfText(`${UPC} 1.5`)) as { rows: Parameters<typeof withQuantity>[0][] })
      .rows;
    // The row is read afresh from its code and the new text, so the old quantity problem does not
    // carry over.
    expect(withQuantity(row, '6')).toMatchObject({ code: UPC, quantity: 6, problem: null, line: 1 });
    // A plain Number() would take "6e2" as 600 and " 6 " as 6; the quantity rules refuse both.
    for (const typed of ['6e2', ' 6 ', '６']) {
      expect(withQuantity(row, typed)).toMatchObject({ quantity: null, problem: QUANTITY_PROBLEM });
    }
    // Clearing the field is no error: the row goes back to having no quantity yet, like a code
    // listed alone.
    expect(withQuantity(row, '')).toMatchObject({ quantity: null, problem: null });
  });
});
