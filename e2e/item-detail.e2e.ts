import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { repoRoot } from '../scripts/served-config.ts';
import { expectNoAxeViolations } from './axe.ts';
import { startStack, type Stack } from './harness.ts';
import { accessTokenFor, waitForTabs } from './session.ts';

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
}

/**
 * The product fields these tests rely on. `alternateImages` does not count the main picture, so
 * two entries mean three pictures; a missing list is treated like an empty one.
 */
interface ShownItem {
  upc: string;
  name: string;
  brandName: string;
  alternateImages?: string[];
  minimumOrderQuantity: number;
  retailPrice: number;
  wholesalePrice: number;
  catalogPrice: number;
  customerPrice: number;
  uom: string;
  itemOnPromotion: boolean;
  shouldShowPrice: boolean;
}

/**
 * Read while the module loads, so a missing or unreadable configuration stops the whole file
 * before any test. The code buys the test its own access token, apart from the browser's sign-in.
 */
const developmentCode = (
  JSON.parse(readFileSync(join(repoRoot, 'config', 'development.json'), 'utf8')) as {
    settings: { devAuthorizationCode: string };
  }
).settings.devAuthorizationCode;

const store = { path: '/15/012345', number: '15012345' };
/**
 * `store.path` brings its own leading slash and is appended directly, giving
 * `/gateway/customer-products/api/product/15/012345`; a lookup adds a slash and the item's `upc`.
 */
const productBase = '/gateway/customer-products/api/product';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});
// Passing an empty object makes `control` send a POST; with no body it would send a GET.
beforeEach(async () => {
  await stack.control('reset', {});
});

/**
 * Without SCREENSHOTS this gives undefined, and awaiting it does nothing.
 */
const shot = (page: Page, name: string) =>
  process.env['SCREENSHOTS']
    ? page.screenshot({ path: `${process.env['SCREENSHOTS']}/${name}.png` })
    : undefined;

async function requests(): Promise<LoggedRequest[]> {
  return ((await stack.control('requests')) as { data: LoggedRequest[] }).data;
}

async function clearRequests(): Promise<void> {
  // The method has to be named: with no body `control` falls back to GET, which would read the log
  // and leave it as it is.
  await stack.control('requests', undefined, 'DELETE');
}

