/*
 * Checks that an order shows one total wherever it is read: in the list, in its single read and on
 * its invoices, under every answer style. One test per style walks the seeded orders of the named
 * stores; the last follows a single new order from creation to invoicing. The read helpers gather
 * disagreements as text, so a failure lists them together. The answer style is a setting of the
 * shared server, so it has to be set before the reads that depend on it, and these tests cannot
 * run side by side.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { answerStyles, type AnswerStyle } from '../src/answers/style.ts';
import { namedCustomers } from '../src/data/customers.ts';
import { userCustomerNumbers } from '../src/data/users.ts';
import { startLiveServer, type LiveServer } from './live-server.ts';

const drafts = '/gateway/sales-order-draft/api';
const dayMs = 86_400_000;
/**
 * Sums of decimals carry tiny errors, so amounts are compared as whole cents: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 30 just as 0.3 does.
 */
const cents = (value: number): number => Math.round(value * 100);

type Order = Record<string, unknown>;

/**
 * The version number is among the figures, so two reads with equal amounts but different versions
 * still count as a mismatch.
 */
const figureNames = [
  'masterVersionNumber',
  'totalLines',
  'totalInvalidLines',
  'totalWarehouseInvalidLines',
  'subtotalCalculatedPrice',
  'handlingCharge',
  'shippingCharge',
  'coolerBoxCharge',
  'totalCalculatedPrice',
  'totalWholesale',
  'negotiatedTotal',
] as const;

/**
 * The keys always come out in the order of figureNames, which lets callers compare two results as
 * JSON text. A figure missing from one record alone drops out of its text and so shows as a
 * difference.
 */
const figuresOf = (order: Order) => Object.fromEntries(figureNames.map((name) => [name, order[name]]));

