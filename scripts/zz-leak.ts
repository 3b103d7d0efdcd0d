/*
 * Opens an order and goes back eight times in a real browser page, then takes a heap snapshot and
 * looks for icon elements that are detached but still held. It reverses the snapshot's edges into
 * lists of retainers and searches from a held element back to the root. The printed paths show
 * what keeps up to two of them alive.
 */
import { startStack } from '../e2e/harness.ts';
import { waitForTabs } from '../e2e/session.ts';
const stack = await startStack();
const { page } = await stack.newPhone();
await page.goto(stack.appUrl);
await waitForTabs(page);
await page.locator('#tab-orders').click();
for (let i = 0; i < 8; i++) {
  await page.locator('page-orders order-card').first().click();
  await page.locator('page-order-detail order-line-card article').first().waitFor({ timeout: 30000 });
  await page.locator('page-order-detail').getByRole('button', { name: 'Back to orders' }).click();
  await page.waitForURL(/\/orders$/);
  // Waiting until the detail page has left the document keeps the rounds from overlapping.
  await page.locator('page-order-detail').waitFor({ state: 'detached' });
}
await page.waitForTimeout(1500);
const cdp = await page.context().newCDPSession(page);
await cdp.send('HeapProfiler.enable');
await cdp.send('HeapProfiler.collectGarbage');
const chunks: string[] = [];
// The snapshot arrives as events while the command runs, so the listener must be in place before
// it is sent.
cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
const s = JSON.parse(chunks.join(''));
/**
 * Nodes and edges are flat number arrays; the field lists in the metadata give the width and the
 * column offsets of a record.
 */
const nf = s.snapshot.meta.node_fields, ef = s.snapshot.meta.edge_fields;
const NF = nf.length, EF = ef.length;
const nTypes = s.snapshot.meta.node_types[0], eTypes = s.snapshot.meta.edge_types[0];
const iType = nf.indexOf('type'), iName = nf.indexOf('name'), iEc = nf.indexOf('edge_count'), iDet = nf.indexOf('detachedness');
const eType = ef.indexOf('type'), eName = ef.indexOf('name_or_index'), eTo = ef.indexOf('to_node');
const count = s.nodes.length / NF;
const firstEdge = new Int32Array(count + 1);
// Edges are stored in node order, so a running sum finds where each node's edges start: with 3
// fields per edge, a node with 2 edges moves the next start by 6.
for (let n = 0, e = 0; n < count; n++) { firstEdge[n] = e; e += s.nodes[n * NF + iEc] * EF; }
// The extra entry closes the range of the last node.
firstEdge[count] = s.edges.length;
const retainers: number[][] = Array.from({ length: count }, () => []);
const retEdge: number[][] = Array.from({ length: count }, () => []);
for (let n = 0; n < count; n++) for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += EF) {
  // Weak edges do not keep an object alive, so they are left out.
  const t = eTypes[s.edges[e + eType]]; if (t === 'weak') continue;
  // An edge's target is an offset into the node array, not a node number: with 7 fields, offset 14
  // is node 2.
  const to = s.edges[e + eTo] / NF; retainers[to].push(n); retEdge[to].push(e);
}
const name = (n: number) => `${nTypes[s.nodes[n * NF + iType]]}:${s.strings[s.nodes[n * NF + iName]].slice(0, 60)}`;
/**
 * Element and hidden edges carry a plain number; the others carry an index into the string table.
 */
const edgeName = (e: number) => { const t = eTypes[s.edges[e + eType]]; const v = s.edges[e + eName]; return t === 'element' || t === 'hidden' ? `[${v}]` : s.strings[v]; };
const targets = [];
for (let n = 0; n < count; n++) if (s.strings[s.nodes[n * NF + iName]].startsWith('<div class="icon-inner"') && s.nodes[n * NF + iDet] === 2) targets.push(n);
console.log('detached icon-inner', targets.length);
for (const t of targets.slice(0, 2)) {
  // BFS from target to a root (node 0 is synthetic root)
  const prev = new Map<number, [number, number]>(); const q = [t]; prev.set(t, [-1, -1]); let found = -1;
  while (q.length) { const n = q.shift()!; if (n === 0) { found = n; break; }
    retainers[n].forEach((r, i) => { if (!prev.has(r)) { prev.set(r, [n, retEdge[n][i]]); q.push(r); } }); }
  const path: string[] = []; let n = found;
  // Walks from the root down to the target. If no root was reached, found is still -1 and the path
  // stays empty.
  while (n !== -1 && n !== undefined) { const [child, e] = prev.get(n)!; path.push(name(n) + (e >= 0 ? ` --${edgeName(e)}-->` : '')); n = child; }
  console.log(path.slice(0, 25).join('\n  '));
  console.log('----');
}
await stack.close();
