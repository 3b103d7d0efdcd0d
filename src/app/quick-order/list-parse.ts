import Papa from 'papaparse';
import { parseQuantityText } from '../core/input-rules';
import { cleanSearchText } from '../core/text/search-text';
import { listCode, numberCellText } from './list-codes';

/** The most rows one list stages. */
export const MAX_LIST_ROWS = 500;

export const NO_CODE_PROBLEM = 'No product code';
export const NOT_A_CODE_PROBLEM = 'Not a product code';
export const QUANTITY_PROBLEM = 'The quantity is not a whole number';
export const UNCLEAR_PROBLEM = 'Cannot tell the code from the quantity';
export const TOO_MANY_PROBLEM = 'More than a code and a quantity';

/** One line of the list as its cells, numbered as the buyer sees it in the text or the sheet. */
export interface GridRow {
  line: number;
  cells: string[];
}

/** A list's rows; `columns` when its cells stand in columns (a sheet, a separated file), not words. */
export interface ListGrid {
  rows: GridRow[];
  columns: boolean;
}

/** Which columns of a table hold the codes and the quantities (0-based). */
export interface ColumnChoice {
  code: number;
  quantity: number;
}

/** One row as read: a code (cleaned, as written) and a quantity, or the reason it could not be read. */
export interface ListRow {
  line: number;
  code: string;
  quantity: number | null;
  problem: string | null;
  /** The line as read, short enough to show. */
  source: string;
}

export type ParsedList =
  | { kind: 'empty' }
  | { kind: 'too-many'; count: number }
  | { kind: 'rows'; rows: ListRow[] }
  /** Several columns: the buyer picks the code and quantity columns, `guess` chosen first. */
  | { kind: 'table'; header: string[] | null; width: number; guess: ColumnChoice };

const CELL_LIMIT = 100;
const QUANTITY = /^\d{1,5}$/;

function cleanCell(cell: string): string {
  // A quoted cell after a blank ( , "12") is not unquoted by the CSV reader itself.
  return cleanSearchText(cell, CELL_LIMIT)
    .trim()
    .replace(/^"(.*)"$/, '$1')
    .trim();
}

/**
 * "12 x 073429613359", "12x073429613359" and "073429613359 12" as their cells; in a list whose lines
 * are separated in several ways, a lone comma or semicolon line too.
 */
function wordsOf(line: string): string[] {
  return line
    .split(/[\s,;]+/)
    .flatMap((word) => /^\d+[x×]\d+$/i.exec(word)?.[0].split(/[x×]/i) ?? [word])
    .filter((word) => word !== '' && !/^[x×]$/i.test(word));
}

/**
 * The separator of a pasted text or file: tabs (a spreadsheet copy) wherever one shows, else semicolons
 * or commas when most lines hold one, else spaces and "x".
 */
function separatorOf(lines: readonly string[]): string | null {
  const filled = lines.filter((line) => line.trim() !== '');
  const most = (mark: string) => filled.filter((line) => line.includes(mark)).length * 2 > filled.length;
  if (filled.some((line) => line.includes('\t'))) return '\t';
  return [';', ','].find(most) ?? null;
}

function withoutTrailingBlanks(cells: string[]): string[] {
  let end = cells.length;
  while (end > 0 && cells[end - 1] === '') end--;
  return cells.slice(0, end);
}

/** A pasted text or a text file as rows of cells; blank lines are left out, their numbers kept. */
export function gridOfText(text: string): ListGrid {
  const lines = text.replace(/^\ufeff/, '').split(/\r\n|\r|\n/);
  const separator = separatorOf(lines);
  const rows = lines
    .map((line, index) => {
      const cells =
        separator === null
          ? wordsOf(line)
          : ((Papa.parse<string[]>(line, { delimiter: separator }).data[0] ?? []) as string[]);
      return { line: index + 1, cells: withoutTrailingBlanks(cells.map(cleanCell)) };
    })
    .filter((row) => row.cells.length > 0);
  return { rows, columns: separator !== null };
}

/** A spreadsheet's rows as cells: numbers as the spreadsheet showed them, dates as days. */
export function gridOfSheet(sheet: readonly (readonly unknown[])[]): ListGrid {
  const text = (value: unknown): string => {
    if (typeof value === 'number') return numberCellText(value);
    if (value instanceof Date) return value.toISOString().slice(0, 10);
    return typeof value === 'string' || typeof value === 'boolean' ? String(value) : '';
  };
  const rows = sheet
    .map((cells, index) => ({
      line: index + 1,
      cells: withoutTrailingBlanks(cells.map(text).map(cleanCell)),
    }))
    .filter((row) => row.cells.length > 0);
  return { rows, columns: true };
}

const CODE_NAME = /upc|gtin|ean|barcode|code|item|sku|product/i;
const QUANTITY_NAME = /qty|quant|count|units|cases|each|order/i;

