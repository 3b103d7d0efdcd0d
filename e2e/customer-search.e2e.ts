/*
 * Tests the sales rep's customer search once for each answer style, on a stack of that style with
 * real sign-in. Both tests begin with openRepSelection, which signs in on a new phone and leaves
 * the selection open on the rep's own list. From there they tell the lists apart by the number of
 * rows in the dialog.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { expectNoAxeViolations } from './axe.ts';
import { answerStyles, realSignIn, startStack, type Stack } from './harness.ts';
import { signInInPopup, toolbar, waitForTabs } from './session.ts';

for (const answerStyle of answerStyles) {
  describe(`customer search (${answerStyle} answers)`, () => {
    let stack: Stack;
    before(async () => {
      stack = await startStack({ ...realSignIn, answerStyle });
    });
    after(async () => {
      await stack?.close();
    });

    /** The sales rep signed in, with the customer selection open on the own list. */
    async function openRepSelection() {
      const { context, page } = await stack.newPhone();
      // Listening starts before goto, since a popup opened while the page loads would otherwise be
      // missed.
      const popup = page.waitForEvent('popup', { timeout: 30_000 });
      await page.goto(stack.appUrl);
      await signInInPopup(await popup, 'rep');
      await waitForTabs(page);
      const bar = toolbar(page);
      await bar.name.filter({ hasText: /\w/ }).waitFor();
      await bar.open();
      const dialog = page.locator('page-customer-select');
      const rows = dialog.locator('ion-item');
      await rows.first().waitFor();
      return { context, page, dialog, rows };
    }

    test('the sales rep searches all accounts page by page, then Clear brings the own list back', async () => {
      const { context, page, dialog, rows } = await openRepSelection();
      const ownCount = await rows.count();
      const search = dialog.locator('ion-searchbar.search-all input');
      await search.fill('Market');
      await search.press('Enter');

      const scroll = dialog.locator('ion-infinite-scroll');
      // Each pass waits for its count, then scrolls to the end to call for the next page: 100
      // rows, then 200, then the 264 awaited below, the last page bringing 64.
      for (const expected of [100, 200]) {
        await page.waitForFunction(
          (count) => document.querySelectorAll('page-customer-select ion-item').length === count,
          expected,
        );
        await rows.last().scrollIntoViewIfNeeded();
        await dialog
          .locator('ion-content')
          .evaluate((content) =>
            (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
          );
      }
      await page.waitForFunction(
        () => document.querySelectorAll('page-customer-select ion-item').length === 264,
      );
      // With all rows shown the scroll element must go, so that reaching the end asks for nothing
      // more.
      await scroll.waitFor({ state: 'detached' });

      await dialog.getByRole('button', { name: 'Clear' }).click();
      await page.waitForFunction(
        (count) => document.querySelectorAll('page-customer-select ion-item').length === count,
        ownCount,
      );
      // Keeps the counts meaningful: an own list of 100 rows would satisfy the first wait before
      // any search result had come.
      assert.ok(ownCount < 100);
      await context.close();
    });

    test('a failed customer search shows the banner and Try again recovers', async () => {
      const { context, page, dialog, rows } = await openRepSelection();
      const ownCount = await rows.count();
      // Set only after the own list has loaded, so that start-up cannot use it up. A count of 1
      // fails the first search and lets the retry through.
      await stack.control('faults', { method: 'GET', path: '/api/customers', status: 503, count: 1 });
      const search = dialog.locator('ion-searchbar.search-all input');
      await search.fill('Market');
      await search.press('Enter');

      const banner = dialog.locator('velmor-alert.search-failed');
      await banner.getByText('The customers could not be searched.').waitFor();
      // count() reads once without waiting, which is why the banner is awaited first.
      assert.equal(await rows.count(), ownCount, 'the own list stays under the banner');
      assert.equal(await search.inputValue(), 'Market');
      await expectNoAxeViolations(page, 'page-customer-select');
      // A picture is taken only when SCREENSHOTS names a folder.
      if (process.env['SCREENSHOTS']) {
        await page.screenshot({ path: `${process.env['SCREENSHOTS']}/customer-search-failed.png` });
      }

      // Nothing is typed again: the retry has to repeat the search for Market by itself, and 100
      // rows are its first page.
      await banner.getByRole('button', { name: 'Try again' }).click();
      await page.waitForFunction(
        () => document.querySelectorAll('page-customer-select ion-item').length === 100,
      );
      assert.equal(await banner.count(), 0);
      await context.close();
    });
  });
}
