// Search, scanning, the item list and adding to the cart, against the stand-in.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { startStack, type Stack } from './harness.ts';
import { accessTokenFor, toolbar, waitForTabs } from './session.ts';

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
}

const storePath = '/15/012345';
const productBase = '/gateway/customer-products/api/product';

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

async function requests(): Promise<LoggedRequest[]> {
  return ((await stack.control('requests')) as { data: LoggedRequest[] }).data;
}

const clearRequests = () => fetch(`${stack.standInUrl}/__control/requests`, { method: 'DELETE' });

const shot = (page: Page, name: string) =>
  process.env['SCREENSHOTS']
    ? page.screenshot({ path: `${process.env['SCREENSHOTS']}/${name}.png` })
    : undefined;

/** Opens the app on the SEARCH tab; `scans` are what the fake camera reads, one per scan. */
async function openSearch(scans: string[] = []): Promise<Page> {
  const { page } = await stack.newPhone();
  await page.addInitScript((codes: string[]) => {
    const queue = [...codes];
    (window as unknown as Record<string, unknown>)['__velmorPlatformFakes'] = {
      barcodeScanner: {
        scan: () => Promise.resolve({ cancelled: false, text: queue.shift() ?? '' }),
      },
    };
  }, scans);
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await toolbar(page).name.filter({ hasText: /\w/ }).waitFor();
  await page.locator('#tab-search').click();
  await page.locator('page-search ion-searchbar input').waitFor();
  return page;
}

async function searchFor(page: Page, text: string): Promise<void> {
  const input = page.locator('page-search ion-searchbar input');
  await input.fill(text);
  await input.press('Enter');
}

const cards = (page: Page) => page.locator('page-item-list item-list-card');
const pricedCards = (page: Page) => page.locator('page-item-list item-list-card .price');

function searchQuery(overrides: Record<string, string>): Record<string, string> {
  return {
    search: '',
    categoryCode: '',
    categoryName: '',
    subCategoryName: '',
    brandName: '',
    traitCode: '',
    IncludeSeasonal: 'true',
    IncludeDiscontinued: 'false',
    IncludeProhibited: 'false',
    includeNotAuthorized: 'false',
    onlyNew: 'false',
    onlyPromo: 'false',
    pageCount: '20',
    pageIndex: '0',
    includeAvailableCount: 'false',
    sortOrder: '1',
    orderDirection: '0',
    ...overrides,
  };
}

const productRequests = async () =>
  (await requests())
    .filter((request) => request.path.startsWith('/gateway/customer-products') || request.path.includes('zoneprice'))
    .map(({ method, path, query }) => ({ method, path, query }));

