// npm run bench: the production builds, then every figure of scripts/bench/*.bench.ts in one table.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BenchRow } from './bench/bench-row.ts';
import { browserTestBuilds } from './browser-tests.ts';
import { repoRoot } from './served-config.ts';

const benchDir = join(repoRoot, 'scripts', 'bench');
// A file name narrows the run, e.g. `npm run bench -- lighthouse`.
const only = process.argv.slice(2);

// Builds run one after another, and the first failure ends the run before any measurement. Status
// is null when ng could not start or was killed by a signal, which becomes exit code 1.
for (const args of browserTestBuilds) {
  const build = spawnSync('ng', args, { cwd: repoRoot, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/**
 * A file runs if its name contains at least one of the given words; sorting keeps the table order
 * stable.
 */
const modules = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

const rows: BenchRow[] = [];
let failed = false;
for (const name of modules) {
  console.log(`Running ${name} ...`);
  try {
    // import() takes a URL, and a bare Windows path such as C:\x would be read as having the
    // scheme "c:".
    const run = (await import(pathToFileURL(join(benchDir, name)).href)) as {
      default: () => Promise<BenchRow[]>;
    };
    rows.push(...(await run.default()));
  } catch (error) {
    failed = true;
    const reason = error instanceof Error ? error.message : String(error);
    // A failing bench becomes a row and the rest still run. Only the first line of the message is
    // kept, since a line break would split the table row.
    rows.push({ figure: `${name} failed`, value: reason.split('\n')[0], target: '' });
  }
}

const header: BenchRow = { figure: 'figure', value: 'value', target: 'target' };
/**
 * Counting the header keeps columns at least as wide as their titles, even with no rows.
 */
const width = (key: keyof BenchRow) => Math.max(...[header, ...rows].map((row) => row[key].length));
const [figureWidth, valueWidth, targetWidth] = [width('figure'), width('value'), width('target')];
const line = (row: BenchRow) =>
  `| ${row.figure.padEnd(figureWidth)} | ${row.value.padStart(valueWidth)} | ${row.target.padEnd(targetWidth)} |`;
console.log(`\n${line(header)}`);
// The extra 2 covers the spaces around each cell.
console.log(`|${'-'.repeat(figureWidth + 2)}|${'-'.repeat(valueWidth + 2)}|${'-'.repeat(targetWidth + 2)}|`);
for (const row of rows) console.log(line(row));
if (failed) process.exitCode = 1;
