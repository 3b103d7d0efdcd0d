// Quick order in Chromium against the stand-in, 150 ms added to every request: 200 pasted rows staged
// (read and every code looked up), then 100 staged lines added while 5 % of the adds meet a 503.
import type { Page } from 'playwright-core';
import { startStack } from '../../e2e/harness.ts';
import { cartOf, openApp, productBase, readDraft, stageFor } from '../../e2e/shelf-walk-stage.ts';
import type { BenchRow } from './bench-row.ts';
import { warmUp } from './warm-up.ts';

const LATENCY_MS = 150;
const STAGED = 200;
const ADDED = 100;
/**
 * Both targets are only printed beside the measured values; missing them does not fail the run.
 */
const STAGE_TARGET_MS = 4000;
const ADD_TARGET_MS = 20_000;

interface Product {
  upc: string;
  minimumOrderQuantity?: number;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** Pastes the list and times it from the tap until every row has its outcome. */
async function stage(page: Page, lines: string[]): Promise<number> {
  const screen = page.locator('page-quick-order');
  await screen.locator('#quick-order-paste').fill(lines.join('\n'));
  // The clock starts after the paste, so filling 200 lines into the field is not counted.
  const started = Date.now();
  await screen.locator('#quick-order-stage').click();
  // Fails the run if no progress shows within 2 seconds, which backs the words "progress from the
  // start" in the target.
  await screen.locator('#quick-order-progress').waitFor({ timeout: 2000 });
  // Both conditions are needed: rows may still be arriving while none is being checked, and all
  // may be there while some still are. Polling every 20 ms keeps the error of the timing small.
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll('page-quick-order #quick-order-rows li').length === count &&
      !document.querySelector('page-quick-order li[data-kind="checking"]'),
    lines.length,
    { timeout: 120_000, polling: 20 },
  );
  return Date.now() - started;
}

/** Adds what is staged, and each time some were not sent, the rest again, until all are in. */
async function addAll(page: Page): Promise<{ ms: number; runs: number }> {
  const screen = page.locator('page-quick-order');
  const report = page.locator('ion-modal batch-report');
  const started = Date.now();
  let runs = 0;
  for (;;) {
    const add = screen.locator('#quick-order-add:not([disabled])');
    // The locator matches only an enabled button, so no match after a run means nothing is left to
    // send. Before the first run the button may not be ready yet; the click below then waits for
    // it.
    if ((await add.count()) === 0 && runs > 0) return { ms: Date.now() - started, runs };
    await add.click();
    runs++;
    // The sheet that asks where to add is answered on the first run only; later runs go straight
    // to the report.
    if (runs === 1)
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Add to the cart' }).click();
    await report.locator('#batch-added').waitFor({ timeout: 120_000 });
    await report.locator('#batch-report-close').click();
    // The old report must be gone, or the next pass would take its contents for the new run's
    // result.
    await report.waitFor({ state: 'detached' });
    // Stops an endless loop if some lines are refused each time: the 11th run throws.
    if (runs > 10) throw new Error('the adds did not all land');
  }
}

export default async function measureQuickOrder(): Promise<BenchRow[]> {
  const stack = await startStack();
  try {
    await warmUp(stack.appUrl);
    const api = await stageFor(stack);
    const catalogue = (
      await api.api<{ data: Product[] }>('GET', `${productBase}?pageCount=${STAGED}&pageIndex=0`)
    ).data;
    if (catalogue.length < STAGED) throw new Error(`only ${catalogue.length} items to stage`);
    const { context, page } = await stack.newPhone();
    await openApp(page, stack);
    // The cart is made before the delay is installed, so this preparation is not slowed down.
    const cart = await cartOf(api, page, 'Bench, quick order');
    await context.route(`${stack.standInUrl}/**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, LATENCY_MS));
      await route.fallback();
    });
    await page.goto(`${stack.appUrl}/quick-order`);
    // The page loads under the delay too, so staging waits until the file input is enabled.
    await page.locator('page-quick-order #quick-order-file:not([disabled])').waitFor({ timeout: 30_000 });

    const staging = await stage(
      page,
      catalogue.map((item) => `${item.upc} 1`),
    );

    // The second staging only prepares the adds and is not timed.
    const chosen = catalogue.slice(0, ADDED);
    await page.locator('page-quick-order #quick-order-paste').waitFor();
    await page
      .locator('page-quick-order #quick-order-paste')
      .fill(chosen.map((item) => `${item.upc} 1`).join('\n'));
    await page.locator('page-quick-order #quick-order-stage').click();
    // The 200 rows of the first staging are still there, so the app asks before replacing them.
    await page.locator('ion-alert').getByRole('button', { name: 'Replace' }).click();
    // The count matters here: the old 200 rows have all been checked, so the second condition
    // alone could hold before the new list is in place.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('page-quick-order #quick-order-rows li').length === count &&
        !document.querySelector('page-quick-order li[data-kind="checking"]'),
      ADDED,
      { timeout: 120_000 },
    );
    // Set only after staging, and removed before the draft is read back.
    await stack.control('faults', {
      method: 'PATCH',
      path: '/gateway/sales-order-draft/api/*/customer-add-lineitem',
      status: 503,
      every: 20,
      count: 1000,
    });
    const adding = await addAll(page);
    await stack.control('faults', undefined, 'DELETE');

    const draft = await readDraft(api, cart.id);
    // One of each was asked for, but a product's minimum raises that: a minimum of 6 expects 6,
    // while a missing one or 0 expects 1.
    const expected = new Map(chosen.map((item) => [item.upc, Math.max(item.minimumOrderQuantity ?? 1, 1)]));
    const landed = new Map(draft.lineItems.map((line) => [line.upc, line.quantity]));
    // The quantity must match exactly, so a lost line reads undefined and an add counted twice
    // reads 2 where 1 was expected.
    const wrong = [...expected].filter(([upc, eaches]) => landed.get(upc) !== eaches);
    // Comparing sizes also catches products in the draft that were never chosen, which the check
    // above does not look at.
    if (wrong.length > 0 || landed.size !== expected.size) {
      throw new Error(`${wrong.length} of ${ADDED} lines lost or doubled, ${landed.size} lines in the draft`);
    }
    await context.close();
    return [
      {
        figure: `Quick order: ${STAGED} pasted rows staged, every code looked up (${LATENCY_MS} ms per request)`,
        value: seconds(staging),
        target: `at most ${seconds(STAGE_TARGET_MS)}, progress from the start`,
      },
      {
        figure: `Quick order: ${ADDED} staged lines added, 5 % of adds answered 503 (${LATENCY_MS} ms per request)`,
        value: `${seconds(adding.ms)} in ${adding.runs} runs`,
        target: `at most ${seconds(ADD_TARGET_MS)}, none lost or doubled`,
      },
    ];
  } finally {
    await stack.close();
  }
}

// Runs the bench when the file is started directly; importing it only provides the function.
if (import.meta.main) {
  console.table(await measureQuickOrder());
}
