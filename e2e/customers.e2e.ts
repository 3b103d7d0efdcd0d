import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { answerStyles, startStack, type Stack } from './harness.ts';
import { accessTokenFor, developmentCode, storeValues, toolbar, waitForTabs } from './session.ts';

for (const answerStyle of answerStyles) {
  describe(`customer switching (${answerStyle} answers)`, () => {
    let stack: Stack;
    before(async () => {
      stack = await startStack({ answerStyle });
    });
    after(async () => {
      await stack?.close();
    });
    beforeEach(async () => {
      await stack.control('reset', {});
    });

    /** The buyer's first start, with the customer selection opened from the toolbar. */
    async function openSelection() {
      const { context, page } = await stack.newPhone();
      await page.goto(stack.appUrl);
      await waitForTabs(page);
      const bar = toolbar(page);
      await bar.name.filter({ hasText: 'Green Valley Market' }).waitFor();
      await bar.open();
      return { context, bar, dialog: page.locator('page-customer-select') };
    }

    test('the buyer switches to the second store account; the toolbar names it with an empty cart', async () => {
      const { context, bar, dialog } = await openSelection();
      // The first store must be marked as selected before the second is clicked, so the test sees
      // a real switch.
      await dialog.locator('#item-selected-on-15012345').waitFor();
      await dialog.locator('#item-name-15020418').click();
      await dialog.waitFor({ state: 'detached' });
      await bar.name.filter({ hasText: 'Sunflower Natural Foods' }).waitFor();
      // innerText reads once, so the new name is awaited first.
      assert.equal(await bar.total.innerText(), '$0.00');
      await context.close();
    });

    test('cancelling the selection changes nothing', async () => {
      const { context, bar, dialog } = await openSelection();
      await dialog.locator('#cancel').click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await bar.name.innerText(), 'Green Valley Market');
      await context.close();
    });

    test('a store whose remembered draft has a total shows it in the toolbar', async () => {
      const token = await accessTokenFor(stack.standInUrl, developmentCode);
      const drafts = `${stack.standInUrl}/gateway/sales-order-draft/api/customer`;
      const headers = { Authorization: `Bearer ${token}` };
      // The list serves to find the draft's id by name among the first 25; the full order is
      // fetched by that id below.
      const list = (await (
        await fetch(
          `${drafts}?statusId=1&pageIndex=0&dcCustomerNumber=15012345&pageCount=25&includeAvailableCount=false&search=`,
          { headers },
        )
      ).json()) as { data: { id: number; name: string }[] };
      const draft = list.data.find((order) => order.name === 'Weekly Grocery');
      assert.ok(draft, 'the seeded draft of the first store');
      const order = (await (await fetch(`${drafts}/${draft.id}`, { headers })).json()) as { data: unknown };

      const { context, page } = await stack.newPhone();
      await page.goto(stack.appUrl);
      await waitForTabs(page);
      // The app is started once before this, as storage belongs to a loaded page's origin. The
      // reload then makes it start with the stored draft.
      await storeValues(page, { activeOrders: [order.data] });
      await page.reload();
      await waitForTabs(page);
      // The total may follow the tabs, so it is awaited, not read once.
      await toolbar(page).total.filter({ hasText: '$1,574.43' }).waitFor({ timeout: 15_000 });
      await context.close();
    });
  });
}
