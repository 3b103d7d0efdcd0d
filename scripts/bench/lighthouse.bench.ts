// Lighthouse 12 with its default mobile settings (simulated slow 4G and CPU) on the production build,
// start-up wait 0, served compressed over HTTPS and HTTP/2 (and, for comparison, plain HTTP/1.1):
// Performance and Accessibility of home, the item list and the order detail, median of three runs. Each run is one user flow in a fresh browser profile: home is
// a first start (the app signs in with the development code), the item list and the order detail
// are reloads of their addresses with the sign-in kept and the browser cache emptied.
import puppeteer, { type Page } from 'puppeteer-core';
import { startFlow } from 'lighthouse';
import { findChromium, startStack, trustFlags } from '../../e2e/harness.ts';
import type { LoopbackCertificate } from '../loopback-certificate.ts';
import type { BenchRow } from './bench-row.ts';
import { noStartUpWait } from './first-screen.bench.ts';
import { warmUp } from './warm-up.ts';

const RUNS = 3;
const screens = ['home', 'item list', 'order detail'] as const;
type Scores = Record<'performance' | 'accessibility', number>;

/** A reload as a cold load of the address, for a user who is still signed in. */
const coldReload = (page: Page) => async () => {
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.reload();
};

async function run(appUrl: string, certificate: LoopbackCertificate | undefined): Promise<Scores[]> {
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', ...trustFlags(certificate)],
  });
  try {
    const page = await (await browser.createBrowserContext()).newPage();
    const flow = await startFlow(page, { flags: { onlyCategories: ['performance', 'accessibility'] } });
    await flow.navigate(`${appUrl}/home`);
    await page.locator('page-home .tile').click();
    await page.waitForSelector('page-item-list item-list-card');
    await flow.navigate(coldReload(page));
    await page.locator('#tab-orders').click();
    await page.locator('page-orders order-card').click();
    await page.waitForSelector('page-order-detail order-line-card article');
    await flow.navigate(coldReload(page));
    const result = await flow.createFlowResult();
    return result.steps.map(({ lhr }) => {
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const score = (category: keyof Scores) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
      return { performance: score('performance'), accessibility: score('accessibility') };
    });
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Every run's scores on a host that serves HTTPS with HTTP/2, as a production host does, or plain HTTP/1.1. */
async function measure(https: boolean): Promise<Scores[][]> {
  const stack = await startStack({ ...noStartUpWait, https });
  const runs: Scores[][] = [];
  try {
    await warmUp(stack.appUrl, stack.certificate);
    for (let index = 0; index < RUNS; index++) runs.push(await run(stack.appUrl, stack.certificate));
  } finally {
    await stack.close();
  }
  return runs;
}

const medianOf = (runs: Scores[][], step: number, category: keyof Scores) => {
  const scores = runs.map((steps) => steps[step][category]);
  return `${median(scores)} (runs ${scores.join(', ')})`;
};

export default async function (): Promise<BenchRow[]> {
  const runs = await measure(true);
  // The same on plain HTTP/1.1, where six connections an origin take the code-split files in waves.
  const plain = await measure(false);
  return screens.flatMap((screen, step) => [
    {
      figure: `Lighthouse mobile Performance, ${screen} (median of ${RUNS})`,
      value: medianOf(runs, step, 'performance'),
      target: '≥ 90',
    },
    {
      figure: `Lighthouse mobile Accessibility, ${screen} (median of ${RUNS})`,
      value: medianOf(runs, step, 'accessibility'),
      target: '100',
    },
    {
      figure: `Lighthouse mobile Performance, ${screen}, HTTP/1.1 host (median of ${RUNS})`,
      value: medianOf(plain, step, 'performance'),
      target: '—',
    },
  ]);
}
