// The main paths once more against answers that leave out, null or respell what they may.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { startStack, type AnswerStyle, type Stack } from './harness.ts';
import { settled } from './orders-data.ts';
import { confirmSubmit, toolbar, waitForTabs } from './session.ts';

/**
 * `satisfies` checks each entry against AnswerStyle while `as const` keeps the literal types. Each
 * entry gets a stack of its own and a full run of the three tests below, so a style added here
 * needs no other change.
 */
const styles = ['sparse', 'mixed'] as const satisfies readonly AnswerStyle[];
/**
 * Filled by the `before` hook, so it is still empty while the `describe` bodies register their
 * tests. Read it from inside a test or hook.
 */
const stacks = new Map<AnswerStyle, Stack>();

before(async () => {
  const started = await Promise.all(
    styles.map((answerStyle) => startStack({ answerStyle, platformFakes: true })),
  );
  // Promise.all keeps the order of its input, whichever stack starts first, so the index pairs
  // each style with the stack started for it.
  styles.forEach((style, index) => stacks.set(style, started[index]!));
});
after(async () => {
  await Promise.all([...stacks.values()].map((stack) => stack.close()));
});

/**
 * A signed-in phone on the home tab, collecting the page's uncaught errors; `scans` are what the fake
 * camera reads, one per scan.
 */
async function openApp(stack: Stack, scans: string[] = []): Promise<{ page: Page; errors: string[] }> {
  const { page } = await stack.newPhone();
  const errors: string[] = [];
  // Attached before the page is opened, so errors during startup count too. The caller gets this
  // same array and it keeps filling, which is why the tests compare it with an empty list as their
  // last check.
  page.on('pageerror', (error) => errors.push(error.message));
  // An init script runs ahead of the page's own scripts and again on every load, so a reload
  // starts with the full queue of scans. It runs in the browser and can't reach this function's
  // variables, hence `scans` is passed as an argument.
  await page.addInitScript((codes: string[]) => {
    const queue = [...codes];
    // Scans are handed out in order. With three codes the fourth scan still resolves as not
    // cancelled, with an empty text.
    (window as unknown as Record<string, unknown>)['__velmorPlatformFakes'] = {
      barcodeScanner: { scan: () => Promise.resolve({ cancelled: false, text: queue.shift() ?? '' }) },
    };
  }, scans);
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  // The tabs alone are not enough: the toolbar's name must hold at least one word character before
  // a test goes on.
  await toolbar(page).name.filter({ hasText: /\w/ }).waitFor();
  return { page, errors };
}

const detail = (page: Page) => page.locator('page-order-detail');
const lineCards = (page: Page) => detail(page).locator('order-line-card article:not(.invalid)');
/**
 * Reads the first match at once, without waiting, and gives '' when there is none. Wait for the
 * element first, or the check that follows compares against an empty text.
 */
const textOf = (page: Page, selector: string) =>
  page.evaluate((found) => document.querySelector(found)?.textContent?.trim() ?? '', selector);

/** Confirms the picker's first entry for the first enabled "Add to cart" not yet taken. */
async function addAnItem(page: Page, taken: string[]): Promise<string> {
  const cards = page.locator('page-item-list item-list-card:has(button.add:not([disabled]))');
  await cards.first().waitFor();
  // The loop has no upper bound. With the first card's id in `taken`, index 0 is skipped and index
  // 1 is used; past the last card, `getAttribute` waits for a card that isn't there until
  // Playwright's timeout.
  for (let index = 0; ; index++) {
    const card = cards.nth(index);
    // Read before the click, because the locator is resolved afresh at each use and matches cards
    // by their enabled button: after the click the same index could mean another card.
    const id = (await card.locator('article').getAttribute('id'))!;
    if (taken.includes(id)) continue;
    await card.locator('button.add').click();
    const picker = page.locator('velmor-wheel-picker');
    await picker.waitFor();
    // A sheet still sliding in ignores the tap that would dismiss it.
    await settled(page);
    await picker.locator('.wheel-picker-positive').click();
    // The closed picker does not yet mean the item is in an order. Callers go on to wait for the
    // dialog, the toast or a new total.
    await picker.waitFor({ state: 'detached' });
    return id;
  }
}

async function waitForLineCount(page: Page, count: number): Promise<void> {
  // Compares the whole trimmed text, so a wait for 2 is not met by 12. A missing element counts as
  // not there yet.
  await page.waitForFunction(
    (expected) =>
      document.querySelector('page-order-detail #order-detail-total-lines')?.textContent?.trim() === expected,
    String(count),
    { timeout: 20_000 },
  );
}

