// What repeated round trips through the app leave behind: the JS heap after forced garbage
// collection, DOM nodes no longer in the document but still held, and the object types whose
// count grows with the trips, from two heap snapshots around the measured trips.
import type { CDPSession, Page } from 'playwright-core';

export const WARM_UP_TRIPS = 20;
export const MEASURED_TRIPS = 50;
export const GROWTH_TARGET_KIB = 5;

export interface TripMemory {
  growthPerTripKib: number;
  detachedNodes: number;
  /** The most frequent names among the detached nodes. */
  detachedNames: string[];
  /** Object types with at least one more instance per trip after the trips, most grown first. */
  growingTypes: { name: string; added: number }[];
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return JSON.parse(chunks.join('')) as Snapshot;
}

/** Instances per object type, and the DOM nodes the snapshot marks as detached. */
export function countObjects(snapshot: Snapshot): {
  types: Map<string, number>;
  detached: Map<string, number>;
} {
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, detachedAt] = ['type', 'name', 'detachedness'].map((field) => fields.indexOf(field));
  const types = new Map<string, number>();
  const detached = new Map<string, number>();
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const type = typeNames[snapshot.nodes[node + typeAt]];
    const name = snapshot.strings[snapshot.nodes[node + nameAt]];
    // 2 is "detached" in the snapshot's detachedness field; older Chromium names them instead.
    if ((detachedAt >= 0 && snapshot.nodes[node + detachedAt] === 2) || name.startsWith('Detached ')) {
      detached.set(name, (detached.get(name) ?? 0) + 1);
    }
    if (type === 'object') types.set(name, (types.get(name) ?? 0) + 1);
  }
  return { types, detached };
}

/** Types whose count rose by at least one per trip. */
export function growingTypes(
  before: Map<string, number>,
  after: Map<string, number>,
  trips: number,
): { name: string; added: number }[] {
  return [...after]
    .map(([name, count]) => ({ name, added: count - (before.get(name) ?? 0) }))
    .filter((type) => type.added >= trips)
    .sort((a, b) => b.added - a.added);
}

/**
 * Runs `trip` WARM_UP_TRIPS times so that code and caches are in place, then MEASURED_TRIPS times
 * between two collected heaps. Each trip must end where it started.
 */
export async function measureTrips(page: Page, trip: () => Promise<void>): Promise<TripMemory> {
  const cdp = await page.context().newCDPSession(page);
  const settled = async () => {
    // Let timers and late answers finish, then collect twice so that finalised objects go too.
    await page.waitForTimeout(1500);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await cdp.send('HeapProfiler.enable');
  for (let run = 0; run < WARM_UP_TRIPS; run++) await trip();
  const usedBefore = await settled();
  const before = countObjects(await takeSnapshot(cdp));
  for (let run = 0; run < MEASURED_TRIPS; run++) await trip();
  const usedAfter = await settled();
  const after = countObjects(await takeSnapshot(cdp));
  await cdp.detach();
  return {
    growthPerTripKib: (usedAfter - usedBefore) / MEASURED_TRIPS / 1024,
    detachedNodes: [...after.detached.values()].reduce((total, count) => total + count, 0),
    detachedNames: [...after.detached]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, count]) => `${name} ×${count}`),
    growingTypes: growingTypes(before.types, after.types, MEASURED_TRIPS),
  };
}
