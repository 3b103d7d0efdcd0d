// The app under the conditions buyers meet: slow and flaky services, expiring tokens, impatient thumbs,
// hostile text, broken answers and reloads.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { realSignIn, startStack, type Stack } from './harness.ts';
import { cleanSearchText } from '../src/app/core/text/search-text.ts';
import { signInInPopup, toolbar, waitForTabs } from './session.ts';

interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  status: number;
  tokenExpired: boolean;
  faultId?: number;
}

let stack: Stack;
let repStack: Stack;
before(async () => {
  [stack, repStack] = await Promise.all([startStack(), startStack(realSignIn)]);
});
after(async () => {
  await Promise.all([stack?.close(), repStack?.close()]);
});

/** A fresh seed before each test; re-reads after a change come quickly, so the tests need not wait long. */
function resetBeforeEach(target: () => Stack): void {
  beforeEach(async () => {
    await target().control('reset', {});
    await target().control('orders', { recalculationDelayMs: 300 });
  });
}

async function requests(target = stack): Promise<LoggedRequest[]> {
  return ((await target.control('requests')) as { data: LoggedRequest[] }).data;
}

const clearRequests = (target = stack) => target.control('requests', undefined, 'DELETE');
const tokenCalls = (logged: LoggedRequest[]) =>
  logged.filter((request) => request.path === '/identity/connect/token');

/** Collects uncaught errors and console errors other than the browser's own report of a refused request. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  return errors;
}

/** Opens the app signed in with the development code. */
async function openApp(): Promise<{ page: Page; errors: string[] }> {
  const { page } = await stack.newPhone();
  const errors = watchErrors(page);
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await toolbar(page).name.filter({ hasText: /\w/ }).waitFor();
  return { page, errors };
}

/** Signs the rep in through the sign-in page; the rep's first store ships by UPS, so its orders check out. */
async function openAsRep(): Promise<{ page: Page; errors: string[] }> {
  const { page } = await repStack.newPhone();
  const errors = watchErrors(page);
  const popupOpened = page.waitForEvent('popup', { timeout: 30_000 });
  await page.goto(repStack.appUrl);
  await signInInPopup(await popupOpened, 'rep');
  await waitForTabs(page);
  await toolbar(page).name.filter({ hasText: 'Blue Ridge Natural Grocer' }).waitFor({ timeout: 30_000 });
  return { page, errors };
}

/** Ionic buttons carry their state on the host element, which Playwright's isDisabled does not read. */
function isDisabled(button: Locator): Promise<boolean> {
  return button.evaluate((element) => (element as HTMLButtonElement).disabled === true);
}

const money = (text: string) => Number(text.replace(/[$,\s]/g, ''));
const detail = (page: Page) => page.locator('page-order-detail');
const lineCards = (page: Page) => detail(page).locator('order-line-card article:not(.invalid)');
const footerTotal = (page: Page) => detail(page).locator('#order-detail-total-amount');
const shownLines = (page: Page) =>
  detail(page)
    .locator('#order-detail-total-lines')
    .innerText()
    .then((text) => Number(text.trim()))
    .catch(() => -1);

async function searchFor(page: Page, text: string): Promise<void> {
  const onList = page.url().endsWith('/items');
  const input = onList
    ? page.locator('page-item-list ion-searchbar input')
    : page.locator('page-search ion-searchbar input');
  if (!onList) await page.locator('#tab-search').click();
  await input.fill(text);
  await input.press('Enter');
  await page.waitForURL(/\/items$/);
}

/** Taps every visible banner's "Try again", as a buyer would after a failed load. */
async function tapTryAgain(page: Page): Promise<void> {
  const actions = page.locator('velmor-alert').getByRole('button', { name: /^try again$/i });
  for (const action of await actions.all()) {
    if (await action.isVisible()) await action.click({ timeout: 2000 }).catch(() => undefined);
  }
}

/**
 * Does a step until its effect shows. A refused request changes nothing on the server, and a buyer who sees
 * nothing happen, or a banner, tries again.
 */
