// Search, scanning, the item list and adding to the cart, against the stand-in.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { textContrast } from './contrast.ts';
import { answerStyles, startStack, type Stack } from './harness.ts';
import { shiftsWithin } from './layout-shifts.ts';
import { accessTokenFor, toolbar, waitForTabs } from './session.ts';

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
}

/**
 * The distribution center and the customer number as path segments. The same pair appears joined
 * as `15012345` in the cart drop-down query and as `'15'` and `'012345'` in order bodies; the
 * customer number stays a string to keep its leading zero.
 */
const storePath = '/15/012345';
const productBase = '/gateway/customer-products/api/product';

/**
 * Shared by the helpers below and both suites: a suite's `before` assigns it, so a helper that
 * reads it works only once a stack has started.
 */
let stack: Stack;

async function requests(): Promise<LoggedRequest[]> {
  return ((await stack.control('requests')) as { data: LoggedRequest[] }).data;
}

/**
 * The log keeps growing otherwise, so a test calls this just before the action whose requests it
 * wants to examine. Anything logged earlier, such as the start of the app, then stays out of the
 * assertions.
 */
const clearRequests = () => stack.control('requests', undefined, 'DELETE');

/**
 * Without `SCREENSHOTS` this gives `undefined`, and awaiting that does nothing, so the tests call
 * it without a condition.
 */
const shot = (page: Page, name: string) =>
  process.env['SCREENSHOTS']
    ? page.screenshot({ path: `${process.env['SCREENSHOTS']}/${name}.png` })
    : undefined;

/** Waits until a modal or sheet is shown and has stopped moving (Ionic animates inside shadow roots). */
const modalSettled = (page: Page) =>
  page.waitForFunction(() => {
    // `document.getAnimations()` does not report what runs inside shadow trees, so the shadow root
    // of every element in the document is asked as well. A root nested within another shadow root
    // is not reached by `querySelectorAll`.
    const roots: (Document | ShadowRoot)[] = [document];
    for (const element of document.querySelectorAll('*')) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    // An animation that repeats forever, such as a spinner, has an infinite end time and would
    // keep this wait from ever finishing, so it does not count as movement.
    const moving = roots
      .flatMap((root) => root.getAnimations())
      .some(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
      );
    // Both halves are needed: before the modal opens nothing may be moving either, and stillness
    // alone would then end the wait too early.
    return !moving && document.querySelector('ion-modal.show-modal') !== null;
  });

/** The requests sent together, in an order that does not depend on which left first. */
const byPath = <T extends { path: string }>(list: readonly T[]) =>
  [...list].sort((a, b) => a.path.localeCompare(b.path));

/** Opens the app on the SEARCH tab; `scans` are what the fake camera reads, one per scan. */
async function openSearch(scans: string[] = []): Promise<Page> {
  const { page } = await stack.newPhone();
  // The init script has to be registered before `goto`, because it runs ahead of the page's own
  // scripts. It runs again on every full page load, which starts the queue of codes afresh.
  await page.addInitScript((codes: string[]) => {
    const queue = [...codes];
    (window as unknown as Record<string, unknown>)['__velmorPlatformFakes'] = {
      barcodeScanner: {
        // Takes the codes in order, one per scan. With the queue empty a scan still succeeds, but
        // with an empty text.
        scan: () => Promise.resolve({ cancelled: false, text: queue.shift() ?? '' }),
      },
    };
  }, scans);
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  // The toolbar may be drawn before it has a name to show; a word character in it means the
  // customer is there.
  await toolbar(page).name.filter({ hasText: /\w/ }).waitFor();
  await page.locator('#tab-search').click();
  await page.locator('page-search ion-searchbar input').waitFor();
  return page;
}

async function searchFor(page: Page, text: string): Promise<void> {
  // `fill` replaces whatever the field held, so searches can follow one another. This is the field
  // of the search screen; the item list has its own, which this helper does not reach.
  const input = page.locator('page-search ion-searchbar input');
  await input.fill(text);
  await input.press('Enter');
}

const cards = (page: Page) => page.locator('page-item-list item-list-card');
/**
 * Matches the price elements, not the cards, so a card still waiting for its price adds nothing
 * here while `cards` already counts it.
 */
const pricedCards = (page: Page) => page.locator('page-item-list item-list-card .price');

/**
 * The full set of parameters in the order the app sends them. An override of an existing key
 * replaces the value and keeps the key's place, so `Object.keys(searchQuery({}))` can serve as the
 * expected order; a key not listed here would land at the end.
 */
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

/**
 * The zone prices live under `/gateway/products`, which the first prefix does not cover, hence the
 * second condition. Each entry is cut down to three fields so that it can be deep-compared with a
 * plain literal.
 */
