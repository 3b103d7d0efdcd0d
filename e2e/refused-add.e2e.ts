// A quantity the app will not send is refused beside the item detail's field, and nothing leaves the app.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { startStack, type Stack } from './harness.ts';
import { accessTokenFor, developmentCode, toolbar, waitForTabs } from './session.ts';

interface LoggedRequest {
  method: string;
  path: string;
}

interface ListedItem {
  upc: string;
  minimumOrderQuantity: number;
  reasonCode?: string | null;
  note?: string | null;
  isUnAuthorized?: boolean;
  isProhibitedFrom?: boolean;
}

const productBase = '/gateway/customer-products/api/product';
const digitsReason = 'Enter a whole number using the digits 0–9 only.';
/**
 * The two quantities in the first test sit on either side of this figure for an item ordered in
 * twelves: 8333 × 12 = 99,996 eaches fits, while one case more, 8334 × 12 = 100,008, would not.
 */
const limitReason = 'At most 99,999 eaches can be ordered on one line.';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // If startStack rejects, stack is never assigned, and the optional call skips closing instead of
  // raising a second error over the first.
  await stack?.close();
});
beforeEach(async () => {
  await stack.control('reset', {});
});

const shot = (page: Page, name: string) =>
  process.env['SCREENSHOTS']
    ? page.screenshot({ path: `${process.env['SCREENSHOTS']}/${name}.png` })
    : undefined;

/** What the app sent to the order services that changes an order. */
async function orderChanges(): Promise<string[]> {
  const logged = ((await stack.control('requests')) as { data: LoggedRequest[] }).data;
  // Reads are dropped by method, so opening a screen that loads orders does not count as a change.
  // What remains is returned as "METHOD path", which makes a failing comparison with the empty
  // list show the offending call.
  return logged
    .filter((request) => request.method !== 'GET' && request.path.includes('/sales-order'))
    .map((request) => `${request.method} ${request.path}`);
}

