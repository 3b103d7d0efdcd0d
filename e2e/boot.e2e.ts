/*
 * Starts the app once for each answer style and checks both outcomes: a good configuration leads
 * to the five tabs on the home address, a broken one to a readable message. The two tests of a
 * style share its stack but open a new phone each, so neither sees what the other left in the
 * browser.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { answerStyles, startStack, type Stack } from './harness.ts';
import { waitForTabs } from './session.ts';

for (const answerStyle of answerStyles) {
  describe(`start-up (${answerStyle} answers)`, () => {
    let stack: Stack;
    before(async () => {
      stack = await startStack({ answerStyle });
    });
    after(async () => {
      await stack?.close();
    });

    test('a first start signs in with the development code and shows the five tabs', async () => {
      const { context, page } = await stack.newPhone();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(stack.appUrl);
      await page.locator('app-root img[alt="Velmor Wholesale Foods"]').waitFor();
      await waitForTabs(page);
      const labels = await page.locator('ion-tab-button').allInnerTexts();
      assert.deepEqual(
        labels.map((label) => label.trim()),
        ['HOME', 'ORDERS', 'SEARCH', 'INVOICES', 'MORE'],
      );
      assert.equal(new URL(page.url()).pathname, '/home');
      assert.deepEqual(errors, []);
      await context.close();
    });

    test('a broken configuration explains itself instead of a blank page', async () => {
      const { context, page } = await stack.newPhone();
      // Set before the navigation, so the app's read of its configuration gets this answer, valid
      // JSON without the expected content.
      await page.route('**/config.json', (route) => route.fulfill({ status: 200, body: '{"appConfig":{}}' }));
      await page.goto(stack.appUrl);
      const message = page.getByRole('alert');
      await message.waitFor();
      // `[\s\S]*` also spans line breaks, so the two phrases may stand in separate paragraphs.
      assert.match(await message.innerText(), /cannot start[\s\S]*the two sections/);
      await context.close();
    });
  });
}