async function untilDone(
  page: Page,
  step: () => Promise<void>,
  done: () => Promise<boolean>,
  label: string,
  waitMs = 12_000,
): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    await step().catch(() => undefined);
    for (const end = Date.now() + waitMs; Date.now() < end;) {
      if (await done()) return;
      await tapTryAgain(page);
      await page.waitForTimeout(250);
    }
  }
  await page.screenshot({ path: `/tmp/${label.replace(/\W+/g, '-')}.png` });
  throw new Error(`${label} never took effect`);
}

/** Taps "Add to cart" on the card and confirms the wheel picker's first entry. */
async function addCard(page: Page, card: Locator): Promise<void> {
  await card.locator('button.add').click();
  const picker = page.locator('velmor-wheel-picker');
  await picker.waitFor();
  await picker.locator('.wheel-picker-positive').click();
  await picker.waitFor({ state: 'detached' });
}

/** Keeps the newest access token the page sent, so the test can read what the stand-in holds. */
function watchToken(page: Page): () => string {
  let token = '';
  page.on('request', (request) => {
    const header = request.headers()['authorization'] ?? '';
    if (/^Bearer ey/.test(header) && request.url().includes('/gateway/')) token = header.slice(7);
  });
  return () => token;
}

interface DraftLine {
  upc: string;
  quantity: number;
  extendedPrice?: number;
}

/** A draft as the stand-in holds it; refused calls are asked again, since faults may be on. */
async function standInDraft(
  target: Stack,
  token: string,
  id: string,
): Promise<{ total: number; lines: DraftLine[] }> {
  const url = `${target.standInUrl}/gateway/sales-order-draft/api/customer/${id}?pageIndex=0&pageCount=25`;
  for (;;) {
    const response = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    if (response.status === 503) continue;
    const { data } = (await response.json()) as {
      data: { lineItems: DraftLine[]; subtotalCalculatedPrice: number };
    };
    return { total: data.subtotalCalculatedPrice, lines: data.lineItems };
  }
}

const pricedCards = (page: Page) =>
  page.locator('page-item-list item-list-card:has(.price):has(button.add:not([disabled]))');

interface RoadEnd {
  id: string;
  kept: string;
  quantity: string;
  cart: number;
}

/** Search, add two items to a new order, open the cart, change a quantity, remove a line, check out, submit. */
async function orderRoad(page: Page, token: () => string, name: string): Promise<RoadEnd> {
  await untilDone(
    page,
    () => searchFor(page, 'organic'),
    async () => (await pricedCards(page).count()) >= 2,
    'the search',
  );
  const toast = page.locator('ion-toast').getByText(`Item added to your "${name}" order`);
  for (const index of [0, 1]) {
    const card = pricedCards(page).nth(index);
    await untilDone(
      page,
      async () => {
        await toast.waitFor({ state: 'detached' });
        await addCard(page, card);
        if (index === 0) {
          const dialog = page.locator('ion-modal add-to-cart-order');
          await dialog.locator('#add-to-cart-order-create-new').click();
          await dialog.locator('#add-to-cart-order-name input').fill(name);
          await dialog.locator('#add-to-cart-order-submit').click();
          await dialog.waitFor({ state: 'detached' });
        }
      },
      async () => (await toast.count()) > 0,
      `adding item ${index + 1}`,
    );
    // The new order becomes the cart once it is read back; the toolbar shows its total then.
    await toolbar(page)
      .total.filter({ hasText: /\$[1-9]/ })
      .waitFor({ timeout: 30_000 });
  }
  await untilDone(
    page,
    // Opened while the stand-in still recalculates, the cart shows the figures before. A pull re-reads only
    // the stored cart, not the screen's copy, so the buyer goes back and opens the cart again.
    async () => {
      if (/\/orders\/\d+$/.test(page.url())) {
        await detail(page).getByRole('button', { name: 'Back to orders' }).click();
        await page.waitForURL(/\/orders$/);
      }
      await toolbar(page).total.click();
    },
    async () => (await shownLines(page)) === 2,
    'opening the cart',
  );

  const before = await footerTotal(page).innerText();
  let quantity = '';
  await untilDone(
    page,
    async () => {
      await lineCards(page).first().locator('button.quantity').click();
      const picker = page.locator('velmor-wheel-picker');
      const next = picker.locator('ion-picker-column-option.option-active + ion-picker-column-option');
      quantity = (await next.innerText()).trim();
      await next.click();
      await page.waitForTimeout(600);
      await picker.locator('.wheel-picker-positive').click();
      await picker.waitFor({ state: 'detached' });
    },
    async () => (await footerTotal(page).innerText()) !== before,
    'changing a quantity',
  );
  await untilDone(
    page,
    async () => {
      await lineCards(page).nth(1).locator('button.remove').click();
      await page.getByRole('button', { name: 'Remove Item', exact: true }).click();
    },
    async () => (await shownLines(page)) === 1,
    'removing a line',
  );
  const kept = (await lineCards(page).first().getAttribute('id'))!.replace('order-item-card-', '');
  const id = new URL(page.url()).pathname.split('/').pop()!;
  // The screen reads the order again a few seconds after each change, once the stand-in has recalculated.
  let cart = NaN;
  for (const end = Date.now() + 20_000; Date.now() < end; await page.waitForTimeout(1000)) {
    cart = money(await toolbar(page).total.innerText());
    if (cart === (await standInDraft(repStack, token(), id)).total) break;
  }

  const checkout = page.locator('page-checkout');
  const submit = checkout.locator('#checkout-submit-order');
  await untilDone(
    page,
    () => detail(page).locator('#proceed-to-checkout').click(),
    async () => (await submit.count()) > 0 && !(await isDisabled(submit)),
    'checking out',
  );
  await untilDone(
    page,
    () => submit.click(),
    async () => page.url().endsWith('/orders'),
    'submitting',
  );
  const submitted = page.locator('page-orders order-card', { hasText: name });
  // A refused read leaves the Open list as it was; the screen says to pull down, as a buyer then does.
  await untilDone(
    page,
    () => pullToRefresh(page, page.locator('page-orders ion-content')),
    async () => (await submitted.count()) > 0,
    'listing it',
  );
  return { id, kept, quantity, cart };
}

