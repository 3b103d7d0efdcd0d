// Filters carried from one search to the next are shown on the list: the Filter button counts them, each
// is a chip that takes it off, and an empty filtered search offers to clear them. Phone-sized, signed in
// as the buyer by the development code, with the requests the stand-in saw.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { phone, startStack, type Stack } from './harness.ts';
import { itemSearches, until } from './item-searches.ts';
import { waitForTabs } from './session.ts';

let stack: Stack;
before(async () => {
  stack = await startStack({ config: (config) => void (config.settings['startUpDelayMs'] = 0) });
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

async function clearRequests(): Promise<void> {
  await stack.control('requests', undefined, 'DELETE');
}

/** The item searches (not the summaries) the stand-in saw since the log was last cleared, oldest first. */
const list = (page: Page) => page.locator('page-item-list');
const filterButton = (page: Page) => list(page).locator('#button-filter');
const chips = (page: Page) => list(page).locator('.chips button.chip');
/** The text as written; Ionic's buttons draw it in capitals. */
const textOf = async (locator: Locator) => ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();

/** The first item search sent since the log was cleared whose query passes `test`. */
const searchSent = (what: string, test: (query: Record<string, string>) => boolean) =>
  until(what, async () => (await itemSearches(stack)).find((request) => test(request.query)));

/** Waits for the list to show a search's outcome: its cards, or the empty state. */
async function shown(page: Page): Promise<void> {
  await list(page).locator('#item-list-count').waitFor({ timeout: 30_000 });
  await list(page).locator('item-list-card, .none').first().waitFor({ timeout: 30_000 });
}

/** Searches from the list's own search bar. */
async function searchOnList(page: Page, text: string): Promise<void> {
  await clearRequests();
  const input = list(page).locator('ion-searchbar input');
  await input.fill(text);
  await input.press('Enter');
  await searchSent(`the list searched "${text}"`, (query) => query['search'] === text);
  await shown(page);
}

/** Opens a several-choice or single-choice row and picks its first entry; returns the entry's name. */
async function pickFirst(page: Page, row: string, several: boolean): Promise<string> {
  await page.locator(`page-filter ${row}`).click();
  const entry = page.locator('page-filter-select ion-item.entry').first();
  await entry.waitFor();
  const name = (
    await entry.locator('ion-label').evaluate((label) => label.firstChild?.textContent ?? '')
  ).trim();
  await entry.click();
  if (several) await page.locator('page-filter-select #filter-select-done').click();
  await page.locator(`page-filter ${row} p`, { hasText: name }).waitFor();
  return name;
}

/** Signs in, searches "oats" and applies its first category and first trait. */
async function withCategoryAndTrait(): Promise<{ page: Page; category: string; trait: string }> {
  const { page } = await stack.newPhone();
  assert.deepEqual(page.viewportSize(), phone);
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await page.locator('#tab-search').click();
  const input = page.locator('page-search ion-searchbar input');
  await input.waitFor();
  await input.fill('oats');
  await input.press('Enter');
  await list(page).locator('item-list-card').first().waitFor({ timeout: 30_000 });
  assert.equal(await textOf(filterButton(page)), 'Filter', 'no filters yet');
  assert.equal(await chips(page).count(), 0);

  await filterButton(page).click();
  await page.locator('page-filter #filter-apply').waitFor();
  const category = await pickFirst(page, '#filter-category', false);
  const trait = await pickFirst(page, '#filter-traits', true);
  await page.locator('page-filter #filter-apply').click();
  await page.waitForURL(/\/items$/);
  await shown(page);
  return { page, category, trait };
}

test('filters carried to a new search are counted on the Filter button and shown as chips', async () => {
  const { page, category, trait } = await withCategoryAndTrait();
  await searchOnList(page, 'granola');

  assert.equal(await textOf(filterButton(page)), 'Filter (2)');
  await list(page).getByRole('button', { name: 'Filter (2): 2 filters applied' }).waitFor();
  assert.deepEqual(
    (await chips(page).allInnerTexts()).map((text) => text.trim()),
    [category, trait],
  );
  for (const name of [category, trait]) {
    const chip = list(page).getByRole('button', { name: `Remove filter ${name}` });
    const box = (await chip.boundingBox())!;
    assert.ok(box.height >= 24 && box.width >= 24, `the ${name} chip is ${box.width}×${box.height}`);
  }
  const bar = (await list(page).locator('.results-bar').boundingBox())!;
  const firstChip = (await chips(page).first().boundingBox())!;
  assert.ok(firstChip.y >= bar.y + bar.height, 'the chips sit below the count, not in the bar');
  await shot(page, 'visible-filters-chips');
  await expectNoAxeViolations(page, 'page-item-list');

  await clearRequests();
  await list(page)
    .getByRole('button', { name: `Remove filter ${trait}` })
    .click();
  const sent = await searchSent('the list searched again', (query) => query['search'] === 'granola');
  assert.equal(sent.query['traitCode'], '', 'the trait is off');
  assert.equal(sent.query['categoryName'], category, 'the category stays');
  assert.equal(sent.query['pageIndex'], '0');
  await shown(page);
  await list(page).getByRole('button', { name: 'Filter (1): 1 filter applied' }).waitFor();
  assert.deepEqual(
    (await chips(page).allInnerTexts()).map((text) => text.trim()),
    [category],
  );

  // The filter screen opens with what is left.
  await filterButton(page).click();
  await page.locator('page-filter #filter-traits p', { hasText: 'All traits' }).waitFor();
  await page.locator('page-filter #filter-category p', { hasText: category }).waitFor();
  await page.context().close();
});

test('an empty search with filters says so, and Clear filters searches without them', async () => {
  const { page, category } = await withCategoryAndTrait();
  await searchOnList(page, 'zzzqqq');
  await list(page).getByText('No items match these filters.').waitFor();
  assert.equal((await list(page).locator('#item-list-count').innerText()).trim(), '0 results');
  await list(page)
    .getByRole('button', { name: `Remove filter ${category}` })
    .waitFor();
  await shot(page, 'visible-filters-none');
  await expectNoAxeViolations(page, 'page-item-list');

  await clearRequests();
  await list(page).getByRole('button', { name: 'Clear filters' }).click();
  const sent = await searchSent('the list searched again', (query) => query['search'] === 'zzzqqq');
  assert.deepEqual(
    [
      sent.query['categoryName'],
      sent.query['subCategoryName'],
      sent.query['brandName'],
      sent.query['traitCode'],
    ],
    ['', '', '', ''],
  );
  await shown(page);
  await list(page).getByText('Please change your filters and try again').waitFor();
  assert.equal(await chips(page).count(), 0);
  assert.equal(await textOf(filterButton(page)), 'Filter');
  await page.context().close();
});