/** Where one order record's figures disagree with its one total; empty when they agree. */
function disagreements(order: Order): string[] {
  const total = order['totalWholesale'];
  if (typeof total !== 'number') return [`totalWholesale is ${String(total)}`];
  const problems: string[] = [];
  // A record may leave this field out, but when it is there it must equal the total exactly,
  // without rounding to cents.
  if ('totalCalculatedPrice' in order && order['totalCalculatedPrice'] !== total)
    problems.push(
      `totalCalculatedPrice ${String(order['totalCalculatedPrice'])} but totalWholesale ${total}`,
    );
  const parts = ['subtotalCalculatedPrice', 'handlingCharge', 'shippingCharge', 'coolerBoxCharge'];
  // A missing part becomes NaN, which equals nothing, so it is reported as a problem and not taken
  // for zero. A null part does count as 0.
  const sum = parts.reduce((sum, name) => sum + Number(order[name]), 0);
  if (cents(sum) !== cents(total))
    problems.push(`subtotal and charges make ${sum.toFixed(2)}, total ${total}`);
  return problems;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses UTC throughout, and getUTCMonth counts from 0, hence the + 1: 5 January 2026 gives
 * 01/05/2026.
 */
const day = (date: Date) =>
  `${pad(date.getUTCMonth() + 1)}/${pad(date.getUTCDate())}/${date.getUTCFullYear()}`;

/**
 * The filters not in use are sent as the word null and not left out; only the store, the page and
 * the search text vary.
 */
function listPath(dcCustomerNumber: string, pageIndex: number, search = ''): string {
  const params = new URLSearchParams([
    ['statusId', ''],
    ['pageIndex', String(pageIndex)],
    ['dcCustomerNumber', dcCustomerNumber],
    ['pageCount', '100'],
    ['includeAvailableCount', 'true'],
    ['search', search],
    ['WarehouseStatusEquals', 'null'],
    ['WarehouseStatusNotEquals', 'null'],
    ['WarehouseOrderType', 'null'],
    ['DaysSinceSubmission', 'null'],
    ['OrdersRangeLabel', 'null'],
  ]);
  return `${drafts}/customer?${params}`;
}

const singlePath = (id: unknown) =>
  `${drafts}/customer/${String(id)}?IncludeFutureLineItems=true&pageIndex=0&pageCount=25&LineItemStatus=`;

/**
 * Asks for the first page alone, so a store's invoices have to fit into 500 entries from the last
 * 400 days. One beyond that would be reported as a missing invoice.
 */
function invoicesPath(dcCustomerNumber: string): string {
  const now = new Date();
  const params = new URLSearchParams({
    dcCustomerNumber,
    search: '',
    startDate: day(new Date(now.getTime() - 400 * dayMs)),
    endDate: day(now),
    pageIndex: '0',
    pageCount: '500',
    includeAvailableCount: 'true',
    orderDirection: '0',
    sortOrder: '1',
  });
  return `/api/v2/invoices?${params}`;
}

/**
 * Makes one entry per user and store, so a store that two users share is read under each of them.
 */
const storesByUser = Object.entries(userCustomerNumbers).flatMap(([user, stores]) =>
  stores.map((store) => ({ user, store })),
);

describe('one total per order version', () => {
  let server: LiveServer;
  before(async () => {
    server = await startLiveServer();
  });
  after(() => server.close());

  const useStyle = async (style: AnswerStyle) =>
    assert.equal((await server.control('POST', '/answers', { style })).status, 200);

  async function get(path: string, token: string) {
    const answer = await server.call('GET', path, token);
    assert.equal(answer.status, 200, `${path}: ${JSON.stringify(answer.body)}`);
    return answer.body;
  }

  async function allOrders(store: string, token: string): Promise<Order[]> {
    const orders: Order[] = [];
    for (let page = 0; ; page++) {
      const body = await get(listPath(store, page), token);
      orders.push(...(body.data as Order[]));
      // Stops once the gathered orders reach the reported count: 250 orders in pages of 100 take
      // three reads. The check for an empty page ends the loop even if the count is larger than
      // what the pages deliver.
      if (body.data.length === 0 || orders.length >= body.availableCount) return orders;
    }
  }

  /** The invoice totals of the store by invoice number. */
  async function invoiceTotals(store: string, token: string): Promise<Map<string, number>> {
    const body = await get(invoicesPath(store), token);
    // Both the numbers and the keys are normalised here, since the caller looks invoices up by
    // pieces of text cut from an order's referenceId.
    return new Map(
      (body.data as Order[]).map((invoice) => [
        String(invoice['orderNumber']),
        Number(invoice['invoiceTotal']),
      ]),
    );
  }

  /** The figures of one order in the list and its single read, checked against each other. */
  async function checkedRead(order: Order, token: string, where: string, problems: string[]) {
    const single = (await get(singlePath(order['id']), token)).data as Order;
    for (const [what, record] of [
      ['list', order],
      ['read', single],
    ] as const)
      problems.push(...disagreements(record).map((problem) => `${where} ${what}: ${problem}`));
    // Each record can be consistent in itself and still differ from the other, so the two are also
    // compared figure by figure.
    if (JSON.stringify(figuresOf(order)) !== JSON.stringify(figuresOf(single)))
      problems.push(
        `${where}: list ${JSON.stringify(figuresOf(order))}, read ${JSON.stringify(figuresOf(single))}`,
      );
    return single;
  }

  for (const style of answerStyles) {
    it(`agrees on every seeded order of the named stores and its invoices (${style})`, async () => {
      await useStyle(style);
      const problems: string[] = [];
      let invoiced = 0;
      for (const { user, store } of storesByUser) {
        const token = await server.token(user);
        const orders = await allOrders(store, token);
        // Guards against an empty list, over which the checks below would pass without looking at
        // anything.
        assert.ok(orders.length > 10, `${store} has its seeded orders`);
        const invoices = await invoiceTotals(store, token);
        for (const order of orders) {
          const where = `${style} ${store} order ${String(order['id'])}`;
          await checkedRead(order, token, where, problems);
          // Orders not yet invoiced have been checked by now and merely skip the invoice part. The
          // status is compared without regard to case.
          if (String(order['warehouseStatusName']).toLowerCase() !== 'invoiced') continue;
          invoiced++;
          // A split order has one invoice per warehouse order; together they make the order's total.
          const numbers = String(order['referenceId']).split(',');
          // A referenceId of '101,102' leads to two lookups; invoices of 40.25 and 9.75 would then
          // have to match an order total of 50.00.
          const totals = numbers.map((number) => invoices.get(number));
          if (totals.includes(undefined)) problems.push(`${where}: no invoice ${numbers.join(',')}`);
          // A missing invoice counts as 0, so the sum can still be formed and the shortfall is
          // reported as well.
          const sum = totals.reduce((sum: number, total) => sum + (total ?? 0), 0);
          if (cents(sum) !== cents(Number(order['totalWholesale'])))
            problems.push(`${where}: invoices ${sum.toFixed(2)}, order ${String(order['totalWholesale'])}`);
        }
      }
      assert.ok(invoiced > 100, `${invoiced} invoiced orders seen`);
      assert.deepEqual(problems, []);
    });
  }

  it('keeps one total for an app-made UPS order from its first line to its invoice', async () => {
    const store = namedCustomers.repUps;
    const rep = await server.token('rep');
    const name = 'One total';
    const header = {
      distributionCenter: { number: store.slice(0, 2) },
      customer: { customerNumber: store.slice(2) },
      name,
      purchaseOrderNumber: null,
    };
    const orderable =
      'is_prohibited_from = 0 AND is_un_authorized = 0 AND is_discontinued = 0 AND is_seasonal = 0';
    // Picks one perishable and one other item, as the cooler box charge later needs the perishable
    // one. Their customer price differs from the wholesale price, so a total built from the wrong
    // one would stand out. Ordering by UPC makes the choice repeatable.
    const lines = [1, 0].map((perishable) => {
      const item = server.db
        .prepare(
          `SELECT upc, minimum_order_quantity FROM customer_items
           WHERE customer_number = ? AND ${orderable} AND is_perishable = ? AND customer_price <> wholesale_price
           ORDER BY upc LIMIT 1`,
        )
        .get(store, perishable) as { upc: string; minimum_order_quantity: number };
      return {
        product: { upc: item.upc, distributionCenterItemNumber: '' },
        quantityInEaches: item.minimum_order_quantity,
        isActive: true,
        created: '2026-12-20T10:15:00-05:00',
      };
    });
    // The delay leaves a second in which the pending reads below, in every style, have to see the
    // old figures before the recalculation lands.
    await server.control('POST', '/orders', { recalculationDelayMs: 1000 });

    /** Reads the order in every style, list and single, and yields its figures once all agree. */
    async function figuresEverywhere(id: number, step: string) {
      const problems: string[] = [];
      const seen: Record<string, unknown>[] = [];
      for (const style of answerStyles) {
        await useStyle(style);
        // The search by name may bring up other orders, so the list is narrowed to this id, which
        // has to appear exactly once.
        const listed = ((await get(listPath(store, 0, name), rep)).data as Order[]).filter(
          (order) => Number(order['id']) === id,
        );
        assert.equal(listed.length, 1, `${step} ${style}: the order is listed`);
        seen.push(figuresOf(await checkedRead(listed[0]!, rep, `${step} ${style}`, problems)));
      }
      // Put back before the assertion, so that the reads which follow, such as those of the
      // version and the referenceId, use a known style.
      await useStyle('full');
      assert.deepEqual(problems, []);
      return seen[0]!;
    }
    async function recalculated(id: number, version: unknown, step: string) {
      // Fifty rounds with a 50 ms pause wait at least 2.5 seconds, well beyond the one-second
      // delay set above.
      for (let attempt = 0; attempt < 50; attempt++) {
        const order = (await get(singlePath(id), rep)).data as Order;
        // A higher version is the sign that the recalculation is done; an equal one means that the
        // figures are still the old ones.
        if (Number(order['masterVersionNumber']) > Number(version)) return figuresEverywhere(id, step);
        await sleep(50);
      }
      throw new Error(`${step}: order ${id} was not recalculated`);
    }
    /** The figures while the change waits for its recalculation: still the ones from before it. */
    async function pending(id: number, before: Record<string, unknown>, step: string) {
      const shown = await figuresEverywhere(id, step);
      // The compared figures include the version, so it too must stay the same until the
      // recalculation.
      assert.deepEqual(shown, before, `${step}: the figures from before the change`);
      return shown;
    }

    const create = await server.call('POST', `${drafts}/create`, rep, header);
    assert.equal(create.status, 201);
    const id = Number(create.body.id);
    // The figures of the still empty order are the baseline that must go on showing while the
    // first lines wait to be priced.
    const empty = await recalculated(id, create.body.masterVersionNumber, 'created');

    const add = await server.call('PATCH', `${drafts}/${id}/customer-add-lineitem`, rep, {
      ...header,
      lineItems: lines,
    });
    assert.equal(add.status, 200);
    await pending(id, empty, 'line added');
    const priced = await recalculated(id, empty['masterVersionNumber'], 'priced');
    assert.ok(Number(priced['totalWholesale']) > 0, 'priced');
    // Together with the check for a charge above zero after checkout, this ties freight to the
    // checkout and not to the adding of lines.
    assert.equal(priced['shippingCharge'], 0, 'no freight before checkout');

    const checkout = await server.call('POST', `${drafts}/${id}/checkout`, rep, { params: null });
    assert.equal(checkout.status, 200);
    await pending(id, priced, 'checked out');
    const withFees = await recalculated(id, priced['masterVersionNumber'], 'freight priced');
    assert.ok(Number(withFees['handlingCharge']) > 0 && Number(withFees['shippingCharge']) > 0, 'fees');
    assert.ok(Number(withFees['coolerBoxCharge']) > 0, 'a cooler box for the perishable line');

    const submit = await server.call('POST', `${drafts}/submit/${id}`, rep);
    assert.equal(submit.status, 200);
    // The submit answer carries its own copy of the order, so its figures are checked before the
    // order is read again.
    assert.equal(disagreements(submit.body.data).length, 0, JSON.stringify(figuresOf(submit.body.data)));
    const submitted = await figuresEverywhere(id, 'submitted');
    // Only the total is compared here, which leaves other figures, such as the version, free to
    // change on submission.
    assert.equal(submitted['totalWholesale'], withFees['totalWholesale'], 'submission keeps the total');

    const invoicing = await server.control('POST', '/orders/invoice', { orderId: id });
    assert.deepEqual(invoicing.body.data.invoiced, [id]);
    const invoiced = await figuresEverywhere(id, 'invoiced');
    assert.equal(invoiced['totalWholesale'], submitted['totalWholesale'], 'invoicing keeps the total');
    const referenceId = String((await get(singlePath(id), rep)).data.referenceId);
    // The whole referenceId serves as the key, so this holds only for an order with a single
    // invoice; two joined numbers would find none.
    assert.equal((await invoiceTotals(store, rep)).get(referenceId), submitted['totalWholesale']);
  });
});
