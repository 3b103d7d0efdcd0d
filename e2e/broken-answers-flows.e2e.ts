// Broken answers (no data, wrong types, an HTML page) on the way through the filters and through the
// checkout: the screens keep what they show, and a broken answer is never taken for a good one.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { brokenAnswers, stacksPerLine, untilFaultsTaken, watchRequests } from './broken-kit.ts';
import type { Stack } from './harness.ts';
import {
  detail,
  isDisabled,
  openApp,
  openAsRep,
  pricedCards,
  pullToRefresh,
  resetBeforeEach,
  searchFor,
  shownLines,
} from './resilience-kit.ts';

/** Each line has a stand-in to itself, as faults are the stand-in's own; the rep's store checks out by UPS. */
type Line = 'filter' | 'checkout';
const lines: readonly Line[] = ['filter', 'checkout'];
const stacks = stacksPerLine(lines, 'checkout');

const faultFor = (target: Stack, method: string, path: string, answer: object) =>
  target.control('faults', { method, path, status: 200, count: 1, ...answer });

const filterScreen = (page: Page) => page.locator('page-filter');
const rowTitles = (page: Page) => filterScreen(page).locator('ion-item h2').allInnerTexts();

/** The item list's way into its filters, leaving a filter screen still open with Cancel first. */
async function openFilter(page: Page): Promise<void> {
  const cancel = filterScreen(page).locator('#filter-cancel');
  if (await cancel.isVisible()) await cancelFilter(page);
  await page.locator('page-item-list #button-filter').click();
  await filterScreen(page).locator('#filter-brands').waitFor({ timeout: 15_000 });
}

async function cancelFilter(page: Page): Promise<void> {
  await filterScreen(page).locator('#filter-cancel').click();
  await pricedCards(page).first().waitFor({ timeout: 15_000 });
}

/** Picks the first brand of the brand list and comes back with Done. */
async function pickFirstBrand(page: Page): Promise<void> {
  await filterScreen(page).locator('#filter-brands').click();
  const select = page.locator('page-filter-select');
  await select.locator('ion-item.entry').first().click();
  await select.locator('ion-item.entry ion-icon[name="checkmark-circle"]').first().waitFor();
  await select.locator('#filter-select-done').click();
  await filterScreen(page).locator('#filter-brands p').filter({ hasNotText: 'All brands' }).waitFor();
}

/** Applies the filter screen's choice; hands back the count of items the list then shows. */
async function appliedCount(page: Page): Promise<string> {
  await filterScreen(page).locator('#filter-apply').click();
  await page.locator('page-item-list item-list-card').first().waitFor({ timeout: 15_000 });
  return page.locator('page-item-list #item-list-count').innerText();
}

const filterSuite = (target: () => Stack) => {
  test('the filter screen keeps its lists, without toggles, when the feature flags come back broken', async () => {
    const { page, errors } = await openApp(target());
    const quiet = watchRequests(page);
    await searchFor(page, 'organic');
    await pricedCards(page).first().waitFor({ timeout: 30_000 });
    await openFilter(page);
    await filterScreen(page).locator('#filter-promo').waitFor();
    const rows = await rowTitles(page);
    for (const [kind, answer] of brokenAnswers) {
      // The list reads the flags too when it is shown again: the broken answer is for the filter screen's.
      await cancelFilter(page);
      await quiet();
      await faultFor(target(), 'GET', '/identity/api/featureflag', answer);
      await untilFaultsTaken(target(), page, () => openFilter(page));
      await page.waitForTimeout(700);
      // Without the flags the screen shows no toggle at all, and every list row as before.
      assert.equal(await filterScreen(page).locator('ion-toggle').count(), 0, kind);
      assert.deepEqual(await rowTitles(page), rows, kind);
      await expectNoAxeViolations(page, 'page-filter');
      assert.deepEqual(errors, [], kind);
    }
    await openFilter(page);
    await filterScreen(page).locator('#filter-promo').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  test('a brand picked on the filter screen survives a search whose filter lists come back broken', async () => {
    const { page, errors } = await openApp(target());
    const quiet = watchRequests(page);
    await searchFor(page, 'organic');
    await pricedCards(page).first().waitFor({ timeout: 30_000 });
    await openFilter(page);
    await pickFirstBrand(page);
    const apply = filterScreen(page).locator('#filter-apply');
    const count = page.locator('page-item-list #item-list-count');
    // What the list and the filter screen show for the brand, with every answer as it should be.
    const brandCount = await appliedCount(page);
    await openFilter(page);
    const brandRow = await filterScreen(page).locator('#filter-brands p').innerText();
    for (const [kind, answer] of brokenAnswers) {
      await quiet();
      for (const list of ['categoryrollup', 'traitrollup']) {
        await faultFor(target(), 'GET', `/gateway/customer-products/api/product/${list}/*/*`, answer);
      }
      await untilFaultsTaken(target(), page, async () => {
        if (!(await apply.isVisible())) await openFilter(page);
        await apply.click();
      });
      // The search fails as a whole: its banner, whose "Try again" finds the brand's items again.
      const retry = page.locator('page-item-list velmor-alert').getByRole('button', { name: /^try again$/i });
      await retry.waitFor({ timeout: 15_000 });
      await expectNoAxeViolations(page, 'page-item-list');
      await retry.click();
      await count.filter({ hasText: brandCount }).waitFor({ timeout: 15_000 });
      await openFilter(page);
      assert.equal(await filterScreen(page).locator('#filter-brands p').innerText(), brandRow, kind);
      assert.deepEqual(errors, [], kind);
    }
    await page.context().close();
  });
};

const checkoutScreen = (page: Page) => page.locator('page-checkout');
const submitButton = (page: Page) => checkoutScreen(page).locator('#checkout-submit-order');
const proceedButton = (page: Page) => detail(page).locator('#proceed-to-checkout');

async function untilEnabled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => (document.querySelector(wanted) as HTMLButtonElement | null)?.disabled === false,
    selector,
    { timeout: 15_000 },
  );
}

