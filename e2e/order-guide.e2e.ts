// The order guide against the stand-in: built from a year of orders, pars, a count, the suggestions added to a
// new draft, pars kept over a reload, each store its own guide. Runs under the full and the mixed answer styles.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { startStack, type AnswerStyle, type Stack } from './harness.ts';
import { api, shot } from './orders-data.ts';
import { storeValues, storedKeys, toolbar, waitForTabs } from './session.ts';

const store = '22031077';
const drafts = '/gateway/sales-order-draft/api';
const guide = (page: Page) => page.locator('page-order-guide');
/**
 * The locator is resolved afresh at each use, so an index means the row at that place under the
 * filter and order of that moment.
 */
const rows = (page: Page) => guide(page).locator('#guide-rows li.row');

/**
 * Returns only once the selection page is gone and the toolbar names the new store, so that what
 * follows does not act on the store before.
 */
async function chooseStore(page: Page, number: string, name: string): Promise<void> {
  await toolbar(page).open();
  const selection = page.locator('page-customer-select');
  await selection.locator(`#item-name-${number}`).click();
  await selection.waitFor({ state: 'detached' });
  await toolbar(page).name.filter({ hasText: name }).waitFor();
}

/** The eaches a row's suggestion names: "Order 12 ea". */
async function suggestedEaches(page: Page, index: number): Promise<number> {
  const text = await rows(page).nth(index).locator('.suggestion').innerText();
  // Commas are dropped before the conversion: "Order 1,200 ea" gives 1200. A text without this
  // pattern makes `exec` return null, and the test fails with a TypeError.
  return Number(/Order ([\d,]+) ea/.exec(text)![1].replace(/,/g, ''));
}

