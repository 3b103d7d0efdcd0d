// Every search field takes at most 100 characters (the services answer a longer text with 400, which
// would sign the user out), loses no key typed fast, and reads well on its dark header, which axe cannot
// judge.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { textContrast } from './contrast.ts';
import { startStack, type Stack } from './harness.ts';
import { toolbar, waitForTabs } from './session.ts';

interface LoggedRequest {
  path: string;
  query: Record<string, string | string[]>;
}

const maxLength = 100;
// AA for normal text.
const aaText = 4.5;
const long = 'oat'.repeat(60);

let stack: Stack;
before(async () => {
  stack = await startStack({ config: (config) => void (config.settings['startUpDelayMs'] = 0) });
});
after(async () => {
  await stack?.close();
});

/** The texts of the searches the stand-in saw. */
async function searches(): Promise<string[]> {
  const { data } = (await stack.control('requests')) as { data: LoggedRequest[] };
  return data.map((entry) => entry.query['search']).filter((text) => typeof text === 'string');
}

async function until(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    assert.ok(Date.now() < end, 'the item list searched the whole typed text');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Types past the limit into the field; what it holds then, and the contrast of its placeholder and text. */
async function typeInto(page: Page, field: string) {
  const input = page.locator(`${field} input`);
  await input.waitFor();
  assert.equal(await input.getAttribute('maxlength'), String(maxLength), `${field} says its limit`);
  await input.fill('');
  const placeholder = await textContrast(input, 'placeholder');
  await input.pressSequentially(long.slice(0, maxLength + 20), { delay: 0 });
  return { value: await input.inputValue(), placeholder, typed: await textContrast(input) };
}

// How each field is reached from the screen the one before it left open.
const fields: [string, string, (page: Page) => Promise<void>][] = [
  ['the search screen', 'page-search ion-searchbar', (page) => page.locator('#tab-search').click()],
  [
    'the item list',
    'page-item-list ion-searchbar',
    async (page) => {
      await page.locator('page-search ion-searchbar input').press('Enter');
      await until(async () => (await searches()).includes(long.slice(0, maxLength)));
    },
  ],
  ['the orders screen', 'page-orders ion-searchbar', (page) => page.locator('#tab-orders').click()],
  ['the invoices screen', 'page-invoices ion-searchbar', (page) => page.locator('#tab-invoices').click()],
  [
    'the brands screen',
    'page-brands ion-searchbar',
    async (page) => {
      await page.locator('#tab-home').click();
      await page.locator('page-home #explore-brands').click();
    },
  ],
  [
    'the customer selection',
    'ion-modal page-customer-select ion-searchbar.search-own',
    async (page) => {
      await page.locator('#tab-orders').click();
      await toolbar(page).open();
    },
  ],
];

test('every search field keeps fast typing up to 100 characters and reads well; the item list asks with that', async () => {
  const { context, page } = await stack.newPhone();
  await page.goto(stack.appUrl);
  await waitForTabs(page);
  await toolbar(page).name.filter({ hasText: /\w/ }).waitFor();
  await stack.control('requests', undefined, 'DELETE');
  for (const [name, field, reach] of fields) {
    await reach(page);
    const { value, placeholder, typed } = await typeInto(page, field);
    assert.equal(value, long.slice(0, maxLength), `${name} keeps every key typed, up to the limit`);
    assert.ok(placeholder >= aaText, `${name}: placeholder ${placeholder.toFixed(2)}:1`);
    assert.ok(typed >= aaText, `${name}: typed text ${typed.toFixed(2)}:1`);
  }
  const sent = await searches();
  assert.ok(sent.includes(long.slice(0, maxLength)), 'the item list searched the whole typed text');
  assert.ok(
    sent.every((text) => text.length <= maxLength),
    'no search longer than the limit',
  );
  await context.close();
});
