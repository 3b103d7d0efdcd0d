// A bounded burst of product searches against a stand-in in its own process, as many phones searching
// at once would send them: throughput, latency percentiles and the server's memory before and after.
import { namedCustomers } from '../../stand-in/src/data/customers.ts';
import { customerPath, productBase, productQuery } from '../../stand-in/test/product-requests.ts';
import type { BenchRow } from './bench-row.ts';
import { accessToken, mb, memoryOf, memoryText, startStandIn } from './stand-in-process.ts';

/**
 * These requests are the measured ones; the warm-up's come on top and are in none of the figures.
 * The targets below are only printed beside the results, and missing one does not make the run
 * fail.
 */
const requests = 2_000;
const concurrency = 50;
const warmUp = 100;
// The figures of the hostile run that asked for this burst; the burst must not do worse.
const targetPerSecond = 200;
const targetP95Ms = 300;
// More than this after the burst would mean the searches leave something behind.
const maxGrowthMb = 50;

// What buyers type, with and without the count the first page asks for.
const searches = [
  'organic',
  'chips',
  'sea salt',
  'coffee',
  'oat milk',
  'pasta',
  'juice',
  'gluten free',
  'tea',
  'bar',
];

function searchUrl(url: string, index: number): string {
  const search = searches[index % searches.length];
  // The page moves on after each full round of the ten searches and returns to 0 after three
  // rounds. Index 27 gives search 7, "gluten free", on page 2 without the count; index 30 is
  // "organic" on page 0 again, with it.
  const page = Math.floor(index / searches.length) % 3;
  const query = productQuery({ search, pageIndex: page, includeAvailableCount: page === 0 });
  return `${url}${productBase}${customerPath(namedCustomers.buyerAuthorizedList)}?${query}`;
}

/** Sends `total` searches with `workers` in flight at a time; the time of each and the failures. */
async function burst(url: string, token: string, total: number, workers: number) {
  const times: number[] = [];
  let failures = 0;
  let next = 0;
  const headers = { authorization: `Bearer ${token}` };
  async function worker(): Promise<void> {
    while (next < total) {
      // No await stands between the check and the increment, so two workers cannot take the same
      // index and exactly `total` searches are sent.
      const index = next++;
      const started = performance.now();
      try {
        const response = await fetch(searchUrl(url, index), { headers });
        // Reading the body to its end puts the whole transfer into the time, not just the arrival
        // of the headers.
        await response.arrayBuffer();
        if (response.status !== 200) failures++;
      } catch {
        failures++;
      }
      // Failed requests are timed too, so the list has one entry per search and the percentiles
      // cover them all.
      times.push(performance.now() - started);
    }
  }
  const started = performance.now();
  // Each worker sends its next search as soon as its last one is done, which keeps up to `workers`
  // requests open until the indexes run out.
  await Promise.all(Array.from({ length: workers }, worker));
  return { times: times.sort((a, b) => a - b), failures, seconds: (performance.now() - started) / 1000 };
}

const percentile = (sorted: number[], share: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
const ms = (value: number): string => `${value.toFixed(1)} ms`;

export default async function (): Promise<BenchRow[]> {
  const standIn = await startStandIn();
  const { url } = standIn;
  try {
    const token = await accessToken(url);
    await burst(url, token, warmUp, 5);
    const before = await memoryOf(url);
    const { times, failures, seconds } = await burst(url, token, requests, concurrency);
    const after = await memoryOf(url);
    const label = `Product search burst (${requests.toLocaleString('en-US')} at concurrency ${concurrency})`;
    const perSecond = requests / seconds;
    return [
      {
        figure: `${label}: throughput`,
        value: `${perSecond.toFixed(0)} requests/s`,
        target: `at least ${targetPerSecond} requests/s`,
      },
      { figure: `${label}: p50`, value: ms(percentile(times, 0.5)), target: '' },
      { figure: `${label}: p95`, value: ms(percentile(times, 0.95)), target: `under ${targetP95Ms} ms` },
      { figure: `${label}: p99`, value: ms(percentile(times, 0.99)), target: '' },
      { figure: `${label}: failed`, value: String(failures), target: '0' },
      { figure: `${label}: server memory before`, value: memoryText(before), target: '' },
      {
        figure: `${label}: server memory after`,
        value: `${memoryText(after)} (RSS ${after.rssBytes >= before.rssBytes ? '+' : ''}${mb(after.rssBytes - before.rssBytes)})`,
        target: `RSS at most ${maxGrowthMb} MB above before`,
      },
    ];
  } finally {
    await standIn.stop();
  }
}