async function openDraft(page: Page): Promise<void> {
  await page.locator('#tab-orders').click();
  await page.locator('page-orders order-card', { hasText: 'Weekly Grocery' }).first().click();
  await untilEnabled(page, 'page-order-detail #proceed-to-checkout');
}

async function backToOrder(page: Page): Promise<void> {
  await checkoutScreen(page).getByRole('button', { name: 'Back to the order' }).click();
  await proceedButton(page).waitFor({ timeout: 15_000 });
}

/** "Proceed To Checkout", from the Review Order screen by way of its order when that is shown. */
async function proceed(page: Page): Promise<void> {
  if (await submitButton(page).isVisible()) await backToOrder(page);
  await proceedButton(page).click();
  await submitButton(page).waitFor({ timeout: 15_000 });
}

const checkoutPath = '/gateway/sales-order-draft/api/*/checkout';
const orderReadPath = '/gateway/sales-order-draft/api/customer/*';

const checkoutSuite = (target: () => Stack) => {
  test('a broken checkout answer is no checkout: "Submit Order" stays disabled until "Try Again" checks out', async () => {
    const { page, errors } = await openAsRep(target());
    const quiet = watchRequests(page);
    await openDraft(page);
    const lineCount = await shownLines(page);
    for (const [kind, answer] of brokenAnswers) {
      await quiet();
      await faultFor(target(), 'POST', checkoutPath, answer);
      await untilFaultsTaken(target(), page, () => proceed(page));
      await checkoutScreen(page)
        .locator('order-payment-detail')
        .getByRole('img', { name: 'Shipping could not be calculated' })
        .waitFor();
      assert.equal(await isDisabled(submitButton(page)), true, kind);
      await expectNoAxeViolations(page, 'page-checkout');
      // Back on the order, its banner offers the checkout again.
      await backToOrder(page);
      assert.equal(await shownLines(page), lineCount, kind);
      const banner = detail(page).locator('#shipping-rate-failure');
      await banner.getByRole('button', { name: 'Try Again' }).click();
      await banner.waitFor({ state: 'detached', timeout: 15_000 });
      await proceed(page);
      await untilEnabled(page, 'page-checkout #checkout-submit-order');
      assert.deepEqual(errors, [], kind);
    }
    await page.context().close();
  });

  test('Review Order keeps its order when the re-reads after the checkout and on a pull-down come back broken', async () => {
    const { page, errors } = await openAsRep(target());
    const quiet = watchRequests(page);
    await openDraft(page);
    const content = checkoutScreen(page).locator('ion-content');
    const notice = checkoutScreen(page).locator('#checkout-refresh-notice');
    for (const [kind, answer] of brokenAnswers) {
      // The first read of the order after the checkout: the next read brings the fees.
      await quiet();
      await faultFor(target(), 'GET', orderReadPath, answer);
      await untilFaultsTaken(target(), page, () => proceed(page));
      await untilEnabled(page, 'page-checkout #checkout-submit-order');
      await checkoutScreen(page).locator('order-payment-detail').waitFor();
      await expectNoAxeViolations(page, 'page-checkout');
      // A pull-down whose read comes back broken leaves the confirmed figures and Submit as they were.
      await quiet();
      const total = await checkoutScreen(page).locator('#order-payment-detail-total').innerText();
      await faultFor(target(), 'GET', orderReadPath, answer);
      await untilFaultsTaken(target(), page, () => pullToRefresh(page, content));
      await quiet();
      assert.equal(
        await checkoutScreen(page).locator('#order-payment-detail-total').innerText(),
        total,
        kind,
      );
      assert.equal(await notice.count(), 0, kind);
      assert.equal(await isDisabled(submitButton(page)), false, kind);
      // Checked at once, while the refresher may still be closing: its spinner has a name.
      await expectNoAxeViolations(page, 'page-checkout');
      assert.deepEqual(errors, [], kind);
    }
    await page.context().close();
  });
};

describe('broken answers on the way', { concurrency: lines.length }, () => {
  describe('broken answers (filter)', { concurrency: 1 }, () => {
    resetBeforeEach(() => stacks.filter);
    filterSuite(() => stacks.filter);
  });
  describe('broken answers (checkout)', { concurrency: 1 }, () => {
    resetBeforeEach(() => stacks.checkout);
    checkoutSuite(() => stacks.checkout);
  });
});
