/*
 * Pages through the buyer's order lists of one store, opens each seeded order and checks that the
 * seeded history is complete, repetitive and partly outdated. The order ids found in the lists
 * lead to the order details, whose lines are summed up per UPC. That summary is then held against
 * today's product answers to count risen, fallen and refused items. The server is started once and
 * only read from here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { guideHistory } from '../src/data/guide-history.ts';
import { startLiveServer, type LiveServer } from './live-server.ts';

const salesOrders = '/gateway/sales-orders';
const store = guideHistory.customer;
const products = `/gateway/customer-products/api/product/${store.slice(0, 2)}/${store.slice(2)}`;
const list = (status: number, equals: string, notEquals: string, index: number) =>
  `${salesOrders}/customer?statusId=${status}&pageIndex=${index}&dcCustomerNumber=${store}&pageCount=25` +
  `&includeAvailableCount=true&search=&WarehouseStatusEquals=${equals}&WarehouseStatusNotEquals=${notEquals}` +
  `&WarehouseOrderType=null&DaysSinceSubmission=365&OrdersRangeLabel=null`;

describe("the guide history of the buyer's third store", () => {
  let server: LiveServer;
  let buyer: string;
  before(async () => {
    server = await startLiveServer();
    buyer = await server.token('buyer');
  });
  after(() => server.close());

  it('holds a year of orders that buy the same items again, some since refused or repriced', async () => {
    const ids = new Set<number>();
    for (const [status, equals, notEquals] of [
      [2, 'null', 'invoiced'],
      [3, 'invoiced', 'null'],
    ] as const) {
      // A page with fewer than 25 orders ends the list. With exactly 50 orders a third, empty page
      // is fetched before the loop stops.
      for (let index = 0; ; index++) {
        const page = (await server.call('GET', list(status, equals, notEquals, index), buyer)).body;
        for (const order of page.data as { id: number }[]) ids.add(Number(order.id));
        if (page.data.length < 25) break;
      }
    }
    // The lists may hold other orders of the store, so only ids in the block of 100 from
    // `firstOrderId` count.
    const seeded = [...ids].filter(
      (id) => id >= guideHistory.firstOrderId && id < guideHistory.firstOrderId + 100,
    );
    assert.equal(seeded.length, guideHistory.orders, 'every seeded order is in the year the lists show');

    const bought = new Map<
      string,
      { count: number; quantities: Set<number>; lastPaid: number; last: string }
    >();
    for (const id of seeded) {
      const order = (await server.call('GET', `${salesOrders}/customer/${id}?pageCount=200`, buyer)).body
        .data;
      for (const line of order.lineItems as {
        upc: string;
        quantity: number;
        calculatedPricePerEach: number;
      }[]) {
        const seen = bought.get(line.upc) ?? { count: 0, quantities: new Set(), lastPaid: 0, last: '' };
        seen.count++;
        seen.quantities.add(line.quantity);
        // The orders need not come in date order, so the price is kept only from the latest one.
        // Dates are compared as strings, which needs a format that sorts by time.
        if (order.submittedDate > seen.last)
          [seen.last, seen.lastPaid] = [order.submittedDate, line.calculatedPricePerEach];
        bought.set(line.upc, seen);
      }
    }
    const recurring = [...bought.values()].filter((item) => item.count >= 10);
    assert.ok(recurring.length >= 30 && recurring.length <= 60, `${recurring.length} recurring items`);
    assert.ok(
      recurring.every((item) => item.quantities.size > 1),
      'quantities vary',
    );

    const states = { up: 0, down: 0, refused: 0 };
    for (const [upc, seen] of bought) {
      const item = (await server.call('GET', `${products}/${upc}`, buyer)).body.data;
      // Refusal is tested before price, so a refused item whose price also moved counts once. The
      // margin of 0.001 absorbs rounding: after 2.50 paid, 2.5005 is unchanged and 2.51 is a rise.
      if (item.isProhibitedFrom || (['VD', 'DL'].includes(item.reasonCode) && item.quantityOnHand <= 0))
        states.refused++;
      else if (item.customerPrice > seen.lastPaid + 0.001) states.up++;
      else if (item.customerPrice < seen.lastPaid - 0.001) states.down++;
    }
    assert.deepEqual(states, { up: guideHistory.priceRises, down: guideHistory.priceFalls, refused: 3 });
  });
});
