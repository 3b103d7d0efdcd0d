// The filter screens keep a visit's picks however the picker is left, open afresh for the next search,
// and the sort menu shows one sheet at a time. Phone-sized, with the requests the stand-in saw.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { phone, startStack, type Stack } from './harness.ts';
import { type LoggedRequest, itemSearches, until } from './item-searches.ts';
import { waitForTabs } from './session.ts';

/**
 * The part of `history.state` these tests read once Cancel has led back to the item list.
 */
interface ItemsState {
  shouldApply: boolean;
  wasCleared: boolean;
  filters: { brands: { name: string; checked?: boolean }[] };
}

let stack: Stack;
before(async () => {
  // The callback changes the config in place; `void` makes the arrow return nothing instead of the
  // assigned 0.
  stack = await startStack({ config: (config) => void (config.settings['startUpDelayMs'] = 0) });
});
after(async () => {
  await stack?.close();
});
/** Angular's runtime errors written to the console, such as an output emitted after its widget went. */
let consoleErrors: string[] = [];
// Puts a new array in the variable rather than emptying the old one. The listener in `signedIn`
// looks the variable up when a message arrives, so it writes to the array of the test then
// running.
beforeEach(async () => {
  consoleErrors = [];
  await stack.control('reset', {});
});

/**
 * Without SCREENSHOTS in the environment this returns undefined, and awaiting it costs a test
 * nothing.
 */
const shot = (page: Page, name: string) =>
  process.env['SCREENSHOTS']
    ? page.screenshot({ path: `${process.env['SCREENSHOTS']}/${name}.png` })
    : undefined;

/**
 * Opens a new phone for each call and listens to its console before the first navigation, so
 * errors during start-up are caught as well. The pattern takes codes such as NG0100. The caller
 * closes the page's context.
 */
async function signedIn(): Promise<Page> {
  const { page } = await stack.newPhone();
  assert.deepEqual(page.viewportSize(), phone);
  page.on('console', (message) => {
    if (/NG0\d+/.test(message.text())) consoleErrors.push(message.text());
  });
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  return page;
}
/** Searches from the SEARCH tab and waits for the list of that search; returns the search sent. */
async function search(page: Page, text: string): Promise<LoggedRequest> {
  await page.locator('#tab-search').click();
  const input = page.locator('page-search ion-searchbar input');
  await input.waitFor();
  await input.fill(text);
  await input.press('Enter');
  // The log can hold earlier searches, so the newest one with this text is taken; `findLast` gives
  // undefined while there is none, which `until` takes as not yet. Waiting for the request before
  // the cards matters: a list left from an earlier search could satisfy the card wait at once.
  const sent = await until(`the list searched "${text}"`, async () =>
    (await itemSearches(stack)).findLast((request) => request.query['search'] === text),
  );
  await page.locator('page-item-list #button-filter').waitFor({ timeout: 30_000 });
  await page.locator('page-item-list item-list-card').first().waitFor({ timeout: 30_000 });
  return sent;
}

const filter = (page: Page) => page.locator('page-filter');
const picker = (page: Page) => page.locator('page-filter-select');

/**
 * Needs the item list on screen, as `search` leaves it.
 */
async function openFilter(page: Page): Promise<void> {
  await page.locator('page-item-list #button-filter').click();
  await filter(page).locator('#filter-promo').waitFor();
}

/**
 * Returns the names in the order of the rows, so `names[2]` belongs to `entries.nth(2)`. Only the
 * label's first child node is read, which keeps further content of the label, such as a second
 * line, out of the name.
 */
async function openBrands(page: Page): Promise<string[]> {
  await filter(page).locator('#filter-brands').click();
  await picker(page).locator('ion-item.entry').first().waitFor();
  return picker(page)
    .locator('ion-item.entry ion-label')
    .evaluateAll((labels) => labels.map((label) => label.firstChild?.textContent?.trim() ?? ''));
}

async function expectPromo(page: Page, on: boolean, why: string): Promise<void> {
  const toggle = filter(page).locator('#filter-promo');
  // A mismatch becomes undefined, so the toggle is read again until it agrees or three seconds are
  // over. This holds for `on` being false too: what is passed on is the result of the comparison,
  // not the toggle's own value.
  await until(
    why,
    async () =>
      (await toggle.evaluate((element) => (element as HTMLIonToggleElement).checked)) === on || undefined,
    3_000,
  );
}

