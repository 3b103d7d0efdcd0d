/*
 * Signs a buyer in through the popup, plants a seeded draft as the active order in the page's
 * storage, and has the service refuse one removal of a cart line. The test then expects a second
 * sign-in popup, with the user gone from storage but the cart and the store kept. After signing in
 * again it looks for the very line it tried to remove. One stack serves the whole run through a
 * module variable, and the draft is fetched over HTTP from the test itself, outside the page.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { realSignIn, startStack, type Stack } from './harness.ts';
import {
  accessTokenFor,
  developmentCode,
  signInInPopup,
  storeValues,
  storedKeys,
  toolbar,
  waitForTabs,
} from './session.ts';

const drafts = '/gateway/sales-order-draft/api';

let stack: Stack;
before(async () => {
  stack = await startStack({ ...realSignIn, answerStyle: 'mixed' });
});
after(async () => {
  await stack?.close();
});

/** The seeded draft "Weekly Grocery" of the buyer's first store. */
async function weeklyGrocery(): Promise<{ id: number | string }> {
  const headers = { Authorization: `Bearer ${await accessTokenFor(stack.standInUrl, developmentCode)}` };
  const list = (await (
    await fetch(
      `${stack.standInUrl}${drafts}/customer?statusId=1&pageIndex=0&dcCustomerNumber=15012345&pageCount=25&includeAvailableCount=false&search=`,
      { headers },
    )
  ).json()) as { data: { id: number | string; name: string }[] };
  const draft = list.data.find((order) => order.name === 'Weekly Grocery');
  assert.ok(draft, 'the seeded draft of the first store');
  // What gets stored is the answer to this read by id; the list above serves to find the id by
  // name.
  const read = await fetch(`${stack.standInUrl}${drafts}/customer/${draft.id}`, { headers });
  return ((await read.json()) as { data: { id: number | string } }).data;
}

async function openCart(page: Page) {
  await toolbar(page).total.filter({ hasText: '$1,574.43' }).waitFor({ timeout: 15_000 });
  await page.locator('customer-toolbar:visible button.cart').click();
  const detail = page.locator('page-order-detail');
  await detail.locator('[id^="order-item-delete-"]').first().waitFor({ timeout: 15_000 });
  return detail;
}

test('a change the service refuses with 400 signs the user out, and the draft is still there afterwards', async () => {
  const { context, page } = await stack.newPhone();
  const firstPopup = page.waitForEvent('popup', { timeout: 30_000 });
  await page.goto(stack.appUrl);
  await signInInPopup(await firstPopup, 'buyer');
  await waitForTabs(page);
  // The draft goes into storage before the reload, so the app starts with it; openCart then waits
  // for that draft's total.
  await storeValues(page, { activeOrders: [await weeklyGrocery()] });
  await page.reload();
  await waitForTabs(page);

  const detail = await openCart(page);
  const remove = detail.locator('[id^="order-item-delete-"]').first();
  // The line's code is kept to find this same line after the second sign-in, not merely some first
  // line.
  const upc = (await remove.getAttribute('id'))!.replace('order-item-delete-', '');
  await stack.control('answers', { refuseChangesWith400: true });
  await stack.control('faults', {
    method: 'PATCH',
    path: `${drafts}/update/*`,
    status: 422,
    body: { message: 'The line cannot be changed now' },
    count: 1,
  });
  await remove.click();
  // The listener is set up before the confirming tap, because a popup that opens before anyone
  // waits for it is missed.
  const popupAgain = page.waitForEvent('popup', { timeout: 30_000 });
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Remove Item' }).click();

  const signInPage = await popupAgain;
  await signInPage.locator('#username').waitFor();
  const keys = await storedKeys(page);
  assert.ok(!keys.includes('user'), 'signed out');
  assert.ok(keys.includes('activeOrders') && keys.includes('customer'), 'the cart and the store are kept');
  await signInPage.screenshot({ path: join(import.meta.dirname, 'output', 'refused-change-sign-in.png') });

  await signInInPopup(signInPage, 'buyer');
  await waitForTabs(page);
  const again = await openCart(page);
  await again.locator(`#order-item-delete-${upc}`).waitFor();
  await page.screenshot({ path: join(import.meta.dirname, 'output', 'refused-change-cart.png') });
  await context.close();
});
