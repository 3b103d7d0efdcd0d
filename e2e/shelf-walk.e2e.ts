// The shelf walk (scan to cart) and reorder from history, against the stand-in with a fake scanner.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import type { Page, Route } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { bluetoothScan, pushScan, vibrations as vibrationsOf } from './fake-scanner.ts';
import { startStack, type Stack } from './harness.ts';
import {
  type Draft,
  type Line,
  type Stage,
  cardPrice,
  cartOf,
  draftBase,
  historyOrderId,
  linePrice,
  openApp,
  openShelfWalk,
  productBase,
  readDraft,
  rowPrice,
  searchFor,
  shelfRow,
  shelfRows,
  stageFor,
} from './shelf-walk-stage.ts';

let stack: Stack;
let stage: Stage;
let orderable: Line[];
let prohibited: Line;

before(async () => {
  stack = await startStack({ platformFakes: true });
  stage = await stageFor(stack);
  ({ orderable, prohibited } = stage);
});
after(async () => {
  // If startStack threw, stack is still undefined when this hook runs. The optional call then does
  // nothing, so the start-up error is not covered by a second one.
  await stack?.close();
});
beforeEach(async () => {
  // Drafts and other changes of one test must not reach the next. The access token inside stage is
  // fetched once for the whole run, so the reset is asked to keep the grants.
  await stack.control('reset', { keepGrants: true });
});

const phone = async () => openApp((await stack.newPhone()).page, stack);

async function requests(): Promise<{ method: string; path: string; status: number }[]> {
  return ((await stack.control('requests')) as { data: { method: string; path: string; status: number }[] })
    .data;
}

/** A screenshot once the overlays have ended their entry animations. */
async function shot(page: Page, name: string): Promise<void> {
  // Without the SCREENSHOTS directory this returns before waiting for any animation, so no test
  // may rely on shot to let the page settle.
  if (!process.env['SCREENSHOTS']) return;
  // Ionic animates inside shadow roots, which the document's list of animations leaves out.
  await page.evaluate(() => {
    const shadows = [...document.querySelectorAll('*')].flatMap((element) =>
      element.shadowRoot ? [element.shadowRoot] : [],
    );
    // An animation that repeats forever, such as a spinner, has an infinite end time and its
    // finished promise would never resolve. Leaving those out keeps the wait below from hanging.
    const entering = [document, ...shadows]
      .flatMap((root) => root.getAnimations())
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    return Promise.all(entering.map((animation) => animation.finished));
  });
  await page.screenshot({ path: `${process.env['SCREENSHOTS']}/${name}.png` });
}

const total = (page: Page) => page.locator('page-shelf-walk #shelf-walk-total');

/** Waits until the screen shows the recalculated total, and returns it. */
async function settledTotal(page: Page): Promise<string> {
  // A total that is still pending reads "Recalculating…" and a failed read "Not known". Neither
  // starts with a dollar sign, so the wait passes over both and ends at an amount.
  await total(page).filter({ hasText: /^\$/ }).waitFor({ timeout: 30_000 });
  return (await total(page).innerText()).trim();
}

const usd = (amount: number) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(amount);

/** A, B, A, C, D, P, B, A, D, B: ten scans of five items, C without its check digit, P prohibited. */
function tenScans(): { codes: string[]; expected: Map<string, number> } {
  const [a, b, c, d] = orderable;
  // The comparison is by object identity, so just C's entry is cut to its first 11 characters. The
  // expected map still names C by its full UPC, which means the short code has to end up on the
  // same item.
  const codes = [a, b, a, c, d, prohibited, b, a, d, b].map((line) =>
    line === c ? line.upc.slice(0, 11) : line.upc,
  );
  // Each scan adds one minimum order quantity. A is scanned at places 1, 3 and 8, B at 2, 7 and
  // 10, C at 4 and D at 5 and 9. With a minimum of 12, A would end at 36. P, at place 6, has no
  // entry because it must not become a line.
  const expected = new Map([
    [a.upc, 3 * a.minimumOrderQuantity],
    [b.upc, 3 * b.minimumOrderQuantity],
    [c.upc, c.minimumOrderQuantity],
    [d.upc, 2 * d.minimumOrderQuantity],
  ]);
  return { codes, expected };
}

