// The order guide in Chromium against the stand-in, 150 ms added to every request: the build from a year of
// orders and a rebuild with nothing new, typing a count to its new suggestion and scrolling the rows while
// counting, and "Add suggested to cart" with 30 lines while 5 % of the adds meet a 503.
import type { Page } from 'playwright-core';
import { api } from '../../e2e/orders-data.ts';
import { startStack, type Stack } from '../../e2e/harness.ts';
import { toolbar, waitForTabs } from '../../e2e/session.ts';
import type { BenchRow } from './bench-row.ts';
import { warmUp } from './warm-up.ts';

const LATENCY_MS = 150;
const store = '22031077';
const drafts = '/gateway/sales-order-draft/api';
const LINES = 30;

const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values: with 20 timings that is index 10, the 11th smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const rows = (page: Page) => page.locator('page-order-guide #guide-rows li.row');

/**
 * The customer is chosen first, and its name must show in the toolbar before the guide is opened,
 * so that the guide is not opened while the switch is still under way.
 */
async function openGuide(stack: Stack, page: Page): Promise<void> {
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await toolbar(page).open();
  await page.locator(`page-customer-select #item-name-${store}`).click();
  await toolbar(page).name.filter({ hasText: 'Harvest Moon Co-op' }).waitFor();
  await page.locator('page-home #order-guide').click();
}

/** Types into the row's count and times, in the page, the painted change of its suggestion. */
function timeCount(page: Page, index: number, text: string): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, so index and text
  // are handed over as an argument. Timing inside the page also keeps Playwright's own round trips
  // out of the result.
  return page.evaluate(
    ({ index, text }) =>
      new Promise<number>((resolve, reject) => {
        const row = document.querySelectorAll('page-order-guide #guide-rows li.row')[index] as HTMLElement;
        // Scrolling happens before the clock starts, so it does not count as part of the response
        // to typing.
        row.scrollIntoView({ block: 'center' });
        const input = row.querySelector('input.on-hand') as HTMLInputElement;
        const suggestion = row.querySelector('.suggestion')!;
        const before = suggestion.textContent;
        const timeout = setTimeout(() => reject(new Error('the suggestion did not change')), 5_000);
        const observer = new MutationObserver(() => {
          // Mutations that leave the same text are ignored. If the new count leads to the same
          // suggestion as before, nothing resolves and the timeout rejects after 5 seconds.
          if (suggestion.textContent === before) return;
          observer.disconnect();
          // The clock is read in the next animation frame, so the figure includes the wait for
          // that frame and not just the change to the DOM.
          requestAnimationFrame(() => {
            clearTimeout(timeout);
            // started is declared further down, but observer callbacks run only after the current
            // synchronous code has finished, so it has its value by then.
            resolve(performance.now() - started);
          });
        });
        // Observing begins before the event is sent, or a synchronous update would be missed. Both
        // childList and characterData are needed, since a framework may replace the text node or
        // change it in place.
        observer.observe(suggestion, { childList: true, subtree: true, characterData: true });
        const started = performance.now();
        // Setting value from script fires no event, so the input event is sent by hand for the app
        // to notice the count.
        input.value = text;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    { index, text },
  );
}

/** Scrolls the rows to their end a screen a frame, and counts the long tasks on the way. */
function scrollLongTasks(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let long = 0;
    const observer = new PerformanceObserver((list) => (long += list.getEntries().length));
    observer.observe({ type: 'longtask' });
    const content = document.querySelector('page-order-guide ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    // ion-content scrolls an inner element rather than itself, and hands it out through this
    // method.
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    // The pixel of slack ends the loop when scrollTop stops at a fraction: 1199.5 + 800 is 1999.5,
    // which never reaches a scrollHeight of 2000 but is not below 1999. The height is read anew on
    // each pass, so rows that grow on the way are still scrolled through.
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += scroller.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // Long-task entries arrive asynchronously, so those of the last frames need a moment before
    // the observer is disconnected.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return long;
  });
}

/**
 * The steps build on each other: the rebuild needs a finished build, the timed counts need the
 * pars, and the final add needs both pars and empty shelves. One phone goes through them all.
 */
