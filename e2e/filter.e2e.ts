import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { startStack, type Stack } from './harness.ts';
import { waitForTabs } from './session.ts';
import { productNames } from '../stand-in/src/strict/query-names.ts';

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});
beforeEach(async () => {
  await stack.control('reset', {});
});

const shot = (page: Page, name: string) =>
  process.env['SCREENSHOTS']
    ? page.screenshot({ path: `${process.env['SCREENSHOTS']}/${name}.png` })
    : undefined;

async function requests(): Promise<LoggedRequest[]> {
  return ((await stack.control('requests')) as { data: LoggedRequest[] }).data;
}

/**
 * Affects the log alone, unlike the `reset` before each test, so it can be used in the middle of a
 * path.
 */
async function clearRequests(): Promise<void> {
  await stack.control('requests', undefined, 'DELETE');
}

/** The item searches (not the summaries) sent since the log was last cleared. */
async function itemSearches(): Promise<LoggedRequest[]> {
  // The pattern ends after two numeric parts: a path ending in /product/12/3 counts, while one
  // with anything after the 3 does not.
  return (await requests()).filter((request) =>
    /\/customer-products\/api\/product\/\d+\/\d+$/.test(request.path),
  );
}

/** Home → the first category → its list → the filter screen. */
async function openFilter(): Promise<Page> {
  const { page } = await stack.newPhone();
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  const tile = page.locator('page-home .tile').first();
  await tile.waitFor({ timeout: 30_000 });
  await tile.click();
  await page.locator('page-item-list #button-filter').waitFor({ timeout: 30_000 });
  await page.locator('page-item-list item-list-card').first().waitFor({ timeout: 30_000 });
  // Emptied after the first card is drawn and before the filter button is tapped, so the list's
  // first search is gone from the log and the filter screen's own requests are kept.
  await clearRequests();
  await page.locator('page-item-list #button-filter').click();
  await page.locator('page-filter #filter-apply').waitFor();
  return page;
}

/** Picks the first entry of a several-choice list and comes back with Done. */
async function pickFirst(page: Page, row: string): Promise<string> {
  await page.locator(`page-filter ${row}`).click();
  const select = page.locator('page-filter-select');
  const entry = select.locator('ion-item.entry').first();
  await entry.waitFor();
  // Reads the label's first child node only, so that the name can be compared with the query value
  // exactly.
  const name = (
    await entry.locator('ion-label').evaluate((label) => label.firstChild?.textContent ?? '')
  ).trim();
  await entry.click();
  await select.locator('ion-item.entry ion-icon[name="checkmark-circle"]').first().waitFor();
  // The picker is still open at this point; each caller leaves it by Done or by the back arrow.
  return name;
}

async function filterMainPath(style: string): Promise<void> {
  const page = await openFilter();
  const filter = page.locator('page-filter');
  await filter.locator('#filter-seasonal').waitFor();
  // The log was emptied before the screen opened, so a second request for the flags would appear
  // as a second entry and fail the comparison.
  const own = (await requests())
    .filter((request) => request.path.startsWith('/identity/api/'))
    .map((request) => `${request.method} ${request.path}`);
  assert.deepEqual(own, ['GET /identity/api/featureflag'], 'the filter screen asks for the flags once');
  assert.equal(await filter.locator('#filter-category').count(), 0, 'no category row when browsing one');
  assert.equal(await filter.locator('#filter-reset').getAttribute('aria-disabled'), 'true');
  await shot(page, `filter-${style}`);
  await expectNoAxeViolations(page, 'page-filter');

  const brand = await pickFirst(page, '#filter-brands');
  await shot(page, 'filter-select');
  await expectNoAxeViolations(page, 'page-filter-select');
  await page.locator('page-filter-select #filter-select-done').click();
  await filter.locator('#filter-brands p', { hasText: brand }).waitFor();

  const trait = await pickFirst(page, '#filter-traits');
  // The second picker is left by its arrow rather than Done, which shows that a pick survives
  // either way.
  await page.locator('page-filter-select .back').click();
  await filter.locator('#filter-traits p', { hasText: trait }).waitFor();
  // Once something is picked the attribute is gone altogether, not set to "false", hence null.
  assert.equal(await filter.locator('#filter-reset').getAttribute('aria-disabled'), null);
  await shot(page, 'filter-picked');

  await clearRequests();
  await filter.locator('#filter-apply').click();
  await page.waitForURL(/\/items$/);
  await page.locator('page-item-list #item-list-count').waitFor();

  const searches = await itemSearches();
  assert.ok(searches.length >= 1, 'the list searched again');
  // More than one search may follow Apply, so the latest is the one held to the picks.
  const last = searches.at(-1)!;
  // `deepEqual` on the keys checks their order as well as their names, with none missing and none
  // added.
  assert.deepEqual(Object.keys(last.query), productNames);
  assert.equal(last.query['brandName'], brand);
  assert.equal(last.query['traitCode'], trait);
  assert.equal(last.query['pageIndex'], '0');
  await page.context().close();
}

test('the filter screen picks a brand and a trait, applies, and the list searches with them', () =>
  filterMainPath('full'));

test("the same under the stand-in's mixed answer style", async (t) => {
  const switched = await stack.control('answers', { style: 'mixed' }).then(
    () => true,
    () => false,
  );
  if (!switched) {
    t.skip('this stand-in has no answer styles yet');
    return;
  }
  await filterMainPath('mixed');
});

test('after one brand is applied, the filter screen names that brand, not all brands', async () => {
  const page = await openFilter();
  const filter = page.locator('page-filter');
  const brand = await pickFirst(page, '#filter-brands');
  await page.locator('page-filter-select #filter-select-done').click();
  await filter.locator('#filter-apply').click();
  await page.locator('page-item-list item-list-card').first().waitFor({ timeout: 30_000 });
  await page.locator('page-item-list #button-filter').click();
  await filter.locator('#filter-apply').waitFor();
  await filter.locator('#filter-brands p', { hasText: brand }).waitFor();
  // `hasText` matches part of a text, so a row reading "A, B" would pass the wait for "A"; the
  // exact comparison rules that out.
  assert.equal(await filter.locator('#filter-brands p').innerText(), brand);
  await page.context().close();
});

test('Reset then Cancel sends wasCleared with the lists as they came, and the list searches again', async () => {
  const page = await openFilter();
  const filter = page.locator('page-filter');
  await pickFirst(page, '#filter-brands');
  await page.locator('page-filter-select #filter-select-done').click();
  // The selector matches only an enabled Reset, so the click waits until the pick has reached the
  // filter screen.
  await filter.locator('#filter-reset:not([aria-disabled="true"])').click();
  await filter.locator('#filter-brands p', { hasText: 'All brands' }).waitFor();
  // Emptied between Reset and Cancel, so the search found at the end was sent after this point.
  await clearRequests();
  await filter.locator('#filter-cancel').click();
  await page.waitForURL(/\/items$/);
  const state = (await page.evaluate(() => history.state)) as {
    wasCleared: boolean;
    shouldApply: boolean;
    fromFilter: boolean;
    filters: { brands: { checked?: boolean }[] };
  };
  assert.equal(state.wasCleared, true);
  assert.equal(state.shouldApply, false);
  assert.equal(state.fromFilter, true);
  // `checked` is optional, and a missing value counts as not picked just as false does.
  assert.ok(
    state.filters.brands.every((entry) => !entry.checked),
    'the brands as they came, none picked',
  );
  await page.locator('page-item-list item-list-card').first().waitFor({ timeout: 30_000 });
  assert.ok((await itemSearches()).length >= 1, 'the list searched again');
  await page.context().close();
});
