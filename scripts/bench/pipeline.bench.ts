// The HTTP pipeline's added cost per request, measured by src/bench/pipeline.bench.ts inside the
// app's unit-test runner (Angular's injector and HttpClient).
import { spawnSync } from 'node:child_process';
import { repoRoot } from '../served-config.ts';
import type { BenchRow } from './bench-row.ts';

export default async function (): Promise<BenchRow[]> {
  const run = spawnSync('ng', ['test', '--watch=false', '--no-progress', '--include=bench/**/*.bench.ts'], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  const found =
    /pipeline added cost per request: median ([\d.]+) ms, p95 ([\d.]+) ms \(target ([^)]+)\)/.exec(
      run.stdout,
    );
  if (run.status !== 0 || !found)
    throw new Error(`the pipeline benchmark failed:\n${run.stdout}${run.stderr}`);
  return [
    {
      figure: 'HTTP pipeline added cost per request (1,000 requests)',
      value: `median ${found[1]} ms, p95 ${found[2]} ms`,
      target: found[3],
    },
  ];
}