export default async function measureOrderGuide(): Promise<BenchRow[]> {
  const stack = await startStack();
  try {
    await warmUp(stack.appUrl);
    const { context, page } = await stack.newPhone();
    // Each request waits on its own, so parallel requests share one delay while sequential ones
    // add theirs up. That is what lets the timings show round trips.
    await context.route(`${stack.standInUrl}/**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, LATENCY_MS));
      await route.fallback();
    });
    await openGuide(stack, page);
    await page.locator('#guide-build').click();
    const started = Date.now();
    await page
      .locator('#guide-building')
      .getByText(/Reading \d+ of/)
      .waitFor();
    const progress = Date.now() - started;
    // The number of orders appears only in the progress text, so it has to be read while the build
    // is still running.
    const orders = Number(/of (\d+) orders/.exec(await page.locator('#guide-building').innerText())![1]);
    await rows(page).first().waitFor({ timeout: 60_000 });
    const built = Date.now() - started;
    const items = await rows(page).count();

    // Clears the log of the first build, so that the counts below cover the rebuild alone.
    await stack.control('requests', undefined, 'DELETE');
    await page.locator('#guide-actions').click();
    const again = Date.now();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Update from new orders' }).click();
    // A list request ends in /customer, while the read of a single order goes on with a number, as
    // in /customer/123, and is counted separately below.
    const isList = (path: string) => /\/(sales-orders|shipments\/api)\/customer$/.test(path);
    let log: { data: { path: string }[] } = { data: [] };
    // A missing progress element is not enough to end the wait, as it is also missing before the
    // rebuild begins. Both list requests must be in the log as well. The 20 ms pause and the two
    // queries limit how finely the end is timed.
    for (;;) {
      log = (await stack.control('requests')) as typeof log;
      const listed = log.data.filter((request) => isList(request.path)).length;
      if (listed >= 2 && (await page.locator('#guide-building').count()) === 0) break;
      if (Date.now() - again > 30_000) throw new Error('the rebuild did not end');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const rebuilt = Date.now() - again;
    const lists = log.data.filter((request) => isList(request.path)).length;
    const reads = log.data.filter((request) => /\/customer\/\d+$/.test(request.path)).length;

    // Pars on the first 30 rows, so a count changes their suggestions.
    for (let index = 0; index < LINES; index++) {
      await rows(page).nth(index).locator('input.par').fill('12');
    }
    await page.locator('#guide-mode-count').click();
    await rows(page).first().locator('input.on-hand').waitFor();
    const typing: number[] = [];
    // Each of the first 20 rows is typed into once, so each timing starts from a suggestion that
    // no earlier count has changed.
    for (let n = 0; n < 20; n++) {
      typing.push(await timeCount(page, n, '9999'));
    }
    const longTasks = await scrollLongTasks(page);

    // An empty shelf for each of the 30 rows with a par.
    for (let index = 0; index < LINES; index++) {
      // This also overwrites the 9999 left in the first 20 rows by the timing above.
      await rows(page).nth(index).locator('input.on-hand').fill('0');
    }
    // One add in 20 is the 5 % named in the figure. The fault is set just before the adds, after
    // everything else has been measured.
    await stack.control('faults', {
      method: 'PATCH',
      path: `${drafts}/*/customer-add-lineitem`,
      status: 503,
      every: 20,
      count: 100,
    });
    const adding = Date.now();
    await page.locator('#guide-add-suggested').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'New order' }).click();
    const report = page.locator('ion-modal batch-report');
    const retry = page.locator('ion-alert').getByRole('button', { name: 'Send again' });
    await report.locator('#batch-report-close').waitFor({ timeout: 60_000 });
    const firstRun = Date.now() - adding;
    // Read before the report is closed, because the list of failed lines goes with it.
    const failed = await report.locator('#batch-not-added li').count();
    await report.locator('#batch-report-close').click();
    // The alert is answered only if something failed, and only once. The retry falls outside
    // firstRun, which was taken when the first report appeared.
    if (failed > 0) {
      await retry.click();
      await page.locator('ion-modal batch-report #batch-report-close').waitFor({ timeout: 60_000 });
    }
    // The result is read back through the API, so it shows what the draft holds and not what the
    // page displays.
    const call = (await api(stack)).call;
    const list = await call<{ data: { id?: number | string; Id?: number | string; name?: string }[] }>(
      'GET',
      `${drafts}/customer/cart-dropdown-list?dcCustomerNumber=${store}&statusId=1`,
    );
    const draft = list.data.find((order) => order.name === 'Order guide');
    const read = await call<{ data: { lineItems: { upc: string }[] } }>(
      'GET',
      `${drafts}/customer/${draft?.id ?? draft?.Id}?pageCount=100`,
    );
    const upcs = read.data.lineItems.map((line) => line.upc);
    // Total and distinct are given side by side because a doubled line shows in their difference:
    // 31 lines with 30 distinct means one was added twice.
    const added = `${failed} not sent at first; after one retry ${upcs.length} lines, ${new Set(upcs).size} distinct`;
    await context.close();
    return [
      {
        figure: `Order guide: build from ${orders} orders (${items} items), ${LATENCY_MS} ms per request`,
        value: `${ms(built)}, progress after ${ms(progress)}`,
        target: 'at most 5 s for 40 orders, progress from the first second',
      },
      {
        figure: 'Order guide: rebuild with no new orders',
        value: `${ms(rebuilt)} from the tap (the sheet closing included): ${lists} list requests at once, ${reads} order reads`,
        target: 'at most one round trip',
      },
      {
        figure: `Order guide: typed count to its new suggestion on screen, ${items} items (median of ${typing.length})`,
        value: `${ms(median(typing))} (longest ${ms(Math.max(...typing))})`,
        target: 'under one frame (16 ms)',
      },
      {
        figure: `Order guide: long tasks scrolling ${items} rows in count mode`,
        value: String(longTasks),
        target: 'none',
      },
      {
        figure: `Order guide: Add suggested with ${LINES} lines, 5 % of adds answered 503, ${LATENCY_MS} ms per request`,
        value: `${ms(firstRun)} to the report, ${added}`,
        target: `at most 8 s, ${LINES} lines, none doubled`,
      },
    ];
  } finally {
    await stack.close();
  }
}

if (import.meta.main) {
  console.table(await measureOrderGuide());
}
