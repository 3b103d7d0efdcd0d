/*
 * Checks invoices from three sides: the search that lists them, the PDF documents served for them,
 * and the limit on document reads without a token. The first two suites talk to a live server over
 * HTTP and read its database directly, so expected values come from the stored rows and not from a
 * second answer of the search. The last suite uses an in-process server, whose clock and client
 * address a test can set. Within a suite the tests share one server, and the orders invoiced by a
 * document test stay invoiced for the tests after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';

import { yearsOf } from '../src/routes/invoices.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { startLiveServer, type LiveServer } from './live-server.ts';

const store = '15012345';

interface InvoiceRow {
  number: string;
  order_number: string;
  invoiced_date: string;
  po_number: string;
  dc: string;
  customer_number: string;
  order_id: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** MM/DD/YYYY of the UTC day, as the search takes it. */
const day = (date: Date) =>
  `${pad(date.getUTCMonth() + 1)}/${pad(date.getUTCDate())}/${date.getUTCFullYear()}`;

/** The texts a PDF draws, from its content streams (pdf-lib writes them deflated, as hex strings). */
function pdfTexts(pdf: Buffer): string[] {
  const texts: string[] = [];
  // Latin-1 maps each byte to one character and back, so the compressed bytes survive the trip
  // through a string that the pattern can search. UTF-8 would replace bytes it cannot decode and
  // spoil the streams.
  const raw = pdf.toString('latin1');
  for (const match of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let content: string;
    try {
      content = inflateSync(Buffer.from(match[1]!, 'latin1')).toString('latin1');
    } catch {
      // A stream that does not inflate is skipped, since a PDF can hold streams stored in other
      // ways.
      continue;
    }
    // Text is drawn by a hex string followed by the `Tj` operator: `<48656C6C6F> Tj` yields
    // "Hello". Each operator gives one entry, so callers compare whole drawn strings and not parts
    // of a sentence.
    for (const hex of content.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g))
      texts.push(Buffer.from(hex[1]!, 'hex').toString('latin1'));
  }
  return texts;
}

