// The rules behind the bench's and the budget test's figures.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { countObjects, detachedHolders, growingTypes, heapBytes } from './memory-trips.ts';
import { sequentialRoundTrips, type Timed } from './round-trips.ts';

/**
 * A request that starts and ends at the given times, with a url made from them: at(0, 150) is
 * /0-150.
 */
const at = (start: number, end: number): Timed => ({ url: `/${start}-${end}`, start, end });

test('sequential round trips count only requests that waited for an answer', () => {
  // Each case holds its name, the requests and the expected length of the longest chain in which a
  // request starts after the previous one ended. With 0-150, 5-200 and 201-350 the third follows
  // either of the first two, which gives 2. A start at 149 doesn't follow an end at 150, and
  // nothing can start after an end at infinity.
  const cases: [string, Timed[], number][] = [
    ['nothing sent', [], 0],
    ['four sent together', [at(0, 150), at(1, 160), at(2, 155), at(3, 170)], 1],
    ['a chain of three', [at(0, 150), at(151, 300), at(301, 450)], 3],
    ['two together, then one after the slower', [at(0, 150), at(5, 200), at(201, 350)], 2],
    ['a later request overlapping the first answer is not after it', [at(0, 150), at(149, 300)], 1],
    ['the longest chain wins over a wider one', [at(0, 10), at(0, 10), at(0, 10), at(11, 20), at(21, 30)], 3],
    ['unanswered requests end nothing', [at(0, Number.POSITIVE_INFINITY), at(200, 300)], 1],
  ];
  for (const [name, requests, trips] of cases) assert.equal(sequentialRoundTrips(requests), trips, name);
});

/** A snapshot in Chromium's layout: flat node rows of type, name, detachedness. */
function snapshot(nodes: [type: string, name: string, detachedness: number][]) {
  // Rows store a type as its position in this list and a name as its position in strings, so an
  // 'object' row begins with 1 and a 'native' one with 2.
  const types = ['hidden', 'object', 'native'];
  const strings = [...new Set(nodes.map(([, name]) => name))];
  return {
    snapshot: { meta: { node_fields: ['type', 'name', 'detachedness'], node_types: [types] as [string[]] } },
    nodes: nodes.flatMap(([type, name, detached]) => [types.indexOf(type), strings.indexOf(name), detached]),
    strings,
  };
}

test('a snapshot gives its object counts and its detached DOM nodes', () => {
  // Of the two div rows just the one with detachedness 2 counts as detached; 1 marks a node still
  // attached. 'Detached Text' has 0 and is counted for its name. Native rows stay out of the type
  // counts.
  const counted = countObjects(
    snapshot([
      ['object', 'Order', 0],
      ['object', 'Order', 0],
      ['object', 'Map', 0],
      ['native', '<div class="row">', 2],
      ['native', '<div class="row">', 1],
      ['native', 'Detached Text', 0],
    ]),
  );
  // Spreading the maps into arrays makes the comparison cover the order of the entries as well as
  // their counts.
  assert.deepEqual(
    [...counted.types],
    [
      ['Order', 2],
      ['Map', 1],
    ],
  );
  assert.deepEqual(
    [...counted.detached],
    [
      ['<div class="row">', 1],
      ['Detached Text', 1],
    ],
  );
});

test("heap bytes split compiled code from JS objects and leave the browser's own objects out", () => {
  const types = ['code', 'object', 'closure', 'string', 'native', 'synthetic'];
  const rows: [string, number][] = [
    ['code', 1000],
    ['code', 24],
    ['object', 40],
    ['closure', 32],
    ['string', 8],
    ['native', 5000],
    ['synthetic', 0],
  ];
  // This snapshot has no edges and no edge fields, so heapBytes has to cope without a graph to
  // walk.
  const heap = {
    snapshot: { meta: { node_fields: ['type', 'self_size'], node_types: [types] as [string[]] } },
    nodes: rows.flatMap(([type, size]) => [types.indexOf(type), size]),
    strings: [],
  };
  // Code is 1000 + 24 = 1024. Objects are 40 + 32 + 8 = 80, from the object, closure and string
  // rows; the 5000 native bytes are in neither sum.
  assert.deepEqual(heapBytes(heap), { code: 1024, objects: 80 });
});