/** The store's orders of this name, drafts and submitted alike. */
async function ordersNamed(target: Stack, token: string, name: string): Promise<unknown[]> {
  const url = new URL(`${target.standInUrl}/gateway/sales-order-draft/api/customer`);
  url.search = new URLSearchParams({
    dcCustomerNumber: '22045530',
    pageIndex: '0',
    pageCount: '100',
    search: name,
  }).toString();
  const response = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const { data } = (await response.json()) as { data: { name?: string; Name?: string }[] };
  return data.filter((order) => (order.name ?? order.Name) === name);
}

const roadSuite = () =>
  describe('the order road (rep, a store that checks out)', () => {
    resetBeforeEach(() => repStack);
    // 1.5 s on every call keeps the point (every answer comes long after the tap) at half the time of 3 s.
    const conditions = [
      ['1.5 s of latency on every call', [{ path: '/**', delayMs: 1500, count: 1_000_000 }]],
      [
        '5 % of calls answered 503, and the first change and submit',
        [
          { method: 'PATCH', path: '/gateway/**', status: 503, every: 2, count: 1 },
          { method: 'POST', path: '/gateway/**/submit/*', status: 503, count: 1 },
          { path: '/**', status: 503, every: 20, count: 1_000_000 },
        ],
      ],
    ] as const;
    for (const [condition, faults] of conditions) {
      test(`completes with ${condition}: no line doubled or lost, and the stand-in's total`, async () => {
        const { page, errors } = await openAsRep();
        const token = watchToken(page);
        for (const fault of faults) await repStack.control('faults', fault);
        const road = await orderRoad(page, token, 'Road');
        await repStack.control('faults', undefined, 'DELETE');

        const held = await standInDraft(repStack, token(), road.id);
        assert.deepEqual(
          held.lines.map((line) => line.upc),
          [road.kept],
          'the kept line alone',
        );
        // The picker names the quantity in eaches first, as the stand-in holds it.
        assert.equal(held.lines[0].quantity, Number(road.quantity.split(' ')[0]), 'the chosen quantity');
        assert.equal(road.cart, held.total, 'the cart total is the stand-in’s');
        const shown = await page.locator('page-orders order-card', { hasText: 'Road' }).count();
        assert.equal(shown, 1);
        assert.equal((await ordersNamed(repStack, token(), 'Road')).length, 1, 'one order, created once');
        assert.deepEqual(errors, []);
        await page.context().close();
      });
    }
  });

