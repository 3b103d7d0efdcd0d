// Memory of two roads on the production build, each walked 50 times after 20 warm-up trips:
// orders → order detail → back, and the five tabs in turn. The road list → item detail → back is
// measured the same way beside the item detail's figures.
import type { Page } from 'playwright-core';
import { startStack } from '../../e2e/harness.ts';
import { waitForTabs } from '../../e2e/session.ts';
import type { BenchRow } from './bench-row.ts';
import {
  GROWTH_TARGET_KIB,
  MEASURED_TRIPS,
  WARM_UP_TRIPS,
  measureTrips,
  type TripMemory,
} from './memory-trips.ts';

async function orderTrip(page: Page): Promise<void> {
  // Locators are resolved anew at each use, so the first card is looked up again on every trip.
  const orders = page.locator('page-orders');
  await orders.locator('order-card').first().click();
  const detail = page.locator('page-order-detail');
  await detail.locator('order-line-card article').first().waitFor({ timeout: 30_000 });
  await detail.getByRole('button', { name: 'Back to orders' }).click();
  await page.waitForURL(/\/orders$/);
  // The URL can change while the old page is still in the DOM. Waiting until it is gone keeps a
  // detail page that is still leaving out of the next trip and out of the snapshot.
  await detail.waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Home comes last because a trip must end where it started, and the measurement begins on the home
 * tab. Each selector names content of its page, so a trip waits for more than the tab button.
 */
const tabPages: [string, string][] = [
  ['#tab-orders', 'page-orders order-card'],
  ['#tab-search', 'page-search ion-searchbar'],
  ['#tab-invoices', 'page-invoices ion-content'],
  ['#tab-more', 'page-more ion-content'],
  ['#tab-home', 'page-home .tile'],
];

async function tabsTrip(page: Page): Promise<void> {
  for (const [tab, content] of tabPages) {
    await page.locator(tab).click();
    await page.locator(content).first().waitFor({ state: 'visible', timeout: 30_000 });
  }
}

function rows(road: string, memory: TripMemory): BenchRow[] {
  const label = `Memory, ${road} (${MEASURED_TRIPS} trips after ${WARM_UP_TRIPS})`;
  // The types arrive sorted with the most grown first, so these are the top three; the count shown
  // beside them covers the whole list. Some types have an empty name and need a label.
  const grown = memory.growingTypes
    .slice(0, 3)
    .map((type) => `${type.name || '(anonymous)'} +${type.added}`)
    .join(', ');
  // Four rows are fixed, and up to two more name the largest groups of detached nodes. With no
  // such groups the slice is empty and adds nothing. Heap growth can be negative when the heap
  // shrank.
  return [
    {
      figure: `${label}: heap growth per trip after forced GC`,
      value: `${memory.growthPerTripKib.toFixed(1)} KiB`,
      target: `≤ ${GROWTH_TARGET_KIB} KiB`,
    },
    {
      figure: `${label}: of which compiled code (snapshot)`,
      value: `${memory.codePerTripKib.toFixed(1)} KiB`,
      target: 'for information',
    },
    {
      figure: `${label}: detached DOM nodes`,
      value:
        memory.detachedNodes === 0 ? '0' : `${memory.detachedNodes} (${memory.detachedNames.join(', ')})`,
      target: '0',
    },
    {
      figure: `${label}: object types grown by one or more per trip`,
      value: memory.growingTypes.length === 0 ? 'none' : `${memory.growingTypes.length} (${grown})`,
      target: 'none',
    },
    ...memory.detachedHolders.slice(0, 2).map((group) => ({
      figure: `${label}: detached nodes held by ${group.holder}`,
      value: String(group.nodes),
      target: 'for information',
    })),
  ];
}

export default async function (): Promise<BenchRow[]> {
  const stack = await startStack();
  try {
    const { context, page } = await stack.newPhone();
    await page.goto(stack.appUrl);
    await waitForTabs(page);
    await page.locator('page-home .tile').first().waitFor({ timeout: 30_000 });
    // The two roads share one page and run in turn, each with its own warm-up and its own pair of
    // snapshots.
    const tabs = await measureTrips(page, () => tabsTrip(page));
    // An order trip starts by clicking a card in the list, so the orders tab has to be open and
    // filled first.
    await page.locator('#tab-orders').click();
    await page.locator('page-orders order-card').first().waitFor({ timeout: 30_000 });
    const orders = await measureTrips(page, () => orderTrip(page));
    await context.close();
    return [...rows('orders → order detail → back', orders), ...rows('the five tabs', tabs)];
  } finally {
    await stack.close();
  }
}
