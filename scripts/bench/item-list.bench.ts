// The item list in Chromium against the stand-in: from submitting a search to twenty priced cards with
// 150 ms added to every request, with the number of sequential round trips, then the long tasks while
// scrolling through 25 loaded pages.
import type { Page, Request } from 'playwright-core';
import { startStack } from '../../e2e/harness.ts';
import type { BenchRow } from './bench-row.ts';

/**
 * The wait is added to each request separately, so requests sent together share it: four at once
 * cost about 150 ms, while two in a chain cost at least 300 ms.
 */
const LATENCY_MS = 150;
const PAGES = 25;
/**
 * Odd, so the median is a run that was really measured: Math.floor(3 / 2) picks index 1 of the
 * three sorted times.
 */
const RUNS = 3;

interface Timed {
  url: string;
  start: number;
  end: number;
}

/** The longest chain of requests each of which started only after the one before had answered. */
export function sequentialRoundTrips(requests: readonly Timed[]): number {
  const depth = new Map<Timed, number>();
  const byStart = [...requests].sort((a, b) => a.start - b.start);
  // Going through the requests by start time means the depths of earlier ones are there to build
  // on. With answers at 0–150 and 5–200 and a third request at 201–350, the first two get depth 1
  // and the third gets 1 + 1 = 2.
  for (const request of byStart) {
    const before = byStart.filter((other) => other !== request && other.end <= request.start);
    depth.set(request, 1 + Math.max(0, ...before.map((other) => depth.get(other) ?? 1)));
  }
  // The 0 covers an empty list, for which Math.max alone would give negative infinity.
  return Math.max(0, ...depth.values());
}

async function openSearch(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.locator('#tab-home').waitFor({ timeout: 30_000 });
  // The filter needs a letter or digit in the visible toolbar, so an element that is there but
  // still blank does not end the wait.
  await page
    .locator('customer-toolbar:visible #customer-toolbar-active-customer')
    .filter({ hasText: /\w/ })
    .waitFor();
  await page.locator('#tab-search').click();
  await page.locator('page-search ion-searchbar input').waitFor();
}

/** Milliseconds from Enter to twenty priced cards, and the requests sent meanwhile. */
async function timeSearch(page: Page, standInUrl: string): Promise<{ ms: number; trips: number }> {
  // Keyed by the request object rather than its URL, so two requests for the same address keep
  // separate times.
  const timed = new Map<Request, Timed>();
  const started = (request: Request) => {
    if (request.url().startsWith(standInUrl) && !request.url().includes('/images/'))
      timed.set(request, { url: request.url(), start: Date.now(), end: Number.POSITIVE_INFINITY });
  };
  const finished = (request: Request) => {
    const entry = timed.get(request);
    if (entry) entry.end = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', finished);
  page.on('requestfailed', finished);
  const input = page.locator('page-search ion-searchbar input');
  await input.fill('organic');
  // The key listener and the observer must be in place before Enter is pressed. Both stamps come
  // from the page's own clock, which keeps Playwright's messaging and polling delays out of the
  // result.
  await page.evaluate(() => {
    const state = window as unknown as { __benchStart?: number; __benchDone?: number };
    delete state.__benchDone;
    document.addEventListener('keydown', () => (state.__benchStart = performance.now()), {
      capture: true,
      once: true,
    });
    // Cards are recounted after each batch of DOM changes, text changes included, and the time is
    // taken at the first batch that shows twenty prices.
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll('page-item-list item-list-card .price').length >= 20) {
        state.__benchDone = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await input.press('Enter');
  // Returning false keeps the wait polling; the difference ends it once both stamps exist.
  const ms = await page.waitForFunction(
    () => {
      const state = window as unknown as { __benchStart?: number; __benchDone?: number };
      return state.__benchDone !== undefined && state.__benchStart !== undefined
        ? state.__benchDone - state.__benchStart
        : false;
    },
    undefined,
    { timeout: 30_000 },
  );
  // The same page serves every run, so listeners left on would go on filling this run's map during
  // the next one.
  page.off('request', started);
  page.off('requestfinished', finished);
  page.off('requestfailed', finished);
  const done = Date.now();
  const during = [...timed.values()].filter((entry) => entry.start <= done);
  return { ms: (await ms.jsonValue()) as number, trips: sequentialRoundTrips(during) };
}

/** Scrolls until the list holds `pages` pages; long tasks seen meanwhile, in ms. */
async function scrollPages(page: Page, pages: number): Promise<number[]> {
  await page.evaluate(() => {
    const state = window as unknown as { __longTasks: number[] };
    state.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const list = page.locator('page-item-list');
  // The search has already loaded the first page, hence the start at 1. The first pass waits for 2
  // × 20 = 40 cards and the last, with loaded at 24, for 500.
  for (let loaded = 1; loaded < pages; loaded++) {
    await list.locator('item-list-card').last().scrollIntoViewIfNeeded();
    await list
      .locator('ion-content')
      .evaluate((content) =>
        (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await page.waitForFunction(
      (count) => document.querySelectorAll('page-item-list item-list-card').length >= count,
      (loaded + 1) * 20,
      { timeout: 30_000 },
    );
  }
  // The last zone prices and the drawing after them.
  await page.waitForTimeout(1000);
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
}

export default async function measureItemList(): Promise<BenchRow[]> {
  const stack = await startStack();
  try {
    const { context, page } = await stack.newPhone();
    // Each request waits in its own handler call, so parallel requests stay parallel; fallback
    // then hands the request on to any other matching route.
    await context.route(`${stack.standInUrl}/**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, LATENCY_MS));
      await route.fallback();
    });
    const runs: { ms: number; trips: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      await openSearch(page, stack.appUrl);
      runs.push(await timeSearch(page, stack.standInUrl));
    }
    const median = runs.map((run) => run.ms).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
    const trips = Math.max(...runs.map((run) => run.trips));
    // Scrolls the list that the last timed search left open, so it has to come after the runs.
    const longTasks = await scrollPages(page, PAGES);
    await context.close();
    return [
      {
        figure: `Search "organic" to 20 priced cards, ${LATENCY_MS} ms per request (median of ${RUNS})`,
        value: `${Math.round(median)} ms, ${trips} sequential round trips`,
        target: '2 round trips (the four queries together, then the zone prices)',
      },
      {
        figure: `Item list long tasks while scrolling through ${PAGES} pages`,
        value: `${longTasks.length} (longest ${Math.round(Math.max(0, ...longTasks))} ms)`,
        target: 'none over 100 ms',
      },
    ];
  } finally {
    await stack.close();
  }
}

if (import.meta.main) {
  console.table(await measureItemList());
}
