// The budget figures that do not vary from run to run, held to their targets on every test run:
// the JavaScript of start-up and of the first screen, the sequential round trips of the main
// actions, and the rows the brand list keeps in the page. `npm run bench` prints them with the timings.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness.ts';
import { INITIAL_JS_TARGET_KIB, initialJsBytes } from '../scripts/bench/bundle.bench.ts';
import {
  FIRST_SCREEN_JS_TARGET_KIB,
  measureFirstScreen,
  noStartUpWait,
} from '../scripts/bench/first-screen.bench.ts';
import { BRANDS, ROWS_TARGET, flingBrandList } from '../scripts/bench/brand-list.bench.ts';
import { openSearch, timeSearch } from '../scripts/bench/item-list.bench.ts';
import { holdStandInRequests, homeTrips, orderDetailTrips } from '../scripts/bench/round-trips.ts';
import { HOME_TRIPS, ORDER_DETAIL_TRIPS } from '../scripts/bench/round-trips.bench.ts';

const SEARCH_TRIPS = 2;

let stack: Stack;
before(async () => {
  stack = await startStack(noStartUpWait);
});
after(async () => {
  await stack?.close();
});

const kib = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

test('the JavaScript named by index.html stays within its budget', () => {
  const size = kib(initialJsBytes());
  assert.ok(
    size <= INITIAL_JS_TARGET_KIB,
    `start-up JS ${size} KiB gzip, budget ${INITIAL_JS_TARGET_KIB} KiB`,
  );
});

test('the JavaScript loaded until the first screen is drawn stays within its budget', async () => {
  const { jsBytes, files } = await measureFirstScreen(stack);
  const size = kib(jsBytes);
  assert.ok(
    size <= FIRST_SCREEN_JS_TARGET_KIB,
    `first-screen JS ${size} KiB gzip in ${files} files, budget ${FIRST_SCREEN_JS_TARGET_KIB} KiB`,
  );
});

/** Runs `action` in a fresh phone whose stand-in requests are each held a while. */
async function tripsOf(action: (page: Page) => Promise<number>): Promise<number> {
  await stack.control('reset', {});
  const { context, page } = await stack.newPhone();
  try {
    await holdStandInRequests(context, stack.standInUrl);
    return await action(page);
  } finally {
    await context.close();
  }
}

test('each main action waits for no more round trips than it must', async () => {
  const trips = {
    home: await tripsOf(async (page) => (await homeTrips(stack, page)).trips),
    orderDetail: await tripsOf(async (page) => (await orderDetailTrips(stack, page)).trips),
    search: await tripsOf(async (page) => {
      await openSearch(page, stack.appUrl);
      return (await timeSearch(page, stack.standInUrl)).trips;
    }),
  };
  assert.deepEqual(trips, { home: HOME_TRIPS, orderDetail: ORDER_DETAIL_TRIPS, search: SEARCH_TRIPS });
});

test(`the brand list keeps at most ${ROWS_TARGET} rows in the page while ${BRANDS} brands are flung`, async () => {
  try {
    const { mostRows, reachedEnd } = await flingBrandList(stack);
    assert.ok(reachedEnd, 'the fling reaches the end of the list');
    assert.ok(mostRows > 0 && mostRows <= ROWS_TARGET, `${mostRows} rows, budget ${ROWS_TARGET}`);
  } finally {
    await stack.control('reset', {});
  }
});
