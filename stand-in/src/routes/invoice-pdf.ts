/*
 * Draws one invoice as a PDF, from top to bottom, with a single moving pen. Inside invoicePdf,
 * write and rule draw at the pen's height without moving it, and next moves it down and opens a
 * new page when the current one is full. Every text passes through printable before it is measured
 * or drawn. The line amounts are summed along the way, and what the invoice total holds beyond
 * them is shown as freight and fees.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import type { InvoiceFacts } from '../data/invoices.ts';

/** What the document shows of the invoice row itself. */
export interface InvoiceHeader {
  invoiceNumber: string;
  invoicedDate: string;
  poNumber: string;
  totalLines: number;
  invoiceTotal: number;
  dcCustomerNumber: string;
}

/**
 * In PDF points, US Letter. The y axis starts at the bottom, so moving down the page means
 * subtracting.
 */
const pageSize: [number, number] = [612, 792];
const margin = 48;
const lineHeight = 15;
const grey = rgb(0.35, 0.35, 0.35);
/**
 * item and name are left edges; quantity, price and amount are right edges, against which the
 * figures are aligned.
 */
const columns = { item: margin, name: margin + 70, quantity: 410, price: 470, amount: pageSize[0] - margin };

const money = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/** MM/DD/YYYY in UTC, as the app's invoice list shows the date; "" for none. */
export function documentDay(value: string | null): string {
  const date = value ? new Date(value) : undefined;
  // An unreadable date gives "" as well, and the details list then leaves out its row.
  if (!date || Number.isNaN(date.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getUTCMonth() + 1)}/${pad(date.getUTCDate())}/${date.getUTCFullYear()}`;
}

// The standard fonts know WinAnsi only; anything else would make pdf-lib throw.
function printable(text: string): string {
  return text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
}

/** The text, cut and ended with "..." where it would run past the width. */
function fitted(text: string, font: PDFFont, size: number, width: number): string {
  const whole = printable(text);
  // Measured after the replacement of characters, since the original text could make the font
  // throw.
  if (font.widthOfTextAtSize(whole, size) <= width) return whole;
  let end = whole.length;
  // The dots count towards the width, so the text is shortened one character at a time until both
  // fit together.
  while (end > 0 && font.widthOfTextAtSize(`${whole.slice(0, end)}...`, size) > width) end--;
  return `${whole.slice(0, end).trimEnd()}...`;
}

interface Pen {
  page: PDFPage;
  y: number;
}

/** A PDF of one invoice: header, store, dates, one row per shipped line, totals. */
export async function invoicePdf(header: InvoiceHeader, facts: InvoiceFacts): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Invoice ${header.invoiceNumber}`);
  doc.setAuthor('Velmor');
  doc.setCreationDate(new Date(header.invoicedDate));
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // The first baseline is at 792 - 48 = 744.
  const pen: Pen = { page: doc.addPage(pageSize), y: pageSize[1] - margin };

  const write = (
    text: string,
    x: number,
    options: { font?: PDFFont; size?: number; right?: boolean } = {},
  ) => {
    const font = options.font ?? regular;
    const size = options.size ?? 10;
    const shown = printable(text);
    // For right-aligned text x is the right edge, so the width of the text is taken off to find
    // where it starts.
    const left = options.right ? x - font.widthOfTextAtSize(shown, size) : x;
    pen.page.drawText(shown, { x: left, y: pen.y, size, font, color: font === bold ? rgb(0, 0, 0) : grey });
  };
  // Drawn 10 points above the current baseline, which puts it between the row just written and the
  // next one.
  const rule = () =>
    pen.page.drawLine({
      start: { x: margin, y: pen.y + 10 },
      end: { x: pageSize[0] - margin, y: pen.y + 10 },
      thickness: 0.5,
      color: grey,
    });
  const next = (lines = 1) => {
    pen.y -= lineHeight * lines;
    // From 744 in steps of 15, the 47th row sits at 54; the next would be at 39, below the margin
    // of 48, so it starts a new page.
    if (pen.y < margin) {
      pen.page = doc.addPage(pageSize);
      pen.y = pageSize[1] - margin;
    }
  };

  write('VELMOR', margin, { font: bold, size: 18 });
  write(`INVOICE ${header.invoiceNumber}`, columns.amount, { font: bold, size: 14, right: true });
  next(2);
  write(facts.store.name, margin, { font: bold, size: 12 });
  write(`Account ${header.dcCustomerNumber}`, columns.amount, { right: true });
  next();
  for (const part of facts.store.address) {
    write(part, margin);
    next();
  }
  next();
  const details: [string, string][] = [
    ['Invoice date', documentDay(header.invoicedDate)],
    ['Order submitted', documentDay(facts.submittedDate)],
    ['Order', facts.orderName],
    ['PO number', header.poNumber && header.poNumber !== '0' ? header.poNumber : ''],
  ];
  for (const [label, value] of details.filter(([, value]) => value !== '')) {
    write(label, margin, { font: bold });
    write(value, margin + 110);
    next();
  }
  next();

  write('Item', columns.item, { font: bold });
  write('Description', columns.name, { font: bold });
  write('Qty', columns.quantity, { font: bold, right: true });
  write('Each', columns.price, { font: bold, right: true });
  write('Amount', columns.amount, { font: bold, right: true });
  next();
  rule();
  let subtotal = 0;
  for (const line of facts.lines) {
    // Rounded to cents per line, so that the subtotal adds up the amounts as printed: 3 at 0.333
    // is 0.999 and counts as 1.00.
    const amount = Math.round(line.quantity * line.pricePerEach * 100) / 100;
    subtotal += amount;
    write(line.itemNumber, columns.item);
    write(
      fitted(`${line.brand} ${line.name}`, regular, 10, columns.quantity - columns.name - 40),
      columns.name,
    );
    write(String(line.quantity), columns.quantity, { right: true });
    write(money.format(line.pricePerEach), columns.price, { right: true });
    write(money.format(amount), columns.amount, { right: true });
    next();
  }
  rule();
  // A total of 112.50 over lines of 100.00 leaves 12.50. Rounding also removes tiny floating-point
  // remainders, which would otherwise print a charge of $0.00.
  const charges = Math.round((header.invoiceTotal - subtotal) * 100) / 100;
  const totals: [string, number][] = [['Lines', subtotal]];
  if (charges !== 0) totals.push(['Freight and fees', charges]);
  for (const [label, value] of totals) {
    write(label, columns.price, { right: true });
    write(money.format(value), columns.amount, { right: true });
    next();
  }
  write(`Invoice total (${header.totalLines} lines)`, columns.price, { font: bold, right: true });
  write(money.format(header.invoiceTotal), columns.amount, { font: bold, right: true });
  return doc.save();
}
