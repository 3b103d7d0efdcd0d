// What repeated round trips through the app leave behind: the JS heap after forced garbage
// collection, DOM nodes no longer in the document but still held, and the object types whose
// count grows with the trips, from two heap snapshots around the measured trips, and what holds the
// detached nodes. V8 keeps optimising the road's functions long after a short warm-up, so the heap is
// measured once more after many trips, when that compiling has nearly stopped.
import type { CDPSession, Page } from 'playwright-core';
import type { BenchRow } from './bench-row.ts';

export const WARM_UP_TRIPS = 20;
export const MEASURED_TRIPS = 50;
/** What the app may keep of the JS objects a trip makes, compiled code and the browser's own left out. */
export const KEPT_OBJECTS_TARGET_KIB = 0.5;
/** Where the second window of measured trips starts. */
export const LATE_START_TRIP = 200;

export interface TripMemory {
  growthPerTripKib: number;
  /** What the snapshots count as compiled code, per trip. */
  codePerTripKib: number;
  /** The JS objects of the snapshots, compiled code and the browser's own objects left out, per trip. */
  objectsPerTripKib: number;
  /** Heap growth per trip over MEASURED_TRIPS trips from LATE_START_TRIP. */
  lateGrowthPerTripKib: number;
  detachedNodes: number;
  /** The most frequent names among the detached nodes. */
  detachedNames: string[];
  /** Object types with at least one more instance per trip after the trips, most grown first. */
  growingTypes: { name: string; added: number }[];
  /** The last steps of the shortest path from the roots to each group of detached nodes. */
  detachedHolders: { holder: string; nodes: number }[];
}

export interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields?: string[]; edge_types?: [string[]] };
  };
  nodes: number[];
  edges?: number[];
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

/**
 * The bytes of compiled code, and of the JS objects: the browser's own native objects left out, and the
 * engine's own tables (its number-to-string cache grows to 64 KiB while a road runs), which its strong
 * roots hold straight and no script can reach.
 */
export function heapBytes(snapshot: Snapshot): { code: number; objects: number } {
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const engine = engineTables(snapshot);
  const bytes = { code: 0, objects: 0 };
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const type = typeNames[snapshot.nodes[node + typeAt]];
    if (type === 'code') bytes.code += snapshot.nodes[node + sizeAt];
    else if (type !== 'native' && type !== 'synthetic' && !engine.has(node)) {
      bytes.objects += snapshot.nodes[node + sizeAt];
    }
  }
  return bytes;
}

/** The nodes (as offsets into `nodes`) that the engine's strong root list points at. */
function engineTables(snapshot: Snapshot): Set<number> {
  const { meta } = snapshot.snapshot;
  const edges = snapshot.edges ?? [];
  const fields = meta.node_fields;
  const edgeFields = meta.edge_fields ?? [];
  const [nameAt, countAt] = [fields.indexOf('name'), fields.indexOf('edge_count')];
  const toAt = edgeFields.indexOf('to_node');
  const tables = new Set<number>();
  if (nameAt < 0 || countAt < 0 || toAt < 0) return tables;
  let edge = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const count = snapshot.nodes[node + countAt];
    if (snapshot.strings[snapshot.nodes[node + nameAt]].startsWith('(Strong root')) {
      for (let next = 0; next < count; next++) tables.add(edges[edge + next * edgeFields.length + toAt]);
    }
    edge += count * edgeFields.length;
  }
  return tables;
}

const HOLDER_STEPS = 8;

/**
 * Groups the detached DOM nodes by the first detached node on their shortest path from the roots
 * (weak references left out), and names each group by the last steps before it, e.g.
 * `<ion-refresher> .gesture → Object .enable → …`.
 */
