// Responsiveness of three taps on the production build under 4× CPU slowdown: Add to cart until its
// picker, a line's quantity on the order detail until its picker, and Sort until its sheet. Each is
// the tap's Interaction to Next Paint (the longest Event Timing entry of the tap), worst of five taps.
import type { Locator, Page } from 'playwright-core';
import { startStack, type Stack } from '../../e2e/harness.ts';
import { waitForTabs } from '../../e2e/session.ts';
import type { BenchRow } from './bench-row.ts';
import { openSearch } from './item-list.bench.ts';

const TAPS = 5;
const CPU_SLOWDOWN = 4;
export const INP_TARGET_MS = 100;

// Runs in the page from its first script: keeps every Event Timing entry that belongs to an interaction.
function recordInteractions(): void {
  type EventEntry = PerformanceEntry & { interactionId?: number };
  const seen: { id: number; duration: number }[] = [];
  (window as unknown as { __interactions: typeof seen }).__interactions = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as EventEntry[]) {
      if (entry.interactionId) seen.push({ id: entry.interactionId, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** The worst interaction among the entries, in ms; 0 when none took 16 ms or more. */
function worstInteraction(entries: { id: number; duration: number }[]): number {
  return Math.max(0, ...entries.map((entry) => entry.duration));
}

interface Tap {
  /** The tap's Interaction to Next Paint, in ms; 0 when no entry took 16 ms or more. */
  inp: number;
  /** From the tap to the first frame that shows what it opens, in ms. */
  shownMs: number;
}

/** Taps `target`, waits for `opened` (a selector) to be drawn, then closes it with `close`. */
async function tap(page: Page, target: Locator, opened: string, close: () => Promise<void>): Promise<Tap> {
  const before = await page.evaluate((selector) => {
    const state = window as unknown as { __interactions: unknown[]; __tap?: { at?: number; shown?: number } };
    const timing: { at?: number; shown?: number } = {};
    state.__tap = timing;
    document.addEventListener('pointerdown', (event) => (timing.at = event.timeStamp), {
      capture: true,
      once: true,
    });
    const frame = () => {
      const element = document.querySelector(selector);
      if (timing.at !== undefined && element && element.getBoundingClientRect().height > 0) {
        timing.shown = performance.now();
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return state.__interactions.length;
  }, opened);
  await target.click();
  const shownMs = (await page
    .waitForFunction(
      () => {
        const timing = (window as unknown as { __tap: { at?: number; shown?: number } }).__tap;
        return timing.shown !== undefined && timing.at !== undefined && timing.shown - timing.at;
      },
      undefined,
      { timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue())) as number;
  // Entries come with the frame after the paint they end at.
  await page.waitForTimeout(300);
  const entries = await page.evaluate(
    (from) =>
      (window as unknown as { __interactions: { id: number; duration: number }[] }).__interactions.slice(
        from,
      ),
    before,
  );
  await close();
  await page.locator(opened).waitFor({ state: 'detached', timeout: 30_000 });
  return { inp: worstInteraction(entries), shownMs };
}

async function worstOf(taps: () => Promise<Tap>): Promise<Tap> {
  const values: Tap[] = [];
  for (let run = 0; run < TAPS; run++) values.push(await taps());
  return {
    inp: Math.max(...values.map((value) => value.inp)),
    shownMs: Math.max(...values.map((value) => value.shownMs)),
  };
}

async function slowPhone(stack: Stack): Promise<Page> {
  await stack.control('reset', {});
  const { context, page } = await stack.newPhone();
  await page.addInitScript(recordInteractions);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

const PICKER = 'velmor-wheel-picker';
const SHEET = 'ion-action-sheet';
const cancelPicker = (page: Page) => () => page.locator(PICKER).locator('.wheel-picker-negative').click();

export default async function (): Promise<BenchRow[]> {
  const stack = await startStack();
  try {
    let page = await slowPhone(stack);
    await openSearch(page, stack.appUrl);
    const input = page.locator('page-search ion-searchbar input');
    await input.fill('organic');
    await input.press('Enter');
    const list = page.locator('page-item-list');
    await list.locator('item-list-card .price').nth(5).waitFor({ timeout: 30_000 });
    const add = list.locator('item-list-card button.add:not([disabled])').first();
    const addToCart = await worstOf(() => tap(page, add, PICKER, cancelPicker(page)));
    const cancelSort = () => page.locator(SHEET).getByRole('button', { name: 'Cancel' }).click();
    const sort = await worstOf(() => tap(page, list.locator('#button-sort'), SHEET, cancelSort));
    await page.context().close();

    page = await slowPhone(stack);
    await page.goto(stack.appUrl);
    await waitForTabs(page);
    await page.locator('#tab-orders').click();
    await page.locator('page-orders order-card').first().click();
    const quantity = page.locator('page-order-detail order-line-card article:not(.invalid) button.quantity');
    await quantity.first().waitFor({ timeout: 30_000 });
    const change = await worstOf(() => tap(page, quantity.first(), PICKER, cancelPicker(page)));
    await page.context().close();

    const row = (what: string, { inp, shownMs }: Tap): BenchRow => ({
      figure: `INP, ${what}, ${CPU_SLOWDOWN}× CPU slowdown (worst of ${TAPS}; drawn after)`,
      value: `${inp === 0 ? '< 16' : Math.round(inp)} ms (${Math.round(shownMs)} ms)`,
      target: `≤ ${INP_TARGET_MS} ms (drawn: for information)`,
    });
    return [
      row('Add to cart tap → quantity picker', addToCart),
      row('quantity tap on the order detail → picker', change),
      row('Sort tap → sort sheet', sort),
    ];
  } finally {
    await stack.close();
  }
}