/**
 * Keyed by UPC, so the order of the lines does not matter in a comparison. Two lines with one UPC
 * would fold into a single entry holding the later quantity, so a count of lines has to come from
 * lineItems itself.
 */
function quantities(draft: Draft): Map<string, number> {
  return new Map(draft.lineItems.map((line) => [line.upc, line.quantity]));
}

/**
 * The lines the stand-in holds and the total the screen shows, once both have settled: the screen may show
 * an earlier total for a moment before its follow-up read starts, and the stand-in recalculates late.
 */
async function expectLanded(page: Page, cart: Draft, expected: Map<string, number>): Promise<void> {
  // The deadline is looked at after a full pass, and settledTotal can itself wait up to 30 s, so
  // the whole call may last longer than 30 s.
  const until = Date.now() + 30_000;
  for (;;) {
    const shown = await settledTotal(page);
    const server = await readDraft(stage, cart.id);
    const total = usd(server.totalCalculatedPrice);
    // Both conditions must hold in the same pass: the right lines on the server, and a screen
    // total equal to the server's. Past the deadline the branch is entered anyway, so that the
    // assertions fail with the actual difference instead of a bare timeout.
    if ((isDeepStrictEqual(quantities(server), expected) && shown === total) || Date.now() > until) {
      assert.deepEqual(quantities(server), expected);
      assert.equal(shown, total, 'the screen shows the recalculated total');
      return;
    }
    await page.waitForTimeout(200);
  }
}

test('ten scans of five items give four lines and one refused row, with the stand-in’s total', async () => {
  const page = await phone();
  // The cart has to be stored before the shelf walk is opened. Without one, "Scan to cart" asks
  // for an order first and openShelfWalk would not reach its page.
  const cart = await cartOf(stage, page, 'Back room');
  await openShelfWalk(page);
  await expectNoAxeViolations(page, 'page-shelf-walk');
  await shot(page, 'shelf-walk-empty');
  // Emptied after the walk has opened, so the counts of adds and lookups below cover the scans and
  // not what opening the page requested.
  await stack.control('requests', undefined, 'DELETE');

  const { codes, expected } = tenScans();
  await page.locator('#shelf-walk-scan').click();
  for (const code of codes) await pushScan(page, code);
  await expectLanded(page, cart, expected);

  // Four rows for the lines A to D and one for the refused P, which stays visible although the
  // draft holds no line for it.
  assert.equal(await shelfRows(page).count(), 5);
  const refused = shelfRow(page, prohibited.upc);
  assert.equal(await refused.getAttribute('data-state'), 'refused');
  assert.equal((await refused.locator('.reason').innerText()).trim(), 'Prohibited');
  const [a] = orderable;
  // Units are shown as cases with the pieces in brackets. Three scans of an item with a minimum of
  // 12 would read "3 cs (36 ea)".
  assert.match(
    await shelfRow(page, a.upc).locator('.units').innerText(),
    new RegExp(`^3 cs \\(${3 * a.minimumOrderQuantity} ea\\)$`),
  );
  // The tenth scan is B, whose row already existed since the second. A repeated scan therefore has
  // to move its row to the top, not just raise its quantity.
  assert.equal(
    await shelfRows(page).first().getAttribute('data-id'),
    orderable[1].upc,
    'the last scanned item is on top',
  );

  const logged = await requests();
  const adds = logged.filter((request) => request.path.endsWith('/customer-add-lineitem'));
  // Ten scans less the prohibited one. Repeated scans are not merged into one request: A alone
  // accounts for three of the nine.
  assert.equal(adds.length, 9, 'one add per accepted scan');
  const lookups = logged.filter(
    (request) => request.method === 'GET' && request.path.startsWith(`${productBase}/`),
  );
  // A, B, C, D and P make five different codes. The other five scans repeat one of them and must
  // be answered without a new request.
  assert.equal(lookups.length, 5, 'each code looked up once');
  const vibrations = await vibrationsOf(page);
  assert.deepEqual(vibrations.filter((kind) => kind === 'refusal').length, 1);
  // One vibration per scan, repeats included: nine for accepted scans and one of the kind
  // "refusal" for P.
  assert.equal(vibrations.length, 10);

  // A null in place of a code ends the scanning session. The scan button becomes enabled again
  // once that has taken effect, and the list is checked in that state.
  await pushScan(page, null);
  await page.locator('#shelf-walk-scan:not([disabled])').waitFor();
  await expectNoAxeViolations(page, 'page-shelf-walk');
  await shot(page, 'shelf-walk-list');

  // + and − change the line through the update call.
  await shelfRow(page, orderable[2].upc).locator('ion-button.more').click();
  // Seeing the pending text first proves the click has taken effect. Without this wait
  // settledTotal could return at once with the old amount, and the next click would come while
  // this change is still under way.
  await total(page).filter({ hasText: 'Recalculating…' }).waitFor();
  await settledTotal(page);
  await shelfRow(page, orderable[0].upc).locator('ion-button.less').click();
  await total(page).filter({ hasText: 'Recalculating…' }).waitFor();
  await settledTotal(page);
  const changed = new Map(expected);
  // C rises from one case to two and A falls from three to two. B and D keep the values copied
  // from expected.
  changed.set(orderable[2].upc, 2 * orderable[2].minimumOrderQuantity);
  changed.set(orderable[0].upc, 2 * orderable[0].minimumOrderQuantity);
  await expectLanded(page, cart, changed);

  await page.locator('#shelf-walk-done').click();
  await page.waitForURL(new RegExp(`/orders/${cart.id}$`));
  await page.locator('#order-detail-total-lines').filter({ hasText: '4' }).waitFor({ timeout: 15_000 });
  await page.context().close();
});

