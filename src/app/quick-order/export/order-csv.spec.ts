/*
 * Checks the CSV export from order and lines to text and file name. Most tests parse the produced
 * text again with the same CSV library, so they compare cell values and not quoting details. One
 * fixed draft order and one fixed line serve as the base, and each test overrides just the fields
 * it is about.
 */
import Papa from 'papaparse';
import { LineItem, Order, OrderStatus } from '../../orders/order';
import { CSV_HEADER, csvFileName, orderCsv, orderRows } from './order-csv';

const order: Order = {
  id: 7,
  name: 'Back room',
  statusId: OrderStatus.Draft,
  created: '2027-01-04T15:00:00Z',
};
const line = (fields: Partial<LineItem>): LineItem => ({
  upc: '073429613359',
  distributionCenterItemNumber: '104233',
  itemName: 'Oat milk',
  brand: 'True Springs',
  casePack: 6,
  quantity: 12,
  calculatedPricePerEach: 2.5,
  totalCalculatedPrice: 30,
  ...fields,
});

/** The CSV read back as a spreadsheet would, the byte-order mark aside. */
const readBack = (csv: string) =>
  Papa.parse<string[]>(csv.replace(/^\ufeff/, ''), { skipEmptyLines: true }).data;

describe('order CSV', () => {
  it('writes a header and one row per line, money with two decimals', () => {
    // The date is formatted in local time: 15:00 UTC is still 4 January in most zones but already
    // the 5th from UTC+9 on, so both days pass.
    expect(readBack(orderCsv(order, [line({})]))).toEqual([
      [...CSV_HEADER],
      [
        '073429613359',
        '104233',
        'Oat milk',
        'True Springs',
        '6',
        '12',
        'ea',
        '2.50',
        '30.00',
        'Back room',
        expect.stringMatching(/^01\/0[45]\/2027$/),
      ],
    ]);
  });

  it('falls back to the wholesale figures and leaves unknown ones empty', () => {
    const [, row] = orderRows(order, [
      line({
        calculatedPricePerEach: 0,
        itemWholesalePrice: 3,
        totalCalculatedPrice: 0,
        totalWholesalePrice: 36,
        casePack: undefined,
      }),
    ]);
    // The slice covers case pack to line total. A total of 0 counts as missing and gives way to
    // 36, while the undefined case pack becomes an empty cell.
    expect(row.slice(4, 9)).toEqual(['', '12', 'ea', '3.00', '36.00']);
  });

  it('round-trips hostile cells: formulas are shown, never run, and nothing else changes', () => {
    const hostile = [
      '=HYPERLINK("http://x","y")',
      '+1+1',
      '-2+3',
      '@SUM(A1)',
      '\t=1',
      '=1\n=2',
      'a,"b";c\r\nd',
      'Ünïcødé ✓',
    ];
    const lines = hostile.map((itemName) => line({ itemName }));
    const named = { ...order, name: '=cmd|" /C calc"!A0' };
    const rows = readBack(orderCsv(named, lines)).slice(1);
    expect(rows.map((row) => row[2])).toEqual([
      `'=HYPERLINK("http://x","y")`,
      `'+1+1`,
      `'-2+3`,
      `'@SUM(A1)`,
      `'\t=1`,
      `'=1\n=2`,
      'a,"b";c\r\nd',
      'Ünïcødé ✓',
    ]);
    // The length check shows that commas, quotes and line breaks inside a cell did not split its
    // row.
    expect(rows.every((row) => row[9] === `'=cmd|" /C calc"!A0` && row.length === CSV_HEADER.length)).toBe(
      true,
    );
  });

  it.each<[string | null | undefined, string]>([
    ['Back room', 'Back room.csv'],
    ['a/b:c*?"<>|', 'a-b-c------.csv'],
    ['  ..hidden.  ', 'hidden.csv'],
    ['', 'order.csv'],
    [null, 'order.csv'],
  ])('names the file of %o %s', (name, fileName) => {
    // Each refused character becomes one dash, so the six after "c" give six dashes. Blanks and
    // dots go from both ends, and an empty result falls back to "order".
    expect(csvFileName({ ...order, name })).toBe(fileName);
  });
});
