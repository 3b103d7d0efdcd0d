import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { answerStyles, startStack, type AnswerStyle, type Stack } from './harness.ts';
import {
  api,
  clearRequests,
  requestLine,
  requests,
  scrollToEnd,
  settled,
  shot,
  store,
} from './orders-data.ts';
import { toolbar, waitForTabs } from './session.ts';

/**
 * Replaced by the before hook of each describe block, which works because the blocks run one after
 * another.
 */
let stack: Stack;

/** One stand-in in the answer style for the tests of the describe block this is called in. */
function useStack(answerStyle: AnswerStyle): void {
  // Hooks belong to the describe block whose body is running when they are registered, so useStack
  // must be called directly in that body.
  before(async () => {
    stack = await startStack({ answerStyle });
  });
  after(async () => {
    await stack?.close();
  });
  beforeEach(async () => {
    await stack.control('reset', {});
  });
}

const screen = (page: Page) => page.locator('page-invoices');
const cards = (page: Page) => screen(page).locator('button.invoice');

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes month, day and year; getMonth counts from 0, so the fifth of March begins 03/05.
 */
const day = (date: Date) => `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`;
const today = () => new Date();
const weekAgo = () => {
  const now = today();
  // A day below 1 rolls back into the month before: 3 March asks for day -4, which is 24 February
  // in a year without a leap day. Working with calendar parts also keeps the day right when the
  // clocks change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
};

/**
 * Pages count from 0. The result is compared as plain text, so the order of the parameters here is
 * part of the check.
 */
function invoiceLine(page: number, search = ''): string {
  const query = new URLSearchParams({
    dcCustomerNumber: store,
    search,
    startDate: day(weekAgo()),
    endDate: day(today()),
    pageIndex: String(page),
    pageCount: '25',
    includeAvailableCount: 'true',
    orderDirection: '0',
    sortOrder: '1',
  });
  return `GET /api/v2/invoices?${query}`;
}

async function invoiceRequests(): Promise<string[]> {
  return (await requests(stack)).filter((request) => request.path === '/api/v2/invoices').map(requestLine);
}

/**
 * Polls for about ten seconds (100 rounds of 100 ms). When time runs out it returns what has been
 * logged, so the caller's comparison shows the difference.
 */
async function waitForInvoiceRequests(count: number): Promise<string[]> {
  for (let i = 0; i < 100 && (await invoiceRequests()).length < count; i++)
    await new Promise((resolve) => setTimeout(resolve, 100));
  return invoiceRequests();
}

async function openInvoices(page: Page): Promise<void> {
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  // The store's name in the toolbar shows that a store is chosen before the tab is opened; the
  // expected requests carry its number.
  await toolbar(page).name.filter({ hasText: 'Green Valley Market' }).waitFor();
  await page.locator('#tab-invoices').click();
  await screen(page).locator('ion-searchbar').waitFor({ timeout: 30_000 });
}

async function pagesFrom25To30(style: AnswerStyle): Promise<void> {
  await (await api(stack)).fillInvoices(30, day(weekAgo()));
  const { context, page } = await stack.newPhone();
  // Clearing comes after the invoices are filled in and before the app opens, so the log starts
  // with the app's own calls.
  await clearRequests(stack);
  await openInvoices(page);
  // nth counts from 0, so this is the 25th card. With 30 invoices the first page leaves 5, and the
  // scroll element must stay until those have come.
  await cards(page).nth(24).waitFor();
  assert.equal(await cards(page).count(), 25);
  await screen(page).locator('ion-infinite-scroll').waitFor();
  assert.deepEqual(await invoiceRequests(), [invoiceLine(0)]);
  await shot(page, `invoices-${style}`);

  await scrollToEnd(page, 'page-invoices');
  await cards(page).nth(29).waitFor();
  await screen(page).locator('ion-infinite-scroll').waitFor({ state: 'detached' });
  assert.equal(await cards(page).count(), 30);
  // Exactly two requests: reaching the end of the list must not ask for a third page.
  assert.deepEqual(await invoiceRequests(), [invoiceLine(0), invoiceLine(1)]);
  await settled(page);
  await expectNoAxeViolations(page, 'page-invoices');
  await context.close();
}

for (const style of answerStyles) {
  describe(`invoices screen, main path (${style} answers)`, () => {
    useStack(style);
    test('the invoices of the last week come 25 at a time: 30 show after one more page', () =>
      pagesFrom25To30(style));
  });
}

