/*
 * Checks that order names and PO numbers lose the characters that reorder or hide text, while
 * ordinary text in any script stays. Each row of the table becomes a test that calls
 * readOrderPatch directly; one more covers the length limit. The nested group then sends such
 * texts through a live server, which is started for that group alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { namedCustomers } from '../src/data/customers.ts';
import { maxOrderTextLength, readOrderPatch } from '../src/routes/order-patches.ts';
import { startLiveServer, type LiveServer } from './live-server.ts';

const drafts = '/gateway/sales-order-draft/api';
const customer = namedCustomers.buyerCases;

// Names and PO numbers as a client may send them, and what the service keeps.
const texts: [string, string, string][] = [
  ['a name that reads backwards', '\u202egnp.exe', 'gnp.exe'],
  ['an embedding and a pop', '\u202aWeekly\u202c', 'Weekly'],
  ['isolates', 'Dairy \u2066run\u2069', 'Dairy run'],
  ['zero-width characters and a byte-order mark', '\ufeff12\u200b3\u200d', '123'],
  ['direction marks', '\u200eDeli\u200f', 'Deli'],
  ['blanks left once the marks go', '\u200b Deli \u200b', 'Deli'],
  ['accents, emoji and Hebrew', 'Crème 🍎 חלב', 'Crème 🍎 חלב'],
];

describe('order names and PO numbers', () => {
  for (const [name, sent, kept] of texts) {
    it(`keeps ${name} without the characters that reorder or hide text`, () => {
      const patch = readOrderPatch({ name: sent, purchaseOrderNumber: sent });
      assert.deepEqual([patch.name, patch.purchaseOrderNumber], [kept, kept]);
    });
  }

  it('counts the limit after the invisible characters are gone', () => {
    // The raw text is 50 characters over the limit, yet it is accepted because only the visible
    // ones count. One visible character too many throws and is not cut off.
    const name = '\u200b'.repeat(50) + 'x'.repeat(maxOrderTextLength);
    assert.equal(readOrderPatch({ name }).name, 'x'.repeat(maxOrderTextLength));
    assert.throws(() => readOrderPatch({ name: 'x'.repeat(maxOrderTextLength + 1) }), /at most/);
  });

  describe('through the service', () => {
    let server: LiveServer;
    let buyer: string;
    before(async () => {
      server = await startLiveServer();
      buyer = await server.token('buyer');
    });
    after(() => server.close());

    it('creates a draft whose name and PO number read as they are spelt', async () => {
      const created = await server.call('POST', `${drafts}/create`, buyer, {
        changeSource: '1',
        distributionCenter: { number: customer.slice(0, 2) },
        customer: { customerNumber: customer.slice(2) },
        name: '\u202egnp.exe',
        purchaseOrderNumber: '\u200b77\u2069',
        isActive: true,
        status: 'Draft',
        inputSource: 'Mobile',
      });
      assert.equal(created.status, 201);
      // Reads the order back with a second request, so the check covers what the service kept and
      // not just an echo in the create answer.
      const read = await server.call('GET', `${drafts}/customer/${created.body.id}`, buyer);
      assert.equal(read.status, 200);
      assert.deepEqual([read.body.data.name, read.body.data.purchaseOrderNumber], ['gnp.exe', '77']);
    });
  });
});
