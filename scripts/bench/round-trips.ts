// Sequential round trips of one action: the longest chain of stand-in requests each of which
// started only after the one before it had answered. Every request is held for a while first, so
// requests sent together overlap even when the stand-in answers at once.
import type { BrowserContext, Page, Request } from 'playwright-core';
import type { Stack } from '../../e2e/harness.ts';
import { waitForTabs } from '../../e2e/session.ts';

export const HELD_MS = 150;

export interface Timed {
  url: string;
  start: number;
  end: number;
}

/** The longest chain of requests each of which started only after the one before had answered. */
export function sequentialRoundTrips(requests: readonly Timed[]): number {
  const depth = new Map<Timed, number>();
  const byStart = [...requests].sort((a, b) => a.start - b.start);
  for (const request of byStart) {
    const before = byStart.filter((other) => other !== request && other.end <= request.start);
    depth.set(request, 1 + Math.max(0, ...before.map((other) => depth.get(other) ?? 1)));
  }
  return Math.max(0, ...depth.values());
}

/** Holds every request to the stand-in for `ms` before it goes out. */
export async function holdStandInRequests(context: BrowserContext, standInUrl: string, ms = HELD_MS) {
  await context.route(`${standInUrl}/**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fallback();
  });
}

/** Notes the stand-in's data requests (pictures left out) from now until `stop()`. */
export function recordRequests(page: Page, standInUrl: string): { stop(): Timed[] } {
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
  return {
    stop() {
      page.off('request', started);
      page.off('requestfinished', finished);
      page.off('requestfailed', finished);
      return [...timed.values()];
    },
  };
}

export interface Trips {
  trips: number;
  requests: number;
}

const summary = (requests: readonly Timed[]): Trips => ({
  trips: sequentialRoundTrips(requests),
  requests: requests.length,
});

/** Lets the answers of the last requests and any request they set off arrive. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(HELD_MS * 4);
}

/**
 * Home after sign-in: the requests sent from the moment the tab shell is in the page until the
 * category tiles are drawn. The sign-in and the store accounts before it are start-up, not home.
 */
export async function homeTrips(stack: Stack, page: Page): Promise<Trips> {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('page-tabs')) return;
      (window as unknown as { shellAt: number }).shellAt = Date.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const recording = recordRequests(page, stack.standInUrl);
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await page.locator('page-home .tile').first().waitFor({ timeout: 30_000 });
  await settle(page);
  const shellAt = await page.evaluate(() => (window as unknown as { shellAt: number }).shellAt);
  return summary(recording.stop().filter((request) => request.start >= shellAt));
}

/** The first order of the orders tab opened: from the tap until its lines are drawn. */
export async function orderDetailTrips(stack: Stack, page: Page): Promise<Trips> {
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await page.locator('#tab-orders').click();
  const card = page.locator('page-orders order-card').first();
  await card.waitFor({ timeout: 30_000 });
  await settle(page);
  const recording = recordRequests(page, stack.standInUrl);
  await card.click();
  await page.locator('page-order-detail order-line-card article').first().waitFor({ timeout: 30_000 });
  await settle(page);
  return summary(recording.stop());
}
