// Broken answers from the services (no data, wrong types, an HTML page): each screen keeps what it shows or
// says the load failed, with a "Try again" that brings it back.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { brokenAnswers, stacksPerLine, untilFaultsTaken, watchRequests } from './broken-kit.ts';
import { toolbar, waitForTabs } from './session.ts';
import {
  clearRequests,
  detail,
  lineCards,
  openApp,
  openAsRep,
  pricedCards,
  pullToRefresh,
  resetBeforeEach,
  searchFor,
  typeAndEnter,
} from './resilience-kit.ts';

/**
 * Faults are the stand-in's own, so each line of tests has a stand-in to itself and its tests run one
 * after the other: the rep's, and the buyer's split in two to run side by side.
 */
type Line = 'rep' | 'catalogue' | 'orders';
const lines: readonly Line[] = ['rep', 'catalogue', 'orders'];
const stacks = stacksPerLine(lines, 'rep');

interface BrokenScreen {
  name: string;
  /** The line it runs in; the search of all customers needs the rep's permission, the rest balance the lines. */
  line: Line;
  /** Brings the screen to a state with content. */
  open(page: Page): Promise<void>;
  /** The path of the read that gets the broken answer. */
  path: string;
  /** Makes the screen read again. */
  reread(page: Page, round: number): Promise<void>;
  /** What stays shown. */
  shown(page: Page): Locator;
  /** The element axe checks. */
  scope: string;
  /**
   * Watches the screen once the broken answer was taken; without it the screen is given 700 ms to go
   * wrong, as a broken answer changes nothing and so leaves no sign to wait for.
   */
  watch?(page: Page): Promise<void>;
}

const selection = (page: Page) => page.locator('page-customer-select');
const selectionRows = (page: Page) => selection(page).locator('ion-item');

/** Opens the customer selection from the toolbar, closing it first when it is open. */
async function openSelection(page: Page): Promise<void> {
  if ((await selection(page).count()) > 0) {
    await selection(page).locator('#cancel').click();
    await selection(page).waitFor({ state: 'detached' });
  }
  await toolbar(page).open();
  await selection(page).waitFor();
}

async function searchAllCustomers(page: Page, text: string): Promise<void> {
  await typeAndEnter(selection(page).locator('ion-searchbar.search-all input'), text);
}

async function openOrder(page: Page, name: string): Promise<void> {
  await page.locator('#tab-orders').click();
  await page.locator('page-orders order-card', { hasText: name }).first().click();
}

/**
 * Each re-read of the cart is stored 3 s after its answer came, so the total is watched a while longer:
 * a broken answer must leave it as it was.
 */
async function cartTotalStays(page: Page): Promise<void> {
  const total = toolbar(page).total;
  const before = await total.innerText();
  for (const end = Date.now() + 4000; Date.now() < end; await page.waitForTimeout(100)) {
    assert.equal(await total.innerText(), before, 'the cart total');
  }
}

const brokenScreens: BrokenScreen[] = [
  {
    name: 'the item list',
    line: 'catalogue',
    open: (page) => searchFor(page, 'organic'),
    path: '/gateway/customer-products/api/product/*/*',
    reread: (page, round) => searchFor(page, ['milk', 'bread', 'tea'][round]),
    shown: (page) => pricedCards(page),
    scope: 'page-item-list',
  },
  {
    // The search asks for the filter lists beside the items.
    name: 'the item list, through its brand list',
    line: 'catalogue',
    open: (page) => searchFor(page, 'organic'),
    path: '/gateway/customer-products/api/product/brandrollup/*/*',
    reread: (page, round) => searchFor(page, ['milk', 'bread', 'tea'][round]),
    shown: (page) => pricedCards(page),
    scope: 'page-item-list',
  },
  {
    name: 'the orders list',
    line: 'orders',
    open: (page) => page.locator('#tab-orders').click(),
    path: '/gateway/sales-order-draft/api/customer',
    reread: (page, round) =>
      typeAndEnter(page.locator('page-orders ion-searchbar input'), ['Weekly', 'Party', 'Order'][round]),
    shown: (page) => page.locator('page-orders order-card'),
    scope: 'page-orders',
  },
  {
    name: 'the order detail',
    line: 'orders',
    open: (page) => openOrder(page, 'Weekly Grocery'),
    path: '/gateway/sales-order-draft/api/customer/*',
    reread: (page) => pullToRefresh(page, detail(page).locator('ion-content')),
    shown: (page) => lineCards(page),
    scope: 'page-order-detail',
  },
  {
    // Opened again, the detail reads its order afresh; a pull-down re-reads only the cart.
    name: 'the order detail, opened again',
    line: 'orders',
    open: (page) => openOrder(page, 'Weekly Grocery'),
    path: '/gateway/sales-order-draft/api/customer/*',
    reread: async (page) => {
      await detail(page).getByRole('button', { name: 'Back to orders' }).click();
      await detail(page).waitFor({ state: 'detached' });
      await openOrder(page, 'Weekly Grocery');
    },
    shown: (page) => lineCards(page),
    scope: 'page-order-detail',
  },
  {
    // The total is the stored cart, which every re-read of the order after a pull-down replaces.
    name: "the customer toolbar's cart total",
    line: 'rep',
    open: (page) => openOrder(page, 'Weekly Grocery'),
    path: '/gateway/sales-order-draft/api/customer/*',
    reread: (page) => pullToRefresh(page, detail(page).locator('ion-content')),
    shown: (page) => toolbar(page).total.filter({ hasText: /\$[1-9]/ }),
    scope: 'page-order-detail',
    watch: cartTotalStays,
  },
  {
    name: 'the customer selection',
    line: 'orders',
    open: openSelection,
    path: '/services/api/user/customer',
    reread: openSelection,
    shown: selectionRows,
    scope: 'page-customer-select',
  },
  {
    name: 'the search of all customers',
    line: 'rep',
    open: async (page) => {
      await openSelection(page);
      await searchAllCustomers(page, 'Market');
      await selection(page).getByRole('button', { name: 'Clear' }).waitFor({ timeout: 15_000 });
    },
    path: '/api/customers',
    reread: (page, round) => searchAllCustomers(page, ['Natural', 'Grocer', 'Foods'][round]),
    shown: selectionRows,
    scope: 'page-customer-select',
  },
  {
    // The brand list reads its brands once, when it is made: a reload on its address makes it again.
    name: 'the brand list',
    line: 'catalogue',
    open: (page) => page.locator('page-home #explore-brands').click(),
    path: '/gateway/customer-products/api/product/brandrollup/*/*',
    reread: async (page) => {
      await page.reload();
      await page.locator('page-brands').waitFor({ timeout: 30_000 });
    },
    shown: (page) => page.locator('page-brands .brand'),
    scope: 'page-brands',
  },
  {
    // The invoices list reads again each time it is shown.
    name: 'the invoices list',
    line: 'orders',
    open: (page) => page.locator('#tab-invoices').click(),
    path: '/api/v2/invoices',
    reread: async (page) => {
      await page.locator('#tab-orders').click();
      await page.locator('page-orders order-card').first().waitFor({ timeout: 15_000 });
      await page.locator('#tab-invoices').click();
    },
    shown: (page) => page.locator('page-invoices .invoice'),
    scope: 'page-invoices',
  },
  {
    // Home asks again each time it is shown; its notice stays as it was.
    name: 'home',
    line: 'catalogue',
    open: async () => undefined,
    path: '/gateway/shows/user/checkShowEligibility',
    reread: async (page) => {
      await page.locator('#tab-orders').click();
      await page.locator('page-orders order-card').first().waitFor({ timeout: 15_000 });
      await page.locator('#tab-home').click();
    },
    shown: (page) => page.locator('page-home .show-notice'),
    scope: 'page-home',
  },
];

