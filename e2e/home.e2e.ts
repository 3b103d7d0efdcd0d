import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { startStack, type Stack } from './harness.ts';
import { shiftsWithin } from './layout-shifts.ts';
import { waitForTabs } from './session.ts';
import { productNames } from '../stand-in/src/strict/query-names.ts';

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
}

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// When the start failed, `stack` is still undefined; the optional call keeps this hook from adding
// a second error to the real one.
after(async () => {
  await stack?.close();
});
// The empty object matters: `control` sends a POST when it is given a body and a GET when it is
// not.
beforeEach(async () => {
  await stack.control('reset', {});
});

async function requests(): Promise<LoggedRequest[]> {
  return ((await stack.control('requests')) as { data: LoggedRequest[] }).data;
}

/**
 * Waits for the first tile, so callers may count or click tiles at once. Only the page is
 * returned; the context is closed through `page.context()`.
 */
async function openHome(): Promise<Page> {
  const { page } = await stack.newPhone();
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await page.locator('page-home .tile').first().waitFor({ timeout: 30_000 });
  return page;
}

/**
 * Gives undefined when SCREENSHOTS is unset, so awaiting it then costs nothing and the tests run
 * the same.
 */
const shot = (page: Page, name: string) =>
  process.env['SCREENSHOTS']
    ? page.screenshot({ path: `${process.env['SCREENSHOTS']}/${name}.png` })
    : undefined;

/** The item searches (not the summaries) in the request log. */
async function itemSearches(): Promise<LoggedRequest[]> {
  // The pattern wants exactly two numeric segments at the end:
  // `/customer-products/api/product/15/012345` is a search, while a lookup with an item code as
  // third segment is not.
  return (await requests()).filter((request) =>
    /\/customer-products\/api\/product\/\d+\/\d+$/.test(request.path),
  );
}

