import { test } from 'node:test';
import assert from 'node:assert/strict';
import { allBrowserTests, browserTestRun } from './browser-tests.ts';

const files = new Set(['e2e/sign-in.e2e.ts', 'e2e/orders.e2e.ts', 'e2e/harness.ts']);
const read = (args: string[]) => browserTestRun(args, (path) => files.has(path));

test('a browser test run takes files or their names, options for node --test, and every file when none is named', () => {
  assert.deepEqual(read([]), { build: true, files: [allBrowserTests], testOptions: [] });
  assert.deepEqual(read(['e2e/sign-in.e2e.ts', 'orders', '--no-build', '--test-name-pattern=renewal']), {
    build: false,
    files: ['e2e/sign-in.e2e.ts', 'e2e/orders.e2e.ts'],
    testOptions: ['--test-name-pattern=renewal'],
  });
  assert.deepEqual(read(['sign-in.e2e.ts']).files, ['e2e/sign-in.e2e.ts']);
});

test('a name that is no browser test file is refused before anything is built', () => {
  for (const arg of ['sign', 'e2e/missing.e2e.ts', 'harness', 'e2e/harness.ts']) {
    assert.throws(() => read([arg]), {
      message: `No browser test file "${arg}": name one as e2e/sign-in.e2e.ts or sign-in.`,
    });
  }
});