test('a row shows the price of the item’s list card until its line lands, then the price of its cart line', async () => {
  const page = await phone();
  const cart = await cartOf(stage, page, 'Price check');
  const item = orderable[2];
  await searchFor(page, item.upc);
  // The filter holds the locator back until the card shows an amount, so the text read below is a
  // price and not an empty card.
  const card = cardPrice(page, item.upc).filter({ hasText: /\$/ });
  await card.waitFor({ timeout: 15_000 });
  const listed = (await card.innerText()).trim();

  // The adds wait, so the row is seen before its line is in the order.
  let release = () => {};
  // The promise's executor runs at once, so release is the real resolver before any request can
  // come in. Each add then hangs in the route handler until release is called.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/customer-add-lineitem', async (route: Route) => {
    await released;
    await route.continue();
  });
  await openShelfWalk(page);
  // The item search before this may have asked for prices too. Emptying the log here makes the
  // count below cover the two scans alone.
  await stack.control('requests', undefined, 'DELETE');
  for (let scan = 0; scan < 2; scan++) {
    await page.locator('#shelf-walk-code input').fill(item.upc);
    await page.locator('#shelf-walk-add').click();
  }
  // A locator is looked up afresh at each use. The same one therefore gives the list price here
  // and, after the line has landed, the price of the cart line.
  const price = rowPrice(page, item.upc).filter({ hasText: /\$/ });
  await price.waitFor();
  assert.equal(await shelfRow(page, item.upc).getAttribute('data-state'), 'adding');
  assert.equal((await price.innerText()).trim(), listed, 'before its line lands, the list card’s price');

  release();
  await expectLanded(page, cart, new Map([[item.upc, 2 * item.minimumOrderQuantity]]));
  const charged = (await price.innerText()).trim();
  const zonePrices = (await requests()).filter((request) =>
    request.path.startsWith('/gateway/products/customer/zoneprice/'),
  );
  assert.equal(zonePrices.length, 1, 'one zone-price request for the item of two scans');

  await page.locator('#shelf-walk-done').click();
  await page.waitForURL(new RegExp(`/orders/${cart.id}$`));
  const line = linePrice(page, item.upc);
  await line.waitFor({ timeout: 15_000 });
  assert.equal((await line.innerText()).trim(), charged, 'once its line landed, the cart line’s price');
  await page.context().close();
});