/**
 * The screen keeps what it showed, or says the load failed and offers "Try again", which brings it back;
 * either way axe passes and nothing reached the console.
 */
async function assertKeptOrRecovered(page: Page, screen: BrokenScreen, errors: string[], kind: string) {
  const retry = page
    .locator(`${screen.scope} velmor-alert`)
    .getByRole('button', { name: /^try again$/i })
    .filter({ visible: true });
  await expectNoAxeViolations(page, screen.scope);
  if ((await retry.count()) > 0) {
    await retry.first().click();
    await retry.first().waitFor({ state: 'detached', timeout: 15_000 });
    await screen
      .shown(page)
      .first()
      .waitFor({ timeout: 15_000 })
      .catch(async (error: unknown) => {
        await page.screenshot({
          path: `/tmp/${screen.name.replace(/\W+/g, '-')}-after-${kind.replace(/\W+/g, '-')}.png`,
        });
        throw error;
      });
  }
  // Shown, not merely in the page: the orders screen keeps its lists hidden behind the banner.
  assert.ok(await screen.shown(page).first().isVisible(), `${screen.name} after ${kind}`);
  assert.deepEqual(errors, [], kind);
}

const brokenSuite = (line: Line) =>
  describe(`broken answers (${line})`, { concurrency: 1 }, () => {
    const target = () => stacks[line];
    resetBeforeEach(target);

    for (const screen of brokenScreens.filter((entry) => entry.line === line)) {
      test(`${screen.name} keeps what it shows when an answer has no data, wrong types or HTML`, async () => {
        const { page, errors } = await (line === 'rep' ? openAsRep : openApp)(target());
        const quiet = watchRequests(page);
        await screen.open(page);
        await screen.shown(page).first().waitFor({ timeout: 30_000 });
        for (const [round, [kind, answer]] of brokenAnswers.entries()) {
          // The broken answer is meant for the read below, not for one the screen still has under way.
          await quiet();
          await clearRequests(target());
          await target().control('faults', {
            method: 'GET',
            path: screen.path,
            status: 200,
            count: 1,
            ...answer,
          });
          await untilFaultsTaken(target(), page, () => screen.reread(page, round));
          await (screen.watch?.(page) ?? page.waitForTimeout(700));
          await assertKeptOrRecovered(page, screen, errors, kind);
        }
        await page.context().close();
      });
    }

    if (line === 'catalogue') {
      test('home leaves its category tiles out when their answer has no data, wrong types or HTML', async () => {
        const { page, errors } = await openApp(target());
        const home = page.locator('page-home');
        await home.locator('.tile').first().waitFor({ timeout: 15_000 });
        for (const [kind, answer] of brokenAnswers) {
          await target().control('faults', {
            method: 'GET',
            path: '/api/item-categories',
            status: 200,
            count: 1,
            ...answer,
          });
          // Home reads its tiles once, when it is made: at the start of the app.
          await untilFaultsTaken(target(), page, async () => {
            await page.reload();
            await waitForTabs(page);
          });
          await toolbar(page).name.filter({ hasText: /\w/ }).waitFor({ timeout: 15_000 });
          await page.waitForTimeout(700);
          await home.locator('#explore-brands').waitFor();
          assert.equal(await home.locator('.tile').count(), 0, kind);
          assert.equal(await home.getByText('Shop by Category').count(), 0, kind);
          await expectNoAxeViolations(page, 'page-home');
          assert.deepEqual(errors, [], kind);
        }
        await page.reload();
        await home.locator('.tile').first().waitFor({ timeout: 30_000 });
        await page.context().close();
      });
    }
  });

describe('broken answers', { concurrency: lines.length }, () => {
  for (const line of lines) brokenSuite(line);
});
