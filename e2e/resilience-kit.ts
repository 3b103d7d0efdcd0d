// Helpers of the browser tests that take the app through faults: sessions, the road's steps, the request log.
import { beforeEach } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { Stack } from './harness.ts';
import { signInInPopup, toolbar, waitForTabs } from './session.ts';

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  status: number;
  tokenExpired: boolean;
  faultId?: number;
}

/** A fresh seed before each test; re-reads after a change come quickly, so the tests need not wait long. */
export function resetBeforeEach(target: () => Stack): void {
  beforeEach(async () => {
    await target().control('reset', {});
    await target().control('orders', { recalculationDelayMs: 300 });
  });
}

export async function requests(target: Stack): Promise<LoggedRequest[]> {
  return ((await target.control('requests')) as { data: LoggedRequest[] }).data;
}

export const clearRequests = (target: Stack) => target.control('requests', undefined, 'DELETE');
export const tokenCalls = (logged: LoggedRequest[]) =>
  logged.filter((request) => request.path === '/identity/connect/token');

/** Collects uncaught errors and console errors other than the browser's own report of a refused request. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  return errors;
}

/** Opens the app signed in with the development code. */
export async function openApp(target: Stack): Promise<{ page: Page; errors: string[] }> {
  const { page } = await target.newPhone();
  const errors = watchErrors(page);
  await page.goto(target.appUrl);
  await waitForTabs(page);
  await toolbar(page).name.filter({ hasText: /\w/ }).waitFor();
  return { page, errors };
}

/** Signs the rep in through the sign-in page; the rep's first store ships by UPS, so its orders check out. */
export async function openAsRep(target: Stack): Promise<{ page: Page; errors: string[] }> {
  const { page } = await target.newPhone();
  const errors = watchErrors(page);
  const popupOpened = page.waitForEvent('popup', { timeout: 30_000 });
  await page.goto(target.appUrl);
  await signInInPopup(await popupOpened, 'rep');
  await waitForTabs(page);
  await toolbar(page).name.filter({ hasText: 'Blue Ridge Natural Grocer' }).waitFor({ timeout: 30_000 });
  return { page, errors };
}

/** Ionic buttons carry their state on the host element, which Playwright's isDisabled does not read. */
export function isDisabled(button: Locator): Promise<boolean> {
  return button.evaluate((element) => (element as HTMLButtonElement).disabled === true);
}

export const money = (text: string) => Number(text.replace(/[$,\s]/g, ''));
export const detail = (page: Page) => page.locator('page-order-detail');
export const lineCards = (page: Page) => detail(page).locator('order-line-card article:not(.invalid)');
export const footerTotal = (page: Page) => detail(page).locator('#order-detail-total-amount');
export const shownLines = (page: Page) =>
  detail(page)
    .locator('#order-detail-total-lines')
    .innerText()
    .then((text) => Number(text.trim()))
    .catch(() => -1);

export async function searchFor(page: Page, text: string): Promise<void> {
  const onList = page.url().endsWith('/items');
  const input = onList
    ? page.locator('page-item-list ion-searchbar input')
    : page.locator('page-search ion-searchbar input');
  if (!onList) await page.locator('#tab-search').click();
  await input.fill(text);
  await input.press('Enter');
  await page.waitForURL(/\/items$/);
}

/** Taps every visible banner's "Try again", as a buyer would after a failed load. */
export async function tapTryAgain(page: Page): Promise<void> {
  const actions = page.locator('velmor-alert').getByRole('button', { name: /^try again$/i });
  for (const action of await actions.all()) {
    if (await action.isVisible()) await action.click({ timeout: 2000 }).catch(() => undefined);
  }
}

/**
 * Does a step until its effect shows. A refused request changes nothing on the server, and a buyer who sees
 * nothing happen, or a banner, tries again.
 */
export async function untilDone(
  page: Page,
  step: () => Promise<void>,
  done: () => Promise<boolean>,
  label: string,
  waitMs = 12_000,
): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    await step().catch(() => undefined);
    for (const end = Date.now() + waitMs; Date.now() < end;) {
      if (await done()) return;
      await tapTryAgain(page);
      await page.waitForTimeout(250);
    }
  }
  await page.screenshot({ path: `/tmp/${label.replace(/\W+/g, '-')}.png` });
  throw new Error(`${label} never took effect`);
}

/** Taps "Add to cart" on the card and confirms the wheel picker's first entry. */
export async function addCard(page: Page, card: Locator): Promise<void> {
  await card.locator('button.add').click();
  const picker = page.locator('velmor-wheel-picker');
  await picker.waitFor();
  await picker.locator('.wheel-picker-positive').click();
  await picker.waitFor({ state: 'detached' });
}

/** Keeps the newest access token the page sent, so the test can read what the stand-in holds. */
export function watchToken(page: Page): () => string {
  let token = '';
  page.on('request', (request) => {
    const header = request.headers()['authorization'] ?? '';
    if (/^Bearer ey/.test(header) && request.url().includes('/gateway/')) token = header.slice(7);
  });
  return () => token;
}

export const pricedCards = (page: Page) =>
  page.locator('page-item-list item-list-card:has(.price):has(button.add:not([disabled]))');

/** Types into a field and presses Enter, as a buyer would. */
export async function typeAndEnter(input: Locator, text: string): Promise<void> {
  await input.fill(text);
  await input.press('Enter');
}

/** Drags the content down as a thumb would, to start its pull-to-refresh. */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 360, { steps: 20 });
  await page.mouse.up();
}