/** The first page of the first category as the list asks for it, read straight from the stand-in. */
async function firstCategoryItems(categoryCode: string): Promise<ShownItem[]> {
  const token = await accessTokenFor(stack.standInUrl, developmentCode);
  // Filters, sort order and page size must stay equal to the list's own. If they drift apart, the
  // chosen item may not be among the first 20 on screen, and the wait for its card runs out.
  const query = new URLSearchParams({
    search: '',
    categoryCode,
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
    includeAvailableCount: 'true',
    sortOrder: '1',
    orderDirection: '0',
  });
  const answer = await fetch(`${stack.standInUrl}${productBase}${store.path}?${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: ShownItem[] }).data;
}

/**
 * Runs inside the page, because IndexedDB belongs to the app's origin and cannot be reached from
 * the test process. Call it once the app has stored its customer; a missing key resolves to
 * undefined.
 */
function storedCustomer(page: Page): Promise<{ pricingZone?: string; ordersInCases?: boolean }> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Opened without a version number, so the existing database is taken at whatever version
        // the app gave it. `_ionickv` is the default store name of Ionic Storage.
        const open = indexedDB.open('velmor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('_ionickv').objectStore('_ionickv').get('customer');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

/**
 * The locale is fixed so that the machine's own settings do not matter: 1234.5 becomes
 * "$1,234.50".
 */
const usd = (amount: number) =>
  '$' + amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Home → the first category tile → the card of the first item with three pictures → its detail. */
async function openDetail(): Promise<{ page: Page; item: ShownItem }> {
  const { page } = await stack.newPhone();
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  const tile = page.locator('page-home .tile').first();
  await tile.waitFor({ timeout: 30_000 });
  await tile.click();
  await page.waitForURL(/\/items$/);
  // The category code is taken from the navigation state, so the direct request below asks for the
  // very category the tile opened.
  const state = (await page.evaluate(() => history.state)) as { browseBy: { obj: { code: string } } };
  const items = await firstCategoryItems(state.browseBy.obj.code);
  // Two alternate pictures make three in all, which the carousel tests count on; `shouldShowPrice`
  // is needed because the main path compares the price rows.
  const item = items.find((entry) => entry.alternateImages?.length === 2 && entry.shouldShowPrice);
  assert.ok(item, 'an item with three pictures on the first page');
  const card = page.locator(`#item-list-card-${item.upc}`);
  await card.waitFor({ timeout: 30_000 });
  // Emptied after the list has loaded and before the tap. What is logged from here on comes from
  // opening the detail, and tests that count lookups depend on that starting point.
  await clearRequests();
  await card.click();
  await page.locator(`page-item-detail #item-detail-${item.upc}`).waitFor({ timeout: 30_000 });
  return { page, item };
}

/** A tap's change reaches the field with the next render: waits for it, then checks. */
async function expectFieldValue(field: Locator, value: string): Promise<void> {
  // Polls every 20 ms for up to five seconds. Running out of time does not throw here; the
  // assertion then reads the field once more and reports the value it really holds.
  const until = Date.now() + 5_000;
  while ((await field.inputValue()) !== value && Date.now() < until) await field.page().waitForTimeout(20);
  assert.equal(await field.inputValue(), value);
}

async function cardOpensDetail(style: string): Promise<void> {
  const { page, item } = await openDetail();
  const detail = page.locator('page-item-detail');
  assert.equal((await detail.locator('#item-detail-name').innerText()).trim(), item.name);

  const customer = await storedCustomer(page);
  // A zone that is missing, empty or made of blanks counts as no zone.
  const zone = (customer.pricingZone ?? '').trim() !== '';
  const rows = await detail
    .locator('#item-detail-pricing tr')
    .evaluateAll((list) =>
      list.map((row) => [
        row.querySelector('th')?.textContent?.trim(),
        row.querySelector('td')?.textContent?.trim(),
      ]),
    );
  // Builds the rows in screen order, since the comparison is by position. With a zone, unit "EA",
  // retail 2.49, catalog 1.8 and customer price 1.75, the rows are Velmor SRP $2.49, Catalog $1.80
  // and Your Price $1.75. Without a zone, Wholesale takes the place of Catalog. A catalog or
  // customer price of zero gives no row, and neither does the SRP for the units DS and PL.
  const expected: [string, string][] = [];
  if (!['DS', 'PL'].includes(item.uom)) expected.push(['Velmor SRP', usd(item.retailPrice)]);
  if (!zone) expected.push(['Wholesale', usd(item.wholesalePrice)]);
  if (zone && item.catalogPrice > 0) expected.push(['Catalog', usd(item.catalogPrice)]);
  if (item.customerPrice > 0) expected.push(['Your Price', usd(item.customerPrice)]);
  assert.deepEqual(rows, expected);

  // The starting quantity is also the step. With a minimum of 6 the field goes 6, 12, 6; for a
  // customer who orders in cases it goes 1, 2, 1.
  const factor = customer.ordersInCases ? 1 : item.minimumOrderQuantity;
  const quantity = detail.locator('#item-detail-quantity');
  assert.equal(await quantity.inputValue(), String(factor));
  assert.equal(await detail.locator('#item-detail-decrease').getAttribute('aria-disabled'), 'true');
  await detail.locator('#item-detail-increase').click();
  await expectFieldValue(quantity, String(2 * factor));
  // The selector matches once the button is no longer marked disabled, so the click waits for the
  // render that follows the increase.
  await detail.locator('#item-detail-decrease:not([aria-disabled="true"])').click();
  await expectFieldValue(quantity, String(factor));

  const seen = (await requests()).map((request) => `${request.method} ${request.path}`);
  // Exactly one product request may follow the tap: the lookup of this item. A repeated list
  // search or a second lookup would fail here.
  assert.deepEqual(
    seen.filter((line) => line.includes('/customer-products/')),
    [`GET ${productBase}${store.path}/${item.upc}`],
  );
  await shot(page, `item-detail-${style}`);
  await detail.locator('expandable-section').last().scrollIntoViewIfNeeded();
  await shot(page, `item-detail-sections-${style}`);
  await expectNoAxeViolations(page, 'page-item-detail');
  await page.context().close();
}

test('a card opens its detail with the prices of the store, "-" disabled at the minimum', () =>
  cardOpensDetail('full'));

test("the same under the stand-in's mixed answer style", async (t) => {
  // A refused control call becomes false rather than an error, so the test is skipped where the
  // styles cannot be switched.
  const switched = await stack.control('answers', { style: 'mixed' }).then(
    () => true,
    () => false,
  );
  if (!switched) {
    t.skip('this stand-in has no answer styles yet');
    return;
  }
  await cardOpensDetail('mixed');
});

test('the carousel of three pictures opens full screen on the second', async () => {
  const { page, item } = await openDetail();
  const carousel = page.locator('page-item-detail item-detail-images swiper-container');
  // Indexes start at zero, so this waits for the third slide. `attached` is enough, because slides
  // beyond the first lie outside the visible area.
  await carousel.locator('swiper-slide').nth(2).waitFor({ state: 'attached' });
  assert.equal(await carousel.locator('swiper-slide').count(), 3);
  const box = await carousel.boundingBox();
  assert.ok(box);
  // Drags left across 60 percent of the width, from 312 to 78 on a carousel 390 wide and starting
  // at zero. The eight steps produce moves in between, which the swiper needs to follow the
  // pointer as a drag.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await carousel.locator('swiper-slide.swiper-slide-active').nth(0).waitFor();
  await page.waitForFunction(
    () => document.querySelector('item-detail-images swiper-container')?.swiper?.activeIndex === 1,
  );
  // The swiper changes `activeIndex` when it picks the slide, while the slide is still moving. The
  // pause lets it come to rest before the tap.
  await page.waitForTimeout(400);
  await carousel.locator('swiper-slide').nth(1).locator('button').click();

  const full = page.locator('item-image-page');
  await full.locator('swiper-slide').nth(2).waitFor({ state: 'attached' });
  // The full-screen view has a swiper of its own, which must start on the tapped picture and not
  // on the first.
  await page.waitForFunction(
    () => document.querySelector('item-image-page swiper-container')?.swiper?.activeIndex === 1,
  );
  const shown = await full.locator('swiper-slide.swiper-slide-active img').getAttribute('src');
  // Picture files are numbered from one, so index 1 of the swiper goes with the ending `-2.svg`.
  assert.ok(shown?.endsWith(`${item.upc}-2.svg`), `${shown} is the second picture`);
  await page
    .locator('ion-modal')
    .evaluate((modal) => modal.getAnimations({ subtree: true }).map((a) => a.finished));
  await page.waitForTimeout(500);
  await shot(page, 'item-image-page');
  await expectNoAxeViolations(page, 'item-image-page');
  await full.locator('#item-image-close').click();
  await full.waitFor({ state: 'detached' });
  await page.context().close();
});

test('pull to refresh loads the item again and keeps the picture count', async () => {
  const { page, item } = await openDetail();
  const slides = page.locator('page-item-detail item-detail-images swiper-slide');
  // Two rounds, because a refresh that added pictures instead of replacing them would show 6 and
  // then 9.
  for (let pull = 1; pull <= 2; pull++) {
    // Sends the refresher's own event instead of imitating the pull by touch, so the test covers
    // the reload and not the gesture.
    await page.evaluate(() =>
      document
        .querySelector('page-item-detail ion-refresher')
        ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} })),
    );
    // The function runs in the browser and cannot see the test's variables; `upc` and the count
    // are therefore passed in as an argument.
    await page.waitForFunction(
      ({ upc, count }) =>
        document.querySelectorAll(`page-item-detail #item-detail-${upc} item-detail-images swiper-slide`)
          .length === count,
      { upc: item.upc, count: 3 },
    );
    const lookups = (await requests()).filter((request) => request.path.endsWith(`/${item.upc}`));
    // The opening lookup is already in the log, since `openDetail` clears it before the tap: 2
    // after the first pull, 3 after the second.
    assert.equal(lookups.length, 1 + pull);
  }
  assert.equal(await slides.count(), 3);
  await page.context().close();
});

