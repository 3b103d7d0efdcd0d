// Memory of the road list → item detail → back on the production build: what the JS heap keeps
// after 50 round trips that follow a warm-up, after forced garbage collection.
import type { CDPSession, Page } from 'playwright-core';
import { startStack } from '../../e2e/harness.ts';
import { waitForTabs } from '../../e2e/session.ts';
import type { BenchRow } from './bench-row.ts';
import { countObjects, detachedHolders, growingTypes, type Snapshot } from './memory-trips.ts';

/**
 * Trips made before the first measurement, so that what the first visits create once is not
 * charged to the measured trips.
 */
const WARM_UP = 20;
const TRIPS = 50;
const TARGET_KIB = 5;

/**
 * Starts and ends on the item list, which is what lets the trips follow each other in a loop.
 */
async function trip(page: Page): Promise<void> {
  const card = page.locator('page-item-list item-list-card article').first();
  await card.waitFor({ timeout: 30_000 });
  await card.click();
  await page.locator('page-item-detail .detail').waitFor({ timeout: 30_000 });
  await page.locator('page-item-detail #item-detail-back').click();
  await page.waitForURL(/\/items$/);
  // The URL can change while the detail page is still leaving the DOM. Without this wait a
  // measurement could count a page that is about to go.
  await page.locator('page-item-detail').waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * The bytes of the JS objects in a heap snapshot. V8 keeps compiling hot functions long after a
 * warm-up, so compiled code is left out, and so are the browser's own (native) objects.
 */
function objectBytes(heap: Snapshot): number {
  // A snapshot stores its nodes as one flat array of numbers, a fixed group per node, and the type
  // is an index into the list of type names. With 7 fields, type at 0 and self_size at 3, the
  // third node starts at 14, its type is at 14 and its size at 17. Looking the positions up by
  // name keeps this right if the layout changes.
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let node = 0; node < heap.nodes.length; node += fields.length) {
    if (!['code', 'native', 'synthetic'].includes(types[heap.nodes[node + typeAt]])) {
      bytes += heap.nodes[node + sizeAt];
    }
  }
  return bytes;
}

async function measure(page: Page, cdp: CDPSession) {
  // Settle timers and answers, then collect twice so that finalised objects are gone too.
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  // Read before the snapshot, so that taking and parsing it does not enter the figure.
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  // The snapshot arrives as pieces of one JSON text in events sent while the command runs, so the
  // listener has to be in place first. It is removed afterwards because the session is used for a
  // second measurement with an array of its own.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const heap = JSON.parse(chunks.join('')) as Snapshot;
  return {
    used: usedSize,
    objects: objectBytes(heap),
    ...countObjects(heap),
    holders: detachedHolders(heap),
  };
}

export default async function (): Promise<BenchRow[]> {
  const stack = await startStack();
  try {
    await stack.control('reset', {});
    const { page } = await stack.newPhone();
    await page.goto(stack.appUrl);
    await waitForTabs(page);
    await page.locator('page-home .tile').first().click({ timeout: 30_000 });
    await page.waitForURL(/\/items$/);
    // Both measurements share this DevTools session, which a Chromium browser provides.
    const cdp = await page.context().newCDPSession(page);
    for (let run = 0; run < WARM_UP; run++) await trip(page);
    // Measured on the item list, like the second time, so the difference comes from the trips and
    // not from a different screen.
    const before = await measure(page, cdp);
    for (let run = 0; run < TRIPS; run++) await trip(page);
    const after = await measure(page, cdp);
    // Growth of 256,000 bytes over 50 trips is 5,120 bytes a trip, shown as "5.0". A heap that
    // shrank gives a negative figure.
    const perTrip = (key: 'used' | 'objects') => ((after[key] - before[key]) / TRIPS / 1024).toFixed(1);
    // The total after the last trip, not a difference: nodes left detached by the warm-up count
    // too.
    const detached = [...after.detached.values()].reduce((total, count) => total + count, 0);
    const grown = growingTypes(before.types, after.types, TRIPS);
    return [
      {
        figure: `JS objects kept per trip list → detail → back (${TRIPS} trips after ${WARM_UP})`,
        value: `${perTrip('objects')} KiB`,
        target: `≤ ${TARGET_KIB} KiB`,
      },
      {
        figure: 'the same as JS heap growth, with the code compiled meanwhile',
        value: `${perTrip('used')} KiB`,
        target: 'for information',
      },
      {
        figure: `detached DOM nodes after the trips list → detail → back`,
        value: String(detached),
        target: '0',
      },
      ...after.holders.slice(0, 2).map((group) => ({
        figure: `detached nodes held by ${group.holder}`,
        value: String(group.nodes),
        target: 'for information',
      })),
      {
        figure: 'object types grown by one or more per trip list → detail → back',
        value:
          grown.length === 0
            ? 'none'
            : `${grown.length} (${grown
                .slice(0, 3)
                .map((type) => `${type.name || '(anonymous)'} +${type.added}`)
                .join(', ')})`,
        target: 'none',
      },
    ];
  } finally {
    // Also runs when a trip times out; bench.ts then goes on to the next benchmark, which may
    // start a stack of its own.
    await stack.close();
  }
}