export function detachedHolders(snapshot: Snapshot): { holder: string; nodes: number }[] {
  const { meta } = snapshot.snapshot;
  const edges = snapshot.edges ?? [];
  const edgeFields = meta.edge_fields ?? [];
  const edgeTypes = meta.edge_types?.[0] ?? [];
  const fields = meta.node_fields;
  const [typeAt, nameAt, countAt, detachedAt] = ['type', 'name', 'edge_count', 'detachedness'].map((field) =>
    fields.indexOf(field),
  );
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((field) =>
    edgeFields.indexOf(field),
  );
  const count = snapshot.nodes.length / fields.length;
  const at = (node: number, field: number) => snapshot.nodes[node * fields.length + field];
  const isDetached = (node: number) => detachedAt >= 0 && at(node, detachedAt) === 2;
  const firstEdge = new Int32Array(count + 1);
  for (let node = 0; node < count; node++)
    firstEdge[node + 1] = firstEdge[node] + at(node, countAt) * edgeFields.length;
  const parent = new Int32Array(count).fill(-1);
  const via = new Int32Array(count).fill(-1);
  const entry = new Int32Array(count).fill(-1);
  const sizes = new Map<number, number>();
  const queue = [0];
  parent[0] = 0;
  for (let head = 0; head < queue.length; head++) {
    const node = queue[head];
    if (isDetached(node)) {
      entry[node] = node !== 0 && isDetached(parent[node]) ? entry[parent[node]] : node;
      sizes.set(entry[node], (sizes.get(entry[node]) ?? 0) + 1);
    }
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeFields.length) {
      if (edgeTypes[edges[edge + edgeTypeAt]] === 'weak') continue;
      const to = edges[edge + edgeToAt] / fields.length;
      if (parent[to] !== -1) continue;
      parent[to] = node;
      via[to] = edge;
      queue.push(to);
    }
  }
  const element = (node: number) => {
    const name = snapshot.strings[at(node, nameAt)];
    const tag = /^<([\w-]+)/.exec(name);
    return tag ? `<${tag[1]}>` : undefined;
  };
  // Angular's views are arrays that start with their host element: name them by it.
  const label = (node: number): string => {
    const name = snapshot.strings[at(node, nameAt)];
    let first = -1;
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1] && first < 0; edge += edgeFields.length) {
      if (edgeTypes[edges[edge + edgeTypeAt]] === 'element' && edges[edge + edgeNameAt] === 0) {
        first = edges[edge + edgeToAt] / fields.length;
      }
    }
    if (name === 'Array' && first >= 0) {
      const host =
        element(first) ?? (snapshot.strings[at(first, nameAt)] === 'Comment' ? 'Comment' : undefined);
      if (host) return `Array(${host})`;
    }
    return element(node) ?? (name.replace(/ @\d+/g, '').slice(0, 40) || meta.node_types[0][at(node, typeAt)]);
  };
  const step = (edge: number) => {
    const type = edgeTypes[edges[edge + edgeTypeAt]];
    const name = edges[edge + edgeNameAt];
    return type === 'element' || type === 'hidden' ? `[${name}]` : `.${snapshot.strings[name]}`;
  };
  const holders = new Map<string, number>();
  for (const [node, nodes] of sizes) {
    const steps: string[] = [];
    for (let hop = node; hop !== 0 && steps.length < HOLDER_STEPS; hop = parent[hop]) {
      // Blink's own containers (event paths, hash tables) say nothing about who holds the nodes.
      if (!label(parent[hop]).startsWith('blink::')) steps.unshift(`${label(parent[hop])} ${step(via[hop])}`);
    }
    const holder = `${steps.join(' → ')} → ${label(node)}`;
    holders.set(holder, (holders.get(holder) ?? 0) + nodes);
  }
  return [...holders].map(([holder, nodes]) => ({ holder, nodes })).sort((a, b) => b.nodes - a.nodes);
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
 * between two collected heaps, then on to LATE_START_TRIP and MEASURED_TRIPS more between two more.
 * Each trip must end where it started.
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
  const trips = async (count: number) => {
    for (let run = 0; run < count; run++) await trip();
  };
  await cdp.send('HeapProfiler.enable');
  await trips(WARM_UP_TRIPS);
  const usedBefore = await settled();
  const first = await takeSnapshot(cdp);
  await trips(MEASURED_TRIPS);
  const usedAfter = await settled();
  const last = await takeSnapshot(cdp);
  await trips(LATE_START_TRIP - WARM_UP_TRIPS - MEASURED_TRIPS);
  const lateBefore = await settled();
  await trips(MEASURED_TRIPS);
  const lateAfter = await settled();
  await cdp.detach();
  const [before, after] = [countObjects(first), countObjects(last)];
  const [bytesBefore, bytesAfter] = [heapBytes(first), heapBytes(last)];
  const perTrip = (bytes: number) => bytes / MEASURED_TRIPS / 1024;
  return {
    growthPerTripKib: perTrip(usedAfter - usedBefore),
    codePerTripKib: perTrip(bytesAfter.code - bytesBefore.code),
    objectsPerTripKib: perTrip(bytesAfter.objects - bytesBefore.objects),
    lateGrowthPerTripKib: perTrip(lateAfter - lateBefore),
    detachedHolders: detachedHolders(last),
    detachedNodes: [...after.detached.values()].reduce((total, count) => total + count, 0),
    detachedNames: [...after.detached]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, count]) => `${name} ×${count}`),
    growingTypes: growingTypes(before.types, after.types, MEASURED_TRIPS),
  };
}

/** The bench's rows for one road. */
export function tripRows(road: string, memory: TripMemory): BenchRow[] {
  const label = `Memory, ${road}`;
  const window = `trips ${WARM_UP_TRIPS}–${WARM_UP_TRIPS + MEASURED_TRIPS}`;
  const late = `trips ${LATE_START_TRIP}–${LATE_START_TRIP + MEASURED_TRIPS}`;
  const kib = (value: number) => `${value.toFixed(2)} KiB`;
  const grown = memory.growingTypes
    .slice(0, 3)
    .map((type) => `${type.name || '(anonymous)'} +${type.added}`)
    .join(', ');
  return [
    {
      figure: `${label}: JS objects kept per trip, ${window}`,
      value: kib(memory.objectsPerTripKib),
      target: `≤ ${KEPT_OBJECTS_TARGET_KIB} KiB`,
    },
    {
      figure: `${label}: heap growth per trip after forced GC, ${window} (mostly V8 compiling)`,
      value: kib(memory.growthPerTripKib),
      target: 'for information',
    },
    {
      figure: `${label}: of which compiled code`,
      value: kib(memory.codePerTripKib),
      target: 'for information',
    },
    {
      figure: `${label}: heap growth per trip after forced GC, ${late}`,
      value: kib(memory.lateGrowthPerTripKib),
      target: 'for information',
    },
    {
      figure: `${label}: detached DOM nodes after ${window}`,
      value:
        memory.detachedNodes === 0 ? '0' : `${memory.detachedNodes} (${memory.detachedNames.join(', ')})`,
      target: '0',
    },
    {
      figure: `${label}: object types grown by one or more per trip, ${window}`,
      value: memory.growingTypes.length === 0 ? 'none' : `${memory.growingTypes.length} (${grown})`,
      target: 'none',
    },
    ...memory.detachedHolders.slice(0, 2).map((group) => ({
      figure: `${label}: detached nodes held by ${group.holder}`,
      value: String(group.nodes),
      target: 'for information',
    })),
  ];
}