test('"Add to cart" puts the chosen quantity, in eaches, into the draft the user picks', async () => {
  const { page, item } = await openDetail();
  const detail = page.locator('page-item-detail');
  await detail.locator('#item-detail-increase').click();
  // Takes the button only when it is not marked disabled, so the tap cannot land too early.
  await detail.locator(`#button-add-to-cart-${item.upc}:not([aria-disabled="true"])`).click();
  const dialog = page.locator('add-to-cart-order');
  await dialog.locator('#add-to-cart-order-select').click();
  await page.locator('ion-alert button.alert-radio-button').first().click();
  await page.locator('ion-alert .alert-button-group button').last().click();
  // Listening starts before the tap and is awaited after it; the other way round, the request
  // could be gone before anyone waits for it.
  const patch = page.waitForRequest((request) => request.method() === 'PATCH');
  await dialog.locator('ion-button', { hasText: 'Add to cart' }).click();
  const sent = await patch;
  assert.ok(sent.url().endsWith('/customer-add-lineitem'), `${sent.url()} adds a line`);
  const body = sent.postDataJSON() as { lineItems: { product: { upc: string }; quantityInEaches: number }[] };
  // One increase doubles the starting quantity. With a minimum of 6 that is 12 eaches, and a
  // customer who orders in cases sees 2 in the field but the request must still say 12. Comparing
  // the whole list also rules out extra lines.
  assert.deepEqual(
    body.lineItems.map((line) => [line.product.upc, line.quantityInEaches]),
    [[item.upc, 2 * item.minimumOrderQuantity]],
  );
  await page.locator('ion-toast.added-to-cart-toast').waitFor();
  await page.context().close();
});