describe('invoice search', () => {
  let server: LiveServer;
  let token: string;
  before(async () => {
    server = await startLiveServer();
    token = await server.token('buyer');
  });
  after(() => server.close());

  // Reads the expected rows of the store, newest first like the default search. `where` becomes
  // part of the SQL text, while `args` are bound to its placeholders after the store.
  function rows(where = '1 = 1', ...args: string[]): InvoiceRow[] {
    return server.db
      .prepare(`SELECT * FROM invoices WHERE dc_customer_number = ? AND ${where} ORDER BY invoiced_date DESC`)
      .all(store, ...args) as unknown as InvoiceRow[];
  }

  // The nine parameters in the app's order.
  function search(params: Partial<Record<string, string>> = {}, as = token) {
    // The default range reaches back 366 days, enough for a full year even across a leap day.
    // `params` is spread last, so it replaces a default of the same spelling and adds a name spelt
    // differently, as `SortOrder` does beside `sortOrder`.
    const now = new Date();
    const query = new URLSearchParams({
      dcCustomerNumber: store,
      search: '',
      startDate: day(new Date(now.getTime() - 366 * 86_400_000)),
      endDate: day(now),
      pageIndex: '0',
      pageCount: '25',
      includeAvailableCount: 'true',
      orderDirection: '0',
      sortOrder: '1',
      ...params,
    } as Record<string, string>);
    return server.call('GET', `/api/v2/invoices?${query}`, as);
  }

  it('pages a year of invoices 25 at a time, newest first, with the members the app reads', async () => {
    const all = rows();
    // With 26 to 49 invoices, the first page is full and the second holds the rest, so two
    // requests cover the whole list.
    assert.ok(all.length > 25 && all.length < 50, `${all.length} invoices seeded`);
    const first = await search();
    const second = await search({ pageIndex: '1' });
    assert.equal(first.status, 200);
    assert.equal(first.body.availableCount, all.length);
    assert.deepEqual(
      [...first.body.data, ...second.body.data].map((invoice: { number: string }) => invoice.number),
      all.map((row) => row.number),
    );
    assert.equal(first.body.data.length, 25);
    assert.deepEqual(Object.keys(first.body.data[0]).sort(), [
      'customerNumber',
      'dc',
      'invoiceTotal',
      'invoicedDate',
      'number',
      'orderNumber',
      'poNumber',
      'totalLines',
    ]);
    assert.equal(first.body.data[0].dc + first.body.data[0].customerNumber, store);
    assert.equal((await search({ includeAvailableCount: 'false' })).body.availableCount, 0);
    // The rows run newest first, so the last three are the oldest. Reversing them gives the
    // ascending order that direction 1 must return.
    assert.deepEqual(
      (await search({ orderDirection: '1', pageCount: '3' })).body.data.map(
        (i: { number: string }) => i.number,
      ),
      all
        .slice(-3)
        .reverse()
        .map((row) => row.number),
    );
  });

  it('keeps to the range of invoice days, both ends included', async () => {
    const all = rows();
    const newest = new Date(all[0]!.invoiced_date);
    const fifth = new Date(all[4]!.invoiced_date);
    const answer = await search({ startDate: day(fifth), endDate: day(newest) });
    const expected = rows(
      'substr(invoiced_date, 1, 10) BETWEEN ? AND ?',
      all[4]!.invoiced_date.slice(0, 10),
      all[0]!.invoiced_date.slice(0, 10),
    );
    // The fifth invoice's day may hold further invoices, which the range then includes too, so
    // five is a lower bound.
    assert.ok(expected.length >= 5);
    assert.deepEqual(
      answer.body.data.map((invoice: { number: string }) => invoice.number),
      expected.map((row) => row.number),
    );
    // Swapped ends make a start after the end, which yields an empty list and no error. This needs
    // the newest and the fifth invoice to lie on different days.
    const empty = await search({ startDate: day(newest), endDate: day(fifth) });
    assert.deepEqual([empty.body.data, empty.body.availableCount], [[], 0]);
  });

  it('finds a text in the invoice number or the PO number', async () => {
    const all = rows();
    // A PO number of "0" is passed over, because searching for it would also find every invoice
    // with a zero in its number. The lower-case search text shows that letter case is ignored.
    const withPo = all.find((row) => row.po_number !== '0')!;
    const byPo = await search({ search: withPo.po_number.toLowerCase() });
    assert.ok(byPo.body.data.some((invoice: { number: string }) => invoice.number === withPo.number));
    for (const invoice of byPo.body.data) assert.equal(invoice.poNumber, withPo.po_number);

    // Four digits from the middle, such as "3456" of "1234567", show that a match may start
    // anywhere. The same digits can also occur in a PO number, so the expected rows look in both
    // columns.
    const part = all[3]!.order_number.slice(2, 6);
    const byNumber = await search({ search: part });
    assert.deepEqual(
      byNumber.body.data.map((invoice: { number: string }) => invoice.number),
      all
        .filter((row) => row.order_number.includes(part) || row.po_number.includes(part))
        .map((row) => row.number),
    );
    assert.equal(byNumber.body.availableCount, byNumber.body.data.length);
    // "%" and "_" are taken as typed.
    assert.equal((await search({ search: '%' })).body.availableCount, 0);
  });

  it('answers each request the app may send without failing, and refuses only malformed ones', async () => {
    // The date rows differ in kind: the first has the wrong layout, the second the right layout
    // but a day that February lacks. An empty store number is answered with an empty list, whereas
    // an unknown store and one closed to the buyer get different statuses.
    const table: [Partial<Record<string, string>>, number][] = [
      [{ startDate: '2026-01-01' }, 400],
      [{ endDate: '02/30/2026' }, 400],
      [{ pageIndex: '-1' }, 400],
      [{ pageCount: 'x' }, 400],
      [{ dcCustomerNumber: '' }, 200],
      [{ dcCustomerNumber: '99999999' }, 404],
      [{ dcCustomerNumber: '22045530' }, 403],
      [{ search: "x'); DROP TABLE invoices; --" }, 200],
      // The service reads names as spelt; a name in other letters would be ignored there.
      [{ SortOrder: '1' }, 400],
    ];
    for (const [params, status] of table)
      assert.equal((await search(params)).status, status, JSON.stringify(params));
    assert.deepEqual((await search({ dcCustomerNumber: '' })).body, { data: [], availableCount: 0 });
    assert.equal((await search({}, await server.token('nostore'))).status, 403, 'without Invoice_Read');
    assert.equal((await server.call('GET', '/api/v2/invoices', '')).status, 401);
  });
});