/** The product requests logged until the zone prices were asked for. */
async function zonePricesAsked(): Promise<LoggedRequest[]> {
  for (let wait = 0; wait < 100; wait++) {
    const logged = await productRequests();
    if (logged.some((request) => request.path.includes('zoneprice'))) return logged;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The zone prices were never asked for');
}

const waitForPrices = (page: Page, count: number) =>
  page.waitForFunction(
    (expected) => document.querySelectorAll('page-item-list item-list-card .price').length === expected,
    count,
  );

test('a search shows twenty priced cards with the count, loads page 2 on scroll and sorts by price', async () => {
  const page = await openSearch();
  await searchFor(page, '   ');
  await page.waitForTimeout(300);
  assert.match(page.url(), /\/search$/, 'a blank search stays on the search screen');

  await clearRequests();
  await searchFor(page, 'organic');
  await page.waitForURL(/\/items$/);
  const list = page.locator('page-item-list');
  await waitForPrices(page, 20);
  assert.equal(await cards(page).count(), 20);
  const count = (await list.locator('#item-list-count').innerText()).trim();
  assert.match(count, /^\d{1,3}(,\d{3})* results$/);

  const searched = await productRequests();
  const zone = searched.find((request) => request.path.includes('zoneprice'))!;
  assert.deepEqual(
    searched.filter((request) => request !== zone),
    [
      {
        method: 'GET',
        path: `${productBase}${storePath}`,
        query: searchQuery({ search: 'organic', includeAvailableCount: 'true' }),
      },
      { method: 'GET', path: `${productBase}/categoryrollup${storePath}`, query: searchQuery({ search: 'organic' }) },
      {
        method: 'GET',
        path: `${productBase}/brandrollup${storePath}`,
        query: searchQuery({ search: 'organic', pageCount: '10000000' }),
      },
      { method: 'GET', path: `${productBase}/traitrollup${storePath}`, query: searchQuery({ search: 'organic' }) },
    ],
  );
  assert.equal(zone.method, 'POST');
  assert.equal(zone.path, '/gateway/products/customer/zoneprice/15/NE%2FMetro%202');
  assert.equal(searched.at(-1), zone, 'the zone prices are asked for after the four');

  await shot(page, 'item-list');
  await expectNoAxeViolations(page, 'page-item-list');

  await clearRequests();
  await cards(page).last().scrollIntoViewIfNeeded();
  await list
    .locator('ion-content')
    .evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await page.waitForFunction(() => document.querySelectorAll('page-item-list item-list-card').length === 40);
  const paged = await zonePricesAsked();
  assert.deepEqual(paged[0], {
    method: 'GET',
    path: `${productBase}${storePath}`,
    query: searchQuery({ search: 'organic', pageIndex: '1' }),
  });
  assert.equal(paged.length, 2, 'the page, then the zone prices of all forty');

  const before = await list.locator('item-list-card article').first().getAttribute('id');
  await clearRequests();
  await list.locator('#button-sort').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Price: High to Low' }).click();
  await page.waitForFunction(
    (first) =>
      document.querySelectorAll('page-item-list item-list-card').length === 20 &&
      document.querySelector('page-item-list item-list-card article')?.id !== first,
    before,
  );
  const sorted = await zonePricesAsked();
  // The zone prices are applied to all cards at once.
  await page.waitForFunction(() => document.querySelectorAll('page-item-list item-list-card .price').length > 0);
  const resorted = sorted.find((request) => request.method === 'GET' && request.path === `${productBase}${storePath}`);
  assert.deepEqual(resorted?.query, {
    ...searchQuery({ includeAvailableCount: 'true', search: 'organic' }),
    sortOrder: '4',
    orderDirection: '1',
  });
  const prices = await pricedCards(page).evaluateAll((nodes) =>
    nodes.map((node) => Number(node.textContent!.replace(/[$,\s]/g, ''))),
  );
  assert.deepEqual(prices, [...prices].sort((a, b) => b - a), 'highest price first');
  await shot(page, 'item-list-sorted');
  await page.context().close();
});

test('scanning a known UPC opens its detail screen; an unknown one says "No Match Found"', async () => {
  const known = await firstUpc();
  const page = await openSearch([known.slice(0, 11), '000000000017']);
  await page.locator('page-search barcode-scanner ion-button').click();
  await page.waitForURL(new RegExp(`/items/${known}$`));
  await page.goBack();
  await page.waitForURL(/\/search$/);
  await page.locator('page-search barcode-scanner ion-button').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('heading', { name: 'No Match Found' }).waitFor();
  await alert
    .getByText('No match found for UPC 000000000017. Try scanning the barcode again or searching for the item.')
    .waitFor();
  await shot(page, 'search-no-match');
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.context().close();
});

async function firstUpc(): Promise<string> {
  const token = await devToken();
  const response = await fetch(
    `${stack.standInUrl}${productBase}${storePath}?search=organic&pageCount=1`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  return ((await response.json()) as { data: { upc: string }[] }).data[0].upc;
}

async function devToken(): Promise<string> {
  const config = (await (await fetch(`${stack.appUrl}/config.json`)).json()) as {
    settings: { devAuthorizationCode: string };
  };
  return accessTokenFor(stack.standInUrl, config.settings.devAuthorizationCode);
}