/** Home → the first category → the card of the given item. */
async function openCard(pick: (items: ShownItem[]) => ShownItem | undefined) {
  // Stops at the card without tapping it, so a test can still set up faults for the lookup that
  // the tap will cause. `pick` receives the first page of items, and finding none fails the test.
  const { page } = await stack.newPhone();
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await page.locator('page-home .tile').first().click({ timeout: 30_000 });
  await page.waitForURL(/\/items$/);
  const state = (await page.evaluate(() => history.state)) as { browseBy: { obj: { code: string } } };
  const item = pick(await firstCategoryItems(state.browseBy.obj.code));
  assert.ok(item, 'a fitting item on the first page');
  const card = page.locator(`#item-list-card-${item.upc}`);
  await card.waitFor({ timeout: 30_000 });
  return { page, item, card };
}

test('an item with one picture shows no position dots and does not swipe', async () => {
  const { page, item, card } = await openCard((items) =>
    items.find((entry) => (entry.alternateImages ?? []).length === 0),
  );
  await card.click();
  await page.locator(`page-item-detail #item-detail-${item.upc}`).waitFor({ timeout: 30_000 });
  const carousel = page.locator('page-item-detail item-detail-images swiper-container');
  await carousel.locator('swiper-slide').first().waitFor({ state: 'attached' });
  // Reads all three values in one call inside the page. The dots are looked up in the carousel's
  // shadow root; they count as zero when there is none.
  const state = await carousel.evaluate((element) => {
    const swiper = (element as HTMLElement & { swiper: { allowTouchMove: boolean } }).swiper;
    const dots = element.shadowRoot?.querySelectorAll('.swiper-pagination-bullet').length ?? 0;
    return { slides: element.querySelectorAll('swiper-slide').length, dots, swipes: swiper.allowTouchMove };
  });
  assert.deepEqual(state, { slides: 1, dots: 0, swipes: false });
  await page.context().close();
});

test('an item the centre does not carry reads so; a failed lookup offers "Try again" instead of spinning', async () => {
  const { page, item, card } = await openCard((items) => items[0]);
  // The full path of one item, so the faults below leave the list's searches alone.
  const lookup = `/gateway/customer-products/api/product/15/012345/${item.upc}`;
  // A successful answer with null data is the case of an item the centre does not carry, as
  // opposed to the 503 further down, which is a failure. It must be in place before the card is
  // tapped.
  await stack.control('faults', { path: lookup, status: 200, body: { data: null }, delayMs: 1500, count: 1 });
  await card.click();
  const detail = page.locator('page-item-detail');
  await detail.locator('spinner').waitFor();
  // The answer is held back long enough to see the loading state once the page has slid in.
  await page.locator('page-item-list.ion-page-hidden').waitFor({ state: 'attached' });
  await shot(page, 'item-detail-loading');
  await expectNoAxeViolations(page, 'page-item-detail');
  await detail.locator('#item-detail-unavailable').waitFor({ timeout: 30_000 });
  assert.equal(
    (await detail.locator('#item-detail-unavailable').innerText()).trim(),
    'This item is not currently available in this DC',
  );
  await shot(page, 'item-detail-unavailable');
  await expectNoAxeViolations(page, 'page-item-detail');

  // Replaces the empty answer by a failing one; the refresh that follows looks the item up again
  // and must end in the alert, not in the "not available" text.
  await stack.control('faults', { path: lookup, status: 503, count: 20 });
  await page.evaluate(() =>
    document.querySelector('page-item-detail ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh')),
  );
  await detail.locator('velmor-alert').waitFor({ timeout: 30_000 });
  await shot(page, 'item-detail-failed');
  await expectNoAxeViolations(page, 'page-item-detail');
  // Cleared before the tap, so that "Try again" gets a real answer and the item appears.
  await stack.control('faults', undefined, 'DELETE');
  await detail.locator('velmor-alert .action1').click();
  await detail.locator(`#item-detail-${item.upc}`).waitFor({ timeout: 30_000 });
  await page.context().close();
});

test('an item address opened cold (a shared link, a reload) shows the item', async () => {
  const { page, item, card } = await openCard((items) => items[0]);
  await card.click();
  await page.locator(`page-item-detail #item-detail-${item.upc}`).waitFor({ timeout: 30_000 });
  // A reload drops everything the app held in memory but keeps the tab's history state and the
  // stored data.
  await page.reload();
  await page.locator(`page-item-detail #item-detail-${item.upc}`).waitFor({ timeout: 30_000 });
  // A link with no navigation state at all, in a fresh tab of the same sign-in.
  const fresh = await page.context().newPage();
  await fresh.goto(`${stack.appUrl}/items/${item.upc}`);
  await fresh.locator(`page-item-detail #item-detail-${item.upc}`).waitFor({ timeout: 30_000 });
  // The item being there is not enough: no error alert may stand beside it.
  assert.equal(await fresh.locator('page-item-detail velmor-alert').count(), 0);
  await expectNoAxeViolations(fresh, 'page-item-detail');
  // Closes both tabs, as they share this context.
  await page.context().close();
});
