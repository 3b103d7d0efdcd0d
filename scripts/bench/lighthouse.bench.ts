// Lighthouse 12 with its default mobile settings (simulated slow 4G and CPU) at home on the
// production build, start-up wait 0: Performance and Accessibility, median of three runs. Each run
// starts a fresh Chromium profile, so the app signs in with the development code first.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { findChromium, startStack } from '../../e2e/harness.ts';
import { repoRoot } from '../served-config.ts';
import type { BenchRow } from './bench-row.ts';
import { warmUp } from './warm-up.ts';

const RUNS = 3;
const cli = join(repoRoot, 'node_modules', 'lighthouse', 'cli', 'index.js');

interface Report {
  categories: Record<'performance' | 'accessibility', { score: number | null }>;
  runtimeError?: { message: string };
}

async function score(url: string): Promise<Report> {
  // The whole JSON report arrives on stdout, which can outgrow the default buffer of execFile;
  // past that limit the child would be killed. A non-zero exit rejects the promise.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      cli,
      url,
      '--only-categories=performance,accessibility',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as Report;
  // Without this check a failed page load could pass as a low figure, because a null score is
  // counted as 0 further down.
  if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
  return report;
}

/**
 * Sorts a copy, so the caller's list keeps its run order. It expects an odd number of values; with
 * an even number it would give the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function (): Promise<BenchRow[]> {
  const stack = await startStack({
    config: (config) => {
      config.settings['startUpDelayMs'] = 0;
    },
  });
  await warmUp(stack.appUrl);
  const reports: Report[] = [];
  try {
    // One run after the other, so that two Chromium processes do not compete for the processor and
    // lower each other's score.
    for (let run = 0; run < RUNS; run++) reports.push(await score(`${stack.appUrl}/home`));
  } finally {
    await stack.close();
  }
  const of = (category: keyof Report['categories']) => {
    // Scores run from 0 to 1 and are rounded to whole points before the median is taken, so the
    // median is always one of the runs listed: 0.91, 0.88 and 0.93 give "91 (runs 91, 88, 93)".
    const scores = reports.map((report) => Math.round((report.categories[category].score ?? 0) * 100));
    return `${median(scores)} (runs ${scores.join(', ')})`;
  };
  return [
    {
      figure: `Lighthouse mobile Performance at home (median of ${RUNS})`,
      value: of('performance'),
      target: '≥ 90',
    },
    {
      figure: `Lighthouse mobile Accessibility at home (median of ${RUNS})`,
      value: of('accessibility'),
      target: '100',
    },
  ];
}