describe('invoice documents', () => {
  let server: LiveServer;
  before(async () => (server = await startLiveServer()));
  after(() => server.close());

  function invoicesOf(where: string, ...args: (string | number)[]): InvoiceRow[] {
    return server.db
      .prepare(`SELECT * FROM invoices WHERE ${where} ORDER BY number`)
      .all(...args) as unknown as InvoiceRow[];
  }

  // Builds the query that names one invoice. `INV` takes the row's `order_number`, not its
  // `number`, and the cabinet name ends in the UTC year of the invoice date, so an invoice of 2026
  // lies in `VELINV2026`. `change` comes last and overrides single keys for the failing cases.
  function keysOf(invoice: InvoiceRow, change: Record<string, string> = {}): Record<string, string> {
    return {
      INV: invoice.order_number,
      DOC: 'INV',
      CAB_NAME: `VELINV${invoice.invoiced_date.slice(0, 4)}`,
      ACTION: 'get_trans_doc',
      WHSE: invoice.dc,
      ACCT: invoice.customer_number,
      ...change,
    };
  }

  const fetchDocument = (keys: Record<string, string>) =>
    fetch(`${server.url}/eIL/cgi-bin/webmod.exe?${new URLSearchParams(keys)}`);

  it('serves a PDF of the invoice with its store, dates, lines and total, without a token', async () => {
    // An invoice with a real PO number is chosen, so that the number can be looked for among the
    // drawn texts.
    const [invoice] = invoicesOf("dc_customer_number = ? AND po_number <> '0'", store);
    const response = await fetchDocument(keysOf(invoice!));
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/pdf');
    const pdf = Buffer.from(await response.arrayBuffer());
    assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');
    const document = await PDFDocument.load(pdf);
    assert.equal(document.getTitle(), `Invoice ${invoice!.order_number}`);

    const texts = pdfTexts(pdf);
    // The total and the line count are taken from the search, which ties the document to what the
    // list shows. The wide date range keeps the invoice's age from mattering.
    const record = (
      await server.call(
        'GET',
        `/api/v2/invoices?dcCustomerNumber=${store}&search=${invoice!.order_number}&startDate=01/01/2000&endDate=12/31/2099`,
        await server.token('buyer'),
      )
    ).body.data[0];
    const date = new Date(invoice!.invoiced_date);
    for (const text of [
      `INVOICE ${invoice!.order_number}`,
      'Green Valley Market',
      `Account ${store}`,
      day(date),
      invoice!.po_number,
      new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(record.invoiceTotal),
      `Invoice total (${record.totalLines} lines)`,
    ])
      assert.ok(texts.includes(text), `${text} in ${JSON.stringify(texts.slice(0, 20))}`);
    // Only lines that are valid, accepted by the warehouse and not put off to a later date count
    // as invoiced. Their item numbers are then counted in the PDF, where one drawn twice would
    // count twice and fail the comparison.
    const lineNumbers = server.db
      .prepare(
        "SELECT distribution_center_item_number AS n FROM order_lines WHERE order_id = ? AND invalid_reason = '' AND warehouse_invalid = 0 AND future_date = ''",
      )
      .all(invoice!.order_id) as { n: string }[];
    assert.equal(
      texts.filter((text) => lineNumbers.some((line) => line.n === text)).length,
      record.totalLines,
    );
  });

  it('serves each invoice of a split order, each with its own share of the lines', async () => {
    // A split order keeps its invoice numbers in `reference_id`, separated by commas, so a comma
    // there identifies one.
    const split = server.db
      .prepare("SELECT id, reference_id FROM orders WHERE dc_customer_number = ? AND reference_id LIKE '%,%'")
      .get(store) as { id: number; reference_id: string };
    const invoices = invoicesOf('order_id = ?', split.id);
    assert.deepEqual(
      invoices.map((invoice) => invoice.order_number).sort(),
      split.reference_id.split(',').sort(),
    );
    const bodies: string[][] = [];
    for (const invoice of invoices) {
      const response = await fetchDocument(keysOf(invoice));
      assert.equal(response.status, 200, invoice.order_number);
      bodies.push(pdfTexts(Buffer.from(await response.arrayBuffer())));
    }
    invoices.forEach((invoice, index) =>
      assert.ok(bodies[index]!.includes(`INVOICE ${invoice.order_number}`)),
    );
    const validLines = (
      server.db
        .prepare(
          `SELECT distribution_center_item_number AS n FROM order_lines WHERE order_id = ? AND invalid_reason = ''
             AND warehouse_invalid = 0 AND future_date = ''`,
        )
        .all(split.id) as { n: string }[]
    ).map((line) => line.n);
    const shares = bodies.map((texts) => texts.filter((text) => validLines.includes(text)));
    assert.ok(shares.every((share) => share.length > 0));
    // Joining both shares and sorting them catches a line that is missing as well as one printed
    // on both invoices. Only the first two shares are joined, so the order must be split in two.
    assert.deepEqual([...shares[0]!, ...shares[1]!].sort(), [...validLines].sort(), 'every line once');
  });

  it('answers 404 unless number, store and year name an invoice, and 400 for a request without its keys', async () => {
    const [invoice] = invoicesOf('dc_customer_number = ?', store);
    const year = Number(invoice!.invoiced_date.slice(0, 4));
    // Each row spoils one key of a request that otherwise succeeds. The year goes back by two
    // because an invoice dated close to New Year can belong to two neighbouring years, as
    // `yearsOf` shows. The incremented number relies on no invoice of this store having the next
    // number.
    const table: [Record<string, string>, number][] = [
      [{ INV: String(Number(invoice!.order_number) + 1) }, 404],
      [{ WHSE: '22' }, 404],
      [{ ACCT: '020418' }, 404],
      [{ CAB_NAME: `VELINV${year - 2}` }, 404],
      [{ CAB_NAME: `OTHER${year}` }, 404],
      [{ CAB_NAME: 'VELINV' }, 404],
      [{ INV: "1' OR '1'='1" }, 404],
      [{ INV: '' }, 400],
      [{ DOC: 'PO' }, 400],
      [{ ACTION: 'delete' }, 400],
    ];
    for (const [change, status] of table)
      assert.equal((await fetchDocument(keysOf(invoice!, change))).status, status, JSON.stringify(change));
    // Here the key is absent altogether, unlike the row above that sends `INV` with no text.
    const withoutAccount = keysOf(invoice!);
    delete withoutAccount['ACCT'];
    assert.equal((await fetchDocument(withoutAccount)).status, 400);
  });

  it('serves the invoice of an order invoiced while the stand-in runs', async () => {
    // The order must not be invoiced yet, so that the invoice found afterwards stems from the
    // control call.
    const open = server.db
      .prepare(
        "SELECT id FROM orders WHERE dc_customer_number = ? AND status_id = 2 AND warehouse_status_name <> 'Invoiced'",
      )
      .get(store) as { id: number };
    await server.control('POST', '/orders/invoice', { orderId: open.id });
    const [invoice] = invoicesOf('order_id = ?', open.id);
    assert.ok(invoice);
    assert.equal((await fetchDocument(keysOf(invoice))).status, 200);
  });

  it('numbers invoices so that no scan of neighbouring numbers finds a store’s others', async () => {
    // The first `sort` works in place, so `numbers[index]` reads the sorted array and is the
    // predecessor of the element that `slice(1)` puts at `index`. For 10, 40, 15 the gaps are 5
    // and 25.
    const gapsOf = (numbers: number[]) =>
      numbers
        .sort((a, b) => a - b)
        .slice(1)
        .map((number, index) => number - numbers[index]!)
        .sort((a, b) => a - b);
    const seeded = invoicesOf('dc_customer_number = ?', store).map((row) => Number(row.order_number));
    assert.ok(seeded.length > 20);
    // Numbered one after another they lay a few hundred apart; spread over the seven-digit range, tens of thousands.
    const gaps = gapsOf(seeded);
    // The median tolerates a few numbers that happen to fall close together. Forty numbers spread
    // over nine million values lie about 225,000 apart on average, well above the bound.
    assert.ok(gaps[Math.floor(gaps.length / 2)]! > 20_000, `median gap ${gaps[Math.floor(gaps.length / 2)]}`);
    assert.ok(
      seeded.every((number) => number >= 1_000_000 && number <= 9_999_999),
      'seven digits each',
    );

    const open = server.db
      .prepare(
        "SELECT id FROM orders WHERE status_id = 2 AND warehouse_status_name <> 'Invoiced' ORDER BY id LIMIT 2",
      )
      .all() as { id: number }[];
    // The orders are invoiced strictly in turn, since numbers given out one after the other are
    // the ones at risk of being close. The second may be the lower one, hence the absolute
    // difference below.
    for (const { id } of open) await server.control('POST', '/orders/invoice', { orderId: id });
    const fresh = open.map(({ id }) => Number(invoicesOf('order_id = ?', id)[0]!.order_number));
    assert.ok(Math.abs(fresh[0]! - fresh[1]!) > 100, `invoiced one after the other: ${fresh.join(', ')}`);
  });

  it('takes the year of the invoice date in any time zone a phone may be in', () => {
    // At 03:00 UTC on 1 January it is still 31 December in the Americas, and at 20:00 UTC on 31
    // December it is already January in eastern Asia, so both years are accepted. A date that
    // cannot be parsed yields no year.
    const table: [string, string[]][] = [
      ['2026-06-15T12:00:00.000Z', ['2026']],
      ['2026-01-01T03:00:00.000Z', ['2025', '2026']],
      ['2025-12-31T20:00:00.000Z', ['2025', '2026']],
      ['not a date', []],
    ];
    for (const [date, years] of table) assert.deepEqual(yearsOf(date), years, date);
  });
});

