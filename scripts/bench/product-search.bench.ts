// Product search of the stand-in over the seeded catalogue, through the whole server (bearer check,
// routing, SQL, answer) with Fastify's inject: median and 95th percentile per query.
import { performance } from 'node:perf_hooks';

import { namedCustomers } from '../../stand-in/src/data/customers.ts';
import { bearer } from '../../stand-in/test/helpers.ts';
import { startLiveServer } from '../../stand-in/test/live-server.ts';
import {
  customerPath,
  productBase as base,
  productQuery,
  type ProductQueryValues,
} from '../../stand-in/test/product-requests.ts';
import type { BenchRow } from './bench-row.ts';

const RUNS = 200;
const WARM_UP = 20;
/**
 * The target is only printed next to the figures: nothing here compares a time with it, so a slow
 * search shows in the table without failing the run.
 */
const TARGET_MS = 20;

const path = customerPath(namedCustomers.buyerAuthorizedList);
// Measured with the count, the dearer form of each search.
const query = (overrides: ProductQueryValues) => productQuery({ includeAvailableCount: true, ...overrides });

/**
 * Nearest-rank percentile; `sorted` must already be ascending and hold at least one value. With
 * 200 times, share 0.5 reads index 99 and share 0.95 reads index 189 (ceil of 190, less one).
 */
const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];

export default async function (): Promise<BenchRow[]> {
  const server = await startLiveServer();
  const { app, db } = server;
  // Needs more than 500 rows in `items`: with fewer, the query finds no row and reading `upc`
  // throws before anything is measured. The code serves both as search text and as the path of the
  // single item.
  const upc = (db.prepare('SELECT upc FROM items LIMIT 1 OFFSET 500').get() as { upc: string }).upc;
  // Several values go into one filter joined by a bar, the same form as `Organic|Vegan` below.
  const brands = (db.prepare('SELECT name FROM brands ORDER BY id LIMIT 3').all() as { name: string }[])
    .map((row) => row.name)
    .join('|');

  const cases: [string, string][] = [
    ['text "organic"', `${base}${path}?${query({ search: 'organic' })}`],
    [
      'text "chips sea salt", by price',
      `${base}${path}?${query({ search: 'chips sea salt', sortOrder: 4 })}`,
    ],
    ['text by UPC', `${base}${path}?${query({ search: upc })}`],
    ['text "organic", page 5', `${base}${path}?${query({ search: 'organic', pageIndex: 5 })}`],
    ['browse category, by name', `${base}${path}?${query({ categoryCode: 'SNCK', sortOrder: 3 })}`],
    ['browse all, price descending', `${base}${path}?${query({ sortOrder: 4, orderDirection: 1 })}`],
    ['browse new items', `${base}${path}?${query({ onlyNew: true })}`],
    [
      'filtered: category, traits, promotions',
      `${base}${path}?${query({ categoryCode: 'GROC', traitCode: 'Organic|Vegan', onlyPromo: true })}`,
    ],
    [
      'filtered: three brands, all include flags, by brand',
      `${base}${path}?${query({
        brandName: brands,
        IncludeDiscontinued: true,
        IncludeProhibited: true,
        includeNotAuthorized: true,
        sortOrder: 5,
      })}`,
    ],
    ['category roll-up "organic"', `${base}/categoryrollup${path}?${query({ search: 'organic' })}`],
    ['brand roll-up, all brands', `${base}/brandrollup${path}?${query({ pageCount: 10000000 })}`],
    ['trait roll-up "organic"', `${base}/traitrollup${path}?${query({ search: 'organic' })}`],
    ['single item by UPC', `${base}${path}/${upc}`],
  ];

  const rows: BenchRow[] = [];
  try {
    // The token is fetched once, outside the timed part, so the figures hold the bearer check but
    // not the sign-in.
    const headers = bearer(await server.token('buyer'));
    for (const [name, url] of cases) {
      const times: number[] = [];
      // Each case sends 220 requests one after another; the first 20 only warm up code and caches,
      // and their times are dropped.
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        const start = performance.now();
        const answer = await app.inject({ url, headers });
        const elapsed = performance.now() - start;
        // Checked after the clock has stopped. Without it, a quick error answer would count as a
        // fast search.
        if (answer.statusCode !== 200) throw new Error(`${name}: ${answer.statusCode} ${answer.body}`);
        if (run >= WARM_UP) times.push(elapsed);
      }
      // The comparator is needed because a plain sort compares numbers as text and would put 10
      // before 9, which breaks `percentile`.
      times.sort((a, b) => a - b);
      rows.push({
        figure: `Stand-in product search: ${name} (${RUNS} runs)`,
        value: `median ${percentile(times, 0.5).toFixed(2)} ms, p95 ${percentile(times, 0.95).toFixed(2)} ms`,
        target: `p95 < ${TARGET_MS} ms`,
      });
    }
  } finally {
    await server.close();
  }
  return rows;
}
