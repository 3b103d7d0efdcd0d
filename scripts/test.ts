// npm test: lint, unit tests of app, stand-in and bench rules, production build, browser tests; one summary line.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { allBrowserTests, browserTestBuilds, browserTestFilesAtOnce } from './browser-tests.ts';
import { repoRoot } from './served-config.ts';
import { startStandIn } from './bench/stand-in-process.ts';

interface Step {
  name: string;
  command: string;
  args: string[];
  /** Reads passed and failed counts from the step's output; steps without counts count as one check. */
  count?: (output: string) => { passed: number; failed: number } | undefined;
  /** Starts a throwaway stand-in for the step and hands its address over in VELMOR_STAND_IN_URL. */
  standIn?: boolean;
}

/**
 * Removes colour escapes, which would otherwise sit between the words and numbers that the
 * counters match.
 */
const plain = (text: string) => text.replace(/\x1b\[[0-9;]*m/g, '');

/**
 * Reads the summary line: "Tests  2 failed | 40 passed (42)" gives 40 passed and 2 failed. A word
 * that is absent counts as 0, and without the line the result is undefined, so the step is tallied
 * by its exit code.
 */
const vitestCount = (output: string) => {
  const line = plain(output).match(/^\s*Tests\s+(.*)$/m)?.[1];
  if (!line) return undefined;
  const number = (word: string) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: number('passed'), failed: number('failed') };
};

/**
 * Reads the closing lines of the TAP report, such as "# pass 12" and "# fail 0". Both must be
 * present; a run that broke off before them has no counts.
 */
const nodeTestCount = (output: string) => {
  const text = plain(output);
  const pass = text.match(/^# pass (\d+)$/m);
  const fail = text.match(/^# fail (\d+)$/m);
  if (!pass || !fail) return undefined;
  return { passed: Number(pass[1]), failed: Number(fail[1]) };
};

/**
 * Steps run in this order, one at a time. The builds come before the browser tests, and their
 * names must end in "build" for the loop below to stop when one fails.
 */
const steps: Step[] = [
  { name: 'lint', command: 'eslint', args: ['.'] },
  { name: 'format', command: 'prettier', args: ['--check', '.'] },
  { name: 'stand-in types', command: 'tsc', args: ['-p', 'stand-in/tsconfig.json'] },
  {
    name: 'app unit tests',
    command: 'ng',
    args: ['test', '--watch=false', '--no-progress'],
    count: vitestCount,
    standIn: true,
  },
  {
    name: 'stand-in tests',
    command: 'node',
    args: ['--test', '--test-reporter=tap', 'stand-in/test/**/*.test.ts'],
    count: nodeTestCount,
  },
  {
    name: 'bench and script rules',
    command: 'node',
    args: [
      '--test',
      '--test-reporter=tap',
      'scripts/bench/*.test.ts',
      'scripts/static-server.test.ts',
      'scripts/start-options.test.ts',
      'scripts/policy-meta.test.ts',
      'scripts/browser-tests.test.ts',
    ],
    count: nodeTestCount,
  },
  ...browserTestBuilds.map((args, index) => ({
    name: index === 0 ? 'build' : 'browser-test build',
    command: 'ng',
    args: [...args],
  })),
  {
    name: 'browser tests',
    command: 'node',
    args: [
      '--test',
      '--test-reporter=tap',
      `--test-concurrency=${browserTestFilesAtOnce(availableParallelism())}`,
      allBrowserTests,
    ],
    count: nodeTestCount,
  },
];

// The unit tests run in a simulated page at this origin; the stand-in must allow it.
const unitTestOrigin = 'http://localhost:3000';

async function run(step: Step): Promise<{ code: number; output: string }> {
  const standIn = step.standIn ? await startStandIn({ STAND_IN_APP_ORIGINS: unitTestOrigin }) : undefined;
  try {
    return await runCommand(step, standIn ? { VELMOR_STAND_IN_URL: standIn.url } : {});
  } finally {
    if (standIn) await standIn.stop();
  }
}

/**
 * Never rejects: a command that cannot be spawned resolves with code 1 and the error as its
 * output, so the loop treats it like any failed step.
 */
function runCommand(step: Step, extraEnv: Record<string, string>): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    console.log(`\n=== ${step.name}: ${step.command} ${step.args.join(' ')}`);
    const child = spawn(step.command, step.args, {
      cwd: repoRoot,
      env: { ...process.env, ...extraEnv, FORCE_COLOR: '0' },
    });
    let output = '';
    // Output is shown live and also kept, with both streams joined, for the counters to read
    // afterwards.
    const keep = (chunk: Buffer, to: NodeJS.WriteStream) => {
      output += chunk.toString();
      to.write(chunk);
    };
    child.stdout.on('data', (chunk: Buffer) => keep(chunk, process.stdout));
    child.stderr.on('data', (chunk: Buffer) => keep(chunk, process.stderr));
    child.on('error', (error) => resolve({ code: 1, output: String(error) }));
    // Waits for close rather than exit, because output can still arrive after the process has
    // exited. A child ended by a signal has no code and counts as 1.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

let passed = 0;
let failed = 0;
const failures: string[] = [];
for (const step of steps) {
  const { code, output } = await run(step);
  const counted = step.count?.(output);
  if (counted) {
    passed += counted.passed;
    failed += counted.failed;
  }
  if (code !== 0) {
    failures.push(step.name);
    // A failed step adds at least one failure without counting twice. With 40 passed and 2 failed,
    // the 2 stand; with 40 passed, 0 failed and exit code 1, one is added for the step itself.
    if (!counted || counted.failed === 0) failed += 1;
  } else if (!counted) {
    passed += 1;
  }
  // Later steps need what the builds produce, so a failed build ends the run. Other failures let
  // the remaining steps go on.
  if (code !== 0 && step.name.endsWith('build')) break;
}

console.log(`\n${failures.length ? `Failed: ${failures.join(', ')}` : 'All steps passed.'}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