test('without a cart, "Scan to cart" first asks for the order: a new named one becomes the cart', async () => {
  const page = await phone();
  await page.locator('#tab-search').click();
  await page.locator('page-search #scan-to-cart').click();
  const dialog = page.locator('ion-modal add-to-cart-order');
  // The store has drafts: the dialog offers them first, and a new order beside them.
  await dialog.locator('#add-to-cart-order-existing').waitFor();
  await dialog.locator('#add-to-cart-order-create-new').click();
  await dialog.locator('#add-to-cart-order-name input').fill('Dry store');
  await dialog.locator('#add-to-cart-order-submit').click();
  await page.waitForURL(/\/shelf-walk$/);
  await page.locator('#shelf-walk-cart').filter({ hasText: 'Adding to “Dry store”' }).waitFor();

  const [a] = orderable;
  await page.locator('#shelf-walk-code input').fill(a.upc);
  await page.locator('#shelf-walk-add').click();
  await settledTotal(page);
  const drafts = (
    await stage.api<{ data: { id: number; name: string }[] }>(
      'GET',
      `${draftBase}/customer/cart-dropdown-list?dcCustomerNumber=15012345`,
    )
  ).data;
  const created = drafts.find((draft) => draft.name === 'Dry store');
  assert.ok(created, 'the new order was created');
  // The entry from the dropdown list is not a full draft. The cast is enough because expectLanded
  // uses nothing but its id and reads the lines itself.
  await expectLanded(page, created as Draft, new Map([[a.upc, a.minimumOrderQuantity]]));
  await page.locator('page-shelf-walk ion-button.back').click();
  await page.waitForURL(/\/search$/);
  await page.context().close();
});

test('with 2 s of latency, a 503 and a lost answer in the middle nothing is lost and nothing doubled', async () => {
  const page = await phone();
  const cart = await cartOf(stage, page, 'Slow walk');
  await openShelfWalk(page);
  let adds = 0;
  await page.route('**/gateway/**', async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    if (!route.request().url().includes('/customer-add-lineitem')) return route.continue();
    // Counts attempts, not scans: an add the app sends again gets a number of its own. So the
    // fourth and the sixth attempt fail, whichever scans they carry.
    adds++;
    if (adds === 4)
      return route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"busy"}' });
    if (adds === 6) {
      // The server applies the add, but its answer never reaches the app.
      await route.fetch();
      return route.abort('failed');
    }
    return route.continue();
  });
  const { codes, expected } = tenScans();
  await page.locator('#shelf-walk-scan').click();
  for (const code of codes) await pushScan(page, code);
  // Scanning does not wait for the network: most scans are still queued behind the first slow add.
  await page
    .locator('#shelf-walk-status')
    .filter({ hasText: /\b([6-9]|10) scans waiting/ })
    .waitFor();
  // The expected quantities are those of the undisturbed walk. A dropped 503 would leave a line
  // one case short, and a repeated add counted twice would leave it one case over.
  await expectLanded(page, cart, expected);
  // An empty status means that no scan is left waiting, so no late retry can still change the cart
  // after the check above.
  await page.locator('#shelf-walk-status').filter({ hasText: /^$/ }).waitFor();
  await page.context().close();
});

