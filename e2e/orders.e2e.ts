import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { answerStyles, startStack, type AnswerStyle, type Stack } from './harness.ts';
import {
  api,
  chooseInSheet,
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
 * Reassigned by each describe block's before hook. The blocks run one after another, so one
 * variable is enough; run concurrently, they would overwrite each other's stack.
 */
let stack: Stack;

/** One stand-in in the answer style for the tests of the describe block this is called in. */
function useStack(answerStyle: AnswerStyle): void {
  before(async () => {
    stack = await startStack({ answerStyle });
  });
  after(async () => {
    // If startStack failed, the variable may still be undefined; the optional call keeps this hook
    // from adding a second error to the first.
    await stack?.close();
  });
  // The tests create and delete drafts, move the cart and set faults on one shared server, so the
  // reset keeps one test's leftovers out of the next one's counts.
  beforeEach(async () => {
    await stack.control('reset', {});
  });
}

const screen = (page: Page) => page.locator('page-orders');
/**
 * Without a heading this matches the cart card and the others together; "others" excludes the cart
 * by its id. With 25 cards shown and one of them the cart, "others" counts 24.
 */
const cards = (page: Page, heading?: 'cart' | 'others') =>
  heading === 'cart'
    ? screen(page).locator('#cart-order')
    : screen(page).locator(heading === 'others' ? 'order-card:not(#cart-order)' : 'order-card');
/**
 * The name matches as a substring, so more than one card can fit; callers that act on a single
 * card take the first.
 */
const cardNamed = (page: Page, name: string) =>
  screen(page).locator('order-card', { has: page.locator('.name', { hasText: name }) });

/**
 * Waits for the store's name in the toolbar before changing tabs, so the store is known when the
 * orders screen opens. The segment control marks the screen as drawn, not its lists as loaded:
 * callers wait for a card themselves.
 */
async function openOrders(page: Page): Promise<void> {
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await toolbar(page).name.filter({ hasText: 'Green Valley Market' }).waitFor();
  await page.locator('#tab-orders').click();
  await screen(page).locator('ion-segment').waitFor({ timeout: 30_000 });
}

/** The order lists' query, as the screen sends it. */
function listQuery(
  status: number,
  page: number,
  options: { equals?: string; notEquals?: string; type?: string; days?: number; search?: string } = {},
) {
  // The order of the keys matters: requestLine keeps the order in which the query was sent, and
  // the lines are compared as whole strings. A filter that is not set is expected as the text
  // "null", not as a missing key, while an unset search is empty.
  return new URLSearchParams({
    statusId: String(status),
    pageIndex: String(page),
    dcCustomerNumber: store,
    pageCount: '25',
    includeAvailableCount: 'true',
    search: options.search ?? '',
    WarehouseStatusEquals: options.equals ?? 'null',
    WarehouseStatusNotEquals: options.notEquals ?? 'null',
    WarehouseOrderType: options.type ?? 'null',
    DaysSinceSubmission: options.days === undefined ? 'null' : String(options.days),
    OrdersRangeLabel: 'null',
  }).toString();
}
// Submitted orders come from the shipments service while its flag is on, as in the full style.
const submittedBase = (style: AnswerStyle) =>
  style === 'full' ? '/gateway/shipments/api' : '/gateway/sales-orders';
const draftsLine = (page: number, search?: string) =>
  `GET /gateway/sales-order-draft/api/customer?${listQuery(1, page, { search })}`;
/**
 * For example, openLine(7, 'SO') expects statusId=2, WarehouseStatusNotEquals=invoiced,
 * WarehouseOrderType=SO and DaysSinceSubmission=7. History uses statusId=3 and asks for the same
 * status with Equals instead.
 */
const openLine = (days: number, type?: string, style: AnswerStyle = 'full', search?: string) =>
  `GET ${submittedBase(style)}/customer?${listQuery(2, 0, { notEquals: 'invoiced', days, type, search })}`;
const historyLine = (days: number, style: AnswerStyle = 'full', search?: string) =>
  `GET ${submittedBase(style)}/customer?${listQuery(3, 0, { equals: 'invoiced', days, search })}`;

/**
 * The end anchor keeps out reads of a single order, whose path goes on with "/" and the id after
 * "customer".
 */
const orderLists = /\/(sales-order-draft\/api|sales-orders|shipments\/api)\/customer$/;

/** The order-list requests since the log was last cleared. */
async function listRequests(): Promise<string[]> {
  // The feature flag read is kept as well, so expected lists must name it wherever the screen asks
  // for the flag.
  return (await requests(stack))
    .filter((request) => orderLists.test(request.path) || request.path.endsWith('/featureflag'))
    .map(requestLine);
}

/**
 * Polls up to 100 times, 100 ms apart, so about ten seconds. It returns as soon as at least
 * `count` lines are logged, so a surplus request arriving later goes unseen. On timeout it returns
 * what is there instead of throwing, and the caller's assertion then shows the difference.
 */
async function waitForRequests(count: number): Promise<string[]> {
  for (let i = 0; i < 100; i++) {
    const lines = await listRequests();
    if (lines.length >= count) return lines;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return listRequests();
}

async function moveToCart(page: Page, name: string): Promise<void> {
  await cardNamed(page, name).first().locator('.more').click();
  await chooseInSheet(page, 'Move to Cart');
  // The card has to turn up under the cart's id before this returns, so callers can count the
  // other cards at once.
  await cards(page, 'cart').locator('.name', { hasText: name }).waitFor();
}

async function draftsWithCartApartAndPaging(style: AnswerStyle): Promise<void> {
  // Fills up to 30 in total, seeded drafts included. "Paging 25" below exists only if at least 25
  // are added, so the seed may hold five drafts at most.
  await (await api(stack)).fillDrafts(30);
  const { context, page } = await stack.newPhone();
  await openOrders(page);
  // nth counts from zero, so this waits for the 25th card, a full first page.
  await cards(page).nth(24).waitFor();
  assert.equal(await cards(page, 'cart').count(), 0);
  assert.equal(await cards(page).count(), 25);
  await screen(page).locator('ion-infinite-scroll').waitFor();
  await shot(page, `orders-drafts-${style}`);

  await moveToCart(page, 'Paging 25');
  assert.equal(await cards(page, 'others').count(), 24);
  // The added drafts have no lines, so the cart's total is zero.
  await toolbar(page).total.filter({ hasText: '$0.00' }).waitFor();

  // A new visit reads the lists afresh and places the stored active order as the cart card.
  await page.locator('#tab-home').click();
  // Cleared while another tab is showing, so that the log holds just the requests of the coming
  // visit.
  await clearRequests(stack);
  await page.locator('#tab-orders').click();
  // Four requests: the flag and one for each of the three lists.
  const lines = await waitForRequests(4);
  // The flag has to come first. The lists after it may arrive in any order, so both sides are
  // sorted before they are compared.
  assert.deepEqual(lines.slice(0, 1), ['GET /identity/api/featureflag']);
  assert.deepEqual(
    [...lines.slice(1)].sort(),
    [draftsLine(0), openLine(7, undefined, style), historyLine(7, style)].sort(),
  );
  await cards(page, 'cart').locator('.name', { hasText: 'Paging 25' }).waitFor();
  await screen(page).locator('h2', { hasText: 'CURRENTLY IN CART' }).waitFor();
  await screen(page).locator('h2', { hasText: 'OTHER DRAFT ORDERS' }).waitFor();
  assert.equal(await cards(page, 'others').count(), 24);
  await shot(page, `orders-cart-${style}`);

  await clearRequests(stack);
  await scrollToEnd(page, 'page-orders');
  // 30 drafts less the one in the cart leave 29, and index 28 is the last of them.
  await cards(page, 'others').nth(28).waitFor();
  assert.equal(await cards(page, 'others').count(), 29);
  // The second page brings the remaining 5 of 30, so the endless-scroll trigger must go.
  await screen(page).locator('ion-infinite-scroll').waitFor({ state: 'detached' });
  // Scrolling reads just the drafts' second page, index 1; Open and History are not read again.
  assert.deepEqual(await listRequests(), [draftsLine(1)]);
  // The check scrolls through the page, which would have run the endless scroll earlier.
  await settled(page);
  await expectNoAxeViolations(page, 'page-orders');
  await context.close();
}

/** The days from the same time a month ago up to now, as the "1 month" range sends them. */
function daysSinceAMonthAgo(): number {
  const now = new Date();
  // A day the previous month lacks rolls over: from 31 March in a 28-day February year the date
  // becomes 3 March, which gives 28 days. In January the month index of -1 becomes December of the
  // year before.
  const monthAgo = new Date(
    now.getFullYear(),
    now.getMonth() - 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
  );
  // Rounding absorbs the dropped seconds and a clock change in between: 28 days and one hour is
  // 28.04 and still gives 28.
  return Math.round((now.getTime() - monthAgo.getTime()) / 86_400_000);
}

async function historyAndSplitInvoices(style: AnswerStyle): Promise<void> {
  const { context, page } = await stack.newPhone();
  await openOrders(page);
  await cards(page).first().waitFor();
  // The first card is already shown here, so the reads made on opening the screen do not mix with
  // those of the two changes below.
  await clearRequests(stack);
  await screen(page).locator('#segment-submitted').click();
  await screen(page).locator('#orders-range-selector').click();
  await chooseInSheet(page, '1 month');
  // The segment change and the range each read History alone.
  assert.deepEqual(await waitForRequests(2), [
    historyLine(7, style),
    historyLine(daysSinceAMonthAgo(), style),
  ]);
  // A split order is recognised by the comma between its order numbers.
  const split = screen(page).locator('order-card', {
    has: page.locator('[id^="order-number-"]', { hasText: ',' }),
  });
  await split.waitFor();
  await shot(page, `orders-history-${style}`);
  await settled(page);
  await expectNoAxeViolations(page, 'page-orders');
  // These numbers serve twice below: as the expected rows of the invoice selection, in the same
  // order, and as the source of the PDF's INV parameter.
  const numbers = (await split.locator('[id^="order-number-"]').innerText()).split(',').map((n) => n.trim());
  assert.equal(numbers.length, 2);

  await split.locator('.more').click();
  await chooseInSheet(page, 'View Invoices');
  const selection = page.locator('page-invoice-select');
  await selection.locator('ion-item').nth(1).waitFor();
  assert.deepEqual(
    (await selection.locator('ion-item').allInnerTexts()).map((text) => text.trim()),
    numbers,
  );
  await shot(page, `invoice-select-${style}`);
  await settled(page);
  await expectNoAxeViolations(page, 'page-invoice-select');

  // The wait for the new page starts together with the click; started after it, the event could
  // already have passed.
  const [pdf] = await Promise.all([
    context.waitForEvent('page'),
    selection.locator('ion-item').nth(1).click(),
  ]);
  await pdf.waitForLoadState();
  const address = new URL(pdf.url());
  assert.equal(address.pathname, '/eIL/cgi-bin/webmod.exe');
  // Compares the order of the parameters too, not just their presence.
  assert.deepEqual([...address.searchParams.keys()], ['INV', 'DOC', 'CAB_NAME', 'ACTION', 'WHSE', 'ACCT']);
  assert.equal(address.searchParams.get('INV'), numbers[1]);
  // The store number 15012345 is split after its second digit into 15 and 012345; the account
  // stays text, so its leading zero is kept.
  assert.deepEqual([address.searchParams.get('WHSE'), address.searchParams.get('ACCT')], ['15', '012345']);
  // Fetched from the test process without a token or the browser's cookies, so the address has to
  // work by itself.
  const answer = await fetch(address);
  assert.equal(answer.status, 200);
  assert.equal(answer.headers.get('content-type'), 'application/pdf');
  await pdf.close();

  // Back on the orders screen without a segment in the navigation state, Drafts shows again.
  await page.goBack();
  await screen(page).locator('#segment-submitted').click();
  await screen(page).locator('#orders-invoiced-link').click();
  await page.waitForURL(/\/invoices$/);
  await page.locator('page-invoices ion-searchbar').waitFor();
  await context.close();
}

for (const style of answerStyles) {
  describe(`orders screen, main path (${style} answers)`, () => {
    useStack(style);
    test('drafts show the cart card apart, and 30 drafts page as 25 and the rest', () =>
      draftsWithCartApartAndPaging(style));
    test('History: "invoiced" opens the invoices, and a split order\'s "View Invoices" lists both and opens a PDF', () =>
      historyAndSplitInvoices(style));
  });
}

describe('orders screen (full answers)', () => {
  useStack('full');

  test('Open with a type and a range sends their parameters and reloads only Open', async () => {
    const { context, page } = await stack.newPhone();
    await openOrders(page);
    await cards(page).first().waitFor();
    await screen(page).locator('#segment-open').click();
    await screen(page)
      .locator('velmor-alert', { hasText: "If you don't see your order, pull down to refresh." })
      .waitFor();
    await screen(page).locator('[id^="order-status-"]').first().waitFor();
    await shot(page, 'orders-open');
    await settled(page);
    await expectNoAxeViolations(page, 'page-orders');

    await clearRequests(stack);
    await screen(page).locator('#orders-type-selector').click();
    assert.equal(await page.locator('ion-action-sheet .action-sheet-title').count(), 0, 'no header');
    await chooseInSheet(page, 'SO - Standard Order');
    await screen(page).locator('#orders-type-selector', { hasText: 'SO - Standard Order' }).waitFor();
    // The selector's new label is awaited first. A single line is expected, since changing the
    // type reloads the shown segment and leaves the other two lists alone.
    assert.deepEqual(await waitForRequests(1), [openLine(7, 'SO')]);

    await clearRequests(stack);
    await screen(page).locator('#orders-range-selector').click();
    await page.locator('ion-action-sheet', { hasText: 'Order Submitted Within' }).waitFor();
    await chooseInSheet(page, '1 month');
    await screen(page)
      .locator('#orders-range-selector', { hasText: 'Order Submitted Within 1 month' })
      .waitFor();
    // The type chosen before must still be in the query when the range changes.
    assert.deepEqual(await waitForRequests(1), [openLine(daysSinceAMonthAgo(), 'SO')]);

    // A type without orders shows the empty state; another segment starts from the defaults again.
    await screen(page).locator('#orders-type-selector').click();
    await chooseInSheet(page, 'AS - Auto-Ship Order');
    await screen(page).locator('.empty', { hasText: 'No Results Found' }).waitFor();
    await shot(page, 'orders-open-empty');
    await screen(page).locator('#segment-submitted').click();
    await screen(page).locator('#orders-type-selector', { hasText: 'All Order Types' }).waitFor();
    await screen(page)
      .locator('#orders-range-selector', { hasText: 'Order Submitted Within 7 days' })
      .waitFor();
    await context.close();
  });

  test('a search reads all three lists with the phrase, clearing it reads them once more, and "+" adds an order that becomes the cart', async () => {
    const { context, page } = await stack.newPhone();
    await openOrders(page);
    await cards(page).nth(3).waitFor();

    await clearRequests(stack);
    const input = screen(page).locator('ion-searchbar input');
    await input.fill('Weekly');
    await input.press('Enter');
    // The card that does not match has to go first; "Weekly Grocery" is in the unfiltered list as
    // well, so its presence alone would not prove that the search was applied.
    await cardNamed(page, 'Bulk Bins').waitFor({ state: 'detached' });
    await cardNamed(page, 'Weekly Grocery').waitFor();
    assert.deepEqual(
      [...(await waitForRequests(3))].sort(),
      [
        draftsLine(0, 'Weekly'),
        openLine(7, undefined, 'full', 'Weekly'),
        historyLine(7, 'full', 'Weekly'),
      ].sort(),
    );

    await clearRequests(stack);
    await screen(page).locator('ion-searchbar .searchbar-clear-button').click();
    await cardNamed(page, 'Bulk Bins').waitFor();
    // Waiting for three requests would return at the third and miss a repeated read. The fixed
    // half second gives a duplicate time to reach the log before the exact comparison.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.deepEqual([...(await listRequests())].sort(), [draftsLine(0), openLine(7), historyLine(7)].sort());

    await clearRequests(stack);
    await screen(page).locator('#orders-create-order').click();
    const dialog = page.locator('ion-modal create-order');
    await dialog.locator('#create-order-name input').fill('Fresh Start');
    await dialog.locator('#create-order-submit').click();
    await dialog.waitFor({ state: 'detached' });
    await cards(page, 'cart').locator('.name', { hasText: 'Fresh Start' }).waitFor({ timeout: 15_000 });
    const lines = await listRequests();
    // Checks that the lines are included rather than equal, so further list reads around the
    // creation do not fail the test.
    for (const line of [draftsLine(0), openLine(7), historyLine(7)]) {
      assert.ok(lines.includes(line), `${line} was sent after the creation`);
    }
    await context.close();
  });

  test('while the drafts load a spinner shows; a failed load offers "Try again", which loads the lists', async () => {
    // Set before the app opens, so the first drafts read is the one that waits 1.5 s and then
    // fails. With a count of 1 the fault is used up, and "Try again" gets a normal answer.
    await stack.control('faults', {
      path: '/gateway/sales-order-draft/api/customer',
      status: 503,
      delayMs: 1500,
      count: 1,
    });
    const { context, page } = await stack.newPhone();
    await page.goto(stack.appUrl);
    await waitForTabs(page);
    await page.locator('#tab-orders').click();
    await screen(page).locator('spinner').waitFor({ timeout: 30_000 });
    await shot(page, 'orders-loading');
    const banner = screen(page).locator('velmor-alert', { hasText: 'The orders could not be loaded.' });
    await banner.waitFor();
    assert.equal(await screen(page).locator('spinner').count(), 0, 'no spinner beside the banner');
    await shot(page, 'orders-failed');
    await settled(page);
    await expectNoAxeViolations(page, 'page-orders');

    await clearRequests(stack);
    await banner.locator('.action1', { hasText: 'Try again' }).click();
    await cards(page).first().waitFor();
    // The retry reads the flag again along with all three lists, not just the one that failed.
    assert.deepEqual(
      [...(await waitForRequests(4))].sort(),
      ['GET /identity/api/featureflag', draftsLine(0), openLine(7), historyLine(7)].sort(),
    );
    await context.close();
  });

  test('back from the cart, the lists reload behind the spinner and the cards already drawn are kept', async () => {
    const { context, page } = await stack.newPhone();
    await openOrders(page);
    const detail = page.locator('page-order-detail');
    // Waits for a line of the order before going back, so the detail screen has really loaded its
    // order.
    const openAndReturn = async (card: ReturnType<typeof cards>) => {
      await card.click();
      await detail.locator('order-line-card article').first().waitFor({ timeout: 30_000 });
      await detail.getByRole('button', { name: 'Back to orders' }).click();
    };
    // Opening a draft makes it the cart, which moves its card.
    await openAndReturn(cards(page).first());
    const cart = cards(page, 'cart');
    await cart.waitFor();
    // Keeps the DOM element itself on the window, which lasts because the page is not reloaded. A
    // locator would find a redrawn card just as well and could not tell the two apart.
    await cart.evaluate((element) => ((window as unknown as { drawn: Element }).drawn = element));
    // No status is given, so the answer is only late; the 1.5 s keep the spinner up long enough to
    // inspect the card behind it.
    await stack.control('faults', {
      path: '/gateway/sales-order-draft/api/customer',
      delayMs: 1500,
      count: 1,
    });
    await openAndReturn(cart);
    await screen(page).locator('spinner').waitFor();
    const drawn = () =>
      page.evaluate(() => {
        // isConnected turns false if the card was removed and drawn anew, while checkVisibility
        // tells whether the kept card is hidden.
        const element = (window as unknown as { drawn: Element }).drawn;
        return { kept: element.isConnected, visible: element.checkVisibility() };
      });
    assert.deepEqual(await drawn(), { kept: true, visible: false }, 'hidden behind the spinner');
    await screen(page).locator('spinner').waitFor({ state: 'detached' });
    assert.deepEqual(await drawn(), { kept: true, visible: true }, 'the same card shows again');
    await context.close();
  });

  test('"Move to Cart" makes the draft the cart and moves the previous one to the head of the others', async () => {
    const { context, page } = await stack.newPhone();
    await openOrders(page);
    await cards(page).nth(3).waitFor();
    await moveToCart(page, 'Weekly Grocery');
    // Waits until the toolbar shows this draft's total, so the first move has settled before the
    // second one starts.
    await toolbar(page).total.filter({ hasText: '$1,574.43' }).waitFor();
    await moveToCart(page, 'Bulk Bins');
    await cards(page, 'others').first().locator('.name', { hasText: 'Weekly Grocery' }).waitFor();
    assert.equal(await cards(page, 'cart').locator('.name').innerText(), 'Bulk Bins');
    // Takes the expected total from the card, so that the toolbar and the cart card must agree
    // without a fixed figure here.
    const cartTotal = await cards(page, 'cart').locator('[id^="total-price-"]').innerText();
    await toolbar(page).total.filter({ hasText: cartTotal }).waitFor();

    // The cart card's menu offers no "Move to Cart".
    await cards(page, 'cart').locator('.more').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.locator('.action-sheet-title', { hasText: 'Bulk Bins' }).waitFor();
    const buttons = (await sheet.locator('button').allInnerTexts()).map((text) => text.trim());
    // The exact list, in order, so an extra "Move to Cart" entry would fail here.
    assert.deepEqual(buttons, ['Delete Order', 'View Details/Check Out', 'Cancel']);
    await shot(page, 'orders-card-menu');
    await chooseInSheet(page, 'Cancel');
    await context.close();
  });

  test('deleting the active order asks first, then clears the cart card and the toolbar total', async () => {
    const { context, page } = await stack.newPhone();
    await openOrders(page);
    await cards(page).nth(3).waitFor();
    await moveToCart(page, 'Weekly Grocery');
    await toolbar(page).total.filter({ hasText: '$1,574.43' }).waitFor();

    await clearRequests(stack);
    await cards(page, 'cart').locator('.more').click();
    await chooseInSheet(page, 'Delete Order');
    await page
      .locator('ion-action-sheet', {
        hasText: 'Are you sure you want to delete this order? This cannot be undone.',
      })
      .waitFor();
    await shot(page, 'orders-delete-confirm');
    // The confirmation's button has the same text as the menu entry. Waiting for the question
    // above makes sure this click lands on the confirmation and not on the first sheet.
    await chooseInSheet(page, 'Delete Order');
    await toolbar(page).total.filter({ hasText: '$0.00' }).waitFor();
    await cards(page, 'cart').waitFor({ state: 'detached' });
    // Another draft has to be on screen before the count of zero below means anything; a list
    // still loading would pass it too.
    await cardNamed(page, 'Frozen Restock').first().waitFor();
    assert.equal(await cardNamed(page, 'Weekly Grocery').count(), 0);
    // Searches the whole log, since listRequests would filter the deletion out. If none was sent,
    // the empty text fails the match below with a readable message.
    const deletion = (await requests(stack)).find((request) => request.method === 'DELETE');
    assert.match(deletion?.path ?? '', /^\/gateway\/sales-order-draft\/api\/\d+$/);
    await context.close();
  });
});
