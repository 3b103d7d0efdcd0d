// Memory of the road list → item detail → back on the production build: the JS heap after forced
// garbage collection, before and after 50 round trips that follow a warm-up.
import type { Page } from 'playwright-core';
import { startStack } from '../../e2e/harness.ts';
import { waitForTabs } from '../../e2e/session.ts';
import type { BenchRow } from './bench-row.ts';

const WARM_UP = 10;
const TRIPS = 50;
const TARGET_KIB = 5;

async function trip(page: Page): Promise<void> {
  const card = page.locator('page-item-list item-list-card article').first();
  await card.waitFor({ timeout: 30_000 });
  await card.click();
  await page.locator('page-item-detail .detail').waitFor({ timeout: 30_000 });
  await page.locator('page-item-detail #item-detail-back').click();
  await page.waitForURL(/\/items$/);
  await page.locator('page-item-detail').waitFor({ state: 'detached', timeout: 30_000 });
}

export default async function (): Promise<BenchRow[]> {
  const stack = await startStack();
  try {
    await stack.control('reset', {});
    const { page } = await stack.newPhone();
    await page.goto(stack.appUrl);
    await waitForTabs(page);
    await page.locator('page-home .tile').first().click({ timeout: 30_000 });
    await page.waitForURL(/\/items$/);
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      // Settle timers and answers, then collect twice so that finalised objects are gone too.
      await page.waitForTimeout(1500);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    for (let run = 0; run < WARM_UP; run++) await trip(page);
    const before = await heap();
    for (let run = 0; run < TRIPS; run++) await trip(page);
    const after = await heap();
    const perTrip = (after - before) / TRIPS / 1024;
    return [
      {
        figure: `heap growth per trip list → detail → back (${TRIPS} trips after ${WARM_UP})`,
        value: `${perTrip.toFixed(1)} KiB`,
        target: `≤ ${TARGET_KIB} KiB`,
      },
    ];
  } finally {
    await stack.close();
  }
}
