// Quick order from a pasted list and from files, and the cart exported as CSV, against the stand-in.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { type AnswerStyle, startStack, type Stack } from './harness.ts';
import { csvOf, xlsxOf } from './quick-order-files.ts';
import {
  type Draft,
  type Line,
  type Stage,
  cartOf,
  openApp,
  productBase,
  readDraft,
  stageFor,
} from './shelf-walk-stage.ts';

/**
 * An order line with the item number from its product lookup, so that a test can name the same
 * product by UPC or by item number.
 */
interface Listed extends Line {
  itemNumber: string;
}

/**
 * Smallest multiple of the unit that covers the eaches: 7 in units of 6 gives 12, and 12 stays 12.
 * A unit of 0 would give NaN, which is why the setup below turns a minimum of 0 into 1.
 */
const roundUp = (eaches: number, unit: number) => Math.ceil(eaches / unit) * unit;

/** A screenshot once the overlays have ended their entry animations. */
async function shot(page: Page, name: string): Promise<void> {
  if (!process.env['SCREENSHOTS']) return;
  // Waits inside the page, since the animations can only be reached there. Those without an end
  // are left out because their finished promise would never resolve.
  await page.evaluate(() => {
    // The document's own getAnimations leaves out what runs inside shadow trees, so the shadow
    // roots of its elements are asked as well.
    const shadows = [...document.querySelectorAll('*')].flatMap((element) =>
      element.shadowRoot ? [element.shadowRoot] : [],
    );
    return Promise.all(
      [document, ...shadows]
        .flatMap((root) => root.getAnimations())
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished),
    );
  });
  await page.screenshot({ path: `${process.env['SCREENSHOTS']}/${name}.png`, fullPage: true });
}

const screen = (page: Page) => page.locator('page-quick-order');
/**
 * Rows are found by the line number of the pasted text or file, not by their place in the list, so
 * a row keeps its locator when another is removed.
 */
const row = (page: Page, line: number) => screen(page).locator(`#quick-order-rows li[data-line="${line}"]`);

/** Each staged row as [line, outcome kind, outcome text]. */
async function stagedRows(page: Page): Promise<[number, string, string][]> {
  // Reads the rows as they are at this moment, without waiting, so callers let the lookups settle
  // first. A row without an outcome element gives an empty text.
  return screen(page)
    .locator('#quick-order-rows li')
    .evaluateAll((items) =>
      items.map((item) => [
        Number(item.getAttribute('data-line')),
        item.getAttribute('data-kind') ?? '',
        item.querySelector('.outcome')?.textContent?.trim() ?? '',
      ]),
    ) as Promise<[number, string, string][]>;
}

/** Waits until no row is being looked up any more. */
async function settled(page: Page): Promise<void> {
  // A first row has to be there before the check below: with an empty list no row is "checking"
  // either, and the wait would end at once.
  await screen(page).locator('#quick-order-rows li').first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => !document.querySelector('page-quick-order li[data-kind="checking"]'),
    null,
    {
      timeout: 30_000,
    },
  );
}

async function openQuickOrder(page: Page): Promise<void> {
  await page.locator('#tab-orders').click();
  await page.locator('page-orders quick-order-button ion-button').click();
  await page.waitForURL(/\/quick-order$/);
  // The file field starting to accept input is taken as the sign that the screen is ready.
  await screen(page).locator('#quick-order-file:not([disabled])').waitFor();
}

/**
 * Quantities by UPC, so that a draft can be compared whatever the order of its lines. Should a UPC
 * occur twice, the last line's quantity stands.
 */
const quantities = (draft: Draft) => new Map(draft.lineItems.map((line) => [line.upc, line.quantity]));

