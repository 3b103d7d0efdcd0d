// Helpers for browser tests that sign in and look into the app's storage.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { repoRoot } from '../scripts/served-config.ts';

export const password = 'velmor-2026';

/** The development authorization code the stand-in accepts for the buyer. */
export const developmentCode = (
  JSON.parse(readFileSync(join(repoRoot, 'config', 'development.json'), 'utf8')) as {
    settings: { devAuthorizationCode: string };
  }
).settings.devAuthorizationCode;

/** Fills the identity server's sign-in page in the popup the app opened. */
export async function signInInPopup(popup: Page, username: string, secret = password): Promise<void> {
  await popup.locator('#username').fill(username);
  await popup.locator('#password').fill(secret);
  await popup.getByRole('button', { name: 'Sign in' }).click();
}

/** Waits for the five-tab shell. */
export async function waitForTabs(page: Page): Promise<void> {
  await page.locator('#tab-home').waitFor({ timeout: 30_000 });
}

const database = 'velmor';
const table = '_ionickv';

/** Reads the app's key-value store straight from IndexedDB. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ database, table }) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction(table).objectStore(table).getAllKeys();
          request.onsuccess = () => resolve(request.result.map(String));
          request.onerror = () => reject(request.error);
        };
      }),
    { database, table },
  );
}

/** Writes values into the app's key-value store behind its back. */
export function storeValues(page: Page, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ({ database, table, values }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction(table, 'readwrite');
          for (const [key, value] of Object.entries(values)) transaction.objectStore(table).put(value, key);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { database, table, values },
  );
}

/** The visible customer toolbar's name and total. */
export function toolbar(page: Page) {
  const bar = page.locator('customer-toolbar:visible');
  return {
    name: bar.locator('#customer-toolbar-active-customer'),
    total: bar.locator('.total'),
    open: async () => {
      // Right after a tab switch or a page transition two pages show a toolbar for a moment.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('customer-toolbar')].filter((element) =>
            element.checkVisibility({ visibilityProperty: true }),
          ).length === 1,
      );
      await bar.locator('button.customer').click();
    },
  };
}

/**
 * Answers the question "Submit Order" on the order detail asks first, naming the total and the line
 * count; `tap` is how the button was pressed (a double tap asks once).
 */
export async function confirmSubmit(page: Page, tap: () => Promise<void>): Promise<void> {
  await tap();
  const question = page.locator('ion-alert');
  await question.getByText(/^Submit this order of \d+ lines? for \$[\d,.]+\?$/).waitFor({ timeout: 15_000 });
  await question.getByRole('button', { name: 'Submit', exact: true }).click();
}

/** Signs in at the token endpoint from the test itself and returns an access token. */
export async function accessTokenFor(standInUrl: string, code: string): Promise<string> {
  const form = new FormData();
  form.append('client_id', 'retailer-mobile');
  form.append('grant_type', 'authorization_code');
  form.append('code', code);
  form.append('redirect_uri', 'https://localhost/callback');
  const response = await fetch(`${standInUrl}/identity/connect/token`, { method: 'POST', body: form });
  if (!response.ok) throw new Error(`token: ${response.status}`);
  return ((await response.json()) as { access_token: string }).access_token;
}
