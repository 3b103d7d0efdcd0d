// The app under the conditions buyers meet: slow and flaky services, expiring tokens, impatient thumbs,
// hostile text and reloads.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { realSignIn, startStack, type Stack } from './harness.ts';
import { cleanSearchText } from '../src/app/core/text/search-text.ts';
import { confirmSubmit, toolbar, waitForTabs } from './session.ts';
import {
  addCard,
  clearRequests as clearRequestsOf,
  detail,
  isDisabled,
  lineCards,
  openApp as openAppOn,
  openAsRep as openAsRepOn,
  pricedCards,
  requests as requestsOf,
  resetBeforeEach,
  searchFor,
  tokenCalls,
  typeAndEnter,
  type LoggedRequest,
} from './resilience-kit.ts';
import { openShelfWalk } from './shelf-walk-stage.ts';

/**
 * Each stack has its own request log, faults and data. The buyer's and the rep's tests run at the
 * same time, and with one shared stack a reset or a cleared log in one would spoil the counts of
 * the other.
 */
let stack: Stack;
let repStack: Stack;
before(async () => {
  [stack, repStack] = await Promise.all([startStack({ platformFakes: true }), startStack(realSignIn)]);
});
after(async () => {
  await Promise.all([stack?.close(), repStack?.close()]);
});

/**
 * The default is evaluated at each call, not when the helper is defined, so it picks up the stack
 * that the before hook assigned later. The rep's tests have to pass repStack explicitly.
 */
const requests = (target = stack) => requestsOf(target);
const clearRequests = (target = stack) => clearRequestsOf(target);
const openApp = () => openAppOn(stack);
const openAsRep = () => openAsRepOn(repStack);

/** Holds every service call for `holdMs`: requests sent just before the token expires arrive after it. */
async function holdServiceCalls(holdMs: number): Promise<void> {
  // The token endpoint, /identity/connect/token, lies outside these four patterns. Renewals are
  // therefore not held back, only the calls that carry the token.
  for (const path of ['/gateway/**', '/services/**', '/identity/api/**', '/api/**'])
    await stack.control('faults', { path, delayMs: holdMs, count: 10_000 });
}

/**
 * "coffee" is missing on purpose: it is the last search and the one whose result is wanted. The
 * token test uses this list to tell replaced searches from wanted ones, so a phrase added to the
 * run before "coffee" belongs here.
 */
const supersededSearches = ['organic', 'milk', 'bread', 'tea'];

/** Sends many loads at once: every tab's screen's, then searches in a row, of which the last is wanted. */
async function manyLoads(page: Page): Promise<void> {
  for (const tab of ['orders', 'invoices', 'more', 'home']) await page.locator(`#tab-${tab}`).click();
  // Only the first phrase goes through the search tab. After it the address ends in /items, so
  // searchFor types the others into the list's own bar, each replacing a search still under way.
  for (const phrase of [...supersededSearches, 'coffee']) await searchFor(page, phrase);
}

/** Opens the app on an access token of `seconds` and waits until it is about to expire. */
async function openOnShortToken(seconds: number, leadMs: number) {
  // The lifetime must be set before the app opens, because the sign-in during openApp is what
  // issues the short token.
  await stack.control('token-lifetimes', { accessSeconds: seconds });
  const opened = await openApp();
  const issued = Date.parse(tokenCalls(await requests()).at(-1)!.at);
  // Put back to an hour before the short token runs out, so the renewed token does not expire in
  // its turn and cause a second renewal.
  await stack.control('token-lifetimes', { accessSeconds: 3600 });
  // Measured from the logged time of the token call, so the time the app took to start is already
  // counted. With 8 seconds and a lead of 2000 ms the function returns 6 seconds after issue; if
  // that moment has passed, it returns at once.
  const wait = issued + seconds * 1000 - leadMs - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  return opened;
}