const productRequests = async () =>
  (await requests())
    .filter(
      (request) =>
        request.path.startsWith('/gateway/customer-products') || request.path.includes('zoneprice'),
    )
    .map(({ method, path, query }) => ({ method, path, query }));

/** The product requests logged until the zone prices were asked for. */
async function zonePricesAsked(): Promise<LoggedRequest[]> {
  // Up to 100 looks with 100 ms between them, so about ten seconds plus the time the requests
  // take. The result is everything logged so far, not the zone price request alone.
  for (let wait = 0; wait < 100; wait++) {
    const logged = await productRequests();
    if (logged.some((request) => request.path.includes('zoneprice'))) return logged;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The zone prices were never asked for');
}

/**
 * The count must match exactly: with 40 prices on the list, waiting for 20 would run into the
 * timeout.
 */
const waitForPrices = (page: Page, count: number) =>
  page.waitForFunction(
    (expected) => document.querySelectorAll('page-item-list item-list-card .price').length === expected,
    count,
  );

async function firstUpc(): Promise<string> {
  const token = await devToken();
  const response = await fetch(`${stack.standInUrl}${productBase}${storePath}?search=organic&pageCount=1`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { data: { upc: string }[] }).data[0].upc;
}

/**
 * Reads the sign-in code from the same `config.json` the app is served and trades it for a token,
 * so direct calls need no second set of credentials.
 */
async function devToken(): Promise<string> {
  const config = (await (await fetch(`${stack.appUrl}/config.json`)).json()) as {
    settings: { devAuthorizationCode: string };
  };
  return accessTokenFor(stack.standInUrl, config.settings.devAuthorizationCode);
}

const draftBase = '/gateway/sales-order-draft/api';

interface SentBody {
  method: string;
  path: string;
  body: unknown;
}

/** The bodies the page sends to the draft-order service from now on, as they leave the browser. */
function recordOrderBodies(page: Page): SentBody[] {
  // The array is returned at once, still empty, and the listener fills it later. Read it only
  // after waiting for a visible result of the action, such as the toast or the closed dialog.
  const sent: SentBody[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Reads and deletions are left out, so the length of the list is the number of creations and
    // changes sent; the tests use that to show that a single write was made.
    if (pathname.startsWith(draftBase) && ['POST', 'PATCH'].includes(request.method()))
      sent.push({ method: request.method(), path: pathname, body: request.postDataJSON() });
  });
  return sent;
}