test("the engine's own tables, held straight from its strong roots, are not the app's objects", () => {
  const types = ['synthetic', 'object', 'array'];
  const strings = [
    '',
    '(GC roots)',
    '(Strong root list)',
    'Window',
    'smi_string_cache',
    'Order',
    'table',
    'x',
  ];
  // With four fields a row, the edges point to a node by its index times 4, its offset in the flat
  // nodes array. The edge list has no source column: edge_count tells how many of the next edges
  // belong to a node, so edges must follow the order of the rows.
  const fields = ['type', 'name', 'self_size', 'edge_count'];
  // [type, name, size, edges as [name, target]]
  const rows: [string, string, number, [string, number][]][] = [
    [
      'synthetic',
      '(GC roots)',
      0,
      [
        ['x', 1],
        ['x', 2],
      ],
    ],
    ['synthetic', '(Strong root list)', 0, [['smi_string_cache', 3]]],
    ['object', 'Window', 40, [['x', 4]]],
    ['array', '', 65536, []],
    ['object', 'Order', 24, [['table', 5]]],
    ['array', '', 16, []],
  ];
  const heap = {
    snapshot: {
      meta: {
        node_fields: fields,
        node_types: [types] as [string[]],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [['property']] as [string[]],
      },
    },
    nodes: rows.flatMap(([type, name, size, edges]) => [
      types.indexOf(type),
      strings.indexOf(name),
      size,
      edges.length,
    ]),
    edges: rows.flatMap(([, , , edges]) =>
      edges.flatMap(([name, to]) => [0, strings.indexOf(name), to * fields.length]),
    ),
    strings,
  };
  // Window 40, Order 24 and the array of 16 that Order holds make 80. The array of 65536 hangs
  // straight from the strong root list and is left out, although it has the same type as the one
  // that counts.
  assert.deepEqual(heapBytes(heap), { code: 0, objects: 80 });
});

test('growing types are those with at least one more instance per trip', () => {
  // Over 50 trips, Order grows from 10 to 60, exactly one per trip, and is listed. Map grows by 49
  // and is not. Card is missing from the first map, so it starts from 0. The result puts the
  // largest growth first.
  const before = new Map([
    ['Order', 10],
    ['Map', 5],
  ]);
  const after = new Map([
    ['Order', 60],
    ['Map', 54],
    ['Card', 100],
  ]);
  assert.deepEqual(growingTypes(before, after, 50), [
    { name: 'Card', added: 100 },
    { name: 'Order', added: 50 },
  ]);
});

/** A graph in Chromium's layout: each node with its edges (type, name, index of the target node). */
function graph(
  nodes: [type: string, name: string, detachedness: number, edges: [string, string, number][]][],
) {
  const types = ['synthetic', 'object', 'native', 'closure'];
  const edgeTypes = ['property', 'element', 'weak'];
  // Node names and edge names share one string table, so both go in before any index is looked up.
  const strings = [
    ...new Set(nodes.flatMap(([, name, , edges]) => [name, ...edges.map(([, edge]) => edge)])),
  ];
  // Here edge_count stands between name and detachedness, unlike in snapshot() above, so a reader
  // must find its columns through node_fields. An element edge carries its number itself, while
  // the other kinds carry an index into strings.
  const fields = ['type', 'name', 'edge_count', 'detachedness'];
  return {
    snapshot: {
      meta: {
        node_fields: fields,
        node_types: [types] as [string[]],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes] as [string[]],
      },
    },
    nodes: nodes.flatMap(([type, name, detached, edges]) => [
      types.indexOf(type),
      strings.indexOf(name),
      edges.length,
      detached,
    ]),
    edges: nodes.flatMap(([, , , edges]) =>
      edges.flatMap(([type, name, to]) => [
        edgeTypes.indexOf(type),
        type === 'element' ? Number(name) : strings.indexOf(name),
        to * fields.length,
      ]),
    ),
    strings,
  };
}

test('detached nodes are grouped by what holds them on their shortest path, weak references left out', () => {
  // Edge targets are positions in this list, counted from 0. The order-card at 4 holds the Text at
  // 5 and the Comment at 6, and the Text points back to 4, so the walk must survive a cycle. The
  // div at 7 is reached through a weak edge alone and must not appear in the result.
  const holders = detachedHolders(
    graph([
      [
        'synthetic',
        '',
        0,
        [
          ['property', 'page', 1],
          ['weak', 'cache', 7],
          ['property', 'view', 8],
        ],
      ],
      ['native', '<ion-refresher slot="fixed" class="md">', 1, [['property', 'gesture', 2]]],
      ['object', 'Object', 0, [['property', 'event', 3]]],
      ['native', 'MouseEvent', 0, [['element', '0', 4]]],
      [
        'native',
        '<order-card class="card">',
        2,
        [
          ['element', '0', 5],
          ['element', '1', 6],
        ],
      ],
      ['native', 'Text', 2, [['element', '0', 4]]],
      ['native', 'Comment', 2, []],
      ['native', '<div class="gone">', 2, []],
      [
        'object',
        'Array',
        0,
        [
          ['element', '0', 9],
          ['element', '46', 10],
        ],
      ],
      ['native', '<page-invoices class="ion-page">', 1, []],
      ['object', 'Array', 0, [['element', '0', 11]]],
      ['native', 'Comment', 2, []],
    ]),
  );
  // A path ends at the first detached node, and detached nodes below it join its group:
  // order-card, Text and Comment make 3. The refresher has detachedness 1, so it is a step on the
  // path and no end. Property edges show as .name and element edges as [index]; elements lose
  // their attributes, and an array also shows what its first element is. The larger group comes
  // first.
  assert.deepEqual(holders, [
    {
      holder: 'synthetic .page → <ion-refresher> .gesture → Object .event → MouseEvent [0] → <order-card>',
      nodes: 3,
    },
    // An Angular view is named by its host element.
    { holder: 'synthetic .view → Array(<page-invoices>) [46] → Array(Comment) [0] → Comment', nodes: 1 },
  ]);
});