/** A first row of column names ("UPC", "Qty") is a header: it names a code or a quantity and holds no number. */
function isHeader(row: GridRow | undefined): boolean {
  return (
    !!row &&
    row.cells.some((cell) => CODE_NAME.test(cell) || QUANTITY_NAME.test(cell)) &&
    !row.cells.some((cell) => /^\d+$/.test(cell))
  );
}

/** The columns most likely meant: by their names, else by what most of their cells hold. */
export function guessColumns(header: string[] | null, rows: readonly GridRow[], width: number): ColumnChoice {
  const columns = Array.from({ length: width }, (_, index) => index);
  const share = (column: number, test: (cell: string) => boolean) =>
    rows.filter((row) => test(row.cells[column] ?? '')).length;
  const best = (test: (cell: string) => boolean, except: number) =>
    columns
      .filter((column) => column !== except)
      .reduce(
        (found, column) => (share(column, test) > share(found, test) ? column : found),
        except === 0 ? 1 : 0,
      );
  const named = (pattern: RegExp, except: number) =>
    header ? columns.find((column) => column !== except && pattern.test(header[column] ?? '')) : undefined;
  const quantityNamed = named(QUANTITY_NAME, -1);
  const code =
    named(CODE_NAME, quantityNamed ?? -1) ??
    best((cell) => listCode(cell)?.kind === 'upc', quantityNamed ?? -1);
  return { code, quantity: quantityNamed ?? best((cell) => QUANTITY.test(cell), code) };
}

function rowOf(line: number, cells: readonly string[], code: string, quantity: string): ListRow {
  const source = cells.join(' · ').slice(0, CELL_LIMIT);
  const read = parseQuantityText(quantity);
  const problem =
    code === ''
      ? NO_CODE_PROBLEM
      : listCode(code) === null
        ? NOT_A_CODE_PROBLEM
        : read.kind === 'refused' || (read.kind === 'whole' && !Number.isSafeInteger(read.quantity))
          ? QUANTITY_PROBLEM
          : null;
  return {
    line,
    code,
    quantity: read.kind === 'whole' && problem === null ? read.quantity : null,
    problem,
    source,
  };
}

function problemRow(row: GridRow, problem: string): ListRow {
  return { ...rowOf(row.line, row.cells, '', ''), problem };
}

/** A row of a code and a quantity in either order; the quantity is the short number. */
function pairRow(row: GridRow): ListRow {
  const { line, cells } = row;
  if (cells.length > 2) return problemRow(row, TOO_MANY_PROBLEM);
  const [first, second = ''] = cells;
  if (second === '') return rowOf(line, cells, first, '');
  const firstIsQuantity = QUANTITY.test(first);
  const secondIsQuantity = QUANTITY.test(second);
  if (firstIsQuantity && secondIsQuantity) {
    if (first.length === second.length) return problemRow(row, UNCLEAR_PROBLEM);
    return first.length > second.length
      ? rowOf(line, cells, first, second)
      : rowOf(line, cells, second, first);
  }
  if (firstIsQuantity !== secondIsQuantity) {
    return firstIsQuantity ? rowOf(line, cells, second, first) : rowOf(line, cells, first, second);
  }
  // Neither is a quantity: the code is the cell that reads as a UPC, else as any code; the other is a
  // quantity that does not read.
  const isUpc = (cell: string) => listCode(cell)?.kind === 'upc';
  const isCode = (cell: string) => listCode(cell) !== null;
  const test = isUpc(first) !== isUpc(second) ? isUpc : isCode;
  if (test(first) === test(second)) return problemRow(row, UNCLEAR_PROBLEM);
  return test(first) ? rowOf(line, cells, first, second) : rowOf(line, cells, second, first);
}

/** The list's rows, or what the buyer must choose first, or why it cannot be staged. */
export function parseList({ rows: grid, columns }: ListGrid, choice?: ColumnChoice): ParsedList {
  const header = isHeader(grid[0]) ? grid[0].cells : null;
  const rows = header ? grid.slice(1) : grid;
  if (rows.length === 0) return { kind: 'empty' };
  if (rows.length > MAX_LIST_ROWS) return { kind: 'too-many', count: rows.length };
  const width = Math.max(...grid.map((row) => row.cells.length));
  if (width <= 2 || !columns) return { kind: 'rows', rows: rows.map(pairRow) };
  if (!choice || choice.code >= width || choice.quantity >= width || choice.code === choice.quantity) {
    return { kind: 'table', header, width, guess: guessColumns(header, rows, width) };
  }
  return {
    kind: 'rows',
    rows: rows.map((row) =>
      rowOf(row.line, row.cells, row.cells[choice.code] ?? '', row.cells[choice.quantity] ?? ''),
    ),
  };
}

/** The row with a quantity the buyer typed, read by the same rules as the list. */
export function withQuantity(row: ListRow, text: string): ListRow {
  return { ...rowOf(row.line, [], row.code, text), source: row.source };
}
