/*
 * Drives the MORE tab of the running app in a browser: one test walks through Help and About, the
 * other signs out and checks that the app signs in again. Both share one stack, started before the
 * first test and closed after the last, and its state is reset before each test. Each test opens
 * its own phone context and waits for the tabs before it touches the page.
 */
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../scripts/served-config.ts';
import { expectNoAxeViolations } from './axe.ts';
import { startStack, type Stack } from './harness.ts';
import { storedKeys, waitForTabs } from './session.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // If `startStack` threw, `stack` is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await stack?.close();
});
beforeEach(async () => {
  await stack.control('reset', {});
});

/**
 * Without `SCREENSHOTS` in the environment this returns undefined, which callers can await all the
 * same.
 */
const shot = (page: import('playwright-core').Page, name: string) =>
  process.env['SCREENSHOTS']
    ? page.screenshot({ path: `${process.env['SCREENSHOTS']}/${name}.png` })
    : undefined;

test('MORE leads to Help, whose entries dial and mail, and to About with its version lines', async () => {
  const { context, page } = await stack.newPhone();
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await page.locator('#tab-more').click();
  const more = page.locator('page-more');
  await more.locator('#sign-out').waitFor();
  await shot(page, 'more');
  await expectNoAxeViolations(page, 'page-more');

  await more.locator('#more-help').click();
  const help = page.locator('page-help');
  await help.locator('h2.section-label', { hasText: 'THE LARKSPIRE' }).waitFor();
  // `allInnerTexts` does not wait for elements, hence the wait for a heading above. The comparison
  // fixes the order too, so a new or moved section fails here.
  assert.deepEqual(
    (await help.locator('h2.section-label').allInnerTexts()).map((text) => text.trim()),
    [
      'NATURAL CUSTOMERS',
      'SUPERMARKET CUSTOMERS',
      'DUNMERE',
      'SOLUTIONS',
      'THE LARKSPIRE',
      'REQUEST A CREDIT',
      'TECHNICAL SUPPORT',
    ],
  );
  await help.locator('.phone', { hasText: '(DC 22)' }).waitFor();
  await shot(page, 'help');
  await expectNoAxeViolations(page, 'page-help');
  await help.locator('.back').click();
  await page.waitForURL(/\/more$/);

  await more.locator('#more-about').click();
  const about = page.locator('page-about');
  await about.locator('#about-build').waitFor();
  // In a browser too: the package's version, and the production build's content hash as its build.
  const version = (JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version: string })
    .version;
  assert.equal((await about.locator('#about-version').innerText()).trim(), `Version ${version}`);
  assert.match((await about.locator('#about-build').innerText()).trim(), /^Build [A-Z0-9]{6,}$/);
  assert.equal((await about.locator('#about-package').innerText()).trim(), 'Package Name velmor-retailer');
  await about.locator('img.badge').waitFor();
  await shot(page, 'about');
  await expectNoAxeViolations(page, 'page-about');

  // The wait starts before the click and is awaited after it, so a page that opens at once is not
  // missed.
  const popup = context.waitForEvent('page');
  await about.locator('#about-privacy').click();
  assert.match((await popup).url(), /\/pages\/privacy$/);
  await context.close();
});

test('Sign Out forgets the sign-in and the app signs in afresh', async () => {
  const { context, page } = await stack.newPhone();
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await page.locator('#tab-more').click();
  await page.locator('page-more #sign-out').waitFor();
  // Empties the request log, so that the token request of the first sign-in cannot satisfy the
  // check below.
  await stack.control('requests', undefined, 'DELETE');
  // Listening for the load starts together with the click; begun afterwards, it could miss the
  // reload.
  await Promise.all([page.waitForEvent('load'), page.locator('page-more #sign-out').click()]);
  await waitForTabs(page);
  const log = (await stack.control('requests')) as { data: { method: string; path: string }[] };
  assert.ok(
    log.data.some((request) => request.method === 'POST' && request.path === '/identity/connect/token'),
    'a fresh sign-in traded a new code',
  );
  assert.ok((await storedKeys(page)).includes('user'));
  await context.close();
});
