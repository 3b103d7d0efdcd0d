/*
 * Drives the order screens in a browser, from the list of drafts through the order detail and
 * checkout to the submit, and in some flows also checks which requests reached the stack. Four
 * stacks are started once and shared, so each test begins with a reset of them all and relies on
 * the runner taking the tests of a file one after another. Every flow opens its own phone, reaches
 * a draft through the helpers and closes its browser context at the end. Checks on traffic need a
 * fixed order: let the screen come to rest, clear the request log, act, then read the log.
 */
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { realSignIn, startStack, type Stack } from './harness.ts';
import {
  accessTokenFor,
  confirmSubmit,
  developmentCode,
  signInInPopup,
  toolbar,
  waitForTabs,
} from './session.ts';

let stack: Stack;
let mixedStack: Stack;
let realStack: Stack;
let realMixedStack: Stack;
/**
 * A function and not an array, because the four variables are filled only when the before hook
 * runs; an array built while the module loads would hold four undefined values.
 */
const stacks = () => [stack, mixedStack, realStack, realMixedStack];
before(async () => {
  // The names on the left take the results by position, so their order must match the order of the
  // startStack calls below.
  [stack, mixedStack, realStack, realMixedStack] = await Promise.all([
    startStack(),
    startStack({ answerStyle: 'mixed' }),
    startStack(realSignIn),
    startStack({ ...realSignIn, answerStyle: 'mixed' }),
  ]);
});
after(async () => {
  // The variables are assigned only after all four starts succeed. If one fails they stay
  // undefined, and the optional call keeps this hook from adding an error of its own.
  await Promise.all(stacks().map((each) => each?.close()));
});
beforeEach(async () => {
  // Awaited for all stacks before the delay below is set, so that no reset can arrive after the
  // setting.
  await Promise.all(stacks().map((each) => each.control('reset', {})));
  // Re-reads after a change come quickly, so the tests need not wait long for the new totals.
  await Promise.all(stacks().map((each) => each.control('orders', { recalculationDelayMs: 300 })));
});

/**
 * One entry of the stack's request log. The shape is only asserted by a cast in requestsSince, so
 * a change in the log's format shows up as a failed comparison and not as a type error.
 */
interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  status: number;
}

/**
 * Returns what has been logged since the last clearing. With `clear` the log is read first and
 * emptied afterwards, so a request landing between the two calls is in neither this list nor the
 * next; call it when the page has stopped loading.
 */
async function requestsSince(target: Stack, clear = false): Promise<LoggedRequest[]> {
  const { data } = (await target.control('requests')) as { data: LoggedRequest[] };
  if (clear) await target.control('requests', undefined, 'DELETE');
  return data;
}

/**
 * Signs in through the popup that the app opens by itself on loading. The default target is
 * evaluated at each call, so it sees the stack assigned in the before hook. The caller owns the
 * browser context and closes it through `page.context()`.
 */
async function signInAs(username: string, target = realStack): Promise<Page> {
  const { page } = await target.newPhone();
  // Listening starts before the navigation, since the popup may open while `goto` is still
  // waiting; a listener added afterwards could miss the event and run into the timeout.
  const popupOpened = page.waitForEvent('popup', { timeout: 30_000 });
  await page.goto(target.appUrl);
  const popup = await popupOpened;
  await signInInPopup(popup, username);
  await waitForTabs(page);
  return page;
}

/** Opens the first draft of the orders tab whose name is given, or the first draft. */
async function openDraft(page: Page, name?: string): Promise<void> {
  await page.locator('#tab-orders').click();
  const cards = page.locator('page-orders order-card');
  // hasText matches any card containing the text, whatever its case, so several drafts may fit and
  // the topmost is taken.
  const card = name ? cards.filter({ hasText: name }).first() : cards.first();
  await card.waitFor({ timeout: 15_000 });
  await card.click();
  // Shows that the detail is on screen, not that its figures are final; tests that compare amounts
  // wait for those separately.
  await page.locator('page-order-detail #order-detail-total-amount').waitFor({ timeout: 15_000 });
}