/** The eaches of the picker's first entry, "1 (6 ea = 0.5 cs)"; the store orders in cases, so it reads 1. */
async function firstEntryEaches(picker: Locator): Promise<number> {
  const label = (
    await picker
      .getByText(/^\d+ \(\d+ ea/)
      .first()
      .innerText()
  ).trim();
  // For "1 (6 ea = 0.5 cs)" the groups are "1" and "6", and the result is 6. A label of another
  // shape makes `exec` return null and the destructuring throw.
  const [, units, eaches] = /^(\d+) \((\d+) ea/.exec(label)!;
  assert.equal(units, '1', 'a case customer picks order units');
  return Number(eaches);
}

/** The store's drafts, as the cart drop-down lists them. */
async function drafts(token: string): Promise<{ id: string | number; name: string }[]> {
  const response = await fetch(
    `${stack.standInUrl}${draftBase}/customer/cart-dropdown-list?dcCustomerNumber=15012345`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  type Entry = { id?: string | number; Id?: string | number; name?: string; Name?: string };
  // Entries come in either spelling.
  return ((await response.json()) as { data: Entry[] }).data.map((entry) => ({
    id: (entry.id ?? entry.Id)!,
    name: (entry.name ?? entry.Name)!,
  }));
}

/** The UPCs on a draft's first page of lines. */
async function draftLines(token: string, id: string | number): Promise<{ upc: string; quantity: number }[]> {
  // Asks for 25 lines from page 0, so a line beyond the 25th would not be found by the callers.
  const response = await fetch(`${stack.standInUrl}${draftBase}/customer/${id}?pageIndex=0&pageCount=25`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await response.json()) as { data: { lineItems: { upc: string; quantity: number }[] } };
  return data.lineItems;
}

async function lineUpcs(token: string, id: string | number): Promise<string[]> {
  return (await draftLines(token, id)).map((line) => line.upc);
}

/** The active order the app keeps under "order", read straight from its store. */
function storedOrder(
  page: Page,
): Promise<{ id?: unknown; Id?: unknown; name?: string; Name?: string } | null> {
  // The function runs inside the browser, where the app's IndexedDB is; the page must already show
  // the app, since the database belongs to its origin.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // No version is given, so an existing database opens as it is, without an upgrade.
        const open = indexedDB.open('velmor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('_ionickv').objectStore('_ionickv').get('order');
          // A key that was never stored reads as `undefined`; it becomes `null`, which the strict
          // comparison for "no active order yet" expects.
          request.onsuccess = () => resolve(request.result ?? null);
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

/** Waits until the app keeps the order of this name as the cart. */
async function waitForStoredOrder(
  page: Page,
  name: string,
): Promise<NonNullable<Awaited<ReturnType<typeof storedOrder>>>> {
  // 60 looks with 250 ms between them, about 15 seconds. The app stores the order some time after
  // the toast, so a single read could come too early.
  for (let wait = 0; wait < 60; wait++) {
    const order = await storedOrder(page);
    if (order && (order.name ?? order.Name) === name) return order;
    await page.waitForTimeout(250);
  }
  throw new Error(`"${name}" never became the cart`);
}

/**
 * "$1,234.50" becomes 1234.5. An empty text becomes 0, and a text with anything else in it becomes
 * `NaN`, which makes every greater-than comparison false.
 */
const money = (text: string) => Number(text.replace(/[$,\s]/g, ''));

/**
 * Taps the first card's "Add to cart" that is enabled and confirms the picker's first entry;
 * `whilePicking` looks at the open picker first.
 */
async function addFirstItem(page: Page, whilePicking?: (picker: Locator) => Promise<void>): Promise<string> {
  // The condition sits on the card, not on the button, so that the card's id and its button come
  // from the same item; cards whose button is disabled are passed over.
  const card = page.locator('page-item-list item-list-card:has(button.add:not([disabled]))').first();
  await card.waitFor();
  const id = (await card.locator('article').getAttribute('id'))!;
  await card.locator('button.add').click();
  const picker = page.locator('velmor-wheel-picker');
  await picker.waitFor();
  // Runs between opening and confirming, the only time the picker's labels can be read. Without a
  // callback the picker is confirmed straight away.
  await whilePicking?.(picker);
  // The wheel is not turned, so the entry it opens on is taken.
  await picker.locator('.wheel-picker-positive').click();
  // The article's id is this prefix followed by the UPC, so the caller gets the UPC to compare
  // with the order lines.
  return id.replace('item-list-card-', '');
}

/**
 * Leaves the list with its first page of 20 items, priced. Callers can add an item at once.
 */
async function openOrganic(page: Page): Promise<void> {
  await searchFor(page, 'organic');
  await page.waitForURL(/\/items$/);
  await waitForPrices(page, 20);
}

/** The main paths, run against the stand-in in each of its answer styles. */
for (const answerStyle of answerStyles) {
  // The suite is registered once per answer style, and the style is part of its name, so a failure
  // tells which one it belongs to.
  describe(`find and add (${answerStyle} answers)`, () => {
    before(async () => {
      stack = await startStack({ answerStyle, platformFakes: true });
    });
    after(async () => {
      // If the very first start fails, `stack` is still undefined; the `?.` keeps that error from
      // being followed by a second one here.
      await stack?.close();
    });
    beforeEach(async () => {
      await stack.control('reset', {});
    });

    test('a search shows twenty priced cards with the count, loads page 2 on scroll and sorts by price', async () => {
      const page = await openSearch();
      await searchFor(page, '   ');
      // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
      // navigation time to show up.
      await page.waitForTimeout(300);
      assert.match(page.url(), /\/search$/, 'a blank search stays on the search screen');

      await clearRequests();
      await searchFor(page, 'organic');
      await page.waitForURL(/\/items$/);
      const list = page.locator('page-item-list');
      await waitForPrices(page, 20);
      assert.equal(await cards(page).count(), 20);
      const count = (await list.locator('#item-list-count').innerText()).trim();
      // Thousands are grouped by commas: "987 results" and "1,234 results" match, "1234 results"
      // does not.
      assert.match(count, /^\d{1,3}(,\d{3})* results$/);

      const searched = await productRequests();
      const zone = searched.find((request) => request.path.includes('zoneprice'))!;
      // The four requests leave together, so both sides are sorted by path first. Only the product
      // request asks for the available count, and the brand rollup has a page size of its own.
      assert.deepEqual(
        byPath(searched.filter((request) => request !== zone)),
        byPath([
          {
            method: 'GET',
            path: `${productBase}${storePath}`,
            query: searchQuery({ search: 'organic', includeAvailableCount: 'true' }),
          },
          {
            method: 'GET',
            path: `${productBase}/categoryrollup${storePath}`,
            query: searchQuery({ search: 'organic' }),
          },
          {
            method: 'GET',
            path: `${productBase}/brandrollup${storePath}`,
            query: searchQuery({ search: 'organic', pageCount: '10000000' }),
          },
          {
            method: 'GET',
            path: `${productBase}/traitrollup${storePath}`,
            query: searchQuery({ search: 'organic' }),
          },
        ]),
      );
      // `deepEqual` ignores the order of keys, so the order of the parameters needs a check of its
      // own.
      for (const request of searched.filter((request) => request !== zone)) {
        assert.deepEqual(
          Object.keys(request.query),
          Object.keys(searchQuery({})),
          'parameters in their order',
        );
      }
      assert.equal(zone.method, 'POST');
      // The zone is named "NE/Metro 2". Its slash has to travel as `%2F`, or it would split the
      // name into two path segments.
      assert.equal(zone.path, '/gateway/products/customer/zoneprice/15/NE%2FMetro%202');
      // Compares by identity, which works because `zone` was taken out of this same `searched`
      // array.
      assert.equal(searched.at(-1), zone, 'the zone prices are asked for after the four');

      await shot(page, 'item-list');
      await expectNoAxeViolations(page, 'page-item-list');

      await clearRequests();
      await cards(page).last().scrollIntoViewIfNeeded();
      // The element that scrolls is inside the shadow root of `ion-content`, so its own method is
      // called; a duration of 0 makes it jump without an animation.
      await list
        .locator('ion-content')
        .evaluate((content) =>
          (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      await page.waitForFunction(
        () => document.querySelectorAll('page-item-list item-list-card').length === 40,
      );
      const paged = await zonePricesAsked();
      // Page 2 has index 1 because pages count from 0. The available count is not asked for again,
      // and the rollups are not either.
      assert.deepEqual(paged[0], {
        method: 'GET',
        path: `${productBase}${storePath}`,
        query: searchQuery({ search: 'organic', pageIndex: '1' }),
      });
      assert.match(paged[1]?.path ?? '', /zoneprice/, 'the page, then the zone prices of all forty');
      // A slow machine may draw the new cards short enough for the list to ask for the next page too;
      // each page is still asked for once, in order, each followed by its zone prices.
      const pages = paged.filter((request) => !request.path.includes('zoneprice'));
      // With two further pages the indexes must read "1", "2"; a page asked for twice or out of
      // turn breaks the sequence.
      assert.deepEqual(
        pages.map((request) => request.query['pageIndex']),
        pages.map((_, index) => String(index + 1)),
      );
      // Even places hold pages and odd places zone prices: page, prices, page, prices.
      assert.ok(paged.every((request, index) => request.path.includes('zoneprice') === (index % 2 === 1)));

      // Remembered before sorting, because the wait below recognises the new order by a different
      // first card.
      const before = await list.locator('item-list-card article').first().getAttribute('id');
      await clearRequests();
      await list.locator('#button-sort').click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Price: High to Low' }).click();
      // Sorting starts again from the first page, so the list shrinks from 40 cards to 20. The
      // count alone would not show that the order has changed, hence the look at the first id as
      // well.
      await page.waitForFunction(
        (first) =>
          document.querySelectorAll('page-item-list item-list-card').length === 20 &&
          document.querySelector('page-item-list item-list-card article')?.id !== first,
        before,
      );
      const sorted = await zonePricesAsked();
      // The zone prices are applied to all cards at once.
      await page.waitForFunction(
        () => document.querySelectorAll('page-item-list item-list-card .price').length > 0,
      );
      // Looks for page 0 by its index instead of taking the first entry, since the log also holds
      // the other requests the sort causes.
      const resorted = sorted.find(
        (request) =>
          request.method === 'GET' &&
          request.path === `${productBase}${storePath}` &&
          request.query['pageIndex'] === '0',
      );
      assert.deepEqual(resorted?.query, {
        ...searchQuery({ includeAvailableCount: 'true', search: 'organic' }),
        sortOrder: '4',
        orderDirection: '1',
      });
      // The callback runs in the browser and cannot reach `money`, so the same clean-up is
      // repeated inline.
      const prices = await pricedCards(page).evaluateAll((nodes) =>
        nodes.map((node) => Number(node.textContent!.replace(/[$,\s]/g, ''))),
      );
      // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
      // itself and always pass.
      assert.deepEqual(
        prices,
        [...prices].sort((a, b) => b - a),
        'highest price first',
      );
      await shot(page, 'item-list-sorted');
      await page.context().close();
    });

    test('scanning a known UPC opens its detail screen; an unknown one says "No Match Found"', async () => {
      // For a 12-digit UPC, `slice(0, 11)` drops the check digit. Both forms must lead to the same
      // detail screen, whose address carries the full UPC.
      const known = await firstUpc();
      // Scanners deliver a UPC with its check digit or without it.
      const scans = [known, known.slice(0, 11), '000000000017'];
      const page = await openSearch(scans);
      // The field takes the focus shortly after the screen opens.
      await page.waitForFunction(() => document.activeElement?.closest('page-search ion-searchbar') != null);
      await shot(page, 'search');
      await expectNoAxeViolations(page, 'page-search');
      await clearRequests();
      // Going back between scans matters: the next tap needs the scanner button of the search
      // screen. The queue moves on by one code per tap, so the third tap below gets the unknown
      // UPC.
      for (let scan = 0; scan < 2; scan++) {
        await page.locator('page-search barcode-scanner ion-button').click();
        await page.waitForURL(new RegExp(`/items/${known}$`));
        await page.goBack();
        await page.waitForURL(/\/search$/);
      }
      await page.locator('page-search barcode-scanner ion-button').click();
      const alert = page.locator('ion-alert');
      await alert.getByRole('heading', { name: 'No Match Found' }).waitFor();
      await alert
        .getByText(
          'No match found for UPC 000000000017. Try scanning the barcode again or searching for the item.',
        )
        .waitFor();
      await shot(page, 'search-no-match');
      await alert.getByRole('button', { name: 'OK' }).click();
      // The detail screen may read the item again; each scan is looked up as it was read.
      const looked = (await productRequests()).map((request) => `${request.method} ${request.path}`);
      // Only asks that each code was looked up exactly as scanned; further requests and their
      // order do not matter. The code is the message, so a failure names the scan.
      for (const code of scans) assert.ok(looked.includes(`GET ${productBase}${storePath}/${code}`), code);
      await page.context().close();
    });

    test('without an active order the line goes into a chosen draft, which becomes the cart; the next add goes there', async () => {
      await stack.control('orders', { recalculationDelayMs: 0 });
      const token = await devToken();
      const [first] = await drafts(token);
      const page = await openSearch();
      await openOrganic(page);
      assert.equal(await storedOrder(page), null, 'no active order yet');

      await clearRequests();
      const bodies = recordOrderBodies(page);
      // Filled in by the callback while the picker is open, and compared later with the quantity
      // in the body that was sent.
      let eaches = 0;
      const upc = await addFirstItem(page, async (picker) => {
        await modalSettled(page);
        eaches = await firstEntryEaches(picker);
        await shot(page, 'add-to-cart-picker');
        await expectNoAxeViolations(page, 'velmor-wheel-picker');
      });
      const dialog = page.locator('ion-modal add-to-cart-order');
      await dialog.locator('#add-to-cart-order-existing').waitFor();
      await modalSettled(page);
      await expectNoAxeViolations(page, 'ion-modal');
      await shot(page, 'add-to-cart-existing');
      // An attribute that is present, even if empty, is not `null`: no draft has been chosen yet,
      // so the button must still be disabled.
      assert.notEqual(await dialog.locator('#add-to-cart-order-submit').getAttribute('disabled'), null);
      await dialog.locator('#add-to-cart-order-select').click();
      await page.locator('ion-alert').getByRole('radio', { name: first.name }).first().click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await dialog.locator('#add-to-cart-order-submit').click();
      await page.locator('ion-toast').getByText(`Item added to your "${first.name}" order`).waitFor();

      const patch = (await requests()).find((request) => request.method === 'PATCH');
      assert.equal(patch?.path, `${draftBase}/${first.id}/customer-add-lineitem`);
      assert.equal(bodies.length, 1);
      // A partial comparison: fields not named here may be present with any value.
      assert.partialDeepStrictEqual(bodies[0], {
        method: 'PATCH',
        path: `${draftBase}/${first.id}/customer-add-lineitem`,
        body: {
          distributionCenter: { number: '15' },
          customer: { customerNumber: '012345' },
          name: first.name,
          lineItems: [{ product: { upc }, quantityInEaches: eaches, isActive: true }],
        },
      });
      // The draft becomes the cart after the first re-read.
      const active = await waitForStoredOrder(page, first.name);
      // The id may be a number in one answer and a string in another, and its key comes in two
      // spellings, so both sides are turned into strings.
      assert.equal(String(active.id ?? active.Id), String(first.id));
      assert.ok((await lineUpcs(token, first.id)).includes(upc), 'the line is on the chosen draft');

      const total = toolbar(page).total;
      // "$0.00" does not match, so the total read next is one that already includes the first
      // line; the later comparison needs that as its starting point.
      await total.filter({ hasText: /\$[1-9]/ }).waitFor({ timeout: 15_000 });
      const before = money(await total.innerText());
      await addFirstItem(page);
      assert.equal(
        await page.locator('ion-modal add-to-cart-order').count(),
        0,
        'no dialog with an active order',
      );
      await page.locator('ion-toast').getByText(`Item added to your "${first.name}" order`).waitFor();
      await page.waitForFunction(
        (previous) => {
          // Ionic keeps earlier pages in the DOM, so the toolbar is looked up inside the list
          // page. If it is not there, the text is empty, which counts as 0 and keeps the wait
          // going.
          const text = document.querySelector('page-item-list customer-toolbar .total')?.textContent ?? '';
          return Number(text.replace(/[$,\s]/g, '')) > previous;
        },
        before,
        { timeout: 15_000, polling: 250 },
      );
      // The card tells how many the cart now holds, as the service counts them.
      const inCart = (await draftLines(token, first.id))
        .filter((line) => line.upc === upc)
        .reduce((sum, line) => sum + Number(line.quantity), 0);
      // The word boundary in front keeps a longer number from matching: with 12 in the cart, "112
      // ea" is not accepted.
      await page
        .locator(`#item-list-card-in-cart-${upc}`)
        .filter({ hasText: new RegExp(`\\b${inCart} ea\\b`) })
        .waitFor({ timeout: 15_000 });
      await shot(page, 'add-to-cart-active');
      await expectNoAxeViolations(page, 'page-item-list');
      await page.context().close();
    });

    test('with no active order and no drafts the dialog opens on the new-order form, and the new order becomes the cart', async () => {
      await stack.control('orders', { recalculationDelayMs: 0 });
      const token = await devToken();
      // Empties the store's drafts before the app opens, so the dialog has nothing to offer and
      // must start with the new-order form.
      for (const draft of await drafts(token)) {
        const removed = await fetch(`${stack.standInUrl}${draftBase}/${draft.id}`, {
          method: 'DELETE',
          headers: { authorization: `Bearer ${token}` },
        });
        assert.equal(removed.status, 200);
      }
      const page = await openSearch();
      await openOrganic(page);
      await clearRequests();
      const bodies = recordOrderBodies(page);
      let eaches = 0;
      const upc = await addFirstItem(page, async (picker) => {
        eaches = await firstEntryEaches(picker);
      });
      const dialog = page.locator('ion-modal add-to-cart-order');
      await dialog.locator('#add-to-cart-order-new').waitFor();
      assert.equal(await dialog.locator('#add-to-cart-order-use-existing').count(), 0);
      await dialog.locator('#add-to-cart-order-name input').fill(' Weekend restock ');
      const po = dialog.locator('#add-to-cart-order-po input');
      // A space and a letter are both refused in the purchase order number. The valid "4711" goes
      // in first each time, so the button is seen to change from enabled to disabled; otherwise it
      // could still be disabled from the round before.
      for (const refused of ['47 11', '47a1']) {
        await po.fill('4711');
        await dialog.locator('#add-to-cart-order-submit:not([disabled])').waitFor();
        await po.fill(refused);
        await dialog.locator('#add-to-cart-order-submit[disabled]').waitFor();
      }
      await po.fill('4711');
      await modalSettled(page);
      await shot(page, 'add-to-cart-new');
      await expectNoAxeViolations(page, 'ion-modal');
      await dialog.locator('#add-to-cart-order-submit').click();
      await page.locator('ion-toast').getByText('Item added to your "Weekend restock" order').waitFor();

      const created = (await requests()).find(
        (request) => request.method === 'POST' && request.path.endsWith('/create'),
      );
      assert.ok(created, 'the order was created');
      // The first line travels inside the creation, so a separate `customer-add-lineitem` call
      // would make this 2.
      assert.equal(bodies.length, 1, 'one creation with its first line, no add');
      assert.partialDeepStrictEqual(bodies[0], {
        method: 'POST',
        path: `${draftBase}/create`,
        body: {
          distributionCenter: { number: '15' },
          customer: { customerNumber: '012345' },
          name: 'Weekend restock',
          purchaseOrderNumber: '4711',
          status: 'Draft',
          lineItems: [{ product: { upc }, quantityInEaches: eaches }],
        },
      });
      await toolbar(page)
        .total.filter({ hasText: /\$[1-9]/ })
        .waitFor({ timeout: 15_000 });
      await waitForStoredOrder(page, 'Weekend restock');
      // The earlier drafts were deleted above, so the first entry is the order just created. Its
      // name shows that the spaces typed around it were trimmed.
      const [only] = await drafts(token);
      assert.equal(only.name, 'Weekend restock');
      assert.deepEqual(await lineUpcs(token, only.id), [upc]);
      await page.context().close();
    });

    test('the orders tab\'s "+" creates an empty draft that becomes the cart', async () => {
      const page = await openSearch();
      await page.locator('#tab-orders').click();
      await page.locator('#orders-create-order').click();
      const dialog = page.locator('ion-modal create-order');
      // The customer's name is put in the field after the dialog opens; without this wait the form
      // could be submitted before it is ready.
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLInputElement>('create-order #create-order-customer input')?.value ===
          'Green Valley Market',
      );
      const name = dialog.locator('#create-order-name input');
      // A real name enables the button first, so that the blank one is seen to disable it. The
      // last name is typed with outer spaces and must be sent without them.
      await name.fill('Empty');
      await dialog.locator('#create-order-submit:not([disabled])').waitFor();
      await name.fill('   ');
      await dialog.locator('#create-order-submit[disabled]').waitFor();
      await name.fill('  Empty start ');
      const submit = dialog.locator('#create-order-submit:not([disabled])');
      await modalSettled(page);
      await shot(page, 'create-order');
      await expectNoAxeViolations(page, 'ion-modal');
      const bodies = recordOrderBodies(page);
      await submit.click();
      await dialog.waitFor({ state: 'detached' });
      assert.deepEqual(
        bodies.map(({ method, path }) => `${method} ${path}`),
        [`POST ${draftBase}/create`],
      );
      // The whole body is compared here, so an extra field fails too: there are no `lineItems`,
      // and a purchase order number left empty is sent as `null`.
      assert.deepEqual(bodies[0].body, {
        changeSource: '1',
        distributionCenter: { number: '15' },
        customer: { customerNumber: '012345' },
        name: 'Empty start',
        purchaseOrderNumber: null,
        isActive: true,
        status: 'Draft',
        inputSource: 'Mobile',
      });
      await waitForStoredOrder(page, 'Empty start');
      const names = (await drafts(await devToken())).map((draft) => draft.name);
      assert.ok(names.includes('Empty start'));
      await page.context().close();
    });
  });
}

describe('find and add: empty, failed and browsing states', () => {
  before(async () => {
    stack = await startStack({ platformFakes: true });
  });
  after(async () => {
    await stack?.close();
  });
  beforeEach(async () => {
    await stack.control('reset', {});
  });

  test('prices that come after the cards move nothing on the list', async () => {
    // Holds the zone prices back by 1.5 seconds, so the cards are drawn without them first and any
    // movement the prices cause can be recorded.
    await stack.control('faults', { path: '**/zoneprice**', delayMs: 1500, count: 5 });
    const page = await openSearch();
    await searchFor(page, 'organic');
    await cards(page).first().waitFor();
    await pricedCards(page).first().waitFor();
    // Read only after a price is on screen; before that an empty list of shifts would prove
    // nothing.
    assert.deepEqual(await shiftsWithin(page, 'page-item-list ion-content'), []);
    await page.context().close();
  });

  test('a search without matches says so, and a failed search offers "Try again"', async () => {
    const page = await openSearch();
    await shot(page, 'search');
    await searchFor(page, 'zzzqqq');
    const list = page.locator('page-item-list');
    await list.locator('.none', { hasText: 'No items found' }).waitFor();
    await list.getByText('Please change your search criteria and try again').waitFor();
    assert.equal((await list.locator('#item-list-count').innerText()).trim(), '0 results');
    await shot(page, 'item-list-none');
    await expectNoAxeViolations(page, 'page-item-list');

    // Each of the four requests is tried four times.
    await stack.control('faults', {
      path: '/gateway/customer-products/api/product/**',
      status: 503,
      count: 16,
    });
    // The list screen's own search field, because `searchFor` types into the one on the search
    // screen.
    const input = list.locator('ion-searchbar input');
    await input.fill('organic');
    await input.press('Enter');
    await list
      .locator('velmor-alert', { hasText: 'The items could not be loaded.' })
      .waitFor({ timeout: 15_000 });
    await shot(page, 'item-list-failed');
    await expectNoAxeViolations(page, 'page-item-list');
    // The 16 faults are 4 requests times 4 tries, so they are used up when the message appears and
    // this attempt gets real answers.
    await list.getByRole('button', { name: 'Try again' }).click();
    await waitForPrices(page, 20);
    await page.context().close();
  });

  test('a store that orders in eaches picks multiples of the MOQ, and the eaches picked are sent', async () => {
    const page = await openSearch();
    const bar = toolbar(page);
    await bar.open();
    const selection = page.locator('page-customer-select');
    // The id joins distribution center 22 and customer 031077, the two numbers expected in the
    // order body below.
    await selection.locator('#item-name-22031077').click();
    await selection.waitFor({ state: 'detached' });
    // The search must wait for the new name in the toolbar, or it could still run for the previous
    // store.
    await bar.name.filter({ hasText: 'Harvest Moon Co-op' }).waitFor();
    await openOrganic(page);
    const bodies = recordOrderBodies(page);
    let labels: string[] = [];
    const upc = await addFirstItem(page, async (picker) => {
      labels = (await picker.getByText(/^\d+ \(\d+ ea/).allInnerTexts()).slice(0, 2);
    });
    // "12 (12 ea" becomes [12, 12]: `slice(1)` drops the full match and leaves the two groups.
    // With an MOQ of 12 the second entry must then be [24, 24].
    const [first, second] = labels.map((label) =>
      /^(\d+) \((\d+) ea/.exec(label.trim())!.slice(1).map(Number),
    );
    assert.equal(first[0], first[1], 'the entry is the number of eaches');
    assert.deepEqual(second, [2 * first[0], 2 * first[1]], 'in steps of the MOQ');

    const dialog = page.locator('ion-modal add-to-cart-order');
    await dialog.locator('#add-to-cart-order-select').click();
    // Any draft will do, so the first is taken and the toast is matched by a pattern instead of by
    // name.
    await page.locator('ion-alert').getByRole('radio').first().click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await dialog.locator('#add-to-cart-order-submit').click();
    await page
      .locator('ion-toast')
      .getByText(/^Item added to your ".+" order$/)
      .waitFor();
    assert.equal(bodies.length, 1);
    assert.partialDeepStrictEqual(bodies[0], {
      method: 'PATCH',
      body: {
        distributionCenter: { number: '22' },
        customer: { customerNumber: '031077' },
        lineItems: [{ product: { upc }, quantityInEaches: first[0] }],
      },
    });
    await page.context().close();
  });

  test('a category tile lists its items under its name, and the back arrow returns home', async () => {
    const page = await openSearch();
    await page.locator('#tab-home').click();
    const tile = page.locator('page-home .tile').first();
    await tile.waitFor({ timeout: 30_000 });
    // Read before the tap, while the home screen is in front; the list's title is then compared
    // with it.
    const name = (await tile.locator('.name').innerText()).trim();
    await clearRequests();
    await tile.click();
    const list = page.locator('page-item-list');
    await list.locator('ion-title', { hasText: name }).waitFor();
    await waitForPrices(page, 20);
    const search = (await productRequests()).find((request) => request.path === `${productBase}${storePath}`);
    // Browsing sends an empty search text and a category code instead, through the same product
    // request as a search.
    assert.equal(search?.query['search'], '');
    assert.notEqual(search?.query['categoryCode'], '');
    await shot(page, 'item-list-category');
    await expectNoAxeViolations(page, 'page-item-list');
    await list.locator('.back').click();
    await page.waitForURL(/\/home$/);
    await page.context().close();
  });
  test('on an iPhone the barcode button offers the scanners; the Bluetooth one shows its panel and greys the button', async () => {
    // Built by hand instead of with `newPhone`, because the iPhone user agent has to be set when
    // the context is created. No fake scanner is installed in this page, and the test closes the
    // context itself.
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    });
    const page = await context.newPage();
    await page.goto(stack.appUrl);
    await page.locator('#tab-home').waitFor({ timeout: 30_000 });
    await page.locator('#tab-search').click();
    const search = page.locator('page-search');
    await search.locator('barcode-scanner ion-button').click();
    const alert = page.locator('ion-alert');
    await alert.getByRole('heading', { name: 'Scanner Options' }).waitFor();
    await alert.getByText('Choose which scanner option you would like to use.').waitFor();
    await alert.getByRole('button', { name: 'Bluetooth Scanner' }).click();
    await search.getByRole('heading', { name: 'Bluetooth Scanner' }).waitFor();
    await search.getByText('Don’t have a bluetooth scanner?').waitFor();
    assert.equal(await search.locator('barcode-scanner ion-button.enabled').count(), 1);
    // iOS paints a field on a coloured bar in a tint of the bar; ours stays light and readable.
    const field = search.locator('ion-searchbar input');
    const placeholder = await textContrast(field, 'placeholder');
    // 4.5:1 is the minimum contrast WCAG AA sets for text of normal size.
    assert.ok(placeholder >= 4.5, `placeholder ${placeholder.toFixed(2)}:1`);
    await shot(page, 'search-bluetooth');
    await expectNoAxeViolations(page, 'page-search');

    // Chosen once, the button goes straight to the Bluetooth scanner.
    await search.locator('barcode-scanner ion-button').click();
    // As no alert is expected, there is nothing to wait for; the pause gives one time to appear
    // before the count.
    await page.waitForTimeout(300);
    assert.equal(await page.locator('ion-alert').count(), 0);
    await context.close();
  });
});
