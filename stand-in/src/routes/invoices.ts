import type { RouteModule } from '../context.ts';
import { canSeeCustomer, customerExists } from '../data/customer-access.ts';
import { invoiceFacts, invoicesNumbered, searchInvoices, type InvoiceFilter } from '../data/invoices.ts';
import { toInvoice } from '../data/records.ts';
import { basePaths } from '../paths.ts';
import { RecentEvents, waitSeconds } from '../recent-events.ts';
import { invoicePdf } from './invoice-pdf.ts';
import { httpError, isTrue, paging, param, wholeNumber } from './request-params.ts';

export const readInvoices = 'Invoice_Read';
const invoicePageSize = 25;

/** A day of the invoice search, MM/DD/YYYY, as YYYY-MM-DD; anything else is a malformed request. */
export function searchDay(query: unknown, name: string): string {
  const value = param(query, name)?.trim() ?? '';
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  const [, month, day, year] = match ?? [];
  const date = match ? new Date(Date.UTC(Number(year), Number(month) - 1, Number(day))) : undefined;
  if (!date || date.getUTCDate() !== Number(day) || date.getUTCMonth() !== Number(month) - 1)
    throw httpError(400, `${name} must be a date MM/DD/YYYY`);
  return `${year}-${month}-${day}`;
}

/** The invoice search of the portal API. */
export const invoiceRoutes: RouteModule = {
  name: 'invoices',
  prefix: `${basePaths.portal}/v2/invoices`,
  token: 'access',
  register(scope, ctx) {
    scope.get('/', async (request) => {
      const query = request.query;
      if (!request.user!.actions.includes(readInvoices))
        throw httpError(403, 'Reading invoices needs Invoice_Read');
      const filter: InvoiceFilter = {
        dcCustomerNumber: param(query, 'dcCustomerNumber')?.trim() ?? '',
        search: param(query, 'search')?.trim() || undefined,
        startDay: searchDay(query, 'startDate'),
        endDay: searchDay(query, 'endDate'),
        sortOrder: wholeNumber(query, 'sortOrder', 1, 0),
        orderDirection: wholeNumber(query, 'orderDirection', 0, 0),
      };
      const page = paging(query, invoicePageSize);
      // Without an active customer the app asks for none; there is nothing to list.
      if (filter.dcCustomerNumber === '') return { data: [], availableCount: 0 };
      if (!customerExists(ctx.db, filter.dcCustomerNumber)) throw httpError(404, 'No such customer');
      if (!canSeeCustomer(ctx.db, request.user!, filter.dcCustomerNumber))
        throw httpError(403, 'Not a customer of this user');
      const { rows, count } = searchInvoices(ctx.db, filter, page);
      return {
        data: rows.map(toInvoice),
        availableCount: isTrue(query, 'includeAvailableCount') ? count : 0,
      };
    });
  },
};

const safeName = (text: string) => text.replace(/[^\w-]/g, '');

const documentKeys = ['INV', 'DOC', 'CAB_NAME', 'ACTION', 'WHSE', 'ACCT'] as const;
const hourMs = 3_600_000;

/**
 * The years an invoice date can have on a phone somewhere: the app names the cabinet by the year in
 * the phone's time zone, which runs from UTC-12 to UTC+14.
 */
export function yearsOf(invoicedDate: string): string[] {
  const time = new Date(invoicedDate).getTime();
  if (Number.isNaN(time)) return [];
  return [
    ...new Set([time - 12 * hourMs, time + 14 * hourMs].map((t) => String(new Date(t).getUTCFullYear()))),
  ];
}

/**
 * The document-imaging server: the PDF of one invoice, public like the real server (the app opens it
 * in a browser, without a token), and only for an invoice that exists under that store and year. Reads
 * are limited per client address.
 */
export const invoiceDocumentRoutes: RouteModule = {
  name: 'invoice-documents',
  prefix: basePaths.documents,
  token: null,
  register(scope, ctx) {
    // The address carries no token, so a scan of invoice numbers is slowed per client address instead.
    const reads = new RecentEvents(ctx.config.documentReadsPerMinute, 60_000, 1_000);
    scope.addHook('onRequest', async (request, reply) => {
      const at = ctx.now().getTime();
      const wait = waitSeconds(reads.waitMs(request.ip, at));
      if (wait > 0)
        return reply
          .code(429)
          .header('retry-after', String(wait))
          .send({ message: `Too many document reads; wait ${wait} seconds` });
      reads.record(request.ip, at);
    });
    scope.get('/', async (request, reply) => {
      const query = request.query;
      const values = Object.fromEntries(documentKeys.map((key) => [key, param(query, key)?.trim() ?? '']));
      const missing = documentKeys.filter((key) => values[key] === '');
      if (missing.length > 0) throw httpError(400, `Missing ${missing.join(', ')}`);
      if (values['DOC'] !== 'INV' || values['ACTION'] !== 'get_trans_doc')
        throw httpError(400, 'Only DOC=INV with ACTION=get_trans_doc is served');

      const prefix = ctx.config.invoiceCabinetPrefix;
      const cabinet = values['CAB_NAME']!;
      const year = cabinet.startsWith(prefix) ? cabinet.slice(prefix.length) : '';
      const invoice = /^\d{4}$/.test(year)
        ? invoicesNumbered(ctx.db, {
            orderNumber: values['INV']!,
            dc: values['WHSE']!,
            customerNumber: values['ACCT']!,
          }).find((row) => yearsOf(String(row['invoiced_date'])).includes(year))
        : undefined;
      if (!invoice) throw httpError(404, 'No such invoice document');

      const record = toInvoice(invoice);
      const pdf = await invoicePdf(
        {
          invoiceNumber: String(record['orderNumber']),
          invoicedDate: String(record['invoicedDate']),
          poNumber: String(record['poNumber']),
          totalLines: Number(record['totalLines']),
          invoiceTotal: Number(record['invoiceTotal']),
          dcCustomerNumber: String(invoice['dc_customer_number']),
        },
        invoiceFacts(ctx.db, invoice),
      );
      return reply
        .type('application/pdf')
        .header(
          'content-disposition',
          `inline; filename="invoice-${safeName(String(record['orderNumber']))}.pdf"`,
        )
        .header('cache-control', 'no-store')
        .send(Buffer.from(pdf));
    });
  },
};