/** Keeps a picture of the screen for a look at what the test saw. */
async function shot(page: Page, name: string): Promise<void> {
  // Does nothing unless E2E_SHOTS names a folder. A repeated name overwrites the earlier picture,
  // so flows that run against two stacks leave only the later one.
  if (process.env['E2E_SHOTS']) await page.screenshot({ path: `${process.env['E2E_SHOTS']}/${name}.png` });
}

/** Ionic buttons carry their state on the host element, which Playwright's isDisabled does not read. */
function isDisabled(button: Locator): Promise<boolean> {
  // Takes a single reading without waiting for a state, so callers first wait for something that
  // shows the screen is ready. An element without the property yet counts as enabled.
  return button.evaluate((element) => (element as HTMLButtonElement).disabled === true);
}

const detail = (page: Page) => page.locator('page-order-detail');

/**
 * The click is handed over as a callback, so confirmSubmit decides when it happens and can prepare
 * for what follows it.
 */
const submitFromDetail = (page: Page) =>
  confirmSubmit(page, () => detail(page).locator('#submit-order').click());

/** The footer's amount once the recalculated figures have come, when it differs from `previous`. */
async function settledFooterAmount(page: Page, previous: string): Promise<string> {
  // The function runs inside the page, where `previous` is out of reach, so it is passed in as an
  // argument. An empty text, the old amount and a text starting with "Updating" all keep it
  // waiting. A change that leaves the amount the same would therefore end in the timeout.
  await page.waitForFunction(
    (before) => {
      const text = document
        .querySelector('page-order-detail #order-detail-total-amount')
        ?.textContent?.trim();
      return !!text && text !== before && !text.startsWith('Updating');
    },
    previous,
    { timeout: 20_000 },
  );
  return footerTotal(page).innerText();
}
const footerTotal = (page: Page) => detail(page).locator('#order-detail-total-amount');
/**
 * Refused lines are left out, so `first()` and `nth(1)` count valid lines only, wherever the
 * refused ones stand.
 */
const lineCards = (page: Page) => detail(page).locator('order-line-card article:not(.invalid)');

/** Confirms the wheel picker's first entry for the first card whose "Add to cart" is enabled, skipping `taken`. */
async function addAnItem(page: Page, taken: string[]): Promise<string> {
  const cards = page.locator('page-item-list item-list-card:has(button.add:not([disabled]))');
  await cards.first().waitFor();
  // The loop has no end of its own: past the last card the locator matches nothing, and reading
  // the id fails by timeout. With the first card's id in `taken`, index 0 is skipped and index 1
  // is added.
  for (let index = 0; ; index++) {
    const card = cards.nth(index);
    const id = (await card.locator('article').getAttribute('id'))!;
    if (taken.includes(id)) continue;
    await card.locator('button.add').click();
    const picker = page.locator('velmor-wheel-picker');
    await picker.waitFor();
    await picker.locator('.wheel-picker-positive').click();
    // Waiting until the picker is gone keeps the next call from finding this one still closing.
    await picker.waitFor({ state: 'detached' });
    return id;
  }
}

