// Memory of three roads on the production build: list → item detail → back, orders → order detail →
// back, and the five tabs in turn.
import type { Page } from 'playwright-core';
import { startStack } from '../../e2e/harness.ts';
import { waitForTabs } from '../../e2e/session.ts';
import type { BenchRow } from './bench-row.ts';
import { measureTrips, tripRows } from './memory-trips.ts';

/**
 * Starts on the item list and ends there again, as measureTrips requires of a trip, so the page
 * must already show /items when the first one runs.
 */
async function itemTrip(page: Page): Promise<void> {
  const card = page.locator('page-item-list item-list-card article').first();
  await card.waitFor({ timeout: 30_000 });
  await card.click();
  await page.locator('page-item-detail .detail').waitFor({ timeout: 30_000 });
  await page.locator('page-item-detail #item-detail-back').click();
  await page.waitForURL(/\/items$/);
  // The URL can change before the detail page has gone. Waiting for its removal keeps a page that
  // is still leaving out of the heap figures, and out of reach of the next trip's locators.
  await page.locator('page-item-detail').waitFor({ state: 'detached', timeout: 30_000 });
}

async function orderTrip(page: Page): Promise<void> {
  const orders = page.locator('page-orders');
  await orders.locator('order-card').first().click();
  const detail = page.locator('page-order-detail');
  await detail.locator('order-line-card article').first().waitFor({ timeout: 30_000 });
  await detail.getByRole('button', { name: 'Back to orders' }).click();
  await page.waitForURL(/\/orders$/);
  await detail.waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Each pair is a tab button and an element that shows its page has rendered. Home comes last so
 * that a round ends on the tab where phoneOnHome left the app.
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
    // Ionic keeps visited tab pages in the DOM, so after the first round only visibility tells
    // that the switch has happened.
    await page.locator(content).first().waitFor({ state: 'visible', timeout: 30_000 });
  }
}

/** A fresh phone on a reset stand-in, signed in and on home. */
async function phoneOnHome(stack: Awaited<ReturnType<typeof startStack>>): Promise<Page> {
  await stack.control('reset', {});
  const { page } = await stack.newPhone();
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await page.locator('page-home .tile').first().waitFor({ timeout: 30_000 });
  return page;
}

/**
 * Each road runs 250 trips: 20 to warm up, 50 measured, 130 on to trip 200, and 50 measured again.
 * The list road has a phone of its own, while tabs and orders share the second one.
 */
export default async function (): Promise<BenchRow[]> {
  const stack = await startStack();
  try {
    let page = await phoneOnHome(stack);
    await page.locator('page-home .tile').first().click();
    await page.waitForURL(/\/items$/);
    const items = await measureTrips(page, () => itemTrip(page));
    await page.context().close();

    page = await phoneOnHome(stack);
    const tabs = await measureTrips(page, () => tabsTrip(page));
    // The tabs road ends on home, but orderTrip expects the order list to be open already.
    await page.locator('#tab-orders').click();
    await page.locator('page-orders order-card').first().waitFor({ timeout: 30_000 });
    const orders = await measureTrips(page, () => orderTrip(page));
    await page.context().close();
    return [
      ...tripRows('list → item detail → back', items),
      ...tripRows('orders → order detail → back', orders),
      ...tripRows('the five tabs', tabs),
    ];
  } finally {
    await stack.close();
  }
}
