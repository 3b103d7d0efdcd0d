// Lighthouse 12 with its default mobile settings (simulated slow 4G and CPU) on the production build,
// start-up wait 0, served compressed from a host with HTTPS and HTTP/2 and from a plain HTTP/1.1 one:
// Performance, Accessibility, LCP and CLS of home, the item list and the order detail, median of three
// runs on each host. Each run is one user flow in a fresh browser profile: home is a first start (the
// app signs in with the development code), the item list (reached by a typed search, so its search
// field holds text as a buyer sees it) and the order detail are reloads of their addresses with the
// sign-in kept and the browser cache emptied.
import puppeteer, { type Page } from 'puppeteer-core';
import { startFlow } from 'lighthouse';
import { findChromium, startStack, trustFlags } from '../../e2e/harness.ts';
import type { LoopbackCertificate } from '../loopback-certificate.ts';
import type { BenchRow } from './bench-row.ts';
import { noStartUpWait } from './first-screen.bench.ts';
import { warmUp } from './warm-up.ts';

const RUNS = 3;
const screens = ['home', 'item list', 'order detail'] as const;
const PERFORMANCE_TARGET = 95;
const HOME_LCP_TARGET_S = 2.5;

interface Scores {
  performance: number;
  accessibility: number;
  lcpMs: number;
  cls: number;
}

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
    await page.locator('#tab-search').click();
    await page.locator('page-search ion-searchbar input').fill('organic');
    await page.keyboard.press('Enter');
    await page.waitForSelector('page-item-list item-list-card');
    await flow.navigate(coldReload(page));
    await page.waitForSelector('page-item-list ion-searchbar.searchbar-has-value');
    await page.locator('#tab-orders').click();
    await page.locator('page-orders order-card').click();
    await page.waitForSelector('page-order-detail order-line-card article');
    await flow.navigate(coldReload(page));
    const result = await flow.createFlowResult();
    return result.steps.map(({ lhr }) => {
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const score = (category: string) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
      const metric = (audit: string) => lhr.audits[audit]?.numericValue ?? Number.NaN;
      return {
        performance: score('performance'),
        accessibility: score('accessibility'),
        lcpMs: metric('largest-contentful-paint'),
        cls: metric('cumulative-layout-shift'),
      };
    });
  } finally {
    await browser.close();
  }
}

/**
 * Sorts a copy, so the caller's list keeps its run order. It expects an odd number of values; with
 * an even number it would give the upper of the two middle ones.
 */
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

const hosts = [
  { name: 'HTTPS/HTTP2', https: true },
  // Six connections an origin take the code-split files in waves there.
  { name: 'plain HTTP/1.1', https: false },
] as const;

/** The rows of one screen on one host: each figure's median with every run's value. */
export function lighthouseRows(screen: string, step: number, host: string, runs: Scores[][]): BenchRow[] {
  const of = (pick: (scores: Scores) => number) => runs.map((steps) => pick(steps[step]));
  const figure = (name: string) => `Lighthouse ${name}, ${screen}, ${host} (median of ${runs.length})`;
  const shown = (values: number[], format: (value: number) => string) =>
    `${format(median(values))} (runs ${values.map(format).join(', ')})`;
  const seconds = (ms: number) => (Number.isNaN(ms) ? 'n/a' : `${(ms / 1000).toFixed(2)} s`);
  const cls = (value: number) => (Number.isNaN(value) ? 'n/a' : String(Number(value.toFixed(3))));
  return [
    {
      figure: figure('mobile Performance'),
      value: shown(
        of((scores) => scores.performance),
        String,
      ),
      target: `≥ ${PERFORMANCE_TARGET}`,
    },
    {
      figure: figure('mobile Accessibility'),
      value: shown(
        of((scores) => scores.accessibility),
        String,
      ),
      target: '100',
    },
    {
      figure: figure('LCP'),
      value: shown(
        of((scores) => scores.lcpMs),
        seconds,
      ),
      target: screen === 'home' ? `≤ ${HOME_LCP_TARGET_S} s` : 'for information',
    },
    {
      figure: `Lighthouse CLS, ${screen}, ${host} (worst of ${runs.length})`,
      value: cls(Math.max(...of((scores) => scores.cls))),
      target: '0 in every run',
    },
  ];
}

export default async function (): Promise<BenchRow[]> {
  const measured: { host: string; runs: Scores[][] }[] = [];
  for (const host of hosts) measured.push({ host: host.name, runs: await measure(host.https) });
  return screens.flatMap((screen, step) =>
    measured.flatMap(({ host, runs }) => lighthouseRows(screen, step, host, runs)),
  );
}