test('three scans made offline wait in the queue, survive a reload, and land once when the network is back', async () => {
  const page = await phone();
  const cart = await cartOf(stage, page, 'Cellar');
  await openShelfWalk(page);
  const [a, b] = orderable;
  // A is added once while online, so its item is already known when the network goes. B is first
  // met offline, which gives the two kinds of queued scan this test needs.
  await page.locator('#shelf-walk-code input').fill(a.upc);
  await page.locator('#shelf-walk-add').click();
  await shelfRow(page, a.upc)
    .filter({ has: page.locator('.stock') })
    .waitFor();
  await settledTotal(page);

  await page.context().setOffline(true);
  for (const code of [a.upc, b.upc, a.upc]) {
    await page.locator('#shelf-walk-code input').fill(code);
    await page.locator('#shelf-walk-code input').press('Enter');
  }
  await page.locator('#shelf-walk-status').filter({ hasText: 'No connection. 3 scans waiting.' }).waitFor();
  // The item never looked up waits under its code at once, without the lookup's retries.
  const waitingRow = page.locator('#shelf-walk-rows li[data-state="waiting"]');
  await waitingRow.waitFor({ timeout: 1000 });
  assert.equal((await waitingRow.locator('.name').innerText()).trim(), b.upc);
  assert.equal(await total(page).innerText(), 'Recalculating…');
  await shot(page, 'shelf-walk-offline');
  // The Add button changes state as the queue goes offline; measure its contrast once it has settled.
  await page.waitForTimeout(500);
  await expectNoAxeViolations(page, 'page-shelf-walk');

  // The adds stay unanswered while the page is reloaded; the stored queue brings them back.
  await page.route('**/customer-add-lineitem', (route) => route.abort('failed'));
  // The adds are already blocked at this point, so none can land between the return of the network
  // and the reload. The three scans counted afterwards must come from the stored queue.
  await page.context().setOffline(false);
  await page.reload();
  await page
    .locator('page-shelf-walk #shelf-walk-status')
    .filter({ hasText: /3 scans waiting/ })
    .waitFor({ timeout: 30_000 });
  await page.unroute('**/customer-add-lineitem');
  // A has one case from the online scan and two from the queue, B one from the queue. A queue sent
  // twice would show up as five cases of A and two of B.
  const expected = new Map([
    [a.upc, 3 * a.minimumOrderQuantity],
    [b.upc, b.minimumOrderQuantity],
  ]);
  await expectLanded(page, cart, expected);
  await page.context().close();
});

test('a cart that cannot be read says so, and "Try again" shows its total', async () => {
  const page = await phone();
  const cart = await cartOf(stage, page, 'Freezer');
  // The route handler reads this flag at every request, so setting it to false later lets the read
  // through without removing the route.
  let failing = true;
  await page.route(
    (url) => url.pathname.endsWith(`${draftBase}/customer/${cart.id}`),
    (route) =>
      failing
        ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"busy"}' })
        : route.fallback(),
  );
  await openShelfWalk(page);
  const banner = page.locator('page-shelf-walk velmor-alert');
  await banner
    .getByText('The cart could not be read. Scans still go into the queue.')
    .waitFor({ timeout: 30_000 });
  assert.equal(await total(page).innerText(), 'Not known');
  await shot(page, 'shelf-walk-read-failed');
  await expectNoAxeViolations(page, 'page-shelf-walk');

  failing = false;
  await banner.getByRole('button', { name: 'Try again' }).click();
  await banner.waitFor({ state: 'detached' });
  // The draft was created without lines, so zero is its real total here, unlike the "Not known"
  // shown while the read failed.
  assert.equal(await settledTotal(page), '$0.00');
  await page.context().close();
});