/** Waits for Reset to be enabled or disabled; Ionic's button draws its state a frame after the screen's. */
async function expectReset(page: Page, enabled: boolean, why: string): Promise<void> {
  // Enabled means anything but "true", so a button without the attribute counts as enabled. The
  // state is part of the selector, which makes `waitFor` wait for the change instead of sampling
  // it once.
  const state = enabled ? ':not([aria-disabled="true"])' : '[aria-disabled="true"]';
  await filter(page)
    .locator(`#filter-reset${state}`)
    .waitFor({ timeout: 5_000 })
    .catch(() => assert.fail(why));
}

/** Ionic's hardware back: the `ionBackButton` event, whose highest registered handler runs first. */
async function hardwareBack(page: Page): Promise<void> {
  // Plays the dispatcher's part inside the page. Listeners call `register` while `dispatchEvent`
  // runs, so the list is complete before `next` is called. Each call removes the handler with the
  // highest priority and runs it with `next` as its way to pass the event on: with priorities 100
  // and 0, the handler at 0 runs only if the one at 100 calls `next`. With no handlers left,
  // nothing happens.
  await page.evaluate(() => {
    type Handler = { priority: number; handler: (next: () => void) => unknown };
    const handlers: Handler[] = [];
    const register = (priority: number, handler: Handler['handler']) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    const next = () => {
      handlers.sort((a, b) => b.priority - a.priority);
      const top = handlers.shift();
      if (top) void top.handler(next);
    };
    next();
  });
}

/** Ways back from the picker to the filter screen. */
const waysBack: [string, (page: Page) => Promise<void>][] = [
  ['Done', (page) => picker(page).locator('#filter-select-done').click()],
  ['the back arrow', (page) => picker(page).locator('.back').click()],
  ['the back gesture', (page) => page.goBack().then(() => undefined)],
  ['the hardware back', hardwareBack],
];

for (const [way, goBack] of waysBack) {
  test(`brands picked, then ${way}: the filter screen shows them and Apply searches with them`, async () => {
    const page = await signedIn();
    await search(page, 'granola');
    await openFilter(page);
    const names = await openBrands(page);
    assert.ok(names.length >= 3, 'granola has brands to pick from');
    const entries = picker(page).locator('ion-item.entry');
    await entries.nth(0).click();
    await entries.nth(2).click();
    // `nth(1)` is the second checkmark, so both picks are drawn before the picker is left.
    await picker(page).locator('ion-item.entry ion-icon[name="checkmark-circle"]').nth(1).waitFor();
    // One pass of the loop is enough here, since the steps up to this point are the same for each
    // way back.
    if (way === 'Done') {
      await shot(page, 'filter-state-picker');
      await expectNoAxeViolations(page, 'page-filter-select');
    }
    await goBack(page);
    await page.waitForURL(/\/filter$/);
    // The screen joins names with a comma, the query below with a bar: picking the first and third
    // of A, B, C shows "A, C" and sends "A|C".
    const picked = `${names[0]}, ${names[2]}`;
    await filter(page).locator('#filter-brands p', { hasText: picked }).waitFor();
    await expectReset(page, true, 'the picks can be reset');
    if (way === 'the back gesture') {
      await shot(page, 'filter-state-picked');
      await expectNoAxeViolations(page, 'page-filter');
    }
    // The count doubles as the index of the next search: with one search logged it is 1, and entry
    // 1 exists only once Apply has sent its own.
    const before = (await itemSearches(stack)).length;
    await filter(page).locator('#filter-apply').click();
    await page.waitForURL(/\/items$/);
    const sent = await until('Apply searched again', async () => (await itemSearches(stack))[before]);
    assert.equal(sent.query['brandName'], `${names[0]}|${names[2]}`);
    assert.equal(sent.query['search'], 'granola');
    assert.deepEqual(consoleErrors, []);
    await page.context().close();
  });
}

/** Ways of leaving the picker; each ends where the SEARCH tab can be tapped. */
const waysOut: [string, (page: Page) => Promise<void>][] = [
  ['the tab bar', async () => undefined],
  ['the back gesture', (page) => page.goBack().then(() => page.waitForURL(/\/filter$/))],
  ['the hardware back', (page) => hardwareBack(page).then(() => page.waitForURL(/\/filter$/))],
];

