import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, type Stack } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

test('the app boots in a phone-sized Chromium against the stand-in', async () => {
  const { context, page } = await stack.newPhone();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(stack.appUrl);
  await page.locator('#tab-home').waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a broken configuration explains itself instead of a blank page', async () => {
  const { context, page } = await stack.newPhone();
  await page.route('**/config.json', (route) => route.fulfill({ status: 200, body: '{"appConfig":{}}' }));
  await page.goto(stack.appUrl);
  const message = page.getByRole('alert');
  await message.waitFor();
  assert.match(await message.innerText(), /cannot start[\s\S]*the two sections|is missing/);
  await context.close();
});