/** Holds every service call for `holdMs`: requests sent just before the token expires arrive after it. */
async function holdServiceCalls(holdMs: number): Promise<void> {
  for (const path of ['/gateway/**', '/services/**', '/identity/api/**', '/api/**'])
    await stack.control('faults', { path, delayMs: holdMs, count: 10_000 });
}

/** Sends many loads at once: the orders screen's and six searches of four requests each. */
async function manyLoads(page: Page): Promise<void> {
  await page.locator('#tab-orders').click();
  for (const phrase of ['organic', 'milk', 'bread', 'tea', 'rice', 'coffee']) await searchFor(page, phrase);
}

/** Opens the app on an access token of `seconds` and waits until it is about to expire. */
async function openOnShortToken(seconds: number, leadMs: number) {
  await stack.control('token-lifetimes', { accessSeconds: seconds });
  const opened = await openApp();
  const issued = Date.parse(tokenCalls(await requests()).at(-1)!.at);
  await stack.control('token-lifetimes', { accessSeconds: 3600 });
  const wait = issued + seconds * 1000 - leadMs - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  return opened;
}

const tokenSuite = () =>
  describe('expiring tokens (buyer)', () => {
    resetBeforeEach(() => stack);

    test('the access token expires with many requests under way: one renewal, and every one succeeds', async () => {
      const { page, errors } = await openOnShortToken(8, 2000);
      await holdServiceCalls(2500);
      await clearRequests();
      await manyLoads(page);
      // The newest search wins.
      await page
        .locator('page-item-list item-list-card', { hasText: /coffee/i })
        .first()
        .waitFor({ timeout: 30_000 });
      await pricedCards(page).first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(3000);

      const logged = await requests();
      const renewals = tokenCalls(logged);
      assert.deepEqual(
        renewals.map((call) => call.status),
        [200],
        'exactly one renewal',
      );
      const refused = logged.filter((request) => request.status === 401);
      assert.ok(refused.length >= 20, `${refused.length} requests met the expired token`);
      assert.ok(refused.every((request) => request.tokenExpired));
      // Each refused request went again with the new token and succeeded.
      const signature = (request: LoggedRequest) =>
        `${request.method} ${request.path}?${new URLSearchParams(request.query as Record<string, string>)}`;
      const succeeded = logged.filter((request) => request.status === 200).map(signature);
      const lost = refused.map(signature).filter((request) => !succeeded.includes(request));
      assert.deepEqual(lost, []);
      assert.deepEqual(
        logged.filter((request) => request.status >= 400 && request.status !== 401),
        [],
      );
      assert.deepEqual(errors, []);
      await page.context().close();
    });

    test('a revoked refresh token signs the user out once, cleanly, and the app signs in again', async () => {
      const { page, errors } = await openOnShortToken(8, 1500);
      await stack.control('revoke', {});
      await holdServiceCalls(2000);
      await clearRequests();
      let loads = 0;
      page.on('load', () => loads++);

      await page.locator('#tab-orders').click();
      await page.locator('#tab-invoices').click();
      await page.locator('#tab-home').click();
      // Signed out, the app starts over and signs in again with the development code.
      await page.waitForEvent('load', { timeout: 30_000 });
      await waitForTabs(page);
      await toolbar(page).name.filter({ hasText: /\w/ }).waitFor({ timeout: 30_000 });
      await stack.control('faults', undefined, 'DELETE');
      await page.locator('#tab-orders').click();
      await page.locator('page-orders order-card').first().waitFor({ timeout: 15_000 });
      assert.equal(loads, 1, 'one sign-out, one start');
      assert.deepEqual(
        tokenCalls(await requests()).map((call) => call.status),
        [400, 200],
        'the refused renewal, then the new sign-in',
      );
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  });

/** The logged calls of a method whose path ends as given. */
async function callsTo(target: Stack, method: string, ending: RegExp): Promise<LoggedRequest[]> {
  return (await requests(target)).filter((request) => request.method === method && ending.test(request.path));
}

/** Slows the order service's changes, so a second tap comes while the first is under way. */
async function slowChanges(target: Stack): Promise<void> {
  for (const method of ['POST', 'PATCH'])
    await target.control('faults', {
      method,
      path: '/gateway/sales-order-draft/**',
      delayMs: 1200,
      count: 100,
    });
}

const buyerTapSuite = () =>
  describe('double taps (buyer)', () => {
    resetBeforeEach(() => stack);

    test('"Create order", "Add to cart" and "Submit Order" tapped twice send one request each', async () => {
      const { page, errors } = await openApp();
      await slowChanges(stack);
      await clearRequests();

      await page.locator('#tab-orders').click();
      await page.locator('page-orders order-card').first().waitFor({ timeout: 15_000 });
      await page.locator('#orders-create-order').click();
      const create = page.locator('ion-modal create-order');
      await create.locator('#create-order-name input').fill('Twice');
      await create.locator('#create-order-submit').dblclick();
      await create.waitFor({ state: 'detached', timeout: 15_000 });
      await page.locator('page-orders order-card', { hasText: 'Twice' }).first().waitFor({ timeout: 15_000 });
      assert.equal((await callsTo(stack, 'POST', /\/create$/)).length, 1, 'one order created');

      await searchFor(page, 'organic');
      const card = pricedCards(page).first();
      await card.locator('button.add').dblclick();
      const picker = page.locator('velmor-wheel-picker');
      await picker.waitFor();
      await page.waitForTimeout(500);
      assert.equal(await picker.count(), 1, 'one picker');
      await picker.locator('.wheel-picker-positive').dblclick();
      const dialog = page.locator('ion-modal add-to-cart-order');
      await dialog.locator('#add-to-cart-order-create-new').click();
      await dialog.locator('#add-to-cart-order-name input').fill('Tapped');
      await dialog.locator('#add-to-cart-order-submit').dblclick();
      const added = page.locator('ion-toast').getByText('Item added to your "Tapped" order');
      await added.waitFor({ timeout: 15_000 });
      await toolbar(page)
        .total.filter({ hasText: /\$[1-9]/ })
        .waitFor({ timeout: 15_000 });
      await added.waitFor({ state: 'detached' });
      assert.equal((await callsTo(stack, 'POST', /\/create$/)).length, 2, 'one more order created');

      const second = pricedCards(page).nth(1);
      await second.locator('button.add').dblclick();
      await picker.waitFor();
      await picker.locator('.wheel-picker-positive').dblclick();
      await added.waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1500);
      assert.equal((await callsTo(stack, 'PATCH', /customer-add-lineitem$/)).length, 1, 'one line added');

      await toolbar(page).total.click();
      await detail(page).locator('#submit-order').waitFor({ timeout: 15_000 });

      await page.waitForFunction(
        () => (document.querySelector('#submit-order') as HTMLButtonElement | null)?.disabled === false,
        undefined,
        { timeout: 30_000 },
      );
      await detail(page).locator('#submit-order').dblclick();
      await page.waitForURL(/\/orders$/, { timeout: 15_000 });
      await page.waitForTimeout(1500);
      assert.equal((await callsTo(stack, 'POST', /\/submit\/\d+$/)).length, 1, 'one submit');
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  });

const repTapSuite = () =>
  describe('double taps (rep, a store that checks out)', () => {
    resetBeforeEach(() => repStack);

    test('"Proceed To Checkout" and the checkout\'s "Submit Order" tapped twice send one request each', async () => {
      const { page, errors } = await openAsRep();
      await slowChanges(repStack);
      await page.locator('#tab-orders').click();
      const draft = page.locator('page-orders order-card', { hasText: 'Weekly Grocery' }).first();
      await draft.waitFor({ timeout: 15_000 });
      await draft.click();
      const proceed = detail(page).locator('#proceed-to-checkout');
      await proceed.waitFor({ timeout: 15_000 });
      await page.waitForFunction(
        () =>
          (document.querySelector('#proceed-to-checkout') as HTMLButtonElement | null)?.disabled === false,
        undefined,
        { timeout: 15_000 },
      );
      await clearRequests(repStack);
      await proceed.dblclick();
      const submit = page.locator('page-checkout #checkout-submit-order');
      await submit.waitFor({ timeout: 15_000 });
      await page.waitForFunction(
        () =>
          (document.querySelector('#checkout-submit-order') as HTMLButtonElement | null)?.disabled === false,
        undefined,
        { timeout: 15_000 },
      );
      assert.equal((await callsTo(repStack, 'POST', /\/checkout$/)).length, 1, 'one checkout');
      await submit.dblclick();
      await page.waitForURL(/\/orders$/, { timeout: 15_000 });
      await page.waitForTimeout(1500);
      assert.equal((await callsTo(repStack, 'POST', /\/submit\/\d+$/)).length, 1, 'one submit');
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  });

// Text meant to break an address or a page: separators of a query, quotes, markup, emoji.
const hostile = `&=#%25/?"'<script>window.__injected=1</script><img src=x onerror=window.__injected=2>🍎`;
// Longer than any field takes: what is sent is cut to the field's limit.
const endless = `${'x'.repeat(9_990)}&#%/?🍎`;

/** Nothing of the typed markup ran or became an element, and the page never started over. */
async function assertNothingInjected(page: Page, loads: number): Promise<void> {
  const injected = await page.evaluate(() => ({
    ran: (window as unknown as Record<string, unknown>)['__injected'] ?? null,
    images: document.querySelectorAll('img[src="x"]').length,
  }));
  assert.deepEqual(injected, { ran: null, images: 0 });
  assert.equal(loads, 0, 'no sign-out, no restart');
}

/** The values of a query member the stand-in received, newest last. */
async function sentValues(target: Stack, member: string): Promise<string[]> {
  return (await requests(target)).flatMap((request) => {
    const value = request.query[member];
    return value === undefined ? [] : [value].flat();
  });
}

/** Types into a field and presses Enter, as a buyer would. */
async function typeAndEnter(input: Locator, text: string): Promise<void> {
  await input.fill(text);
  await input.press('Enter');
}

const buyerTextSuite = () =>
  describe('hostile text (buyer)', () => {
    resetBeforeEach(() => stack);

    test('every text field sends what was typed, encoded and cut to its limit, and nothing is injected', async () => {
      const { page, errors } = await openApp();
      let loads = 0;
      page.on('load', () => loads++);
      await clearRequests();

      // The search screen and the item list's own search bar send the text as the search.
      for (const text of [hostile, endless]) {
        await searchFor(page, text);
        await page.waitForTimeout(800);
        assert.equal((await sentValues(stack, 'search')).at(-1), cleanSearchText(text));
      }
      await searchFor(page, hostile);
      await page.waitForTimeout(800);
      assert.equal((await sentValues(stack, 'search')).at(-1), hostile);

      // The orders search.
      await page.locator('#tab-orders').click();
      const orders = page.locator('page-orders ion-searchbar input');
      for (const text of [hostile, endless]) {
        await clearRequests();
        await typeAndEnter(orders, text);
        await page.waitForTimeout(800);
        assert.equal((await sentValues(stack, 'search')).at(-1), cleanSearchText(text), 'orders search');
      }
      await page
        .locator('page-orders ion-searchbar .searchbar-clear-button')
        .click()
        .catch(() => undefined);

      // The invoices search.
      await page.locator('#tab-invoices').click();
      const invoices = page.locator('page-invoices ion-searchbar input');
      for (const text of [hostile, endless]) {
        await clearRequests();
        await typeAndEnter(invoices, text);
        await page.waitForTimeout(800);
        // Invoice numbers hold no blanks, so the invoices search sends the text without them.
        const sent = cleanSearchText(text).replace(/\s/g, '');
        assert.equal((await sentValues(stack, 'search')).at(-1), sent, 'invoices search');
      }

      // The customer selection filters its own list: nothing matches, nothing breaks.
      await page.locator('#tab-home').click();
      await toolbar(page).open();
      const selection = page.locator('page-customer-select');
      const own = selection.locator('ion-searchbar.search-own input');
      for (const text of [hostile, endless]) await own.fill(text);
      await own.fill('');
      await selection.locator('#item-name-15012345').click();
      await selection.waitFor({ state: 'detached' });

      // The brand filter on "Explore Brands".
      await page.locator('page-home #explore-brands').click();
      const brands = page.locator('page-brands');
      await brands.locator('.brand').first().waitFor({ timeout: 15_000 });
      for (const text of [hostile, endless]) await brands.locator('ion-searchbar input').fill(text);
      await brands.getByText('No brands found').waitFor();

      // Order name and PO number of a new order: the name comes back as text.
      await page.locator('#tab-orders').click();
      await page.locator('#orders-create-order').click();
      const create = page.locator('ion-modal create-order');
      const name = `<b>&#%/?"'🍎</b>`;
      const submit = create.locator('#create-order-submit');
      await create.locator('#create-order-name input').fill(endless);
      assert.equal(
        (await create.locator('#create-order-name input').inputValue()).length,
        30,
        'the name field takes 30',
      );
      await create.locator('#create-order-name input').fill(name);
      // A PO number is digits only: anything else keeps "Create order" disabled.
      await create.locator('#create-order-po input').fill(`#%&/?"'<>🍎`);
      assert.equal(await isDisabled(submit), true);
      await create.locator('#create-order-po input').fill('0012345');
      await submit.click();
      await create.waitFor({ state: 'detached', timeout: 15_000 });
      await page.locator('page-orders order-card', { hasText: name }).first().waitFor({ timeout: 15_000 });

      const refused = (await requests()).filter((request) => request.status === 400);
      assert.deepEqual(refused, []);
      await assertNothingInjected(page, loads);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  });

const repTextSuite = () =>
  describe('hostile text (rep)', () => {
    resetBeforeEach(() => repStack);

    test('the search of all customers sends the typed text encoded and cut to its limit', async () => {
      const { page, errors } = await openAsRep();
      let loads = 0;
      page.on('load', () => loads++);
      await toolbar(page).open();
      const search = page.locator('page-customer-select ion-searchbar.search-all input');
      for (const text of [hostile, endless]) {
        await clearRequests(repStack);
        await typeAndEnter(search, text);
        await page.waitForTimeout(800);
        const sent = (await requests(repStack)).flatMap((request) => Object.values(request.query).flat());
        assert.ok(sent.includes(cleanSearchText(text)), `sent ${JSON.stringify(sent).slice(0, 300)}`);
        assert.deepEqual(
          (await requests(repStack)).filter((request) => request.status === 400),
          [],
        );
      }
      await assertNothingInjected(page, loads);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  });

/** Drags the content down as a thumb would, to start its pull-to-refresh. */
async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 360, { steps: 20 });
  await page.mouse.up();
}

const brokenAnswers = [
  ['no data', { body: { message: 'ok' } }],
  ['data of the wrong type', { body: { data: 'many', availableCount: 'some' } }],
  [
    'an HTML page',
    { body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' },
  ],
] as const;

interface BrokenScreen {
  name: string;
  /** Brings the screen to a state with content. */
  open(page: Page): Promise<void>;
  /** The path of the read that gets the broken answer. */
  path: string;
  /** Makes the screen read again. */
  reread(page: Page, round: number): Promise<void>;
  /** What stays shown. */
  shown(page: Page): Locator;
}

const brokenScreens: BrokenScreen[] = [
  {
    name: 'the item list',
    open: (page) => searchFor(page, 'organic'),
    path: '/gateway/customer-products/api/product/*/*',
    reread: (page, round) => searchFor(page, ['milk', 'bread', 'tea'][round]),
    shown: (page) => pricedCards(page),
  },
  {
    name: 'the orders list',
    open: (page) => page.locator('#tab-orders').click(),
    path: '/gateway/sales-order-draft/api/customer',
    reread: (page, round) =>
      typeAndEnter(page.locator('page-orders ion-searchbar input'), ['Weekly', 'Party', 'Order'][round]),
    shown: (page) => page.locator('page-orders order-card'),
  },
  {
    name: 'the order detail',
    open: async (page) => {
      await page.locator('#tab-orders').click();
      await page.locator('page-orders order-card', { hasText: 'Weekly Grocery' }).first().click();
    },
    path: '/gateway/sales-order-draft/api/customer/*',
    reread: (page) => pullToRefresh(page, detail(page).locator('ion-content')),
    shown: (page) => lineCards(page),
  },
];

const brokenSuite = () =>
  describe('broken answers (buyer)', () => {
    resetBeforeEach(() => stack);

    for (const screen of brokenScreens) {
      test(`${screen.name} keeps what it shows when an answer has no data, wrong types or HTML`, async () => {
        const { page, errors } = await openApp();
        await screen.open(page);
        await screen.shown(page).first().waitFor({ timeout: 15_000 });
        for (const [round, [kind, answer]] of brokenAnswers.entries()) {
          await clearRequests();
          await stack.control('faults', {
            method: 'GET',
            path: screen.path,
            status: 200,
            count: 1,
            ...answer,
          });
          await screen.reread(page, round);
          for (
            let wait = 0;
            wait < 40 && ((await stack.control('faults')) as { data: unknown[] }).data.length;
            wait++
          )
            await page.waitForTimeout(100);
          await page.waitForTimeout(700);
          // The screen keeps what it showed, or says the load failed and offers "Try again", which brings it back.
          const retry = page.locator('velmor-alert').getByRole('button', { name: /^try again$/i });
          // Shown, not merely in the page: the orders screen keeps its lists hidden behind the banner.
          const shown = () => screen.shown(page).first().isVisible();
          if (!(await shown())) {
            await retry.first().click({ timeout: 5000 });
            await screen.shown(page).first().waitFor({ timeout: 15_000 });
          }
          assert.ok(await shown(), `${screen.name} after ${kind}`);
          assert.deepEqual(errors, [], kind);
        }
        await page.context().close();
      });
    }
  });

const reloadSuite = () =>
  describe('reloads (buyer)', () => {
    resetBeforeEach(() => stack);

    test('a reload in the middle of the road keeps the sign-in, the active customer and the cart', async () => {
      // The first store: every start makes the first of the user's stores the active one.
      const { page, errors } = await openApp();
      await toolbar(page).name.filter({ hasText: 'Green Valley Market' }).waitFor();
      await searchFor(page, 'organic');
      await addCard(page, pricedCards(page).first());
      const dialog = page.locator('ion-modal add-to-cart-order');
      await dialog.locator('#add-to-cart-order-create-new').click();
      await dialog.locator('#add-to-cart-order-name input').fill('Reloaded');
      await dialog.locator('#add-to-cart-order-submit').click();
      await toolbar(page)
        .total.filter({ hasText: /\$[1-9]/ })
        .waitFor({ timeout: 15_000 });
      const total = await toolbar(page).total.innerText();
      await clearRequests();

      const restarted = async () => {
        await waitForTabs(page);
        await toolbar(page).name.filter({ hasText: 'Green Valley Market' }).waitFor({ timeout: 15_000 });
        await toolbar(page).total.filter({ hasText: total }).waitFor({ timeout: 15_000 });
      };
      await page.reload();
      await restarted();
      await toolbar(page).total.click();
      await page.waitForURL(/\/orders\/\d+$/);
      await detail(page).getByText('Reloaded').first().waitFor({ timeout: 15_000 });
      await lineCards(page).first().waitFor();

      // Reloaded on the cart itself, the app opens it again from its address.
      const cart = page.url();
      await page.reload();
      await restarted();
      assert.equal(page.url(), cart);
      await detail(page).getByText('Reloaded').first().waitFor({ timeout: 15_000 });
      assert.equal(await lineCards(page).count(), 1);

      assert.deepEqual(tokenCalls(await requests()), [], 'no new sign-in');
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  });

// The rep's and the buyer's tests use stacks of their own, so the two lines run side by side.
describe('resilience', { concurrency: 2 }, () => {
  describe('as the rep', { concurrency: 1 }, () => {
    roadSuite();
    repTapSuite();
    repTextSuite();
  });
  describe('as the buyer', { concurrency: 1 }, () => {
    tokenSuite();
    buyerTapSuite();
    buyerTextSuite();
    brokenSuite();
    reloadSuite();
  });
});
