// Which browser test files a run takes, and how many of them run at once.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './served-config.ts';

export const allBrowserTests = 'e2e/**/*.e2e.ts';

/**
 * The `ng` builds the browser tests serve: the production build, and the same with the window hook through
 * which tests install platform fakes (into `dist/browser-tests`), which the production build leaves out.
 */
export const browserTestBuilds: readonly string[][] = [
  ['build', '--no-progress'],
  ['build', '--no-progress', '--configuration', 'production,browser-tests'],
];

/** Each browser test file runs its own stand-ins, app server and Chromium: two cores each. */
export const browserTestFilesAtOnce = (cores: number) => Math.max(2, Math.min(4, Math.floor(cores / 2)));

export interface BrowserTestRun {
  build: boolean;
  files: string[];
  /** Options handed to `node --test` as typed, e.g. `--test-name-pattern=renewal`. */
  testOptions: string[];
}

const inRepo = (path: string) => existsSync(join(repoRoot, path));

/**
 * Reads `npm run test:e2e -- …`: files (`e2e/sign-in.e2e.ts`) or their names (`sign-in`), `--no-build`
 * to serve the last build, and `node --test` options; every file when none is named.
 */
export function browserTestRun(args: string[], exists: (path: string) => boolean = inRepo): BrowserTestRun {
  const run: BrowserTestRun = { build: true, files: [], testOptions: [] };
  for (const arg of args) {
    if (arg === '--no-build') run.build = false;
    else if (arg.startsWith('-')) run.testOptions.push(arg);
    else run.files.push(testFile(arg, exists));
  }
  if (run.files.length === 0) run.files.push(allBrowserTests);
  return run;
}

function testFile(arg: string, exists: (path: string) => boolean): string {
  const file = [arg, `e2e/${arg}`, `e2e/${arg}.e2e.ts`].find(
    (path) => path.endsWith('.e2e.ts') && exists(path),
  );
  if (file) return file;
  throw new Error(`No browser test file "${arg}": name one as e2e/sign-in.e2e.ts or sign-in.`);
}