/** The item searches once more than `count` have reached the stand-in. */
async function searchesAfter(count: number, timeoutMs = 15_000): Promise<LoggedRequest[]> {
  // Take `count` before the action that should search. With a count of 2 this returns as soon as a
  // third search is logged.
  const end = Date.now() + timeoutMs;
  for (;;) {
    const searches = await itemSearches();
    if (searches.length > count) return searches;
    // Comes after the length check, so the log is read one last time even when the deadline has
    // just passed.
    assert.ok(Date.now() < end, 'the item list searched again');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function homeMainPath(style: string): Promise<void> {
  const page = await openHome();
  const home = page.locator('page-home');
  await home.locator('.show-notice').waitFor();
  await home.locator('#shop-new-products').waitFor();
  assert.ok((await home.locator('.tile').count()) > 3);
  await shot(page, `home-${style}`);
  await expectNoAxeViolations(page, 'page-home');

  // The whole list is compared, so a second call to either address fails as surely as a missing
  // one, and `{}` shows that no query was sent.
  const own = (await requests())
    .filter((request) => /item-categories|checkShowEligibility/.test(request.path))
    .map((request) => `${request.method} ${request.path} ${JSON.stringify(request.query)}`);
  // The two go out together, so they may reach the stand-in in either order.
  assert.deepEqual(own.sort(), [
    'GET /api/item-categories {}',
    'GET /gateway/shows/user/checkShowEligibility {}',
  ]);

  await home.locator('.show-notice .close').click();
  await home.locator('.show-notice').waitFor({ state: 'detached' });

  const first = home.locator('.tile').first();
  // Read before the click, because the tap leaves this screen; the name is later compared with the
  // state handed to the list.
  const name = (await first.locator('.name').innerText()).trim();
  await first.click();
  await page.waitForURL(/\/items$/);
  const state = (await page.evaluate(() => history.state)) as { browseBy?: unknown };
  assert.equal((state.browseBy as { key: string }).key, 'category');
  assert.equal((state.browseBy as { obj: { value: string } }).obj.value, name);
  await page.locator('page-item-list item-list-card').first().waitFor({ timeout: 30_000 });
  // A card on screen means the search was answered, so the newest log entry is the one this tile
  // caused. Its category code must be the one in the navigation state.
  const search = (await itemSearches()).at(-1);
  assert.equal(search?.query['categoryCode'], (state.browseBy as { obj: { code: string } }).obj.code);
  await page.context().close();
}

test('home shows the show notice, the entries and the category tiles, and a tile opens its list', () =>
  homeMainPath('full'));

test("the same under the stand-in's mixed answer style", async (t) => {
  // `control` throws on any answer that is not a success; this turns the outcome into true or
  // false, so a refusal skips the test instead of failing it.
  const switched = await stack.control('answers', { style: 'mixed' }).then(
    () => true,
    () => false,
  );
  if (!switched) {
    t.skip('this stand-in has no answer styles yet');
    // `t.skip` marks the test but does not end the function, so the return is needed.
    return;
  }
  await homeMainPath('mixed');
});

test('without the new-items feature home offers no "Shop New Products!"', async () => {
  // Set before home opens, so the app's first reading of the flags already has the feature off.
  await stack.control('feature-flags', { flags: { NewItemFeature: false } });
  const page = await openHome();
  await page.locator('page-home #explore-brands').waitFor();
  // `count` does not wait, hence the wait for "Explore Brands" before it: zero should not merely
  // mean that the entries are yet to be drawn.
  assert.equal(await page.locator('page-home #shop-new-products').count(), 0);
  await page.context().close();
});

test('the category tiles do not move when the flags answer after them', async () => {
  // Holds the flags back by 1.5 seconds, so that the tiles are drawn first and the entry the flag
  // governs arrives late.
  await stack.control('faults', { path: '**/featureflag', delayMs: 1500, count: 20 });
  const page = await openHome();
  // This entry depends on the flags, so once it shows, the late answer has been drawn. Measuring
  // earlier would miss the very change that could push the tiles.
  await page.locator('page-home #shop-new-products').waitFor();
  const moved = await shiftsWithin(page, 'page-home ion-content');
  assert.deepEqual(moved, []);
  await page.context().close();
});

test('"Shop New Products!" browses new items and coming back home clears the new-items state', async () => {
  const page = await openHome();
  await page.locator('page-home #shop-new-products').click();
  await page.waitForURL(/\/items$/);
  const state = (await page.evaluate(() => history.state)) as { browseBy?: unknown };
  assert.deepEqual(state.browseBy, { key: 'new', obj: { code: '', value: '' } });
  await page.locator('page-item-list item-list-card').first().waitFor({ timeout: 30_000 });
  assert.equal((await itemSearches()).at(-1)?.query['onlyNew'], 'true');
  await page.locator('page-item-list .back').click();
  await page.waitForURL(/\/home$/);
  // Counted before the tap, as the baseline for `searchesAfter`. Without it, the last log entry
  // could still be the earlier search with `onlyNew` true, and the check below would judge the
  // wrong request.
  const before = (await itemSearches()).length;
  await page.locator('page-home .tile').first().click();
  await page.waitForURL(/\/items$/);
  await page.locator('page-item-list item-list-card').first().waitFor({ timeout: 30_000 });
  const searches = await searchesAfter(before);
  assert.equal(searches.at(-1)?.query['onlyNew'], 'false');
  await page.context().close();
});

async function brandsMainPath(style: string): Promise<void> {
  const page = await openHome();
  await requests();
  await stack.control('requests', undefined);
  await page.locator('page-home #explore-brands').click();
  const brands = page.locator('page-brands');
  await brands.locator('ion-searchbar').waitFor();
  await brands.locator('.brand').first().waitFor();
  await shot(page, `brands-${style}`);
  await expectNoAxeViolations(page, 'page-brands');

  const rollup = (await requests()).find((request) => request.path.includes('/brandrollup/'));
  assert.ok(rollup, 'the brand summary was asked for');
  // Compared as arrays, so the order of the parameters counts as well as their names.
  assert.deepEqual(Object.keys(rollup.query), productNames);
  assert.equal(rollup.query['pageCount'], '10000000');
  assert.equal(rollup.query['IncludeSeasonal'], 'true');
  assert.equal(rollup.query['includeAvailableCount'], 'true');

  const first = (await brands.locator('.brand').first().innerText()).trim();
  const input = brands.locator('ion-searchbar input');
  // Takes the second to fourth letters in capitals: "Sunrise" gives "UNR". A match therefore needs
  // a filter that looks inside the name and ignores case.
  await input.fill(first.slice(1, 4).toUpperCase());
  await brands.locator('.brand', { hasText: first }).waitFor();
  await input.fill('zzzz-no-such-brand');
  await brands.locator('.none', { hasText: 'No brands found' }).waitFor();
  await shot(page, 'brands-none');
  // Blanks alone must count as no filter, which brings the brand back after the empty result.
  await input.fill('  ');
  await brands.locator('.brand', { hasText: first }).waitFor();

  await brands.locator('.brand', { hasText: first }).click();
  await page.waitForURL(/\/items$/);
  const state = (await page.evaluate(() => history.state)) as { browseBy?: unknown };
  // A brand has no separate code here: its name stands in both fields.
  assert.deepEqual(state.browseBy, { key: 'brand', obj: { code: first, value: first } });
  await page.context().close();
}

test('"Explore Brands" lists every brand and filters as typed, ignoring case', () => brandsMainPath('full'));

test("the brand list under the stand-in's mixed answer style", async (t) => {
  const switched = await stack.control('answers', { style: 'mixed' }).then(
    () => true,
    () => false,
  );
  if (!switched) {
    t.skip('this stand-in has no answer styles yet');
    return;
  }
  await brandsMainPath('mixed');
});

test('the brand list shows its loading state, and a failed summary offers "Try again", which loads the list', async () => {
  // Slow failures, so that the loading state can be seen once the screen has slid in.
  await stack.control('faults', { path: '**/brandrollup/**', status: 503, delayMs: 1500, count: 20 });
  const page = await openHome();
  await page.locator('page-home #explore-brands').click();
  const brands = page.locator('page-brands');
  await brands.locator('spinner').waitFor();
  // Ionic sets this class on the page left behind once the transition is over. The state has to be
  // `attached`, since a hidden page never becomes visible, which is what `waitFor` expects by
  // default.
  await page.locator('page-home.ion-page-hidden').waitFor({ state: 'attached' });
  await shot(page, 'brands-loading');
  await expectNoAxeViolations(page, 'page-brands');
  await brands.locator('velmor-alert').waitFor({ timeout: 30_000 });
  assert.equal(await brands.locator('spinner').count(), 0);
  await shot(page, 'brands-failed');
  await expectNoAxeViolations(page, 'page-brands');
  // The faults must go before the tap on "Try again", or the retry could meet the same 503.
  await stack.control('faults', undefined, 'DELETE');
  await brands.locator('velmor-alert .action1').click();
  await brands.locator('.brand').first().waitFor();
  await page.context().close();
});

test('a screen outside the five tabs keeps the tab it was reached from highlighted', async () => {
  const page = await openHome();
  // The wait proves that the right tab is selected, the count that the previous one has let go.
  const highlighted = async (label: string) => {
    await page.locator('ion-tab-button.tab-selected', { hasText: label }).waitFor({ timeout: 10_000 });
    assert.equal(await page.locator('ion-tab-button.tab-selected').count(), 1);
  };
  await page.locator('page-home .tile').first().click();
  await page.waitForURL(/\/items$/);
  await page.locator('page-item-list item-list-card').first().waitFor({ timeout: 30_000 });
  await highlighted('HOME');
  await page.locator('#tab-more').click();
  await page.locator('page-more #more-help').click();
  await page.waitForURL(/\/help$/);
  await highlighted('MORE');
  await page.locator('#tab-search').click();
  await page.waitForURL(/\/search$/);
  await highlighted('SEARCH');
  await page.context().close();
});