// The styles run side by side, each on its own stack; one style's paths one after the other.
describe('main paths with answers in other forms', { concurrency: true }, () => {
  for (const style of styles) {
    // The tests of a style share one stack, and each starts by resetting it, so two at once would
    // wipe each other's data.
    describe(`main paths with ${style} answers`, { concurrency: 1 }, () => {
      // A function, since the stack does not exist yet when this body runs.
      const stack = () => stacks.get(style)!;
      beforeEach(async () => {
        await stack().control('reset', {});
        // Re-reads after a change come quickly, so the road need not wait long for the new totals.
        await stack().control('orders', { recalculationDelayMs: 300 });
      });

      test('search, add two items to a new order, open the cart, change, remove and submit', async () => {
        const { page, errors } = await openApp(stack());
        await page.locator('#tab-search').click();
        const search = page.locator('page-search ion-searchbar input');
        await search.waitFor();
        await expectNoAxeViolations(page, 'page-search');
        await search.fill('organic');
        await search.press('Enter');
        await page.waitForURL(/\/items$/);
        await page.waitForFunction(
          () => document.querySelectorAll('page-item-list item-list-card .price').length === 20,
        );
        // Thousands need their comma: "20 results" and "1,234 results" pass, "1234 results" and an
        // empty text fail.
        assert.match(await textOf(page, 'page-item-list #item-list-count'), /^\d{1,3}(,\d{3})* results$/);
        await expectNoAxeViolations(page, 'page-item-list');

        const first = await addAnItem(page, []);
        const dialog = page.locator('ion-modal add-to-cart-order');
        await dialog.locator('#add-to-cart-order-create-new').click();
        await dialog.locator('#add-to-cart-order-name input').fill(`Road ${style}`);
        await expectNoAxeViolations(page, 'ion-modal add-to-cart-order');
        await dialog.locator('#add-to-cart-order-submit').click();
        const added = page.locator('ion-toast').getByText(`Item added to your "Road ${style}" order`);
        await added.waitFor();
        // The first digit after the dollar sign must not be zero, so "$0.00" keeps waiting.
        // Without this, the late arrival of the first item's total could pass for the second
        // item's below.
        await page
          .locator('page-item-list customer-toolbar .total', { hasText: /\$[1-9]/ })
          .waitFor({ timeout: 15_000 });
        const total = page.locator('page-item-list customer-toolbar .total');
        const oneLine = (await total.innerText()).trim();
        // The first item's id is passed so that another item is picked, which gives the order a
        // second line. No dialog is answered this time.
        await addAnItem(page, [first]);
        // The cart opens once the toolbar counts the second line.
        await page.waitForFunction(
          (previous) =>
            document.querySelector('page-item-list customer-toolbar .total')?.textContent?.trim() !==
            previous,
          oneLine,
          { timeout: 20_000 },
        );

        await total.click();
        await page.waitForURL(/\/orders\/\d+$/);
        await waitForLineCount(page, 2);
        await detail(page).getByText(`Road ${style}`).first().waitFor();
        await expectNoAxeViolations(page, 'page-order-detail');

        // Taken before the quantity changes, as the wait below looks for any text other than this
        // one.
        const before = await textOf(page, 'page-order-detail #order-detail-total-amount');
        await lineCards(page).first().locator('button.quantity').click();
        const picker = page.locator('velmor-wheel-picker');
        await picker.waitFor();
        await settled(page);
        // The option right after the active one, so the quantity goes one step along the wheel.
        await picker.locator('ion-picker-column-option.option-active + ion-picker-column-option').click();
        // Gives the wheel time to take over the tapped option before it is confirmed.
        await page.waitForTimeout(600);
        await picker.locator('.wheel-picker-positive').click();
        await page.waitForFunction(
          (previous) =>
            document.querySelector('page-order-detail #order-detail-total-amount')?.textContent?.trim() !==
            previous,
          before,
          { timeout: 20_000 },
        );
        await lineCards(page).nth(1).locator('button.remove').click();
        await page.getByRole('button', { name: 'Remove Item', exact: true }).click();
        await waitForLineCount(page, 1);

        await confirmSubmit(page, () => detail(page).locator('#submit-order').click());
        await page.waitForURL(/\/orders$/);
        const orders = page.locator('page-orders');
        await orders.locator('ion-segment-button.segment-button-checked', { hasText: 'OPEN' }).waitFor();
        await orders
          .locator('order-card', { hasText: `Road ${style}` })
          .first()
          .waitFor();
        // The submitted order no longer counts as the cart, so the total falls back to zero.
        await orders.locator('customer-toolbar .total', { hasText: '$0.00' }).first().waitFor();
        // The order detail's leaving animation would still count as a second page.
        await settled(page);
        await expectNoAxeViolations(page, 'page-orders');
        assert.deepEqual(errors, []);
        await page.context().close();
      });

      test('an unknown scan says "No Match Found"; a line goes into a draft chosen from the list, which becomes the cart', async () => {
        // The list feeds the fake camera and the loop below alike, so both must go through it in
        // the same order.
        const unknown = ['000000000017', '000000000024', '000000000031'];
        const { page, errors } = await openApp(stack(), unknown);
        await page.locator('#tab-search').click();
        const scan = page.locator('page-search barcode-scanner ion-button');
        const alert = page.locator('ion-alert');
        // Unknown UPCs answer in each form the style holds.
        for (const upc of unknown) {
          await scan.click();
          await alert.getByText(`No match found for UPC ${upc}.`, { exact: false }).waitFor();
          await alert.getByRole('button', { name: 'OK' }).click();
          // The next scan needs the button free and must not find the previous alert's text.
          await alert.waitFor({ state: 'detached' });
        }

        const search = page.locator('page-search ion-searchbar input');
        await search.fill('organic');
        await search.press('Enter');
        await page.waitForURL(/\/items$/);
        await addAnItem(page, []);
        const dialog = page.locator('ion-modal add-to-cart-order');
        await dialog.locator('#add-to-cart-order-existing').waitFor();
        await dialog.locator('#add-to-cart-order-select').click();
        const first = alert.getByRole('radio').first();
        // A draft reads with its date and total where the answer carries them: "Weekly (01/04/2027, $51.96)".
        const name = (await first.innerText()).trim().replace(/ \([^()]*\)$/, '');
        // An empty name would make the waits for the toast and the order's title meaningless, so
        // it stops the test here.
        assert.ok(name, 'the drop-down names its drafts');
        await first.click();
        await alert.getByRole('button', { name: 'OK' }).click();
        await dialog.locator('#add-to-cart-order-submit').click();
        await page.locator('ion-toast').getByText(`Item added to your "${name}" order`).waitFor();
        await page
          .locator('page-item-list customer-toolbar .total', { hasText: /\$[1-9]/ })
          .waitFor({ timeout: 15_000 });
        await page.locator('page-item-list customer-toolbar .total').click();
        await page.waitForURL(/\/orders\/\d+$/);
        // Reached through the toolbar's total, so finding the name here shows that the chosen
        // draft has become the cart.
        await detail(page).getByText(name).first().waitFor({ timeout: 15_000 });
        assert.deepEqual(errors, []);
        await page.context().close();
      });

      test('home with its tiles and brands, and MORE with Help, About and Sign Out', async () => {
        const { page, errors } = await openApp(stack());
        const home = page.locator('page-home');
        await home.locator('.show-notice').waitFor({ timeout: 30_000 });
        // `count` does not wait: the tiles must be there by the time the notice is.
        assert.ok((await home.locator('.tile').count()) > 3);
        await expectNoAxeViolations(page, 'page-home');

        await home.locator('#explore-brands').click();
        const brands = page.locator('page-brands');
        await brands.locator('.brand').first().waitFor();
        await expectNoAxeViolations(page, 'page-brands');
        await page.goBack();
        await page.waitForURL(/\/home$/);
        const tile = home.locator('.tile').first();
        await tile.click();
        await page.waitForURL(/\/items$/);
        await page.locator('page-item-list item-list-card').first().waitFor();

        await page.locator('#tab-more').click();
        const more = page.locator('page-more');
        await more.locator('#sign-out').waitFor();
        await expectNoAxeViolations(page, 'page-more');
        await more.locator('#more-help').click();
        await page.locator('page-help .phone', { hasText: '(DC 22)' }).waitFor();
        await expectNoAxeViolations(page, 'page-help');
        // Help is left by its own back button and About by the browser's history, so both ways
        // back to MORE are walked.
        await page.locator('page-help .back').click();
        await page.waitForURL(/\/more$/);
        await more.locator('#more-about').click();
        await page.locator('page-about #about-build').waitFor();
        await expectNoAxeViolations(page, 'page-about');

        // Signing out forgets the sign-in, whatever the renewals kept; the app signs in afresh.
        await page.goBack();
        await page.waitForURL(/\/more$/);
        // Empties the request log, so that a token request from the first sign-in can't satisfy
        // the check below.
        await stack().control('requests', undefined, 'DELETE');
        // The wait for the load is set up before the click, or a quick reload could be missed.
        await Promise.all([page.waitForEvent('load'), more.locator('#sign-out').click()]);
        await waitForTabs(page);
        const log = (await stack().control('requests')) as { data: { method: string; path: string }[] };
        assert.ok(
          log.data.some((entry) => entry.method === 'POST' && entry.path === '/identity/connect/token'),
        );
        // The listener belongs to the page and outlives the reload, so errors of the second start
        // are in here as well.
        assert.deepEqual(errors, []);
        await page.context().close();
      });
    });
  }
});
