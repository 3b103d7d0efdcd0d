// npm run test:e2e -- [file or name …] [--no-build] [node --test options]: the production builds,
// then those browser test files (every one when none is named), as many at once as npm test runs.
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import {
  browserTestBuilds,
  browserTestFilesAtOnce,
  browserTestRun,
  type BrowserTestRun,
} from './browser-tests.ts';
import { repoRoot } from './served-config.ts';

function step(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

let run: BrowserTestRun;
try {
  run = browserTestRun(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
if (run.build) for (const args of browserTestBuilds) step('ng', args);
step('node', [
  '--test',
  `--test-concurrency=${browserTestFilesAtOnce(availableParallelism())}`,
  ...run.testOptions,
  ...run.files,
]);
