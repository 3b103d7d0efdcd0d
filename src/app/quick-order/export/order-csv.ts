import Papa from 'papaparse';
import { linePrice } from '../../catalogue/shelf-walk/shelf-walk-rules';
import { formatDateLocal } from '../../core/format/format';
import { LineItem, Order, isDraftOrder } from '../../orders/order';

export const CSV_HEADER = [
  'UPC',
  'Item number',
  'Name',
  'Brand',
  'Case pack',
  'Quantity',
  'Unit',
  'Price',
  'Line total',
  'Order',
  'Date',
] as const;

/** Cells a spreadsheet would run as a formula, whatever follows (a line break included). */
const FORMULA_START = /^[=+\-@\t\r]/;

const money = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : '';
const count = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

function orderName(order: Order): string {
  return order.name ?? order.Name ?? '';
}

/** The date the order goes by: when it was submitted, else made. */
function orderDate(order: Order): string {
  return formatDateLocal((isDraftOrder(order) ? order.created : order.submittedDate) ?? order.created);
}

/** The rows of the spreadsheet: a header, then one row per line in the order's order. */
export function orderRows(order: Order, lines: readonly LineItem[]): string[][] {
  const name = orderName(order);
  const date = orderDate(order);
  return [
    [...CSV_HEADER],
    ...lines.map((line) => [
      line.upc ?? '',
      line.distributionCenterItemNumber ?? '',
      line.itemName ?? '',
      line.brand ?? '',
      count(line.casePack),
      count(line.quantity),
      'ea',
      money(linePrice(line)),
      money(line.totalCalculatedPrice || line.totalWholesalePrice),
      name,
      date,
    ]),
  ];
}

/**
 * The lines as CSV a spreadsheet opens as UTF-8. Every cell is text; one that begins like a formula
 * is written with a leading apostrophe, so it is shown and never run.
 */
export function orderCsv(order: Order, lines: readonly LineItem[]): string {
  return `\ufeff${Papa.unparse(orderRows(order, lines), { escapeFormulae: FORMULA_START, newline: '\r\n' })}\r\n`;
}

/** A file name from the order's name: no characters a file system refuses. */
export function csvFileName(order: Order): string {
  const name = orderName(order)
    .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '-')
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .slice(0, 60);
  return `${name || 'order'}.csv`;
}
