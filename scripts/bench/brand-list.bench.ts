// The brand list with 5,000 added brands on the production build: how many rows stand in the DOM
// while the list is flung from top to bottom, and the longest main-thread task meanwhile.
import { startStack, type Stack } from '../../e2e/harness.ts';
import { waitForTabs } from '../../e2e/session.ts';
import type { BenchRow } from './bench-row.ts';

export const BRANDS = 5000;
export const ROWS_TARGET = 80;
const TASK_TARGET_MS = 50;

/** Seeds the added brands, opens the brand list and flings it to its end. */
export async function flingBrandList(
  stack: Stack,
): Promise<{ mostRows: number; reachedEnd: boolean; tasks: number[] }> {
  await stack.control('reset', {});
  await stack.control('catalogue/brands', { count: BRANDS });
  const { context, page } = await stack.newPhone();
  try {
    await page.goto(stack.appUrl);
    await waitForTabs(page);
    await page.locator('page-home #explore-brands').click();
    const viewport = page.locator('page-brands cdk-virtual-scroll-viewport');
    await viewport.locator('.row').first().waitFor({ timeout: 60_000 });

    await page.evaluate(() => {
      const tasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });

    // A fling: big wheel steps one after the other, counting the rows after each frame.
    const box = (await viewport.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let mostRows = 0;
    let reachedEnd = false;
    for (let step = 0; step < 400 && !reachedEnd; step++) {
      await page.mouse.wheel(0, 1600);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      mostRows = Math.max(mostRows, await viewport.locator('.row').count());
      reachedEnd = await viewport.evaluate(
        (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
      );
    }
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    return { mostRows, reachedEnd, tasks };
  } finally {
    await context.close();
  }
}

export default async function (): Promise<BenchRow[]> {
  const stack = await startStack();
  try {
    const { mostRows, reachedEnd, tasks } = await flingBrandList(stack);
    const longest = tasks.length === 0 ? 0 : Math.max(...tasks);
    return [
      {
        figure: `brand list with ${BRANDS.toLocaleString('en-US')} added brands: most DOM rows while flung${reachedEnd ? '' : ' (end not reached)'}`,
        value: String(mostRows),
        target: `≤ ${ROWS_TARGET}`,
      },
      {
        figure: 'brand list fling: longest task',
        value: tasks.length === 0 ? `none over ${TASK_TARGET_MS} ms` : `${Math.round(longest)} ms`,
        target: `none over ${TASK_TARGET_MS} ms`,
      },
    ];
  } finally {
    await stack.close();
  }
}
