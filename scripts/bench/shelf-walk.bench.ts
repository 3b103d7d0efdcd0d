// The shelf walk in Chromium against the stand-in, 150 ms added to every request: the time from a scan
// to its row on screen (and to the add's answer), each scan alone, then how many scans a minute the
// queue sends when a burst of them comes at once.
import type { Page } from 'playwright-core';
import { pushScan } from '../../e2e/fake-scanner.ts';
import { startStack } from '../../e2e/harness.ts';
import { waitForTabs } from '../../e2e/session.ts';
import { cartOf, openApp, openShelfWalk, readDraft, stageFor } from '../../e2e/shelf-walk-stage.ts';
import type { BenchRow } from './bench-row.ts';
import { warmUp } from './warm-up.ts';

const LATENCY_MS = 150;
const BURST = 60;
const ROW_TARGET_MS = 300;
// A buyer scanning a label a second.
const PER_MINUTE_TARGET = 60;

/**
 * Both times are milliseconds from the same start, just before the scan is pushed, read from the
 * page's own clock.
 */
interface ScanTiming {
  row: number;
  answer: number;
}

/** Scans the code and times, in the page, its row's change on screen and the add's answer. */
function timeScan(page: Page, code: string, upc: string): Promise<ScanTiming> {
  // The whole measurement runs inside the page, so no call between the test process and the
  // browser falls between the scan and its row. The function is sent over as source, which is why
  // the codes come in as arguments instead of through the closure.
  return page.evaluate(
    ({ code, upc }) =>
      new Promise<ScanTiming>((resolve, reject) => {
        // Looked up afresh on every check, so a row that is added or redrawn after the scan is
        // still found.
        const row = () => document.querySelector(`page-shelf-walk #shelf-walk-rows li[data-id="${upc}"]`);
        const units = () => row()?.querySelector('.units')?.textContent ?? null;
        // Null when the item has no row yet. For an item scanned before, the row is already there,
        // so only a change of its units text shows that this scan has landed.
        const before = units();
        const started = performance.now();
        let shown: number | undefined;
        const timeout = setTimeout(() => reject(new Error(`no row for ${code}`)), 30_000);
        const check = () => {
          if (shown === undefined && units() !== null && units() !== before) {
            // The row counts once it is painted.
            requestAnimationFrame(() => {
              // Several mutations can each queue a frame before the first one runs; `??=` keeps
              // the earliest time. The second `check` is needed because the row may already be
              // `added` by now, with no further mutation to trigger one.
              shown ??= performance.now() - started;
              check();
            });
          }
          // Resolves only once the row has been timed, so `answer` is never below `row`. An answer
          // that arrives before that frame is counted at the frame.
          if (shown !== undefined && row()?.getAttribute('data-state') === 'added') {
            observer.disconnect();
            clearTimeout(timeout);
            resolve({ row: shown, answer: performance.now() - started });
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
        // Pushed last, after the old units are read and the observer is listening; the other way
        // round, a quick change could be missed and the scan would run into the timeout.
        (window as unknown as { __pushScan(code: string): void }).__pushScan(code);
      }),
    { code, upc },
  );
}

/** Waits until no scan waits and the recalculated total shows. */
async function settled(page: Page): Promise<void> {
  // An empty status text means that nothing is waiting; a total that starts with a dollar sign is
  // the recalculated one. Each wait may take up to two minutes, which leaves room for the burst.
  await page.locator('#shelf-walk-status').filter({ hasText: /^$/ }).waitFor({ timeout: 120_000 });
  await page.locator('#shelf-walk-total').filter({ hasText: /^\$/ }).waitFor({ timeout: 120_000 });
}

/**
 * Sorts a copy, so the caller's order stays. For an even count it takes the upper of the two
 * middle values: of 4 values the third, of 5 also the third.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${Math.round(value)} ms`;

function timingRow(label: string, timings: ScanTiming[]): BenchRow {
  const rows = timings.map((timing) => timing.row);
  return {
    figure: `Shelf walk: scan to its row, ${label}, ${LATENCY_MS} ms per request (median of ${timings.length})`,
    value: `${ms(median(rows))} (longest ${ms(Math.max(...rows))}), answer at ${ms(median(timings.map((timing) => timing.answer)))}`,
    target: `at most ${ROW_TARGET_MS} ms`,
  };
}

export default async function measureShelfWalk(): Promise<BenchRow[]> {
  const stack = await startStack({ platformFakes: true });
  try {
    await warmUp(stack.appUrl);
    const stage = await stageFor(stack);
    const { context, page } = await stack.newPhone();
    await openApp(page, stack);
    await context.route(`${stack.standInUrl}/**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, LATENCY_MS));
      await route.fallback();
    });

    const alone = await cartOf(stage, page, 'Bench, one by one');
    await openShelfWalk(page);
    await page.locator('#shelf-walk-scan').click();
    const first: ScanTiming[] = [];
    const again: ScanTiming[] = [];
    for (const timings of [first, again]) {
      for (const line of stage.orderable) {
        timings.push(await timeScan(page, line.upc, line.upc));
        await settled(page);
      }
    }
    await pushScan(page, null);
    const landed = await readDraft(stage, alone.id);
    if (landed.lineItems.length !== stage.orderable.length) throw new Error('the scans did not all land');

    // A new cart, so the burst starts from an empty list.
    await page.goto(stack.appUrl);
    await waitForTabs(page);
    const burst = await cartOf(stage, page, 'Bench, burst');
    await openShelfWalk(page);
    await page.locator('#shelf-walk-scan').click();
    const codes = Array.from({ length: BURST }, (_, index) => stage.orderable[index % 5].upc);
    const started = Date.now();
    for (const code of codes) await pushScan(page, code);
    await settled(page);
    const seconds = (Date.now() - started) / 1000;
    const sent = await readDraft(stage, burst.id);
    const eaches = sent.lineItems.reduce((sum, line) => sum + line.quantity, 0);
    const expected = codes.reduce(
      (sum, code) => sum + stage.orderable.find((line) => line.upc === code)!.minimumOrderQuantity,
      0,
    );
    if (eaches !== expected) throw new Error(`the burst left ${eaches} eaches instead of ${expected}`);
    await context.close();
    return [
      timingRow('first scan of an item (looked up first)', first),
      timingRow('item scanned before', again),
      {
        figure: `Shelf walk: scans per minute the queue sends (${BURST} at once, ${LATENCY_MS} ms per request)`,
        value: `${Math.round((BURST / seconds) * 60)} scans/min`,
        target: `at least ${PER_MINUTE_TARGET} scans/min, none lost or doubled`,
      },
    ];
  } finally {
    await stack.close();
  }
}

// Run directly, the file prints its own table; when imported, it only offers the default export
// and starts nothing.
if (import.meta.main) {
  console.table(await measureShelfWalk());
}
