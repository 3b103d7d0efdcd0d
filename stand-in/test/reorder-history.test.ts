/*
 * Checks the seeded reorder history order through a live server, signed in as the buyer. One test
 * reads the order and looks up each of its products to see what can still be ordered; the other
 * goes straight to the server's database for the invoice. Both only read, so they can share one
 * server and run in either order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { namedCustomers } from '../src/data/customers.ts';
import { reorderHistory } from '../src/data/reorder-history.ts';
import { startLiveServer, type LiveServer } from './live-server.ts';

const salesOrders = '/gateway/sales-orders';
const products = '/gateway/customer-products/api/product/15/012345';

describe('the reorder history order', () => {
  let server: LiveServer;
  let buyer: string;
  before(async () => {
    server = await startLiveServer();
    buyer = await server.token('buyer');
  });
  after(() => server.close());

  it('is an invoiced order of the store whose later lines can no longer be ordered', async () => {
    const read = await server.call(
      'GET',
      `${salesOrders}/customer/${reorderHistory.orderId}?pageCount=50`,
      buyer,
    );
    assert.equal(read.status, 200);
    const order = read.body.data;
    assert.equal(order.dcCustomerNumber, namedCustomers.buyerCases);
    assert.equal(order.warehouseStatusName, 'Invoiced');
    assert.equal(order.lineItems.length, 9);

    const states: string[] = [];
    // Looked up one at a time, so the states keep the order of the lines.
    for (const line of order.lineItems as { upc: string }[]) {
      const item = (await server.call('GET', `${products}/${line.upc}`, buyer)).body.data;
      // The order of the checks matters: a missing product has no fields to read, and a prohibited
      // one counts as such whatever its reason code. A VD or DL product with stock left still
      // counts as orderable.
      if (!item) states.push('gone');
      else if (item.isProhibitedFrom) states.push('prohibited');
      else if (item.reasonCode === 'SN') states.push('seasonal');
      else if (['VD', 'DL'].includes(item.reasonCode) && item.quantityOnHand <= 0)
        states.push('discontinued');
      else states.push('orderable');
    }
    // Five orderable lines and four others make up the nine asserted above, and their sequence is
    // compared too.
    assert.deepEqual(states, [
      ...Array(5).fill('orderable'),
      'prohibited',
      'discontinued',
      'seasonal',
      'gone',
    ]);
  });

  it('has its invoice', () => {
    const invoices = server.db
      .prepare('SELECT number FROM invoices WHERE order_id = ?')
      .all(reorderHistory.orderId) as { number: string }[];
    // Comparing the whole list also fails on a second invoice for the order.
    assert.deepEqual(
      invoices.map((row) => row.number),
      [reorderHistory.invoiceNumber],
    );
  });
});