test('on an iPhone the Bluetooth scanner’s labels go to the cart while the walk is shown, and look items up again after', async () => {
  // Built by hand instead of through newPhone because this test needs an iPhone user agent.
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  });
  const page = await openApp(await context.newPage(), stack);
  const cart = await cartOf(stage, page, 'Walk-in cooler');
  await page.locator('#tab-search').click();
  // The Bluetooth scanner is chosen on the search screen, before the walk opens. The walk is then
  // expected to take over the labels without being asked again.
  await page.locator('page-search barcode-scanner ion-button').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Bluetooth Scanner' }).click();
  await page.locator('page-search').getByRole('heading', { name: 'Bluetooth Scanner' }).waitFor();
  await openShelfWalk(page);
  await page.locator('#shelf-walk-bluetooth').waitFor();

  const [a, b] = orderable;
  for (const code of [a.upc, b.upc, a.upc]) await bluetoothScan(page, code);
  await expectLanded(
    page,
    cart,
    new Map([
      [a.upc, 2 * a.minimumOrderQuantity],
      [b.upc, b.minimumOrderQuantity],
    ]),
  );
  assert.match(page.url(), /\/shelf-walk$/, 'no scan opened an item page');
  await shot(page, 'shelf-walk-bluetooth');
  await expectNoAxeViolations(page, 'page-shelf-walk');

  await page.locator('#shelf-walk-done').click();
  await page.waitForURL(new RegExp(`/orders/${cart.id}$`));
  // The walk has been left, so the same kind of label must now open the item's page. B's quantity
  // is read again afterwards to show that this scan added nothing to the cart.
  await bluetoothScan(page, b.upc);
  await page.waitForURL(new RegExp(`/items/${b.upc}$`));
  assert.deepEqual(quantities(await readDraft(stage, cart.id)).get(b.upc), b.minimumOrderQuantity);
  await context.close();
});

test('reordering the history order into a new draft adds what can be ordered and reports the rest', async () => {
  const page = await phone();
  await page.goto(`${stack.appUrl}/orders/${historyOrderId}`);
  await page.locator('#reorder-order').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: 'New order' }).click();
  const report = page.locator('ion-modal batch-report');
  await report.locator('#batch-added').waitFor({ timeout: 30_000 });

  // Compared as an ordered list: the report has to name the added items in the order of the old
  // order's lines.
  const added = await report.locator('#batch-added li .name').allInnerTexts();
  assert.deepEqual(
    added,
    orderable.map((line) => line.itemName),
  );
  const notAdded = await report
    .locator('#batch-not-added li')
    .evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.name')!.textContent!.trim(),
        item.querySelector('.reason')!.textContent!.trim(),
      ]),
    );
  assert.deepEqual(notAdded, [
    ['Bean & Rice Pad Thai', 'Prohibited'],
    ['Unsweetened Cashew Milk', 'Manufacturer Discontinued'],
    ['Organic Peppermint Chai', 'Seasonal'],
    ['Maple Oat Clusters', 'Not found'],
  ]);
  await shot(page, 'reorder-report');
  await expectNoAxeViolations(page, 'ion-modal');

  const drafts = (
    await stage.api<{ data: { id: number; name: string }[] }>(
      'GET',
      `${draftBase}/customer/cart-dropdown-list?dcCustomerNumber=15012345`,
    )
  ).data;
  const created = drafts.find((draft) => draft.name === 'Reorder of Spring stock-up');
  assert.ok(created, 'the new draft is named after the old order');
  const lines = quantities(await readDraft(stage, created.id));
  // A reorder takes over the quantities of the old order, not one minimum per item as a scan does.
  assert.deepEqual(lines, new Map(orderable.map((line) => [line.upc, line.quantity])));

  await report.locator('#batch-view-cart').click();
  await page.waitForURL(new RegExp(`/orders/${created.id}$`));

  // Again into the cart: the quantities rise, no line is doubled.
  await page.goto(`${stack.appUrl}/orders/${historyOrderId}`);
  await page.locator('#reorder-order').click();
  // No cart is chosen in between, so this relies on the first reorder having made its new draft
  // the cart. A line of 24 must then read 48.
  await sheet.getByRole('button', { name: 'Add to the cart' }).click();
  await report.locator('#batch-added').waitFor({ timeout: 30_000 });
  const twice = await readDraft(stage, created.id);
  // Checked on the raw lines, because the map built by quantities would hide a second line for the
  // same UPC.
  assert.equal(twice.lineItems.length, 5);
  assert.deepEqual(quantities(twice), new Map(orderable.map((line) => [line.upc, 2 * line.quantity])));
  await page.context().close();
});
