// The rules behind the bench's and the budget test's figures.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { countObjects, growingTypes } from './memory-trips.ts';
import { sequentialRoundTrips, type Timed } from './round-trips.ts';

const at = (start: number, end: number): Timed => ({ url: `/${start}-${end}`, start, end });

test('sequential round trips count only requests that waited for an answer', () => {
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
  const types = ['hidden', 'object', 'native'];
  const strings = [...new Set(nodes.map(([, name]) => name))];
  return {
    snapshot: { meta: { node_fields: ['type', 'name', 'detachedness'], node_types: [types] as [string[]] } },
    nodes: nodes.flatMap(([type, name, detached]) => [types.indexOf(type), strings.indexOf(name), detached]),
    strings,
  };
}

test('a snapshot gives its object counts and its detached DOM nodes', () => {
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

test('growing types are those with at least one more instance per trip', () => {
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