test('the whole road: search, add two items to a new order, open the cart, change, remove and submit', async () => {
  const { context, page } = await stack.newPhone();
  const errors: string[] = [];
  // Collects uncaught exceptions of the page throughout the flow. They are compared with an empty
  // list at the end, so an error that breaks nothing visible still fails the test.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await page.locator('#tab-search').click();
  const search = page.locator('page-search ion-searchbar input');
  await search.fill('organic');
  await search.press('Enter');
  await page.waitForURL(/\/items$/);

  const first = await addAnItem(page, []);
  const dialog = page.locator('ion-modal add-to-cart-order');
  await dialog.locator('#add-to-cart-order-create-new').click();
  await dialog.locator('#add-to-cart-order-name input').fill('Road test');
  await dialog.locator('#add-to-cart-order-submit').click();
  await page.locator('ion-toast').getByText('Item added to your "Road test" order').waitFor();
  // The pattern wants a digit from 1 to 9 right after the dollar sign, so "$0.00" does not pass
  // and the total noted below already includes the first item.
  await page
    .locator('page-item-list customer-toolbar .total', { hasText: /\$[1-9]/ })
    .waitFor({ timeout: 15_000 });
  const total = page.locator('page-item-list customer-toolbar .total');
  const firstTotal = (await total.textContent())?.trim();
  // Passing the first id forces a different product, so the order ends up with two lines and not
  // one line with a larger quantity.
  await addAnItem(page, [first]);
  await page.locator('ion-toast').getByText('Item added to your "Road test" order').last().waitFor();

  // The cart, from the toolbar's total, once the second line is counted: the first add's toast may still
  // be showing, so the total is what tells.
  await page.waitForFunction(
    (before) =>
      document.querySelector('page-item-list customer-toolbar .total')?.textContent?.trim() !== before,
    firstTotal,
    { timeout: 20_000 },
  );
  await total.click();
  await page.waitForURL(/\/orders\/\d+$/);
  // The count is filled in after the page opens, so it is polled. Two lines are needed here
  // because one is removed later and the order must still have something to submit.
  await page.waitForFunction(
    () => document.querySelector('page-order-detail #order-detail-total-lines')?.textContent?.trim() === '2',
    undefined,
    { timeout: 20_000 },
  );
  await detail(page).getByText('Road test').first().waitFor();
  const before = await footerTotal(page).innerText();
  await lineCards(page).first().locator('button.quantity').click();
  const picker = page.locator('velmor-wheel-picker');
  await picker.locator('ion-picker-column-option.option-active + ion-picker-column-option').click();
  // A fixed pause that lets the wheel come to rest on the clicked option before it is confirmed.
  await page.waitForTimeout(600);
  await picker.locator('.wheel-picker-positive').click();
  // The result is not needed, only the wait: the removal starts once the new quantity has reached
  // the total.
  await settledFooterAmount(page, before);
  await lineCards(page).nth(1).locator('button.remove').click();
  await page.getByRole('button', { name: 'Remove Item', exact: true }).click();
  await page.waitForFunction(
    () => document.querySelector('page-order-detail #order-detail-total-lines')?.textContent?.trim() === '1',
    undefined,
    { timeout: 20_000 },
  );
  await shot(page, 'road-cart');
  await submitFromDetail(page);
  await page.waitForURL(/\/orders$/);
  await page.locator('page-orders ion-segment-button.segment-button-checked', { hasText: 'OPEN' }).waitFor();
  await page.locator('page-orders order-card', { hasText: 'Road test' }).first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Runs the same review against whichever stack it is given, so both answer styles must lead to the
 * same screen. It relies on a "Weekly Grocery" draft that totals $1,574.43 and has at least two
 * valid lines.
 */
async function reviewChangeAndSubmit(target: Stack): Promise<void> {
  const { context, page } = await target.newPhone();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(target.appUrl);
  await waitForTabs(page);
  await openDraft(page, 'Weekly Grocery');
  await toolbar(page).total.filter({ hasText: '$1,574.43' }).waitFor();
  await expectNoAxeViolations(page, 'page-order-detail');

  const before = await footerTotal(page).innerText();
  const first = lineCards(page).first();
  await first.locator('button.quantity').click();
  const picker = page.locator('velmor-wheel-picker');
  await picker.waitFor();
  // One step down the wheel: the next quantity up.
  await picker.locator('ion-picker-column-option.option-active + ion-picker-column-option').click();
  await page.waitForTimeout(600);
  await shot(page, 'picker');
  await picker.locator('.wheel-picker-positive').click();
  await picker.waitFor({ state: 'detached' });
  // Waits for the recalculated amount; the toolbar is then checked against this value, so the two
  // places must agree.
  const changed = await settledFooterAmount(page, before);
  assert.notEqual(changed, before);
  // The toolbar groups thousands, so a footer text of "$1574.43" is turned into "$1,574.43". In
  // the replacement, `$$` is a literal dollar sign and `$1` and `$2` are the captured digits. An
  // amount below a thousand or one already grouped does not match and stays as it is.
  await toolbar(page)
    .total.filter({ hasText: changed.replace(/^\$(\d)(\d{3})/, '$$$1,$2') })
    .waitFor();

  const linesBefore = Number(await detail(page).locator('#order-detail-total-lines').innerText());
  // The id is noted before the click, because after the removal `nth(1)` points to the line that
  // moved up, and waiting for that one to disappear would never end.
  const removed = await lineCards(page).nth(1).getAttribute('id');
  await lineCards(page).nth(1).locator('button.remove').click();
  await page.getByRole('button', { name: 'Remove Item', exact: true }).click();
  await detail(page).locator(`#${removed}`).waitFor({ state: 'detached' });
  // The card can go before the count follows, so the count is awaited on its own. While the
  // element is missing, Number gives NaN, which equals nothing and keeps the wait going.
  await page.waitForFunction(
    (count) => Number(document.querySelector('#order-detail-total-lines')?.textContent) === count,
    linesBefore - 1,
    { timeout: 20_000 },
  );

  await submitFromDetail(page);
  await page.locator('page-orders').waitFor();
  await page.waitForURL(/\/orders$/);
  await page.locator('page-orders ion-segment-button.segment-button-checked', { hasText: 'OPEN' }).waitFor();
  await page.locator('page-orders order-card', { hasText: 'Weekly Grocery' }).first().waitFor();
  // The toolbar showed $1,574.43 when the draft was opened; zero here means the submitted order no
  // longer counts towards it.
  await page.locator('page-orders customer-toolbar .total', { hasText: '$0.00' }).first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
}

test('the cart is reviewed, a quantity changed, a line removed and the order submitted', () =>
  reviewChangeAndSubmit(stack));

test('the same road with answers in mixed forms', () => reviewChangeAndSubmit(mixedStack));

test('the order detail sends the order services exactly the reads and changes they expect', async () => {
  const { context, page } = await stack.newPhone();
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await page.locator('#tab-orders').click();
  await page.locator('page-orders order-card').first().waitFor({ timeout: 15_000 });
  // The list has loaded by now, so clearing the log here leaves only the calls made from opening
  // the order onwards.
  await requestsSince(stack, true);
  await page.locator('page-orders order-card').first().click();
  // A visible line means the opening read has been answered, which puts it before the PATCH in the
  // log.
  await lineCards(page).first().waitFor();
  const id = new URL(page.url()).pathname.split('/').pop()!;
  await lineCards(page).first().locator('button.remove').click();
  await page.getByRole('button', { name: 'Remove Item', exact: true }).click();
  // A second after the change the order is read until its recalculated version comes (here at once),
  // and the screen reads it again five seconds after the change.
  await page.waitForTimeout(6_500);
  // The comparison is on text, so the order of the parameters counts, and so does the empty
  // `pageIndex`, which is sent with no value.
  const read = `GET /api/customer/${id} IncludeFutureLineItems=true&IncludeAvailableCount=false&SortOrder=10&pageIndex=&pageCount=25&LineItemStatus=valid`;
  // Each logged call becomes one line: everything up to "sales-order-draft" is cut from the path
  // and the query is appended. A call without a query would end in a space, which `trim` removes,
  // so the PATCH can be compared as plain text.
  const orderCalls = (await requestsSince(stack))
    .filter((request) => request.path.endsWith(`/${id}`))
    .map((request) =>
      `${request.method} ${request.path.replace(/^.*sales-order-draft/, '')} ${new URLSearchParams(request.query)}`.trim(),
    );
  // Exact in number and order: the read on opening, the change, then the two reads that follow it.
  // A further poll or a missing one fails here.
  assert.deepEqual(orderCalls, [read, `PATCH /api/update/${id}`, read, read]);
  await context.close();
});

/** Drags the content down as a thumb would, to start its pull-to-refresh. */
async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the content must be on screen
  // before this is called.
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Moves 340 pixels in 20 steps of 17, so the page sees a continuous drag and not a single jump.
  await page.mouse.move(x, box.y + 360, { steps: 20 });
  await page.mouse.up();
}

/**
 * Turns "$1,574.43" into 1574.43. An empty text becomes 0, and a text that is no number becomes
 * NaN, which makes the comparisons in the checkout fail.
 */
const money = (text: string) => Number(text.replace(/[$,]/g, ''));

/**
 * Takes a draft through checkout on a stack with the popup sign-in. The log is cleared just before
 * "Proceed To Checkout", so that the first call on the order must be the checkout and the last one
 * the submit.
 */
async function checkOutAndSubmit(target: Stack): Promise<void> {
  const page = await signInAs('rep', target);
  await toolbar(page).name.filter({ hasText: 'Blue Ridge Natural Grocer' }).waitFor();
  await openDraft(page, 'Weekly Grocery');
  const proceed = detail(page).locator('#proceed-to-checkout');
  // `count()` does not wait, so the footer must have its button before the absence of "Submit
  // Order" means anything.
  await proceed.waitFor();
  assert.equal(await detail(page).locator('#submit-order').count(), 0);
  assert.match(await detail(page).locator('ion-footer').innerText(), /SUBTOTAL/);
  await requestsSince(target, true);
  const id = new URL(page.url()).pathname.split('/').pop()!;
  await proceed.click();
  const checkout = page.locator('page-checkout');
  await checkout.locator('#checkout-submit-order').waitFor({ timeout: 15_000 });
  // Submit comes with the fees of the recalculated order, with no pull-down and no notice.
  await page.waitForFunction(
    () =>
      (document.querySelector('page-checkout #checkout-submit-order') as HTMLButtonElement | null)
        ?.disabled === false,
    undefined,
    { timeout: 15_000 },
  );
  assert.equal(await checkout.locator('#checkout-refresh-notice').count(), 0);
  // A pull-down still reads the order again and leaves the figures standing.
  await pullToRefresh(page, checkout.locator('ion-content'));
  // Gives the pull-down time to take effect before the amounts are read, since the old figures
  // stay on screen and offer nothing to wait for.
  await page.waitForTimeout(500);
  const amount = (name: string) => checkout.locator(`#order-payment-detail-${name}`).innerText().then(money);
  const [subtotal, handling, shipping, total] = await Promise.all(
    ['subtotal', 'handling', 'shipping', 'total'].map(amount),
  );
  assert.ok(shipping > 0, `shipping ${shipping}`);
  // The total may exceed the sum, as other charges can be part of it, but must not fall below it.
  // The half cent absorbs binary rounding: 0.1 + 0.2 comes out slightly above 0.3.
  assert.ok(
    total >= subtotal + handling + shipping - 0.005,
    `${total} < ${subtotal} + ${handling} + ${shipping}`,
  );
  await shot(page, 'checkout');
  await expectNoAxeViolations(page, 'page-checkout');
  assert.equal(await isDisabled(checkout.locator('#checkout-submit-order')), false);
  await checkout.locator('#checkout-submit-order').click();
  await page.waitForURL(/\/orders$/);
  await page.locator('page-orders order-card', { hasText: 'Weekly Grocery' }).first().waitFor();

  // Between the checkout and the submit only reads of the order, each with the detail's query.
  const orderCalls = (await requestsSince(target))
    .filter((request) => request.path.includes(`/${id}`))
    .map((request) =>
      `${request.method} ${request.path.replace(/^.*sales-order-draft/, '')} ${new URLSearchParams(request.query)}`.trim(),
    );
  const read = `GET /api/customer/${id} IncludeFutureLineItems=true&IncludeAvailableCount=false&SortOrder=10&pageIndex=&pageCount=25&LineItemStatus=valid`;
  assert.equal(orderCalls[0], `POST /api/${id}/checkout`);
  assert.equal(orderCalls.at(-1), `POST /api/submit/${id}`);
  // As sets, the calls in between may be any number of reads, since the polling and the pull-down
  // do not give a fixed count. At least one is required, because an empty set differs from the
  // expected one, and any other kind of call fails.
  assert.deepEqual(new Set(orderCalls.slice(1, -1)), new Set([read]));
  await page.context().close();
}

test('a store that ships by UPS checks out: Review Order shows the fees and submits', () =>
  checkOutAndSubmit(realStack));

test('the UPS checkout with answers in mixed forms', () => checkOutAndSubmit(realMixedStack));

// A full load of the checkout address starts the app without the step from an order, so the page
// has no order to show and must say so.
test('Review Order opened from its address alone offers the way back instead of a spinner', async () => {
  const { context, page } = await stack.newPhone();
  await page.goto(`${stack.appUrl}/checkout`);
  const notice = page.locator('page-checkout #checkout-no-order');
  await notice.waitFor({ timeout: 20_000 });
  assert.equal(await page.locator('page-checkout spinner').count(), 0);
  await shot(page, 'checkout-no-order');
  await expectNoAxeViolations(page, 'page-checkout');
  await notice.getByRole('button', { name: 'Go to Orders' }).click();
  await page.waitForURL(/\/orders$/);
  await context.close();
});

test('a failed shipping-rate lookup shows the warning and a disabled submit until "Try Again" succeeds', async () => {
  // Set before the sign-in, so that every rate lookup of this flow fails until the switch is
  // turned back.
  await realStack.control('orders', { shippingRateFailure: true });
  const page = await signInAs('rep');
  await toolbar(page).name.filter({ hasText: 'Blue Ridge Natural Grocer' }).waitFor();
  await openDraft(page, 'Weekly Grocery');
  await detail(page).locator('#proceed-to-checkout').click();
  const checkout = page.locator('page-checkout');
  const banner = checkout.locator('#checkout-shipping-rate-failure');
  await banner.waitFor({ timeout: 15_000 });
  assert.match(await banner.innerText(), /trouble communicating with UPS/);
  await checkout
    .locator('order-payment-detail')
    .getByRole('img', { name: 'Shipping could not be calculated' })
    .waitFor();
  assert.equal(await isDisabled(checkout.locator('#checkout-submit-order')), true);
  await shot(page, 'checkout-failure');
  await expectNoAxeViolations(page, 'page-checkout');

  // Back on the order, the banner offers the retry.
  await checkout.getByRole('button', { name: 'Back to the order' }).click();
  const detailBanner = detail(page).locator('#shipping-rate-failure');
  await detailBanner.waitFor();
  // The lookup must work again before the click, or the retry would fail as well and the banner
  // would stay.
  await realStack.control('orders', { shippingRateFailure: false });
  await detailBanner.getByRole('button', { name: 'Try Again' }).click();
  await detailBanner.waitFor({ state: 'detached', timeout: 15_000 });
  await detail(page).locator('#proceed-to-checkout').click();
  await checkout.locator('#checkout-submit-order').waitFor();
  // The button is visible before it is enabled. A missing element or property gives undefined,
  // which is not `false`, so the wait goes on until the button can really be pressed.
  await page.waitForFunction(
    () =>
      (document.querySelector('page-checkout #checkout-submit-order') as HTMLButtonElement | null)
        ?.disabled === false,
    undefined,
    { timeout: 15_000 },
  );
  await page.context().close();
});

test('a user without the right to submit sees "Submit Order" disabled', async () => {
  const page = await signInAs('viewer');
  // No name is given, so whichever draft comes first is opened; the right to submit belongs to the
  // user and not to the order.
  await openDraft(page);
  const submit = detail(page).locator('#submit-order');
  await submit.waitFor();
  assert.equal(await isDisabled(submit), true);
  await page.context().close();
});

test('a credit-card store sees the notice and a disabled "Proceed To Checkout"', async () => {
  const { context, page } = await stack.newPhone();
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await toolbar(page).open();
  const selection = page.locator('page-customer-select');
  await selection.locator('#item-name-22031077').click();
  await selection.waitFor({ state: 'detached' });
  // The new store's name must be in the toolbar before a draft is opened, or the first card could
  // still be one of the previous store's.
  await toolbar(page).name.filter({ hasText: 'Harvest Moon Co-op' }).waitFor();
  await openDraft(page);
  await detail(page)
    .getByText('The ability to check out with a credit card is not available in the app')
    .waitFor();
  assert.equal(await isDisabled(detail(page).locator('#proceed-to-checkout')), true);
  await expectNoAxeViolations(page, 'page-order-detail');
  await context.close();
});

test('a draft with future-dated lines points to the desktop and cannot be submitted here', async () => {
  const { context, page } = await stack.newPhone();
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await toolbar(page).open();
  const selection = page.locator('page-customer-select');
  await selection.locator('#item-name-15020418').click();
  await selection.waitFor({ state: 'detached' });
  // This store and the one selected at the start both have a "Weekly Grocery" draft, so the name
  // of the draft alone would not reveal that the wrong store's order was opened.
  await toolbar(page).name.filter({ hasText: 'Sunflower Natural Foods' }).waitFor();
  await openDraft(page, 'Weekly Grocery');
  await detail(page).getByText('This order has future dated orders').waitFor();
  await detail(page).getByText('FUTURE ORDER TOTAL').waitFor();
  assert.equal(await isDisabled(detail(page).locator('#submit-order')), true);
  await shot(page, 'future-dated');
  await expectNoAxeViolations(page, 'page-order-detail');
  await context.close();
});

// Looks the draft up through the API instead of relying on a fixed id, trying one store after
// another and running the screen part for the first match only.
test('an uploaded draft with refused lines says so when it opens, also from its address alone', async () => {
  const token = await accessTokenFor(stack.standInUrl, developmentCode);
  const drafts = `${stack.standInUrl}/gateway/sales-order-draft/api/customer`;
  const headers = { Authorization: `Bearer ${token}` };
  const query = 'pageIndex=0&pageCount=25&includeAvailableCount=false&search=';
  let uploaded: { id: number } | undefined;
  for (const store of ['15012345', '15020418', '22031077']) {
    // Asks for the first page of 25 drafts of this store; a match further down the list is not
    // found.
    const list = (await (
      await fetch(`${drafts}?statusId=1&dcCustomerNumber=${store}&${query}`, { headers })
    ).json()) as { data: { id: number; inputSource?: string; totalInvalidLines?: number }[] };
    // A draft without a `totalInvalidLines` value counts as having none and is passed over.
    uploaded ??= list.data.find(
      (order) => order.inputSource === 'FileUpload' && (order.totalInvalidLines ?? 0) > 0,
    );
    if (uploaded) {
      const { context, page } = await stack.newPhone();
      await page.goto(stack.appUrl);
      await waitForTabs(page);
      // The first store in the list is the one the app starts with, so only the other two have to
      // be selected.
      if (store !== '15012345') {
        await toolbar(page).open();
        await page.locator(`page-customer-select #item-name-${store}`).click();
      }
      // A full navigation and not a tap on a card, so the notice has to come from the order itself
      // and not from anything the list passed on.
      await page.goto(`${stack.appUrl}/orders/${uploaded.id}`);
      const alert = page.locator('ion-alert');
      await alert
        .getByText('This order was uploaded and contains items with issues')
        .waitFor({ timeout: 15_000 });
      await shot(page, 'upload-alert');
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      // The order must still be shown after the notice is closed.
      await footerTotal(page).waitFor();
      await context.close();
      return;
    }
  }
  // Reached only when none of the stores has such a draft; without it the test would pass without
  // having checked anything.
  assert.fail('the seed holds an uploaded draft with refused lines');
});