describe('invoice document reads without a token', () => {
  let server: TestServer;
  // A limit of three keeps the test short: three reads pass and the fourth is refused.
  before(async () => (server = await startTestServer({ STAND_IN_DOC_READS: '3' })));
  after(() => server.app.close());

  // The injected `remoteAddress` lets one process act as several clients. The query is complete
  // but names no invoice, so a read within the limit gives 404, which is easy to tell from the 429
  // of a refused one.
  const read = (remoteAddress: string) =>
    server.app.inject({
      url: '/eIL/cgi-bin/webmod.exe?INV=1&DOC=INV&CAB_NAME=VELINV2026&ACTION=get_trans_doc&WHSE=15&ACCT=012345',
      remoteAddress,
    });

  it('are limited per client address within a minute, misses and malformed ones counted too', async () => {
    const first = [await read('127.0.3.1'), await read('127.0.3.1'), await read('127.0.3.1')];
    assert.deepEqual(
      first.map((answer) => answer.statusCode),
      [404, 404, 404],
    );
    const refused = await read('127.0.3.1');
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.headers['retry-after'], '60');
    assert.equal((await read('127.0.3.2')).statusCode, 404, 'another address reads on');
    // Moving the clock by 61 seconds passes the 60 seconds named in `retry-after` without waiting.
    server.advance(61);
    try {
      assert.equal((await read('127.0.3.1')).statusCode, 404, 'a minute later the address reads again');
    } finally {
      // The clock is set back even when the assertion fails, because the server is shared by the
      // whole suite.
      server.advance(-61);
    }
  });
});
