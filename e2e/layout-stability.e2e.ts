// What moves while the first screens fill: nothing, in any of the frames until their answers are in.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, type Stack } from './harness.ts';
import { recordShifts, shiftsSince } from './layout-shifts.ts';
import { waitForTabs } from './session.ts';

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

test('start-up moves nothing while its phase text changes, nor home while it fills', async () => {
  // Slow enough that "Loading your stores…" follows "Signing in…" on the splash.
  await stack.control('faults', { path: '/services/api/user/customer', delayMs: 800 });
  const { context, page } = await stack.newPhone();
  await recordShifts(page);
  await page.goto(stack.appUrl);
  await page.getByText('Loading your stores…').waitFor();
  await waitForTabs(page);
  await page.locator('page-home .show-notice').waitFor();
  await page.locator('page-home .tile').first().waitFor();
  await page.waitForTimeout(500);
  assert.deepEqual(await shiftsSince(page), []);
  await context.close();
});

test('the item list keeps its place when the answer brings the results bar', async () => {
  const { context, page } = await stack.newPhone();
  await recordShifts(page);
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await page.locator('page-home .tile').first().click();
  await page.locator('page-item-list item-list-card').first().waitFor();
  // A reload of the list, as a buyer coming back to it finds it, with the answer a second late.
  await stack.control('faults', { path: '/customer-products/api/product/**', delayMs: 1000 });
  await page.reload();
  await page.locator('page-item-list item-list-card').first().waitFor();
  await page.waitForTimeout(500);
  assert.deepEqual(await shiftsSince(page), []);
  await context.close();
});

test('a reloaded order detail draws the cart total it keeps, so the toolbar does not move', async () => {
  const { context, page } = await stack.newPhone();
  await recordShifts(page);
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await page.locator('#tab-orders').click();
  await page.locator('page-orders order-card').first().click();
  const lines = page.locator('page-order-detail order-line-card article');
  await lines.first().waitFor();
  await page.reload();
  await lines.first().waitFor();
  await page.waitForTimeout(500);
  assert.deepEqual(await shiftsSince(page), []);
  await context.close();
});