export function quickOrderTests(style: AnswerStyle): void {
  let stack: Stack;
  let stage: Stage;
  let items: Listed[];
  let prohibited: Line;

  before(async () => {
    stack = await startStack({ answerStyle: style });
    stage = await stageFor(stack);
    // The lookups run side by side, yet the items keep the order of the orderable lines. The
    // minimum comes from the product's own answer, and a missing or zero one counts as 1 so that
    // roundUp can divide by it.
    items = await Promise.all(
      stage.orderable.slice(0, 4).map(async (line) => {
        const found = await stage.api<{
          data: { distributionCenterItemNumber: string; minimumOrderQuantity: number };
        }>('GET', `${productBase}/${line.upc}`);
        return {
          ...line,
          itemNumber: found.data.distributionCenterItemNumber,
          minimumOrderQuantity: found.data.minimumOrderQuantity || 1,
        };
      }),
    );
    prohibited = stage.prohibited;
  });
  after(async () => {
    // The stack is still undefined if its start failed, and the optional call keeps that from
    // raising a second error here.
    await stack?.close();
  });
  beforeEach(async () => {
    await stack.control('reset', { keepGrants: true });
  });

  const phone = async () => openApp((await stack.newPhone()).page, stack);
  // Fetches the log anew on each call, so a result held in a variable doesn't grow with later
  // requests.
  const requests = async () =>
    ((await stack.control('requests')) as { data: { method: string; path: string; status: number }[] }).data;

  test(`${style}: a pasted list is staged, edited, kept over a reload, added with a retry, and the cart exports as the cart`, async () => {
    const page = await phone();
    const cart = await cartOf(stage, page, 'Back room');
    await openQuickOrder(page);
    await expectNoAxeViolations(page, 'page-quick-order');
    await shot(page, `quick-order-empty-${style}`);

    const [a, b, c, d] = items;
    const text = [
      'UPC Qty',
      `${a.upc.slice(0, 11)} 1`, // 2: no check digit, rounded up
      `${b.itemNumber} ${2 * b.minimumOrderQuantity}`, // 3: an item number
      `12 x ${c.upc}`, // 4
      `${prohibited.upc} 6`, // 5: refused
      `00${a.upc} ${a.minimumOrderQuantity}`, // 6: GTIN-14 of line 2's item: merged
      '=SUM(A1) 3', // 7: malformed
      '000000000000 3', // 8: not found
      d.upc, // 9: no quantity yet
    ].join('\n');
    // Cleared after the cart is set up, so the checks on requests further down see only what the
    // quick order sends.
    await stack.control('requests', undefined, 'DELETE');
    // Lookups answer slowly, so the page is reloaded while they run.
    await stack.control('faults', {
      method: 'GET',
      path: '/gateway/customer-products/**',
      delayMs: 800,
      count: 8,
    });
    await screen(page).locator('#quick-order-paste').fill(text);
    await screen(page).locator('#quick-order-stage').click();
    // The progress display proves that the lookups have begun; a reload before that wouldn't
    // interrupt anything.
    await screen(page).locator('#quick-order-progress').waitFor();
    await page.reload();
    // The text isn't pasted again after the reload, so rows showing up here come from the kept
    // list.
    await settled(page);

    const aTotal = roundUp(1 + a.minimumOrderQuantity, a.minimumOrderQuantity);
    const outcomes = await stagedRows(page);
    assert.deepEqual(
      outcomes.map(([line, kind]) => [line, kind]),
      [
        [2, aTotal === 1 + a.minimumOrderQuantity ? 'ready' : 'adjusted'],
        [3, 'ready'],
        [4, roundUp(12, c.minimumOrderQuantity) === 12 ? 'ready' : 'adjusted'],
        [5, 'refused'],
        [6, 'merged'],
        [7, 'malformed'],
        [8, 'not-found'],
        [9, 'no-quantity'],
      ],
    );
    assert.equal(outcomes[3][2], 'Prohibited');
    assert.equal(outcomes[4][2], 'Merged into line 2');
    assert.equal(outcomes[5][2], 'Not a product code');
    assert.match(outcomes[0][2], / merged, /, 'both quantities of the merged item show');
    await shot(page, `quick-order-staged-${style}`);
    await expectNoAxeViolations(page, 'page-quick-order');

    // Edit the row without a quantity and remove the malformed one.
    const dQuantity = 2 * d.minimumOrderQuantity;
    const field = row(page, 9).locator('input.quantity');
    await field.fill(String(dQuantity));
    await field.blur();
    await row(page, 9).and(page.locator('[data-kind="ready"]')).waitFor();
    await row(page, 7).locator('ion-button.remove').click();
    await row(page, 7).waitFor({ state: 'detached' });

    // The first run cannot send line 4's item; the report says so and a retry sends only it.
    let failing = true;
    await page.route('**/customer-add-lineitem', (route) =>
      failing && (route.request().postData() ?? '').includes(c.upc)
        ? route.abort('failed')
        : route.fallback(),
    );
    await screen(page).locator('#quick-order-add').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Add to the cart' }).click();
    const report = page.locator('ion-modal batch-report');
    await report.locator('#batch-added').waitFor({ timeout: 60_000 });
    const notAdded = await report
      .locator('#batch-not-added li')
      .evaluateAll((lines) => lines.map((line) => line.querySelector('.reason')!.textContent!.trim()));
    assert.deepEqual(notAdded, ['Could not be sent', 'Prohibited', 'Not found']);
    await shot(page, `quick-order-report-${style}`);
    await expectNoAxeViolations(page, 'ion-modal');
    await report.locator('#batch-report-close').click();
    // The first report must be gone before the retry, or the next wait for #batch-added could be
    // met by the old one.
    await report.waitFor({ state: 'detached' });

    failing = false;
    await screen(page).locator('#quick-order-add').filter({ hasText: 'Add 1 not added yet' }).click();
    await report.locator('#batch-added').waitFor({ timeout: 60_000 });
    assert.equal(
      await page.locator('ion-action-sheet').count(),
      0,
      'a retry goes into the same draft unasked',
    );
    // The merged item appears once with its rounded sum, and the prohibited and unknown codes
    // don't appear at all.
    const expected = new Map([
      [a.upc, aTotal],
      [b.upc, 2 * b.minimumOrderQuantity],
      [c.upc, roundUp(12, c.minimumOrderQuantity)],
      [d.upc, dQuantity],
    ]);
    const draft = await readDraft(stage, cart.id);
    assert.deepEqual(quantities(draft), expected);
    const adds = (await requests()).filter((request) => request.path.endsWith('/customer-add-lineitem'));
    assert.equal(adds.length, 4, 'each item was sent once');
    assert.ok((await requests()).every((request) => request.status !== 400));
    await report.locator('#batch-view-cart').click();
    await page.waitForURL(new RegExp(`/orders/${cart.id}$`));

    // The cart as a spreadsheet: the download reads back as the cart's lines.
    await page.locator('page-order-detail #order-export:not([disabled])').waitFor();
    // The wait for the download starts together with the click; begun after it, the wait could
    // miss the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.locator('page-order-detail #order-export').click(),
    ]);
    assert.equal(download.suggestedFilename(), 'Back room.csv');
    // A leading byte order mark is dropped so that it can't cling to the first header cell, which
    // has to equal "UPC".
    const csv = (await readFile((await download.path())!, 'utf8')).replace(/^\ufeff/, '');
    const [header, ...rows] = Papa.parse<string[]>(csv, { skipEmptyLines: true }).data;
    assert.deepEqual(header.slice(0, 6), ['UPC', 'Item number', 'Name', 'Brand', 'Case pack', 'Quantity']);
    const server = await readDraft(stage, cart.id);
    // Compares line by line in the cart's own order, so the export must keep that order. The tenth
    // column, index 9, repeats the cart's name on each row.
    assert.deepEqual(
      rows.map((cells) => [cells[0], cells[2], Number(cells[5]), cells[9]]),
      server.lineItems.map((line) => [line.upc, line.itemName, line.quantity, 'Back room']),
    );
    await page.context().close();
  });

  test(`${style}: files: CSV columns chosen once and remembered, a spreadsheet with a number UPC, and refusals`, async () => {
    const page = await phone();
    await openQuickOrder(page);
    const [a, b] = items;
    const file = screen(page).locator('#quick-order-file');

    // The item number stands before the UPC and the descriptions hold a comma and quotes, so both
    // the choice of columns and the reading of quoted cells are put to use.
    const csv = csvOf([
      ['Item #', 'Description', 'UPC', 'Eaches'],
      [a.itemNumber, 'First, with a comma', a.upc, a.minimumOrderQuantity],
      [b.itemNumber, 'Second "quoted"', b.upc, b.minimumOrderQuantity],
    ]);
    await file.setInputFiles({ name: 'order form.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    const columns = screen(page).locator('#quick-order-columns');
    await columns.waitFor();
    await expectNoAxeViolations(page, 'page-quick-order');
    await shot(page, `quick-order-columns-${style}`);
    // The options are valued by zero-based column: 2 is "UPC" and 3 is "Eaches".
    await columns.locator('#quick-order-code-column').selectOption('2');
    await columns.locator('#quick-order-quantity-column').selectOption('3');
    await columns.locator('#quick-order-use-columns').click();
    await settled(page);
    assert.deepEqual(
      (await stagedRows(page)).map(([line, kind]) => [line, kind]),
      [
        [2, 'ready'],
        [3, 'ready'],
      ],
    );

    // The same form again: no question about its columns.
    await file.setInputFiles({ name: 'order form.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    // Rows are already staged, so the page asks before a new file takes their place.
    await page.locator('ion-alert').getByRole('button', { name: 'Replace' }).click();
    await settled(page);
    // count() doesn't wait, so it is read only after the rows have settled, when a question about
    // columns would have come up.
    assert.equal(await columns.count(), 0);
    assert.equal((await stagedRows(page)).length, 2);

    // A spreadsheet whose UPC is a number cell that lost its leading zero.
    const numberUpc = Number(a.upc);
    const sheet = xlsxOf([
      ['UPC', 'Description', 'Qty'],
      [numberUpc, 'As a number', a.minimumOrderQuantity],
      [b.upc, null, 1],
    ]);
    await file.setInputFiles({
      name: 'till.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: sheet,
    });
    await page.locator('ion-alert').getByRole('button', { name: 'Replace' }).click();
    // This sheet has other headers than the CSV form, so the remembered choice doesn't apply and
    // the columns are asked for again. The values checked next are those the page has preselected;
    // the test takes them unchanged.
    await columns.waitFor();
    assert.equal(await columns.locator('#quick-order-code-column').inputValue(), '0');
    assert.equal(await columns.locator('#quick-order-quantity-column').inputValue(), '2');
    await columns.locator('#quick-order-use-columns').click();
    await settled(page);
    assert.deepEqual(
      (await stagedRows(page)).map(([line, kind]) => [line, kind]),
      [
        [2, 'ready'],
        [3, b.minimumOrderQuantity > 1 ? 'adjusted' : 'ready'],
      ],
    );

    const notice = screen(page).locator('#quick-order-notice');
    await file.setInputFiles({ name: 'order.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') });
    assert.equal(await notice.innerText(), 'Pick a .csv, .txt or .xlsx file.');
    // One byte over the limit: 2 × 1024 × 1024 + 1 = 2,097,153 bytes, all of them spaces.
    await file.setInputFiles({
      name: 'big.csv',
      mimeType: 'text/csv',
      buffer: Buffer.alloc(2 * 1024 * 1024 + 1, 0x20),
    });
    assert.equal(await notice.innerText(), 'The file is larger than 2 MB. Pick a smaller one.');
    // One row over the limit of 500. All rows name the same item, so the limit has to be applied
    // to the rows before any merging.
    await screen(page)
      .locator('#quick-order-paste')
      .fill(Array.from({ length: 501 }, () => `${a.upc} 1`).join('\n'));
    await screen(page).locator('#quick-order-stage').click();
    // The notice still shows the message about the file size, so this waits for the new text
    // instead of reading it at once.
    await notice.filter({ hasText: 'This list has 501 rows; at most 500 can be staged at once.' }).waitFor();
    assert.equal((await stagedRows(page)).length, 2, 'a refused list leaves the staged one as it was');
    await expectNoAxeViolations(page, 'page-quick-order');
    await page.context().close();
  });

  test(`${style}: the app closed while adding: the next opening adds only what had not gone in`, async () => {
    const page = await phone();
    const cart = await cartOf(stage, page, 'Walk-in cooler');
    await openQuickOrder(page);
    const [a, b, c] = items;
    await screen(page)
      .locator('#quick-order-paste')
      .fill([a, b, c].map((item) => `${item.upc} ${item.minimumOrderQuantity}`).join('\n'));
    await screen(page).locator('#quick-order-stage').click();
    await settled(page);
    // The third add never gets an answer: the app is closed while it waits.
    let hanging = true;
    await page.route('**/customer-add-lineitem', (route) =>
      hanging && (route.request().postData() ?? '').includes(c.upc) ? undefined : route.fallback(),
    );
    await stack.control('requests', undefined, 'DELETE');
    await screen(page).locator('#quick-order-add').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Add to the cart' }).click();
    const added = async () =>
      (await requests()).filter((request) => request.path.endsWith('/customer-add-lineitem')).length;
    for (const until = Date.now() + 30_000; (await added()) < 2 && Date.now() < until;)
      await page.waitForTimeout(100);
    await page.reload();
    // The route outlasts the reload, so the flag must be cleared before the retry or the third
    // item would hang again.
    hanging = false;
    await settled(page);
    // The first two rows remember across the reload that they went in, and the one left without an
    // answer is offered again.
    assert.deepEqual(
      (await stagedRows(page)).map(([line, kind]) => [line, kind]),
      [
        [1, 'added'],
        [2, 'added'],
        [3, 'ready'],
      ],
    );
    await screen(page).locator('#quick-order-add').filter({ hasText: 'Add 1 not added yet' }).click();
    await page.locator('ion-modal batch-report #batch-added').waitFor({ timeout: 60_000 });
    // As with the retry in the first test, the rest goes into the same draft without the sheet
    // asking where.
    assert.equal(await page.locator('ion-action-sheet').count(), 0);
    const draft = await readDraft(stage, cart.id);
    assert.deepEqual(
      quantities(draft),
      new Map([a, b, c].map((item) => [item.upc, item.minimumOrderQuantity])),
      'each item went in once',
    );
    await page.context().close();
  });
}