describe('invoices screen (full answers)', () => {
  useStack('full');

  test('a search is sent without blanks; a tap opens the invoice PDF; no match says so', async () => {
    const { context, page } = await stack.newPhone();
    await openInvoices(page);
    const first = cards(page).first();
    await first.waitFor();
    const number = (await first.locator('[id^="invoice-number-"]').innerText()).trim();
    await shot(page, 'invoices-week');

    // The start picker offers no day after today.
    await screen(page).locator('ion-datetime-button').first().click();
    const picker = page.locator('ion-datetime#invoices-start-date');
    await picker.locator('.calendar-day').first().waitFor();
    const now = today();
    // The calendar can hold days of other months, so only this month's enabled days are read. On
    // the 14th, the highest one must be 14.
    const later = picker.locator(
      `.calendar-day[data-year="${now.getFullYear()}"][data-month="${now.getMonth() + 1}"]:not([disabled])`,
    );
    const offered = await later.evaluateAll((days) =>
      days.map((day) => Number(day.getAttribute('data-day'))),
    );
    assert.ok(
      offered.length > 0 && Math.max(...offered) === now.getDate(),
      `days offered: ${offered.join(' ')}`,
    );
    await shot(page, 'invoices-start-picker');
    // Cancelling keeps the date range as it was, which the expected request below relies on.
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await picker.waitFor({ state: 'hidden' });

    await clearRequests(stack);
    const input = screen(page).locator('ion-searchbar input');
    // Puts a blank after the third character: 1234567 is typed as "123 4567" and must be sent as
    // 1234567.
    await input.fill(`${number.slice(0, 3)} ${number.slice(3)}`);
    await input.press('Enter');
    await screen(page).locator(`[id^="invoice-number-"]`, { hasText: number }).waitFor();
    // The card may already have been on screen before the search, so seeing it is not enough and
    // the log is polled as well.
    assert.deepEqual(await waitForInvoiceRequests(1), [invoiceLine(0, number)]);

    // The wait for the new page is set up together with the tap, so the event can't be missed.
    const [pdf] = await Promise.all([context.waitForEvent('page'), cards(page).first().click()]);
    await pdf.waitForLoadState();
    const address = new URL(pdf.url());
    assert.equal(address.pathname, '/eIL/cgi-bin/webmod.exe');
    assert.deepEqual(Object.fromEntries(address.searchParams), {
      INV: number,
      DOC: 'INV',
      CAB_NAME: `VELINV${address.searchParams.get('CAB_NAME')!.slice(-4)}`,
      ACTION: 'get_trans_doc',
      WHSE: '15',
      ACCT: '012345',
    });
    const answer = await fetch(address);
    assert.equal([answer.status, answer.headers.get('content-type')].join(' '), '200 application/pdf');
    await pdf.close();

    await input.fill('zzzz');
    await input.press('Enter');
    await screen(page).locator('.empty', { hasText: 'No invoices found' }).waitFor();
    await shot(page, 'invoices-none-found');
    await settled(page);
    await expectNoAxeViolations(page, 'page-invoices');
    await context.close();
  });

  test('a slow list shows the spinner; a failed one offers "Try again", which reads it', async () => {
    // The delay keeps the spinner up long enough to be seen, and a count of 1 lets the request
    // from "Try again" through.
    await stack.control('faults', { path: '/api/v2/invoices', status: 503, delayMs: 1500, count: 1 });
    const { context, page } = await stack.newPhone();
    await openInvoices(page);
    await screen(page).locator('spinner').waitFor();
    await shot(page, 'invoices-loading');
    const banner = screen(page).locator('velmor-alert');
    await banner.waitFor({ timeout: 30_000 });
    await shot(page, 'invoices-failed');
    await settled(page);
    await expectNoAxeViolations(page, 'page-invoices');
    assert.equal(await screen(page).locator('spinner').count(), 0, 'no spinner beside the banner');
    await banner.locator('.action1', { hasText: 'Try again' }).click();
    await cards(page).first().waitFor();
    await context.close();
  });

  test('the invoice selection opened without an order says so and leads back to the orders', async () => {
    const { context, page } = await stack.newPhone();
    // Opening the address directly means that no order is handed over, as it would be when coming
    // from an order.
    await page.goto(`${stack.appUrl}/invoice-select`);
    const selection = page.locator('page-invoice-select');
    await selection
      .locator('.none', { hasText: 'There is no order here to show invoices for.' })
      .waitFor({ timeout: 30_000 });
    await shot(page, 'invoice-select-without-order');
    await settled(page);
    await expectNoAxeViolations(page, 'page-invoice-select');
    await selection.getByRole('button', { name: 'Back to Orders' }).click();
    await page.waitForURL(/\/orders$/);
    await page.locator('page-orders ion-segment').waitFor();
    await context.close();
  });
});
