// One draft of 5,000 lines added and then updated in two requests against a stand-in in its own process
// with a store file, while a health check is asked for meanwhile: the time of each change, the health
// check's wait and the server's memory growth.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { namedCustomers } from '../../stand-in/src/data/customers.ts';
import { controlHeaders } from '../../stand-in/src/control/client.ts';
import type { BenchRow } from './bench-row.ts';
import { accessToken, mb, memoryOf, startStandIn } from './stand-in-process.ts';

const lineCount = 5_000;
const targetMs = 300;
const maxGrowthMb = 50;
const drafts = '/gateway/sales-order-draft/api';
/**
 * The first two characters of this value go out as the distribution center's number, the rest as
 * the customer number.
 */
const store = namedCustomers.buyerCases;
const header = {
  distributionCenter: { number: store.slice(0, 2) },
  customer: { customerNumber: store.slice(2) },
  name: 'Bench large order',
};

// Made-up UPCs: each line costs the catalogue lookup all the same.
const lineItems = (quantity: number) =>
  Array.from({ length: lineCount }, (_, index) => ({
    product: { upc: `9${String(index).padStart(11, '0')}`, distributionCenterItemNumber: '' },
    quantityInEaches: quantity,
    isActive: true,
  }));

/**
 * Resolves to the time in ms until the whole answer has arrived, as the body is read before the
 * clock stops. A status outside 200 to 299 throws, so a quickly refused change can't pass for a
 * fast one.
 */
async function timed(url: string, init: RequestInit): Promise<number> {
  const started = performance.now();
  const response = await fetch(url, init);
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${new URL(url).pathname}: ${response.status}`);
  return performance.now() - started;
}

/** The change's time and the wait of a health check sent just after it. */
async function changeWithHealth(url: string, path: string, token: string, body: unknown) {
  // Not awaited yet, so that the health check can overlap it. The body becomes JSON before timed
  // starts its clock, so serialising 5,000 lines isn't counted.
  const change = timed(`${url}${drafts}${path}`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Gives the change a 5 ms lead; sent together, the health check could be answered before the
  // server has begun on the lines.
  await new Promise((resolve) => setTimeout(resolve, 5));
  const health = timed(`${url}/__control/health`, { headers: controlHeaders });
  // Both requests are already running and stop their own clocks, so awaiting the change first adds
  // nothing to healthMs.
  return { changeMs: await change, healthMs: await health };
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;

export default async function (): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmor-bench-'));
  const standIn = await startStandIn({ STAND_IN_DATA_FILE: join(dataDir, 'stand-in.sqlite') });
  const { url } = standIn;
  try {
    const token = await accessToken(url);
    const json = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const created = await fetch(`${url}${drafts}/create`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify(header),
    });
    const { id } = (await created.json()) as { id: number };
    // Read once the draft exists but has no lines yet, so the growth covers the two changes and
    // not start-up or the create request.
    const before = await memoryOf(url);
    const add = await changeWithHealth(url, `/${id}/customer-add-lineitem`, token, {
      ...header,
      lineItems: lineItems(2),
    });
    // Sends the same 5,000 UPCs as the add, with quantity 5 instead of 2.
    const update = await changeWithHealth(url, `/update/${id}`, token, {
      ...header,
      lineItems: lineItems(5),
    });
    const after = await memoryOf(url);
    const label = `Large order (${lineCount.toLocaleString('en-US')} lines)`;
    // RSS can also shrink between the two readings, which makes this negative.
    const growth = after.rssBytes - before.rssBytes;
    return [
      { figure: `${label}: add`, value: ms(add.changeMs), target: `under ${targetMs} ms` },
      { figure: `${label}: update`, value: ms(update.changeMs), target: `under ${targetMs} ms` },
      {
        figure: `${label}: health check during a change, longest wait`,
        value: ms(Math.max(add.healthMs, update.healthMs)),
        target: `under ${targetMs} ms`,
      },
      {
        figure: `${label}: server RSS growth`,
        value: `${growth >= 0 ? '+' : ''}${mb(growth)}`,
        target: `under ${maxGrowthMb} MB`,
      },
    ];
  } finally {
    // The server stops before its directory is removed, because its store file lies there. Both
    // steps also run when a request above has thrown.
    await standIn.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
