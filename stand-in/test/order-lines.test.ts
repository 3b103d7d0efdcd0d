/*
 * Checks the speed and the line limit of changes to a draft with thousands of lines. Both tests
 * share one live server and one buyer's token, but each creates its own draft. Changes go in over
 * HTTP, and their outcome is also counted straight from the order_lines table, so the checks do
 * not rest on the answers alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { namedCustomers } from '../src/data/customers.ts';
import { startLiveServer, type LiveServer } from './live-server.ts';

const drafts = '/gateway/sales-order-draft/api';
const customer = namedCustomers.buyerCases;
const header = {
  distributionCenter: { number: customer.slice(0, 2) },
  customer: { customerNumber: customer.slice(2) },
  name: 'Big one',
};

const line = (upc: string, quantityInEaches: number, isActive = true) => ({
  product: { upc, distributionCenterItemNumber: '' },
  quantityInEaches,
  isActive,
});

// Made-up UPCs: the catalogue need not know them for the change to be taken.
const upcOf = (n: number) => `9${String(n).padStart(11, '0')}`;
/**
 * Gives lines with consecutive UPCs, so the same start addresses the same lines again:
 * lines(5_000, 10, 1) covers upcOf(5000) to upcOf(5009).
 */
const lines = (from: number, count: number, quantity: number, isActive = true) =>
  Array.from({ length: count }, (_, index) => line(upcOf(from + index), quantity, isActive));

describe('line changes of a large draft', () => {
  let server: LiveServer;
  let buyer: string;

  before(async () => {
    server = await startLiveServer();
    buyer = await server.token('buyer');
    // The recalculation runs later, so the answers below time the change alone.
    await server.control('POST', '/orders', { recalculationDelayMs: 60_000 });
  });
  after(() => server.close());

  // The clock starts before the request is sent and stops once the answer is parsed, so time spent
  // waiting for a busy server is included.
  async function timed(method: string, path: string, body: unknown) {
    const started = performance.now();
    const answer = await server.call(method, path, buyer, body);
    return { ...answer, ms: performance.now() - started };
  }

  const activeCount = (id: number) =>
    (
      server.db
        .prepare('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ? AND is_active = 1')
        .get(id) as {
        n: number;
      }
    ).n;

  it('adds and updates 5,000 lines in about linear time, and keeps a health check waiting only as long', async () => {
    const id = (await server.call('POST', `${drafts}/create`, buyer, header)).body.id as number;
    // Deliberately not awaited yet: the health check has to go out while this change is under way.
    // Server and test share one process, so long synchronous work on the lines would hold up that
    // check too.
    const add = timed('PATCH', `${drafts}/${id}/customer-add-lineitem`, {
      ...header,
      lineItems: lines(0, 5_000, 2),
    });
    const health = timed('GET', '/__control/health', undefined);
    const added = await add;
    assert.equal(added.status, 200, JSON.stringify(added.body));
    // A change re-reading the order per line took seconds here; a linear one takes a fraction of one.
    assert.ok(added.ms < 1_500, `add took ${added.ms.toFixed(0)} ms`);
    assert.ok((await health).ms < 2_000, 'the server answered others meanwhile');

    // Sends the same UPCs with quantity 7 in place of 2, so existing lines have to be found and
    // changed rather than inserted.
    const updated = await timed('PATCH', `${drafts}/update/${id}`, {
      ...header,
      lineItems: lines(0, 5_000, 7),
    });
    assert.equal(updated.status, 200);
    assert.ok(updated.ms < 1_500, `update took ${updated.ms.toFixed(0)} ms`);
    // One group of 5,000 is the only right result: a missed line would add a group for quantity 2,
    // and a doubled one would raise a count. The rows are copied because strict deepEqual also
    // compares prototypes, and node:sqlite rows may have none.
    const quantities = server.db
      .prepare('SELECT quantity, COUNT(*) AS n FROM order_lines WHERE order_id = ? GROUP BY quantity')
      .all(id)
      .map((row) => ({ ...row }));
    assert.deepEqual(quantities, [{ quantity: 7, n: 5_000 }], 'each line set once, none doubled');
  });

  it('counts only active lines toward the 5,000-line limit', async () => {
    const id = (
      await server.call('POST', `${drafts}/create`, buyer, { ...header, lineItems: lines(0, 5_000, 1) })
    ).body.id as number;
    const update = (lineItems: unknown[]) =>
      server.call('PATCH', `${drafts}/update/${id}`, buyer, { ...header, lineItems });
    const add = (lineItems: unknown[]) =>
      server.call('PATCH', `${drafts}/${id}/customer-add-lineitem`, buyer, { ...header, lineItems });

    // The draft starts full at 5,000. Ten removals leave 4,990 active lines, and ten new UPCs
    // bring it back to exactly 5,000, which is still allowed.
    assert.equal((await update(lines(0, 10, 0, false))).status, 200, 'ten removed');
    assert.equal((await add(lines(5_000, 10, 1))).status, 200, 'ten others take their places');
    assert.equal(activeCount(id), 5_000);
    const full = await add([line(upcOf(9_999), 1)]);
    assert.equal(full.status, 422);
    assert.match(full.body.message, /at most 5,000 lines/);
    // Removing and adding in one change counts what the order holds after it.
    assert.equal((await update([line(upcOf(5_000), 0), line(upcOf(0), 3)])).status, 200);
    // upcOf(5000) went out through quantity 0 although isActive was true, and upcOf(0), removed
    // earlier, came back: 5,000 - 1 + 1.
    assert.equal(activeCount(id), 5_000);
  });
});
