/*
 * Drives the app in a browser through its sign-in popup and checks the outcome in the page, its
 * stored keys and the stack's request log. One stack serves the whole run and is reset before each
 * test, while each test opens its own phone context and closes it at the end. Popup waits are
 * created before the navigation or click that triggers them and awaited afterwards. The renewal
 * test also compares log lengths, so nothing may reset the log while it runs.
 */
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { realSignIn, startStack, type Stack } from './harness.ts';
import { signInInPopup, storeValues, storedKeys, waitForTabs } from './session.ts';

interface LoggedRequest {
  method: string;
  path: string;
  status: number;
}

let stack: Stack;
before(async () => {
  stack = await startStack(realSignIn);
});
after(async () => {
  // The optional call matters when startStack rejected: stack is then still unset, and a TypeError
  // here would add noise to the real failure.
  await stack?.close();
});
beforeEach(async () => {
  await stack.control('reset', {});
});

async function requests(): Promise<LoggedRequest[]> {
  return ((await stack.control('requests')) as { data: LoggedRequest[] }).data;
}

test('the real sign-in refuses a wrong password, then signs in with the right one', async () => {
  const { context, page } = await stack.newPhone();
  // Listening starts before goto because the page opens the popup by itself while loading; a later
  // listener could miss the event.
  const popupOpened = page.waitForEvent('popup', { timeout: 30_000 });
  await page.goto(stack.appUrl);
  const popup = await popupOpened;
  await signInInPopup(popup, 'buyer', 'not-the-password');
  await popup.getByRole('alert').waitFor();
  assert.equal(await popup.locator('#username').inputValue(), 'buyer');
  await signInInPopup(popup, 'buyer');
  await popup.waitForEvent('close');
  await waitForTabs(page);
  assert.ok((await storedKeys(page)).includes('user'));
  await context.close();
});

test('a blocked sign-in popup leaves a "Sign in" button that opens it', async () => {
  const { context, page } = await stack.newPhone();
  // As a browser's popup blocker does with a window no tap opened.
  await page.addInitScript(() => {
    // Bound before the replacement below, so the second and later calls reach the real window.open
    // with the right receiver.
    const open = window.open.bind(window);
    let blocked = false;
    window.open = (...args) => {
      if (!blocked) {
        blocked = true;
        // Null is what window.open returns for a blocked popup. Only the first call in each
        // document gets it, so the button's click goes through.
        return null;
      }
      return open(...args);
    };
  });
  await page.goto(stack.appUrl);
  const button = page.locator('#sign-in-button');
  await button.waitFor({ timeout: 30_000 });
  const popupOpened = page.waitForEvent('popup');
  await button.click();
  await signInInPopup(await popupOpened, 'buyer');
  await waitForTabs(page);
  await context.close();
});

/** Waits until the stand-in has logged no new request for 800 ms. */
async function untilQuiet(): Promise<void> {
  // No length equals -1, so the first pass can't return; quiet takes two equal counts 800 ms
  // apart.
  let count = -1;
  for (let end = Date.now() + 15_000; Date.now() < end;) {
    const now = (await requests()).length;
    if (now === count) return;
    count = now;
    await new Promise((resolve) => setTimeout(resolve, 800));
  }
  assert.fail('the page kept sending requests');
}

test('a stored record with an expired access token is renewed on the first 401, without a sign-in', async () => {
  const { context, page } = await stack.newPhone();
  // Long enough for home's own reads on a busy machine, so no request of this page meets the expired
  // token before the reload: a renewal under way at the reload would lose its new refresh token.
  const lifetimeMs = 4000;
  await stack.control('token-lifetimes', { accessSeconds: lifetimeMs / 1000 });
  const popupOpened = page.waitForEvent('popup', { timeout: 30_000 });
  await page.goto(stack.appUrl);
  await signInInPopup(await popupOpened, 'buyer');
  await waitForTabs(page);
  // The token was issued before the tabs showed, so it has run out by then.
  const expired = Date.now() + lifetimeMs + 200;
  await page.locator('page-home .tile').first().waitFor({ timeout: 30_000 });
  await untilQuiet();
  // Set before the reload, so the renewed token isn't issued with the 4 s lifetime and can't
  // expire during the checks.
  await stack.control('token-lifetimes', { accessSeconds: 3600 });
  // If the steps since sign-in took 6 s, 4200 - 6000 gives -1800, which is clamped to no wait.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, expired - Date.now())));
  // Marks where the reload's entries begin: with 12 logged so far, slice(12) keeps only later
  // ones. Inside this test the name hides the imported hook.
  const before = (await requests()).length;

  let popups = 0;
  // Attached after the sign-in popup has opened, so only popups from the reload onwards count.
  page.on('popup', () => popups++);
  await page.reload();
  await waitForTabs(page);
  const after = (await requests()).slice(before);
  assert.equal(popups, 0);
  assert.ok(after.some((entry) => entry.status === 401));
  assert.equal(after.filter((entry) => entry.path === '/identity/connect/token').length, 1);
  await context.close();
});

test('a user without store accounts gets a blocking dialog; "Email" signs out and keeps the other keys', async () => {
  const { context, page } = await stack.newPhone();
  const firstPopup = page.waitForEvent('popup', { timeout: 30_000 });
  await page.goto(stack.appUrl);
  await signInInPopup(await firstPopup, 'nostore');
  const dialog = page.locator('ion-alert');
  await dialog.getByText('No Customers Found').waitFor({ timeout: 30_000 });
  await storeValues(page, { customer: { CustomerNumber: '15012345' }, order: { id: 1 }, activeOrders: [] });

  // Clicks near the page corner, away from the dialog's buttons, then allows half a second for a
  // dismissal to show.
  await page.mouse.click(10, 10);
  await page.waitForTimeout(500);
  assert.equal(await dialog.isVisible(), true);

  const nextPopup = page.waitForEvent('popup', { timeout: 30_000 });
  await dialog.getByRole('button', { name: 'Email' }).click();
  const popup = await nextPopup;
  const keys = await storedKeys(page);
  assert.ok(!keys.includes('user'));
  for (const key of ['customer', 'order', 'activeOrders']) assert.ok(keys.includes(key), `${key} kept`);
  assert.match(popup.url(), /\/identity\/connect\/authorize\?client_id=retailer-mobile/);
  await context.close();
});