const tokenSuite = () =>
  describe('expiring tokens (buyer)', () => {
    // Passed as a function because the suites are registered before the before hook runs, when
    // stack is still undefined.
    resetBeforeEach(() => stack);

    test('the access token expires with many requests under way: one renewal, every wanted one succeeds', async () => {
      // The page comes back 2 seconds before expiry and each call is then held for 2.5 seconds, so
      // even a request sent immediately arrives about half a second too late. Changing one of
      // these numbers means checking the others.
      const { page, errors } = await openOnShortToken(8, 2000);
      await holdServiceCalls(2500);
      // Removes the sign-in's own token call from the log; otherwise it would be counted among the
      // renewals below.
      await clearRequests();
      await manyLoads(page);
      // The newest search wins; the ones it replaced are cancelled, so they hold no connection.
      await page
        .locator('page-item-list item-list-card', { hasText: /coffee/i })
        .first()
        .waitFor({ timeout: 30_000 });
      await pricedCards(page).first().waitFor({ timeout: 30_000 });
      // Leaves time for late repeats to reach the log, so a second renewal or a resent old search
      // would be seen by the checks that follow.
      await page.waitForTimeout(3000);

      const logged = await requests();
      const renewals = tokenCalls(logged);
      assert.deepEqual(
        renewals.map((call) => call.status),
        [200],
        'exactly one renewal',
      );
      const refused = logged.filter((request) => request.status === 401);
      // Guards the test itself: if the timing slipped and few requests met the expired token, the
      // checks on repeats would pass without proving much.
      assert.ok(refused.length >= 6, `${refused.length} requests met the expired token`);
      assert.ok(refused.every((request) => request.tokenExpired));
      const superseded = (request: LoggedRequest) =>
        supersededSearches.includes((request.query as { search?: string } | undefined)?.search ?? '');
      // A replaced search may appear in the log as refused, when it had already been sent. Any
      // other status would mean that it was repeated after the renewal.
      assert.deepEqual(
        logged.filter((request) => superseded(request) && request.status !== 401),
        [],
        'no replaced search is sent again',
      );
      // Each refused request the app still wanted went again with the new token and succeeded.
      const signature = (request: LoggedRequest) =>
        `${request.method} ${request.path}?${new URLSearchParams(request.query as Record<string, string>)}`;
      // Requests are matched by method, path and query together, so a refused "coffee" search is
      // made good only by a successful "coffee" search, not by another search on the same path.
      const succeeded = logged.filter((request) => request.status === 200).map(signature);
      const lost = refused
        .filter((request) => !superseded(request))
        .map(signature)
        .filter((request) => !succeeded.includes(request));
      assert.deepEqual(lost, []);
      assert.deepEqual(
        logged.filter((request) => request.status >= 400 && request.status !== 401),
        [],
      );
      assert.deepEqual(errors, []);
      await page.context().close();
    });

    test('a revoked refresh token signs the user out once, cleanly, and the app signs in again', async () => {
      // The same arithmetic as in the renewal test: 1.5 seconds remain and calls are held for 2,
      // so they arrive half a second after expiry.
      const { page, errors } = await openOnShortToken(8, 1500);
      // Revoked only after the app has signed in, so the sign-in succeeds and the refresh token
      // fails at the moment the app first needs it.
      await stack.control('revoke', {});
      await holdServiceCalls(2000);
      await clearRequests();
      let loads = 0;
      // Attached after the app has opened, so its first load is not counted and the expected 1 is
      // the restart after the sign-out.
      page.on('load', () => loads++);

      await page.locator('#tab-orders').click();
      await page.locator('#tab-invoices').click();
      await page.locator('#tab-home').click();
      // Signed out, the app starts over and signs in again with the development code.
      await page.waitForEvent('load', { timeout: 30_000 });
      await waitForTabs(page);
      await toolbar(page).name.filter({ hasText: /\w/ }).waitFor({ timeout: 30_000 });
      // Lifts the 2-second hold, which would otherwise go on delaying the restarted app's loads.
      await stack.control('faults', undefined, 'DELETE');
      await page.locator('#tab-orders').click();
      await page.locator('page-orders order-card').first().waitFor({ timeout: 15_000 });
      assert.equal(loads, 1, 'one sign-out, one start');
      // The log keeps the order of arrival, so this proves the sequence as well as the number.
      // Several requests failed together, yet only one renewal was tried.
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
  // Reads are not slowed, so screens load at their usual pace. The second click of a double click
  // follows the first at once, well within the 1200 ms in which the first change is unanswered.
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
      // A second picker might open a moment after the first; count() does not wait, so the pause
      // comes before it.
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
      // The same toast locator is awaited again after the second item. Without waiting for this
      // toast to go, that later wait would be met by the old message.
      await added.waitFor({ state: 'detached' });
      // The log has not been cleared since the test began, so the count is cumulative: one order
      // from the orders screen and one from the dialog.
      assert.equal((await callsTo(stack, 'POST', /\/create$/)).length, 2, 'one more order created');

      // From here on an order is already in use, so confirming the picker adds to it directly and
      // no dialog is handled.
      const second = pricedCards(page).nth(1);
      await second.locator('button.add').dblclick();
      await picker.waitFor();
      await picker.locator('.wheel-picker-positive').dblclick();
      await added.waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1500);
      // Both items fall within this log, so the count of one also requires that the first item did
      // not use this call; only the second, added to the existing order, may.
      assert.equal((await callsTo(stack, 'PATCH', /customer-add-lineitem$/)).length, 1, 'one line added');

      await toolbar(page).total.click();
      await detail(page).locator('#submit-order').waitFor({ timeout: 15_000 });

      // Polls the disabled property of the host element, for the reason given at isDisabled in the
      // kit. The undefined fills the argument slot that comes before the options, without which
      // the timeout would be taken for an argument.
      await page.waitForFunction(
        () => (document.querySelector('#submit-order') as HTMLButtonElement | null)?.disabled === false,
        undefined,
        { timeout: 30_000 },
      );
      // The double click is handed over as a callback, so confirmSubmit decides when it happens in
      // relation to the confirmation.
      await confirmSubmit(page, () => detail(page).locator('#submit-order').dblclick());
      await page.waitForURL(/\/orders$/, { timeout: 15_000 });
      await page.waitForTimeout(1500);
      assert.equal((await callsTo(stack, 'POST', /\/submit\/\d+$/)).length, 1, 'one submit');
      assert.deepEqual(errors, []);
      await page.context().close();
    });

    test('the item detail\'s "Add to cart" tapped twice opens one dialog, whose button tapped twice adds once', async () => {
      const { page, errors } = await openApp();
      await searchFor(page, 'organic');
      const card = pricedCards(page).first();
      // The code is read from the card before leaving the list, because the detail's button has it
      // in its id.
      const upc = (await card.locator('[id^="item-list-card-upc-"]').innerText()).trim();
      await card.locator('h2.name').click();
      const add = page.locator(`page-item-detail #button-add-to-cart-${upc}:not([disabled])`);
      await add.waitFor({ timeout: 15_000 });
      await slowChanges(stack);
      await clearRequests();

      await add.dblclick();
      const dialog = page.locator('ion-modal add-to-cart-order');
      await dialog.waitFor();
      await dialog.locator('#add-to-cart-order-create-new').click();
      assert.equal(await dialog.count(), 1, 'one dialog');
      await dialog.locator('#add-to-cart-order-name input').fill('Detail twice');
      await dialog.locator('#add-to-cart-order-submit').dblclick();
      await page
        .locator('ion-toast')
        .getByText('Item added to your "Detail twice" order')
        .waitFor({ timeout: 15_000 });
      await dialog.waitFor({ state: 'detached' });
      assert.equal((await callsTo(stack, 'POST', /\/create$/)).length, 1, 'one order created');
      // Checked after the dialog has detached: a second one opened by the double click would still
      // be in the page behind it.
      assert.equal(await page.locator('ion-modal').count(), 0, 'no second dialog behind');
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
      // Cleared once the draft is open and can be checked out, so the two counts below begin with
      // the double click on the proceed button.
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
      // Counted only when the checkout page has enabled its own button, which leaves a second
      // checkout call time to reach the log.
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
  // The hostile text would set the marker to 1 if its script ran and to 2 if its image's error
  // handler did. Null means that neither happened, and the image count catches markup that became
  // an element without running.
  const injected = await page.evaluate(() => ({
    ran: (window as unknown as Record<string, unknown>)['__injected'] ?? null,
    images: document.querySelectorAll('img[src="x"]').length,
  }));
  assert.deepEqual(injected, { ran: null, images: 0 });
  // The caller's count arrives as a plain number, so it must be passed at the end of the test. The
  // callers start counting after the app has opened, which is why no load at all is expected.
  assert.equal(loads, 0, 'no sign-out, no restart');
}

/** The values of a query member the stand-in received, newest last. */
async function sentValues(target: Stack, member: string): Promise<string[]> {
  // A query member given once is logged as a string and one given several times as a list.
  // Wrapping and flattening turns 'a' into ['a'] and leaves ['a', 'b'] as it is; requests without
  // the member add nothing.
  return (await requests(target)).flatMap((request) => {
    const value = request.query[member];
    return value === undefined ? [] : [value].flat();
  });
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
      // In the loop the hostile text went through the search screen and the long one through the
      // list's bar, as searchFor chooses by address. This round sends the hostile text through the
      // bar too, and compares it with the raw text, which cleaning must leave unchanged.
      await searchFor(page, hostile);
      await page.waitForTimeout(800);
      assert.equal((await sentValues(stack, 'search')).at(-1), hostile);

      // The orders search.
      await page.locator('#tab-orders').click();
      const orders = page.locator('page-orders ion-searchbar input');
      for (const text of [hostile, endless]) {
        // Emptied in each round so that the last value can only come from this entry. If the app
        // sent nothing, at(-1) would be undefined and the comparison would fail, instead of
        // finding an earlier search.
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
      // The filter has to be emptied first, because the hostile texts match no customer and the
      // one tapped next would not be listed.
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
      // The long text is 9,997 characters as JavaScript counts them, 9,990 plus 7, so a field
      // without a limit could not come out at 30 by chance.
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
      // Matching is on visible text, so the card is found only if the tags appear as characters.
      // Rendered as markup, the name would show without its <b>.
      await page.locator('page-orders order-card', { hasText: name }).first().waitFor({ timeout: 15_000 });

      const refused = (await requests()).filter((request) => request.status === 400);
      assert.deepEqual(refused, []);
      await assertNothingInjected(page, loads);
      assert.deepEqual(errors, []);
      await page.context().close();
    });

    test('the fields of adding to a cart send or show what was typed, and nothing is injected', async () => {
      const { page, errors } = await openApp();
      let loads = 0;
      page.on('load', () => loads++);
      await searchFor(page, 'organic');
      await clearRequests();

      // The order name and PO number of the dialog that adds to a new order.
      await addCard(page, pricedCards(page).first());
      const dialog = page.locator('ion-modal add-to-cart-order');
      await dialog.locator('#add-to-cart-order-create-new').click();
      const nameInput = dialog.locator('#add-to-cart-order-name input');
      await nameInput.fill(endless);
      assert.equal((await nameInput.inputValue()).length, 30, 'the name field takes 30');
      const name = `<i>&#%/?"'🍎</i>`;
      await nameInput.fill(name);
      const submit = dialog.locator('#add-to-cart-order-submit');
      const po = dialog.locator('#add-to-cart-order-po input');
      await po.fill(`#%&/?"'<>🍎`);
      assert.equal(await isDisabled(submit), true, 'a PO number is digits only');
      await po.fill('0012345');
      // Waiting starts before the click, as the request may leave immediately and waitForRequest
      // does not look back at earlier ones.
      const created = page.waitForRequest(
        (request) => request.method() === 'POST' && /\/create$/.test(request.url()),
      );
      await submit.click();
      const header = (await created).postDataJSON() as { name: string; purchaseOrderNumber: string };
      // The name must travel unescaped in the body, and the number must stay a string: converted
      // to a number, '0012345' would lose its leading zeros.
      assert.deepEqual([header.name, header.purchaseOrderNumber], [name, '0012345']);
      await page
        .locator('ion-toast')
        .getByText(`Item added to your "${name}" order`)
        .waitFor({ timeout: 15_000 });

      // The item detail's quantity takes digits only: other text stays as typed (cut to the field's four
      // characters), says why and cannot be added, until digits take its place.
      const card = pricedCards(page).nth(1);
      const upc = (await card.locator('[id^="item-list-card-upc-"]').innerText()).trim();
      await card.locator('h2.name').click();
      // Within this test the name means the item's detail page and hides the imported helper,
      // which points at the order's detail.
      const detail = page.locator('page-item-detail');
      const quantity = detail.locator('#item-detail-quantity');
      await quantity.waitFor({ timeout: 15_000 });
      const addButton = detail.locator(`#button-add-to-cart-${upc}`);
      for (const text of [hostile, endless]) {
        await quantity.fill(text);
        await quantity.blur();
        // The first four characters are "&=#%" for the hostile text and "xxxx" for the long one.
        // Neither holds a digit, so both lead to the same message.
        assert.equal(await quantity.inputValue(), text.slice(0, 4), 'kept as typed');
        assert.match(await detail.locator('#item-detail-quantity-problem').innerText(), /digits 0–9/);
        assert.equal(await isDisabled(addButton), true, 'nothing to add');
      }
      await quantity.fill('2');
      await quantity.blur();
      // The selector matches only once the button is no longer marked as disabled, so the click
      // waits until the app has accepted the new quantity.
      await detail.locator(`#button-add-to-cart-${upc}:not([aria-disabled="true"])`).click();
      await dialog.locator('#add-to-cart-order-select').click();
      await page.locator('ion-alert button.alert-radio-button').first().click();
      await page.locator('ion-alert .alert-button-group button').last().click();
      const added = page.waitForRequest((request) => request.method() === 'PATCH');
      await dialog.locator('#add-to-cart-order-submit').click();
      const body = (await added).postDataJSON() as { lineItems: { quantityInEaches: number }[] };
      assert.ok(
        Number.isInteger(body.lineItems[0].quantityInEaches) && body.lineItems[0].quantityInEaches > 0,
      );
      await dialog.waitFor({ state: 'detached', timeout: 15_000 });

      // The shelf walk's barcode field: what cannot be a barcode is refused on the spot and shown as text.
      await openShelfWalk(page);
      const code = page.locator('page-shelf-walk #shelf-walk-code input');
      // Cleared after the shelf walk has opened, so product requests made by earlier screens do
      // not show up among the lookups.
      await clearRequests();
      for (const text of [hostile, endless]) {
        await code.fill(text);
        await code.press('Enter');
      }
      const refused = page.locator('page-shelf-walk #shelf-walk-rows li');
      // Waiting for the second row means both entries have been handled. The newest stands on top:
      // the long text, typed last, is the first row and the hostile one the second.
      await refused.nth(1).waitFor({ timeout: 15_000 });
      assert.ok((await refused.first().innerText()).includes(endless.slice(0, 40)), 'cut to the field');
      assert.ok((await refused.nth(1).innerText()).includes('<script>'), 'the markup shown as text');
      // Only the code a barcode may be is looked up: the field's 48 characters, as one path segment.
      const lookups = (await requests())
        .filter((request) => request.path.startsWith('/gateway/customer-products/'))
        .map((request) => request.path.split('/').pop());
      // One lookup for two entries: the hostile text is refused before any request. The last path
      // segment is compared whole, so an uncut code would fail here.
      assert.deepEqual(lookups, ['x'.repeat(48)]);

      assert.deepEqual(
        (await requests()).filter((request) => request.status === 400),
        [],
      );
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
        // Gathers the values of every query member, so the test does not depend on the name under
        // which the customer search sends its text.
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
      // Read only after a total that starts with a digit other than zero has appeared. Taken
      // earlier, it could be an empty cart's amount, and the comparisons after each reload would
      // then prove nothing about the cart.
      const total = await toolbar(page).total.innerText();
      // The first sign-in leaves the log here, so the closing check that no token was requested
      // covers both reloads.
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
      // Compared only after restarted has returned, when the tabs, store and total are back, so a
      // redirect made during the start would be noticed.
      assert.equal(page.url(), cart);
      await detail(page).getByText('Reloaded').first().waitFor({ timeout: 15_000 });
      // The helper leaves out cards marked invalid, so this is one valid line: the item was
      // neither lost nor added again by the reloads.
      assert.equal(await lineCards(page).count(), 1);

      assert.deepEqual(tokenCalls(await requests()), [], 'no new sign-in');
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  });

// The rep's and the buyer's tests use stacks of their own, so the two lines run side by side.
describe('resilience', { concurrency: 2 }, () => {
  describe('as the rep', { concurrency: 1 }, () => {
    repTapSuite();
    repTextSuite();
  });
  describe('as the buyer', { concurrency: 1 }, () => {
    tokenSuite();
    buyerTapSuite();
    buyerTextSuite();
    reloadSuite();
  });
});