/** An orderable item of the buyer's case-ordering store with a minimum of 12, read from the stand-in. */
async function itemOfTwelve(): Promise<string> {
  const token = await accessTokenFor(stack.standInUrl, developmentCode);
  // Pages of 20, the most the product service gives, until one holds such an item.
  for (let pageIndex = 0; pageIndex < 20; pageIndex++) {
    const query = new URLSearchParams({
      search: '',
      categoryCode: '',
      categoryName: '',
      subCategoryName: '',
      brandName: '',
      traitCode: '',
      IncludeSeasonal: 'false',
      IncludeDiscontinued: 'false',
      IncludeProhibited: 'false',
      includeNotAuthorized: 'false',
      onlyNew: 'false',
      onlyPromo: 'false',
      pageCount: '20',
      pageIndex: String(pageIndex),
      includeAvailableCount: 'false',
      sortOrder: '1',
      orderDirection: '0',
    });
    const answer = await fetch(`${stack.standInUrl}${productBase}/15/012345?${query}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const items = ((await answer.json()) as { data: ListedItem[] }).data;
    // The minimum must be exactly 12, because the tests' figures are worked out from it. An entry
    // with a reason code, a note or either flag set is passed over, since the tests need an item
    // whose add button becomes enabled before a quantity is typed.
    const item = items.find(
      (entry) =>
        entry.minimumOrderQuantity === 12 &&
        !entry.reasonCode &&
        !entry.note &&
        !entry.isUnAuthorized &&
        !entry.isProhibitedFrom,
    );
    if (item) return item.upc;
  }
  // Reached after 20 pages of 20, so 400 entries, held no match. The call throws, which is why the
  // function can promise a string and needs no empty result.
  assert.fail('an orderable item with a minimum of 12');
}

/** Search → the item's card → its detail, with "Add to cart" ready. */
async function openDetail(): Promise<{ page: Page; upc: string; detail: Locator }> {
  const upc = await itemOfTwelve();
  const { page } = await stack.newPhone();
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await toolbar(page).name.filter({ hasText: /\w/ }).waitFor();
  await page.locator('#tab-search').click();
  const search = page.locator('page-search ion-searchbar input');
  await search.fill(upc);
  await search.press('Enter');
  await page.locator(`page-item-list #item-list-card-${upc}`).click({ timeout: 30_000 });
  const detail = page.locator('page-item-detail');
  await detail.locator(`#button-add-to-cart-${upc}:not([aria-disabled="true"])`).waitFor({ timeout: 30_000 });
  // The log is emptied only once the detail is ready, so sign-in, search and loading leave no
  // trace and orderChanges sees just what the quantity steps cause.
  await stack.control('requests', undefined, 'DELETE');
  return { page, upc, detail };
}

/** Types into the quantity field and leaves it, as a buyer does before tapping "Add to cart". */
async function enterQuantity(detail: Locator, text: string): Promise<Locator> {
  const field = detail.locator('#item-detail-quantity');
  await field.fill(text);
  await field.blur();
  return field;
}

/** Ionic marks the button once it has drawn it again. */
const addDisabled = (detail: Locator, upc: string) =>
  detail.locator(`#button-add-to-cart-${upc}[aria-disabled="true"]`).waitFor({ timeout: 10_000 });

/** Taps "Add to cart" even while it is disabled, and gives the app time to do anything it would. */
async function tapAdd(page: Page, detail: Locator, upc: string): Promise<void> {
  // The click is dispatched inside the page because Playwright's own click waits for an enabled
  // button and would time out here. This way the app's handler is really put to the test.
  await detail.locator(`#button-add-to-cart-${upc}`).evaluate((button) => (button as HTMLElement).click());
  // Something that should not appear cannot be waited for, and count() answers at once without
  // retrying. The pause gives a dialog or toast time to show before the two zero counts are taken.
  await page.waitForTimeout(800);
  assert.equal(await page.locator('add-to-cart-order').count(), 0, 'no order is asked for');
  assert.equal(await page.locator('ion-toast').count(), 0, 'no toast');
}

test('9,999 cases of an item of 12 (119,988 eaches) are refused beside the field, and nothing is sent', async () => {
  const { page, upc, detail } = await openDetail();
  const field = await enterQuantity(detail, '9999');
  const problem = detail.locator('#item-detail-quantity-problem');
  await problem.filter({ hasText: limitReason }).waitFor({ timeout: 10_000 });
  assert.equal(await field.inputValue(), '9999');
  assert.equal(await field.getAttribute('aria-invalid'), 'true');
  const line = (await detail.locator('#item-detail-quantity-line').innerText()).trim();
  // The pattern is anchored at both ends, so a figure added to the line, such as the "(99996 ea"
  // expected further down for a valid quantity, would fail it.
  assert.match(line, /^Order by: 12 ea \| [\d,]+ on hand \(ea\)$/, `${line} names no eaches figure`);
  await addDisabled(detail, upc);

  await tapAdd(page, detail, upc);
  assert.equal(await field.inputValue(), '9999', 'the quantity is kept');
  await shot(page, 'refused-add-limit');
  await expectNoAxeViolations(page, 'page-item-detail');
  // Must run before 8333 is entered, so the empty list speaks for the refused quantity alone.
  assert.deepEqual(await orderChanges(), []);

  // The most one line takes goes through again.
  await enterQuantity(detail, '8333');
  // The message element is expected to stay in the page with empty text. If it were missing, the
  // optional chain would give undefined, which is not '', and the wait would go on until it times
  // out.
  await page.waitForFunction(
    () => document.querySelector('#item-detail-quantity-problem')?.textContent?.trim() === '',
  );
  assert.match(await detail.locator('#item-detail-quantity-line').innerText(), /\(99996 ea/);
  await page.context().close();
});

test('"0x1F" and "１２" in the quantity field are refused with the field\'s message, and nothing is sent', async () => {
  const { page, upc, detail } = await openDetail();
  // A lenient conversion could take the first text for a number: Number('0x1F') is 31. The second
  // consists of full-width digits, which look like 12 but are not the characters 0 to 9.
  for (const typed of ['0x1F', '１２']) {
    const field = await enterQuantity(detail, typed);
    await detail
      .locator('#item-detail-quantity-problem')
      .filter({ hasText: digitsReason })
      .waitFor({ timeout: 10_000 });
    assert.equal(await field.inputValue(), typed, `${typed} stays as typed`);
    await addDisabled(detail, upc);
    assert.doesNotMatch(await detail.locator('#item-detail-quantity-line').innerText(), /\(\d+ ea/);
    await tapAdd(page, detail, upc);
    assert.equal(await page.locator('ion-alert').count(), 0, `${typed} is not adjusted with an alert`);
  }
  await shot(page, 'refused-add-digits');
  await expectNoAxeViolations(page, 'page-item-detail');
  assert.deepEqual(await orderChanges(), []);
  await page.context().close();
});
