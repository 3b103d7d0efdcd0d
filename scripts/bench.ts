// npm run bench: production bundle sizes, then the scenario benchmarks.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { repoRoot } from './served-config.ts';

const browserDir = join(repoRoot, 'dist', 'velmor-retailer', 'browser');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10);

function run(command: string, args: string[]) {
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('ng', ['build', '--no-progress']);

const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
const initialNames = new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
const files = readdirSync(browserDir).filter((name) => /\.(js|css)$/.test(name));
const rows = files.map((name) => {
  const content = readFileSync(join(browserDir, name));
  return {
    name,
    initial: initialNames.has(name),
    raw: content.length,
    gzip: gzipSync(content, { level: 9 }).length,
    brotli: brotliCompressSync(content).length,
  };
});

function table(title: string, list: typeof rows) {
  console.log(`\n${title}`);
  console.log(`${'file'.padEnd(36)}${'raw'.padStart(10)}${'gzip'.padStart(10)}${'brotli'.padStart(10)}`);
  for (const row of list.sort((a, b) => b.raw - a.raw)) {
    console.log(`${row.name.padEnd(36)}${kb(row.raw)}${kb(row.gzip)}${kb(row.brotli)}`);
  }
  const sum = (key: 'raw' | 'gzip' | 'brotli') => list.reduce((total, row) => total + row[key], 0);
  console.log(`${'total'.padEnd(36)}${kb(sum('raw'))}${kb(sum('gzip'))}${kb(sum('brotli'))}`);
}

table(
  'Initial bundle',
  rows.filter((row) => row.initial),
);
table(
  'Lazy chunks',
  rows.filter((row) => !row.initial),
);

if (existsSync(join(repoRoot, 'src', 'bench'))) {
  console.log('\nScenario benchmarks (app)');
  run('ng', ['test', '--watch=false', '--no-progress', '--include=bench/**/*.bench.ts']);
}
const standInBench = join(repoRoot, 'stand-in', 'bench');
if (existsSync(standInBench)) {
  console.log('\nScenario benchmarks (stand-in)');
  for (const file of readdirSync(standInBench).filter((name) => name.endsWith('.bench.ts'))) {
    run('node', [join(standInBench, file)]);
  }
}