for (const [way, leave] of waysOut) {
  test(`a picker left by ${way}: the next search's filter screen opens afresh`, async () => {
    const page = await signedIn();
    await search(page, 'granola');
    await openFilter(page);
    // On, Reset, and on again leaves two things behind that were never applied: a pressed Reset
    // and a switched toggle. The checks after the second search look for each of them.
    await filter(page).locator('#filter-promo').click();
    await filter(page).locator('#filter-reset:not([aria-disabled="true"])').click();
    await filter(page).locator('#filter-promo').click();
    const granolaBrands = await openBrands(page);
    // For the tab bar this does nothing, because the `search` that follows taps the SEARCH tab
    // itself, straight from the picker.
    await leave(page);

    const sent = await search(page, 'coffee');
    assert.equal(sent.query['onlyPromo'], 'false', 'the promotion filter was never applied');
    await openFilter(page);
    await expectPromo(page, false, 'the toggle shows the promotion filter as it is');
    await expectReset(page, false, 'nothing to reset on a fresh opening');
    if (way === 'the tab bar') {
      await shot(page, 'filter-state-fresh');
      await expectNoAxeViolations(page, 'page-filter');
    }
    const coffeeBrands = await openBrands(page);
    // Makes the comparison after Cancel meaningful: were both lists alike, granola's brands kept
    // by mistake would pass for coffee's.
    assert.notDeepEqual(coffeeBrands, granolaBrands, 'coffee has brands of its own');
    await picker(page).locator('#filter-select-done').click();
    await filter(page).locator('#filter-cancel').click();
    await page.waitForURL(/\/items$/);
    // Read after the address has changed to the list, so this is the state that came with Cancel's
    // navigation.
    const state = (await page.evaluate(() => history.state)) as ItemsState;
    assert.equal(state.shouldApply, false);
    assert.equal(state.wasCleared, false, 'Reset belonged to the visit before');
    assert.deepEqual(
      state.filters.brands.map((brand) => brand.name),
      coffeeBrands,
      "Cancel sends back coffee's brands as they came",
    );
    assert.deepEqual(consoleErrors, []);
    await page.context().close();
  });
}

test('Sort tapped again while the chosen sheet closes opens no second sheet; the checkmark follows the sort sent', async () => {
  const page = await signedIn();
  await search(page, 'granola');
  const list = page.locator('page-item-list');
  await list.locator('#button-sort').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button.price_low_high').waitFor();
  await shot(page, 'filter-state-sort');
  await expectNoAxeViolations(page, 'ion-action-sheet');
  // Remembered so that the locator below can leave this sheet out and match only another one.
  const firstSheet = await sheet.getAttribute('id');
  const before = (await itemSearches(stack)).length;
  // The second tap lands while the first sheet plays its closing animation.
  await page.evaluate(async () => {
    // Both taps are DOM clicks within one page call. Playwright's own click would wait until the
    // Sort button is uncovered and still, and by then the closing animation could be over. The 40
    // ms pause puts the second tap after the start of closing.
    (document.querySelector('ion-action-sheet button.price_low_high') as HTMLElement).click();
    await new Promise((resolve) => setTimeout(resolve, 40));
    (document.querySelector('page-item-list #button-sort') as HTMLElement | null)?.click();
  });
  // A second sheet, had one opened, gets a choice of its own.
  const second = page.locator(`ion-action-sheet:not(#${firstSheet}) button.brand_a_z`);
  // A timeout is the expected outcome here, so it becomes false instead of an error, and the
  // verdict is left to the assertion further down.
  const secondOpened = await second.waitFor({ timeout: 1500 }).then(
    () => true,
    () => false,
  );
  if (secondOpened) await second.click();
  const sent = await until('the sort searched again', async () => (await itemSearches(stack))[before]);
  assert.equal(secondOpened, false, 'one sheet at a time');
  assert.deepEqual([sent.query['sortOrder'], sent.query['orderDirection']], ['4', '0']);
  await list.locator('item-list-card').first().waitFor({ timeout: 30_000 });
  // Gives a surplus search time to reach the log; counted at once, it could be missed.
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.equal((await itemSearches(stack)).length, before + 1, 'one search for the one sort chosen');

  await list.locator('#button-sort').click();
  await sheet.locator('button.price_low_high').waitFor();
  // A dismissed sheet may still be in the document, so those marked hidden are left out. Of the
  // rest, only buttons with an icon are read, the icon being the checkmark. `allInnerTexts` does
  // not wait, hence the wait for a button before it.
  const checked = await page
    .locator('ion-action-sheet:not(.overlay-hidden) button:has(ion-icon)')
    .allInnerTexts();
  assert.deepEqual(
    checked.map((text) => text.trim()),
    ['Price: Low to High'],
  );
  await page.locator('ion-action-sheet button.action-sheet-cancel').click();
  assert.deepEqual(consoleErrors, []);
  await page.context().close();
});
