import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness.ts';
import { toolbar, waitForTabs } from './session.ts';

interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  tokenExpired: boolean;
}

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

const tokenPath = '/identity/connect/token';

/** The expiry (ms) of the first access token the page sends to the stand-in. */
function firstTokenExpiry(page: Page): Promise<number> {
  return page
    .waitForRequest((request) => /^Bearer ey/.test(request.headers()['authorization'] ?? ''), {
      timeout: 30_000,
    })
    .then((request) => {
      const jwt = request.headers()['authorization']!.slice('Bearer '.length);
      const claims = JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString()) as { exp: number };
      return claims.exp * 1000;
    });
}

/** Waits until no tab holds or waits for a Web Lock: every renewal runs under the tabs' shared one. */
async function untilRenewalsEnd(page: Page): Promise<void> {
  for (;;) {
    const busy = await page.evaluate(async () => {
      const { held = [], pending = [] } = await navigator.locks.query();
      return held.length + pending.length;
    });
    if (busy === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function signedIn(page: Page): Promise<void> {
  await waitForTabs(page);
  await toolbar(page).name.filter({ hasText: 'Green Valley Market' }).waitFor({ timeout: 30_000 });
}

test('two tabs with an expired token both stay signed in and exactly one renewal reaches the stand-in', async () => {
  await stack.control('reset', {});
  // Long enough for both tabs to start on the first token, short enough to wait out.
  await stack.control('token-lifetimes', { accessSeconds: 15 });
  const { context, page: first } = await stack.newPhone();
  const expiry = firstTokenExpiry(first);
  await first.goto(stack.appUrl);
  await signedIn(first);
  const second = await context.newPage();
  await second.goto(stack.appUrl);
  await signedIn(second);

  const waitMs = Math.max(0, (await expiry) - Date.now() + 1500);
  await new Promise((resolve) => setTimeout(resolve, waitMs));
  // Empties the request log and gives renewed tokens their usual lifetime; the tabs' grant stays.
  await stack.control('reset', { keepGrants: true });
  // A slow token endpoint keeps the first renewal under way while the other tab meets 401 as well.
  await stack.control('faults', { method: 'POST', path: tokenPath, delayMs: 2500, count: 2 });

  const refused = new Map<Page, number>();
  for (const page of [first, second]) {
    page.on('response', (response) => {
      if (response.status() === 401) refused.set(page, (refused.get(page) ?? 0) + 1);
    });
  }
  // Both tabs start again at once on the stored, now expired, token.
  await Promise.all([first.reload(), second.reload()]);
  await Promise.all([signedIn(first), signedIn(second)]);
  await Promise.all([first, second].map((page) => page.locator('page-home .tile').first().waitFor()));

  await Promise.all([first, second].map(untilRenewalsEnd));
  assert.ok(refused.get(first) && refused.get(second), 'both tabs met 401 with the expired token');
  const log = ((await stack.control('requests')) as { data: LoggedRequest[] }).data;
  const renewals = log.filter((entry) => entry.path === tokenPath);
  assert.equal(renewals.length, 1, `token requests: ${JSON.stringify(renewals)}`);
  assert.equal(renewals[0].status, 200);
  assert.deepEqual(
    log.filter((entry) => entry.status === 400),
    [],
  );
  await context.close();
});