// Each style gets a suite with a stack of its own, so the draft and guide made under one do not
// reach the other.
for (const style of ['full', 'mixed'] as AnswerStyle[]) {
  describe(`the order guide (${style})`, () => {
    let stack: Stack;
    before(async () => {
      stack = await startStack({ answerStyle: style });
    });
    after(async () => {
      await stack?.close();
    });

    // One long session whose steps build on each other: the pars typed early decide the
    // suggestions, the draft and what the reload must show, and the dragged order decides the
    // first exported row. A step moved or left out changes what the later ones expect.
    test('build, pars, count, add suggested; the draft holds the suggestions and a reload keeps the pars', async () => {
      const { page } = await stack.newPhone();
      await page.goto(stack.appUrl);
      await waitForTabs(page);
      // Another user's guide of this store, kept on the same device, is not shown.
      const other = { upc: '1', name: 'Not yours', quantities: [6], unitEaches: 6, par: 9 };
      // Stored before the store is chosen, so it is already there when the guide page opens. The
      // wait for `#guide-empty` below then shows that the entry of user 999 was not picked up.
      await storeValues(page, { [`orderGuide:999:${store}`]: { entries: [other], readOrderIds: [] } });
      await chooseStore(page, store, 'Harvest Moon Co-op');
      await page.locator('page-home #order-guide').click();
      await guide(page).locator('#guide-empty').waitFor();
      await expectNoAxeViolations(page, 'page-order-guide');

      await guide(page).locator('#guide-build').click();
      await guide(page)
        .locator('#guide-building')
        .getByText(/Reading \d+ of \d+ orders…/)
        .waitFor();
      await shot(page, `guide-building-${style}`);
      await rows(page).first().waitFor({ timeout: 30_000 });
      // `count` does not retry: the rows must already be there when the first one appears.
      assert.ok((await rows(page).count()) >= 40, 'the recurring items and the others bought');
      await guide(page).locator('.current').first().waitFor({ timeout: 30_000 });
      await shot(page, `guide-built-${style}`);
      await expectNoAxeViolations(page, 'page-order-guide');

      // The price rises and falls since the store last paid them.
      await guide(page).locator('#guide-price-filter').click();
      await rows(page).locator('.change').first().waitFor({ timeout: 30_000 });
      assert.ok((await rows(page).locator('.change.up').count()) >= 1);
      await shot(page, `guide-price-changed-${style}`);
      await expectNoAxeViolations(page, 'page-order-guide');
      // One risen item gets a par too, to be met again on the cart's line.
      const risen = rows(page)
        .filter({ has: page.locator('.change.up') })
        .first();
      // The UPC is kept because the row's index changes once the filter is off; the row is found
      // again by it after the order is made. The item has to lie outside the first three rows, or
      // its par would be overwritten below.
      const risenUpc = (await risen.getAttribute('data-upc'))!;
      await risen.locator('input.par').fill('6');
      const changed = await rows(page).count();
      await guide(page).locator('#guide-price-filter').click();
      // Waits for one row more than the filter showed: with 4 changed items, index 4 exists only
      // once the full list is back. Filling by index before that would put the pars on the wrong
      // items.
      await rows(page).nth(changed).waitFor();

      const pars = ['24', '30', '10'];
      const names: string[] = [];
      for (const [index, par] of pars.entries()) {
        await rows(page).nth(index).locator('input.par').fill(par);
        names.push(await rows(page).nth(index).locator('.name').innerText());
      }
      await guide(page).locator('#guide-mode-count').click();
      await rows(page).first().locator('input.on-hand').waitFor();
      // Against pars of 24, 30 and 10 these counts leave shortages of 19, 0 and 10 eaches.
      for (const [index, onHand] of ['5', '30', '0'].entries()) {
        await rows(page).nth(index).locator('input.on-hand').fill(onHand);
      }
      // Only the rows with a shortage can be waited for this way, since the second one rightly
      // stays at 0.
      for (const index of [0, 2]) {
        await rows(page)
          .nth(index)
          .locator('.suggestion')
          .filter({ hasNotText: /Order 0 / })
          .waitFor();
      }
      const suggestions = [
        await suggestedEaches(page, 0),
        await suggestedEaches(page, 1),
        await suggestedEaches(page, 2),
      ];
      await shot(page, `guide-count-${style}`);
      assert.equal(suggestions[1], 0, 'a full shelf needs nothing');
      // The checks are lower bounds because a suggestion may exceed the shortage: in packs of 6,
      // 19 would become 24 and 10 would become 12.
      assert.ok(
        suggestions[0] >= 19 && suggestions[2] >= 10,
        `par − on hand, rounded up: ${suggestions.join(', ')}`,
      );
      await expectNoAxeViolations(page, 'page-order-guide');

      // Read before the order is made, to compare the draft's lines, and later the dragged and
      // exported order, by UPC instead of by name.
      const upcs = await rows(page).evaluateAll((items) =>
        items.slice(0, 3).map((item) => item.dataset['upc']!),
      );
      await guide(page).locator('#guide-add-suggested').click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'New order' }).click();
      const report = page.locator('ion-modal batch-report');
      await report.locator('#batch-added').waitFor({ timeout: 30_000 });
      // `and` keeps the row that is both in the guide and carries this UPC, wherever it stands
      // now. Its on-hand count was never filled in, yet its par of 6 still has to yield a
      // suggestion.
      const risenRow = rows(page).and(page.locator(`[data-upc="${risenUpc}"]`));
      const risenName = (await risenRow.locator('.name').textContent())!.trim();
      const risenEaches = Number(
        /Order (\d+) ea/.exec((await risenRow.locator('.suggestion').textContent())!)![1],
      );
      const added = await report.locator('#batch-added li .name').allInnerTexts();
      // The risen item's place in the guide is not known beforehand, so it is left out here, and
      // the count of 3 below accounts for it. Together they also show that the fully stocked
      // second item was not added.
      assert.deepEqual(
        added.filter((name) => name !== risenName),
        [names[0], names[2]],
        'in guide order',
      );
      assert.equal(added.length, 3);
      await shot(page, `guide-report-${style}`);
      await expectNoAxeViolations(page, 'ion-modal');

      const call = (await api(stack)).call;
      const list = await call<{
        data: { id?: number | string; Id?: number | string; name?: string; Name?: string }[];
      }>('GET', `${drafts}/customer/cart-dropdown-list?dcCustomerNumber=${store}&statusId=1`);
      // The answer may spell its members `name` or `Name`, and `id` or `Id`, so both are read here
      // and wherever the draft's id is used.
      const created = list.data.find((draft) => (draft.name ?? draft.Name) === 'Order guide');
      assert.ok(created, 'a new draft named after the guide');
      const draft = await call<{ data: { lineItems: { upc: string; quantity: number | string }[] } }>(
        'GET',
        `${drafts}/customer/${created.id ?? created.Id}?pageCount=100`,
      );
      // Maps compare without regard to insertion order, so the draft may list its lines in any
      // order. `Number` evens out quantities that arrive as texts.
      assert.deepEqual(
        new Map(draft.data.lineItems.map((line) => [line.upc, Number(line.quantity)])),
        new Map([
          [upcs[0], suggestions[0]],
          [upcs[2], suggestions[2]],
          [risenUpc, risenEaches],
        ]),
      );

      // The cart's line of the risen item shows the rise since the store last paid it, once priced.
      for (let tries = 0; tries < 50; tries++) {
        // Polls up to 50 times with 200 ms between reads, about 10 seconds plus the requests. A
        // missing price becomes NaN, which is not above 0, so the loop goes on. Running out of
        // tries does not fail here; the wait for the price mark in the cart decides.
        const read = await call<{ data: { lineItems: { calculatedPricePerEach?: number | string }[] } }>(
          'GET',
          `${drafts}/customer/${created.id ?? created.Id}?pageCount=100`,
        );
        if (read.data.lineItems.every((line) => Number(line.calculatedPricePerEach) > 0)) break;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      await report.locator('#batch-view-cart').click();
      await page.locator(`page-order-detail #guide-price-up-${risenUpc}`).waitFor({ timeout: 30_000 });
      await shot(page, `guide-cart-line-${style}`);
      await expectNoAxeViolations(page, 'page-order-detail');

      // The guide is this user's at this store, and outlives a reload.
      const keys = await storedKeys(page);
      assert.ok(
        keys.some((key) => new RegExp(`^orderGuide:[^:]+:${store}$`).test(key)),
        keys.join(', '),
      );
      // Start-up makes the first store active: it has a guide of its own, empty.
      await page.goto(`${stack.appUrl}/order-guide`);
      await toolbar(page).name.filter({ hasText: 'Green Valley Market' }).waitFor({ timeout: 30_000 });
      await guide(page).locator('#guide-empty').waitFor();
      await expectNoAxeViolations(page, 'page-order-guide');
      await chooseStore(page, store, 'Harvest Moon Co-op');
      await rows(page).first().waitFor({ timeout: 30_000 });
      // Reads the `value` property, which holds the field's current content. The same three pars
      // in the same rows show that both the pars and the order came back.
      assert.deepEqual(
        await rows(page).evaluateAll((items) =>
          items.slice(0, 3).map((item) => (item.querySelector('input.par') as HTMLInputElement).value),
        ),
        pars,
      );

      // Dragged into shelf order: the second item's handle above the first.
      const second = await rows(page).nth(1).getAttribute('data-upc');
      await guide(page).locator('#guide-actions').click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Arrange shelf order' }).click();
      const handle = guide(page).locator('#guide-arrange ion-reorder').nth(1);
      await handle.waitFor();
      await expectNoAxeViolations(page, 'page-order-guide');
      // `boundingBox` gives null for an element that is not visible, hence the wait for the handle
      // first. The coordinates are taken once, and the whole drag is measured from them.
      const box = (await handle.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Moves up 100 pixels in 20 steps of 5 with the button held, so the list receives a run of
      // move events as in a real drag, not a single jump.
      for (let step = 1; step <= 20; step++) {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - step * 5);
      }
      await page.mouse.up();
      // The drop is checked by waiting until the first item is also the one with the remembered
      // UPC. Leaving the arranging view sooner could save the old order.
      await guide(page)
        .locator('#guide-arrange ion-item')
        .first()
        .and(page.locator(`[data-upc="${second}"]`))
        .waitFor();
      await guide(page).locator('#guide-arrange-done').click();
      await rows(page)
        .first()
        .and(page.locator(`[data-upc="${second}"]`))
        .waitFor();

      // Exported, changed in a spreadsheet and imported again: the import says what changes first.
      await guide(page).locator('#guide-actions').click();
      const downloading = page.waitForEvent('download');
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Export CSV' }).click();
      // The chunks are joined before decoding, since a character of several bytes may be split
      // between two of them.
      const csv = await (await (await downloading).createReadStream()).toArray();
      const exported = Papa.parse<Record<string, string>>(Buffer.concat(csv).toString('utf8'), {
        header: true,
        skipEmptyLines: true,
      });
      // Only the first seven columns and their order are fixed; more may follow them.
      assert.deepEqual(exported.meta.fields?.slice(0, 7), [
        'upc',
        'name',
        'brand',
        'size',
        'category',
        'section',
        'par',
      ]);
      const first = exported.data[0];
      assert.equal(first['upc'], upcs[1], 'in shelf order, as dragged');
      // Builds a file of a single row, the first exported one with another par. Importing it
      // therefore drops every other item of the guide.
      const edited = (par: string) => Papa.unparse([{ ...first, par }]);
      await guide(page).locator('#guide-actions').click();
      const choosing = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Import CSV' }).click();
      // "=48" is not a plain number, so the file's only row is refused and the app has nothing to
      // import.
      await (
        await choosing
      ).setFiles({ name: 'guide.csv', mimeType: 'text/csv', buffer: Buffer.from(edited('=48')) });
      const question = page.locator('ion-alert');
      await question.getByText(/No row of the file could be used/).waitFor();
      await question.getByRole('button', { name: 'OK' }).click();
      // `question` matches whichever alert is open, so the first must be gone before the next
      // import, or the following wait could look at the old one.
      await question.waitFor({ state: 'detached' });
      await guide(page).locator('#guide-actions').click();
      // The earlier promise has already been fulfilled by the first chooser, so the second import
      // needs a wait of its own, again begun before the click.
      const again = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Import CSV' }).click();
      await (
        await again
      ).setFiles({ name: 'guide.csv', mimeType: 'text/csv', buffer: Buffer.from(edited('48')) });
      await question.getByText(/1 removed|removed, 1 par changed/).waitFor();
      await shot(page, `guide-import-${style}`);
      await expectNoAxeViolations(page, 'ion-alert');
      await question.getByRole('button', { name: 'Replace guide' }).click();
      // A second row no longer existing shows that the import replaced the guide instead of
      // merging into it. The row that remains then has the file's 48 in place of the 30 typed
      // earlier.
      await rows(page).nth(1).waitFor({ state: 'detached' });
      assert.equal(await rows(page).first().locator('input.par').inputValue(), '48');

      await page.context().close();
    });
  });
}
