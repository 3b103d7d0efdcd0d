import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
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

    test('the sales rep searches all accounts page by page, then Clear brings the own list back', async () => {
      const { context, page } = await stack.newPhone();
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
      const ownCount = await rows.count();
      const search = dialog.locator('ion-searchbar.search-all input');
      await search.fill('Market');
      await search.press('Enter');

      const scroll = dialog.locator('ion-infinite-scroll');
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
      await scroll.waitFor({ state: 'detached' });

      await dialog.getByRole('button', { name: 'Clear' }).click();
      await page.waitForFunction(
        (count) => document.querySelectorAll('page-customer-select ion-item').length === count,
        ownCount,
      );
      assert.ok(ownCount < 100);
      await context.close();
    });
  });
}
