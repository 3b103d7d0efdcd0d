/*
 * Drives the order endpoints of a live server over HTTP and checks the answers against rows read
 * straight from the server's SQLite store. One server and three signed-in tokens are shared by the
 * whole suite, and a control reset before each test undoes what the previous one changed. Path and
 * body builders at the top shape the requests, while helpers inside the suite pick catalogue items
 * and re-read orders. Recalculation runs in the background by default, so tests that check totals
 * right after a change first set its delay to zero.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { namedCustomers } from '../src/data/customers.ts';
import { eachWeightLb, upsRate } from '../src/data/ups-rate.ts';
import { startLiveServer, type Answer, type LiveServer } from './live-server.ts';

/**
 * The three bases answer the same list and single-order paths, which lets tests loop over them.
 * Creating, changing, checking out, submitting and deleting go through the drafts base.
 */
const drafts = '/gateway/sales-order-draft/api';
const salesOrders = '/gateway/sales-orders';
const shipments = '/gateway/shipments/api';
const dayMs = 86_400_000;
/**
 * Amounts are compared with strict equality, so binary fractions have to be rounded to cents
 * first: 3 * 0.1 gives 0.30000000000000004, which becomes 30 after scaling and rounding, then 0.3.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * Filters of one list request. A `statusId` of 0 asks for no particular status, and
 * `dcCustomerNumber` is the distribution center's two characters followed by the customer number.
 */
interface ListQuery {
  statusId: number;
  dcCustomerNumber: string;
  pageIndex?: number;
  search?: string;
  days?: number;
  type?: string;
  equals?: string;
  notEquals?: string;
}

// The order lists as the app asks for them: every parameter present, unset filters as the text null.
function listPath(base: string, query: ListQuery): string {
  // Zero counts as unset for both `statusId`, sent as an empty value, and `days`, sent as the text
  // null. The page size is fixed at 25, a number the list test repeats when it checks how many
  // rows come back.
  const params = new URLSearchParams([
    ['statusId', query.statusId > 0 ? String(query.statusId) : ''],
    ['pageIndex', String(query.pageIndex ?? 0)],
    ['dcCustomerNumber', query.dcCustomerNumber],
    ['pageCount', '25'],
    ['includeAvailableCount', 'true'],
    ['search', query.search ?? ''],
    ['WarehouseStatusEquals', query.equals ?? 'null'],
    ['WarehouseStatusNotEquals', query.notEquals ?? 'null'],
    ['WarehouseOrderType', query.type ?? 'null'],
    ['DaysSinceSubmission', query.days ? String(query.days) : 'null'],
    ['OrdersRangeLabel', 'null'],
  ]);
  return `${base}/customer?${params}`;
}

/**
 * Builds the path of one order with its line paging. An index or count of 0 is falsy and is sent
 * empty, so `{ index: 0, count: 3 }` gives an empty `pageIndex` with `pageCount=3`; the first page
 * is therefore asked for by a blank index.
 */
function singlePath(
  base: string,
  id: number,
  paging: { index?: number; count?: number; status?: string } = {},
) {
  const params = new URLSearchParams([
    ['IncludeFutureLineItems', 'true'],
    ['IncludeAvailableCount', 'false'],
    ['SortOrder', '10'],
    ['pageIndex', paging.index ? String(paging.index) : ''],
    ['pageCount', paging.count ? String(paging.count) : ''],
    ['LineItemStatus', paging.status ?? ''],
  ]);
  return `${base}/customer/${id}?${params}`;
}

/**
 * The order fields sent along with most changes; callers spread it and add `lineItems` themselves.
 * The number is cut after two characters, so '10200300' would be sent as center '10' and customer
 * '200300'.
 */
function header(dcCustomerNumber: string, name: string) {
  return {
    changeSource: '1',
    distributionCenter: { number: dcCustomerNumber.slice(0, 2) },
    customer: { customerNumber: dcCustomerNumber.slice(2) },
    name,
    purchaseOrderNumber: null,
    isActive: true,
    status: 'Draft',
    inputSource: 'Mobile',
  };
}

const created = '2026-12-20T10:15:00-05:00';
/**
 * The meaning of the quantity depends on the endpoint: `customer-add-lineitem` adds it to a line
 * that already has this UPC, while `update` sets the line to it.
 */
const addLine = (upc: string, quantity: number) => ({
  product: { upc, distributionCenterItemNumber: '' },
  quantityInEaches: quantity,
  isActive: true,
  created,
});
/**
 * A line is removed by sending its UPC inactive with quantity 0 to `update`; leaving it out of the
 * list does not remove it.
 */
const removeLine = (upc: string) => ({ product: { upc }, isActive: false, quantityInEaches: 0, created });

/**
 * A row as `items` selects it. The cast there is unchecked, so these names must stay equal to the
 * selected columns. The type also serves for lines in answers, where only `upc` is read.
 */
interface Item {
  upc: string;
  customer_price: number;
  minimum_order_quantity: number;
  uom_size: string;
  uom: string;
}

describe('order services', () => {
  let server: LiveServer;
  let buyer: string;
  let viewer: string;
  let rep: string;
  // Signing in happens once for the suite. `Promise.all` keeps the order of its input, so the
  // names must stand in the same order as the variables they fill.
  before(async () => {
    server = await startLiveServer();
    [buyer, viewer, rep] = await Promise.all(['buyer', 'viewer', 'rep'].map((name) => server.token(name)));
  });
  // Returning the promise makes the runner wait for the reset before the test starts. The tokens
  // are fetched once for the suite and must outlive each reset, hence `keepGrants`.
  beforeEach(() => server.control('POST', '/reset', { keepGrants: true }));
  after(() => server.close());

  // Picks up to three catalogue items of a store. `where` is pasted into the SQL, so pass it only
  // conditions written in this file; the customer number is bound. Sorting by UPC makes the choice
  // repeatable. Without a match the caller's destructured item is undefined and the test fails on
  // its first use.
  function items(customer: string, where: string): Item[] {
    return server.db
      .prepare(
        `SELECT upc, customer_price, minimum_order_quantity, uom_size, uom FROM customer_items
         WHERE customer_number = ? AND ${where} ORDER BY upc LIMIT 3`,
      )
      .all(customer) as unknown as Item[];
  }
  // Leaves out items whose flags could make a line invalid. The freight test extends it with a
  // further AND condition.
  const orderable =
    'is_prohibited_from = 0 AND is_un_authorized = 0 AND is_discontinued = 0 AND is_seasonal = 0';

  // Returns the whole answer without checking it, so callers can assert a refusal as well as read
  // `body.data`.
  async function read(id: number, token = buyer, base = drafts): Promise<Answer> {
    return server.call('GET', singlePath(base, id), token);
  }

  /** Re-reads the order, as the app does, until a recalculation has raised its version. */
  async function recalculated(id: number, knownVersion: number) {
    // A hundred tries with 100 ms between them wait about ten seconds, far longer than the default
    // recalculation delay of 1500 ms, so running out means the recalculation did not happen.
    for (let attempt = 0; attempt < 100; attempt++) {
      const order = (await read(id)).body.data;
      // An equal version still carries the old totals, so only a higher one ends the wait.
      if (order.masterVersionNumber > knownVersion) return order;
      await sleep(100);
    }
    throw new Error(`order ${id} was not recalculated`);
  }

  it('creates, changes, recalculates in the background, submits and invoices an order', async () => {
    const customer = namedCustomers.buyerCases;
    const [first] = items(customer, orderable);
    const [prohibited] = items(customer, 'is_prohibited_from = 1');
    const moq = first.minimum_order_quantity;

    const create = await server.call('POST', `${drafts}/create`, buyer, header(customer, 'Lifecycle'));
    assert.equal(create.status, 201);
    const id: number = create.body.id;
    assert.equal(create.body.statusId, 1);
    assert.equal(create.body.lineItems.length, 0);
    // Taken before the first line is added: this is the version that the recalculation has to
    // exceed.
    const version0: number = create.body.masterVersionNumber;

    const add = await server.call('PATCH', `${drafts}/${id}/customer-add-lineitem`, buyer, {
      ...header(customer, 'Lifecycle'),
      lineItems: [addLine(first.upc, 2 * moq)],
    });
    assert.equal(add.status, 200);
    // This endpoint answers with capitalised member names, unlike the create answer above.
    assert.deepEqual([add.body.Id, add.body.Name, add.body.Status], [id, 'Lifecycle', 1]);

    // Has to run within the default delay: the line is stored at once, while version, count and
    // total still show the empty order. Inside this test `before` and `after` hide the hooks of
    // the same names.
    const before = (await read(id)).body.data;
    assert.equal(before.masterVersionNumber, version0, 'not recalculated yet');
    assert.equal(before.totalCalculatedPrice, 0, 'the old total');
    assert.equal(before.totalLines, 0, 'the old count');
    assert.equal(before.lineItems[0].quantity, 2 * moq);

    const after = await recalculated(id, version0);
    assert.equal(after.totalLines, 1);
    // With a minimum of 6 and a price of 2.35, the line holds 12 eaches and both totals must be
    // 28.2.
    assert.equal(after.totalCalculatedPrice, round2(2 * moq * first.customer_price));
    assert.equal(after.lineItems[0].totalCalculatedPrice, round2(2 * moq * first.customer_price));

    // From here on the recalculation runs before the answer.
    await server.control('POST', '/orders', { recalculationDelayMs: 0 });
    // Adding the same UPC again sums the quantities: the 2 minimums already there plus 1 make 3,
    // still on one line.
    await server.call('PATCH', `${drafts}/${id}/customer-add-lineitem`, buyer, {
      ...header(customer, 'Lifecycle'),
      lineItems: [addLine(first.upc, moq)],
    });
    const grown = (await read(id)).body.data;
    assert.equal(grown.lineItems.length, 1, 'the same UPC stays one line');
    assert.equal(grown.lineItems[0].quantity, 3 * moq);
    assert.ok(grown.masterVersionNumber > after.masterVersionNumber);

    // `update` sets the first line back from 3 minimums to 1. The prohibited item and the UPC
    // ending in 17 are accepted with status 200 and kept as invalid lines, which makes 3 lines
    // with 2 invalid.
    const update = await server.call('PATCH', `${drafts}/update/${id}`, buyer, {
      ...header(customer, 'Lifecycle'),
      lineItems: [addLine(first.upc, moq), addLine(prohibited.upc, moq), addLine('000000000017', 1)],
    });
    assert.equal(update.status, 200);
    const changed = (await read(id)).body.data;
    assert.equal(changed.lineItems.find((line: Item) => line.upc === first.upc).quantity, moq);
    assert.equal(changed.totalLines, 3);
    assert.equal(changed.totalInvalidLines, 2);
    // Each refused line has to give its reason twice, as `invalidReason` and as the message of its
    // first error.
    for (const upc of [prohibited.upc, '000000000017']) {
      const line = changed.lineItems.find((entry: Item) => entry.upc === upc);
      assert.notEqual(line.invalidReason, '', upc);
      assert.equal(line.errors[0].message, line.invalidReason);
    }
    assert.equal(
      changed.totalCalculatedPrice,
      round2(moq * first.customer_price),
      'invalid lines cost nothing',
    );

    // `update` merges by UPC: only the removal is sent, and the two lines it does not mention stay
    // on the order.
    await server.call('PATCH', `${drafts}/update/${id}`, buyer, {
      ...header(customer, 'Lifecycle'),
      lineItems: [removeLine('000000000017')],
    });
    assert.equal((await read(id)).body.data.totalLines, 2);

    // The refused attempt comes first, because the buyer's submit right after it moves the order
    // out of draft status.
    assert.equal((await server.call('POST', `${drafts}/submit/${id}`, viewer)).status, 403);
    // The order still holds the prohibited line here. One valid line is enough for submission, in
    // contrast to the next test, where the sole line is invalid.
    const submit = await server.call('POST', `${drafts}/submit/${id}`, buyer);
    assert.equal(submit.status, 200);
    assert.equal(submit.body.data.statusId, 2);

    // The two lists divide on the warehouse status: a submitted order shows up among the open ones
    // until it is invoiced, then moves to the history list.
    const open = { statusId: 2, dcCustomerNumber: customer, days: 7, notEquals: 'invoiced' };
    const history = { statusId: 3, dcCustomerNumber: customer, days: 7, equals: 'invoiced' };
    // Reads the first page only, so the order must be among the first 25 matches for the
    // `includes` checks to find it.
    const ids = async (query: ListQuery) =>
      (await server.call('GET', listPath(salesOrders, query), buyer)).body.data.map(
        (o: { id: number }) => o.id,
      );
    assert.ok((await ids(open)).includes(id));
    assert.ok(!(await ids(history)).includes(id));
    // Once submitted, an order no longer takes changes; the draft endpoint answers with a
    // conflict.
    const changeSubmitted = await server.call('PATCH', `${drafts}/update/${id}`, buyer, {
      ...header(customer, 'Lifecycle'),
      lineItems: [addLine(first.upc, moq)],
    });
    assert.equal(changeSubmitted.status, 409);

    // Invoices at once instead of waiting for the default delay of 600000 ms. The exact list shows
    // that no other order was invoiced by this call.
    const invoiced = await server.control('POST', '/orders/invoice', {});
    assert.deepEqual(invoiced.body.data.invoiced, [id]);
    assert.ok(!(await ids(open)).includes(id));
    assert.ok((await ids(history)).includes(id));
    const final = (await read(id, buyer, salesOrders)).body.data;
    assert.equal(final.warehouseStatusName, 'Invoiced');
    assert.ok(final.invoiceDate);
    // Comparing the complete row list proves that exactly one invoice was written, carrying the
    // order's reference and its recalculated total.
    const invoices = server.db
      .prepare('SELECT order_number, invoice_total FROM invoices WHERE order_id = ?')
      .all(id) as { order_number: string; invoice_total: number }[];
    assert.deepEqual(
      invoices.map((invoice) => [invoice.order_number, invoice.invoice_total]),
      [[final.referenceId, final.totalCalculatedPrice]],
    );
  });

  it('creates an order with a first line and refuses what no draft allows', async () => {
    // The totals are read from the create answer itself below, so the recalculation has to run
    // before that answer is sent.
    await server.control('POST', '/orders', { recalculationDelayMs: 0 });
    const customer = namedCustomers.buyerAuthorizedList;
    const [unauthorized] = items(customer, 'is_un_authorized = 1');
    const create = await server.call('POST', `${drafts}/create`, buyer, {
      ...header(customer, 'Authorised'),
      lineItems: [addLine(unauthorized.upc, unauthorized.minimum_order_quantity)],
    });
    assert.equal(create.status, 201);
    const order = create.body;
    assert.equal(order.totalLines, 1);
    assert.equal(order.totalInvalidLines, 1, 'an item off the authorised list is an invalid line');
    // The only line is invalid, which leaves nothing to submit.
    assert.equal((await server.call('POST', `${drafts}/submit/${order.id}`, buyer)).status, 422);

    // Each entry holds a label, method, path, body and expected status. Malformed input gets 400,
    // a well-formed but unacceptable quantity such as -1 gets 422, and an order or store the buyer
    // cannot reach gets 404. '12a' must not be read as 12, and '0x10' must not pass as 16, which
    // is what `Number` makes of it.
    const cases: [string, string, string, unknown, number][] = [
      ['another store', 'POST', `${drafts}/create`, header(namedCustomers.viewer, 'x'), 404],
      ['no body', 'PATCH', `${drafts}/update/${order.id}`, undefined, 400],
      ['a list body', 'PATCH', `${drafts}/update/${order.id}`, [], 400],
      [
        'a negative quantity',
        'PATCH',
        `${drafts}/update/${order.id}`,
        { lineItems: [addLine(unauthorized.upc, -1)] },
        422,
      ],
      ['an unknown order', 'PATCH', `${drafts}/update/999`, { lineItems: [] }, 404],
      ['an id that is not a number', 'PATCH', `${drafts}/update/12a`, { lineItems: [] }, 404],
      ['an id that is not a number, on submit', 'POST', `${drafts}/submit/%2E`, {}, 404],
      [
        'a quantity as hex text',
        'PATCH',
        `${drafts}/update/${order.id}`,
        { lineItems: [{ ...addLine(unauthorized.upc, 1), quantityInEaches: '0x10' }] },
        400,
      ],
    ];
    for (const [what, method, path, body, status] of cases) {
      assert.equal((await server.call(method, path, buyer, body)).status, status, what);
    }
  });

  it('checks out a UPS order with fees from its store’s thresholds, and reports a failed rate lookup', async () => {
    await server.control('POST', '/orders', { recalculationDelayMs: 0 });
    const customer = namedCustomers.repUps;
    // The expected fees come from the store's own row and the threshold from the row of its state,
    // so the test follows the seeded data instead of repeating amounts.
    const fees = server.db
      .prepare(
        `SELECT c.order_handling_fee, c.free_order_handling_fee_minimum, c.cooler_box_charge, t.threshold
         FROM customers c JOIN freight_state_thresholds t ON t.state = c.state WHERE c.customer_number = ?`,
      )
      .get(customer) as Record<string, number>;
    const { state } = server.db
      .prepare('SELECT state FROM customers WHERE customer_number = ?')
      .get(customer) as {
      state: string;
    };
    // A perishable item is needed because the cooler box charge is checked below.
    const [perishable] = items(customer, `${orderable} AND is_perishable = 1`);
    const create = await server.call('POST', `${drafts}/create`, rep, {
      ...header(customer, 'Freight'),
      lineItems: [addLine(perishable.upc, perishable.minimum_order_quantity)],
    });
    const id: number = create.body.id;
    const subtotal = round2(perishable.minimum_order_quantity * perishable.customer_price);
    // Guards the setup: the handling fee is expected only while the subtotal stays below the
    // store's minimum for free handling.
    assert.ok(subtotal < fees['free_order_handling_fee_minimum']);

    const checkout = await server.call('POST', `${drafts}/${id}/checkout`, rep, { params: null });
    assert.equal(checkout.status, 200);
    assert.equal(checkout.body.shipping.failedShippingRateDateTime, null);
    const small = (await read(id, rep)).body.data;
    // Checkout recalculates the order as well, so its version rises past the one returned on
    // creation.
    assert.ok(small.masterVersionNumber > create.body.masterVersionNumber);
    assert.equal(small.handlingCharge, fees['order_handling_fee']);
    assert.equal(small.coolerBoxCharge, fees['cooler_box_charge']);
    const weight = perishable.minimum_order_quantity * eachWeightLb(perishable.uom_size, perishable.uom);
    assert.equal(small.shippingCharge, upsRate(weight, state));
    // A subtotal of 20 with charges of 5, 8.5 and 3 would have to give a total of 36.5.
    assert.equal(
      small.totalCalculatedPrice,
      round2(subtotal + small.handlingCharge + small.shippingCharge + small.coolerBoxCharge),
    );
    assert.equal(small.freeShippingAndHandlingThresholds.orderHandlingFee, fees['order_handling_fee']);

    // Above the state's free-freight threshold neither handling nor shipping is charged.
    const bigQuantity = Math.ceil(fees['threshold'] / perishable.customer_price);
    // Rounding up makes the subtotal reach the threshold: at 500 and a price of 3.2, 156.25
    // becomes 157 eaches worth 502.4. `update` replaces the earlier quantity, so this is the whole
    // order.
    await server.call('PATCH', `${drafts}/update/${id}`, rep, {
      ...header(customer, 'Freight'),
      lineItems: [addLine(perishable.upc, bigQuantity)],
    });
    // The charges are compared after a second checkout, since the first one worked on the small
    // quantity.
    await server.call('POST', `${drafts}/${id}/checkout`, rep, { params: null });
    const big = (await read(id, rep)).body.data;
    // The cooler box is charged even when freight and handling are free.
    assert.deepEqual(
      [big.handlingCharge, big.shippingCharge, big.coolerBoxCharge],
      [0, 0, fees['cooler_box_charge']],
    );

    // With the failure switched on, checkout still answers, but it stamps the time of the failed
    // lookup and marks the order, and submission is refused with 422.
    await server.control('POST', '/orders', { shippingRateFailure: true });
    const failed = await server.call('POST', `${drafts}/${id}/checkout`, rep, { params: null });
    assert.ok(failed.body.shipping.failedShippingRateDateTime);
    assert.equal((await read(id, rep)).body.data.validations.hasFailedShippingRateLookup, true);
    assert.equal((await server.call('POST', `${drafts}/submit/${id}`, rep)).status, 422);

    await server.control('POST', '/orders', { shippingRateFailure: false });
    // A successful checkout clears the mark, after which the same order can be submitted.
    await server.call('POST', `${drafts}/${id}/checkout`, rep, { params: null });
    assert.equal((await read(id, rep)).body.data.validations.hasFailedShippingRateLookup, false);
    assert.equal((await server.call('POST', `${drafts}/submit/${id}`, rep)).status, 200);
  });

  it('filters the order lists as a direct count of the store finds them', async () => {
    const customer = namedCustomers.buyerCases;
    const now = Date.now();
    // ISO texts in UTC sort in time order, so SQLite can compare them with `submitted_date` as
    // plain strings. For 30 days, 2,592,000,000 ms are taken off.
    const since = (days: number) => new Date(now - days * dayMs).toISOString();
    // The search case drops the first character of this reference, so the service has to find the
    // text inside a number and not just at its start.
    const someReference = (
      server.db
        .prepare(
          "SELECT reference_id FROM orders WHERE dc_customer_number = ? AND reference_id <> '' LIMIT 1",
        )
        .get(customer) as { reference_id: string }
    ).reference_id;
    // Collects the expected ids straight from the store. `where` is pasted in and may hold further
    // placeholders, which `args` fills in order after the customer number.
    const matching = (where: string, ...args: string[]) =>
      new Set(
        (
          server.db
            .prepare(`SELECT id FROM orders WHERE dc_customer_number = ? AND ${where}`)
            .all(customer, ...args) as { id: number }[]
        ).map((row) => row.id),
      );

    // The expected sets are computed while this array is built, before the first list request.
    // SQLite's LIKE ignores the case of ASCII letters, so '%weekly%' finds the same names that a
    // search for 'WEEKLY' should.
    const cases: [string, ListQuery, Set<number>][] = [
      ['every order', { statusId: 0, dcCustomerNumber: customer }, matching('1 = 1')],
      ['drafts', { statusId: 1, dcCustomerNumber: customer }, matching('status_id = 1')],
      [
        'open within 30 days',
        { statusId: 2, dcCustomerNumber: customer, days: 30, notEquals: 'invoiced' },
        matching("status_id = 2 AND warehouse_status_name <> 'Invoiced' AND submitted_date >= ?", since(30)),
      ],
      [
        'history within 90 days',
        { statusId: 3, dcCustomerNumber: customer, days: 90, equals: 'invoiced' },
        matching("warehouse_status_name = 'Invoiced' AND submitted_date >= ?", since(90)),
      ],
      [
        'standard orders of the year',
        { statusId: 3, dcCustomerNumber: customer, days: 365, equals: 'invoiced', type: 'SO' },
        matching(
          "warehouse_status_name = 'Invoiced' AND warehouse_order_type = 'SO' AND submitted_date >= ?",
          since(365),
        ),
      ],
      [
        'a warehouse order number',
        { statusId: 3, dcCustomerNumber: customer, search: someReference.slice(1), equals: 'invoiced' },
        matching('reference_id LIKE ?', `%${someReference.slice(1)}%`),
      ],
      [
        'a name in other capitals',
        { statusId: 1, dcCustomerNumber: customer, search: 'WEEKLY' },
        matching("status_id = 1 AND name LIKE '%weekly%'"),
      ],
    ];
    const draftIds = matching('status_id = 1');
    // The submitted-order services know no drafts.
    const submittedOf = (ids: Set<number>) => new Set([...ids].filter((id) => !draftIds.has(id)));
    for (const [what, query, all] of cases) {
      // An empty set would let the comparisons below pass without testing the filter.
      assert.ok(all.size > 0, `${what} has orders to find`);
      for (const base of [drafts, salesOrders, shipments]) {
        // The drafts base lists submitted orders too, while the other two leave drafts out; for
        // the case 'drafts' they must therefore report 0.
        const expectedHere = base === drafts ? all : submittedOf(all);
        const first = await server.call('GET', listPath(base, query), buyer);
        assert.equal(first.status, 200, what);
        // `availableCount` covers all matches and `data` one page: 40 matches would mean a count
        // of 40 with 25 rows.
        assert.equal(first.body.availableCount, expectedHere.size, `${what} on ${base}`);
        assert.equal(first.body.data.length, Math.min(25, expectedHere.size), what);
      }
      const expected = submittedOf(all);
      // Three pages of 25 reach 75 orders; a seeded case with more matches would need more pages
      // here.
      const pages = [0, 1, 2].map((pageIndex) =>
        server.call('GET', listPath(salesOrders, { ...query, pageIndex }), buyer),
      );
      const found = (await Promise.all(pages)).flatMap((page) =>
        page.body.data.map((o: { id: number }) => o.id),
      );
      assert.deepEqual(new Set(found), expected, `${what}: the same orders, each once`);
      // A set hides repeats, so the plain length is what reveals an order that appears on two
      // pages.
      assert.equal(found.length, expected.size, what);
    }

    // The replaced text must match what `listPath` writes for an unset filter, or the request
    // stays valid. A filter that is not a number is refused, not ignored.
    const badDays = listPath(salesOrders, { statusId: 2, dcCustomerNumber: customer }).replace(
      'DaysSinceSubmission=null',
      'DaysSinceSubmission=week',
    );
    assert.equal((await server.call('GET', badDays, buyer)).status, 400);
    // A missing customer number yields an empty list and no error.
    const noCustomer = await server.call(
      'GET',
      listPath(drafts, { statusId: 1, dcCustomerNumber: '' }),
      buyer,
    );
    assert.deepEqual(noCustomer.body, { data: [], availableCount: 0 });
  });

  it('pages an order’s lines, splits valid from rejected ones and shows future-dated lines', async () => {
    // Finds an order with rejected lines and more than 6 lines in total, so that paging by 3 has
    // something to split. The sum of `warehouse_invalid` serves as the number of rejected lines.
    const rejected = server.db
      .prepare(
        `SELECT o.id, COUNT(*) AS lines, SUM(l.warehouse_invalid) AS invalid FROM orders o
         JOIN order_lines l ON l.order_id = o.id
         WHERE o.dc_customer_number = ? GROUP BY o.id HAVING SUM(l.warehouse_invalid) > 0 AND COUNT(*) > 6 LIMIT 1`,
      )
      .get(namedCustomers.buyerCases) as { id: number; lines: number; invalid: number };
    const invalid = await server.call(
      'GET',
      singlePath(salesOrders, rejected.id, { status: 'invalid' }),
      buyer,
    );
    assert.equal(invalid.body.data.lineItems.length, rejected.invalid);
    assert.ok(
      invalid.body.data.lineItems.every((line: { invalidReason: string }) => line.invalidReason !== ''),
    );
    assert.equal(invalid.body.data.totalWarehouseInvalidLines, rejected.invalid);

    const pageCount = 3;
    const seen: string[] = [];
    // The bound counts rejected lines too, so the last pages may be empty. With 8 lines, 2 of them
    // rejected, indexes 0, 1 and 2 are read: the 6 valid lines fill the first two pages and the
    // third adds nothing.
    for (let index = 0; index * pageCount < rejected.lines; index++) {
      const page = await server.call(
        'GET',
        singlePath(salesOrders, rejected.id, { index, count: pageCount, status: 'valid' }),
        buyer,
      );
      seen.push(...page.body.data.lineItems.map((line: { upc: string }) => line.upc));
    }
    assert.equal(seen.length, rejected.lines - rejected.invalid);
    // UPCs can stand for lines here because an order keeps one line per UPC.
    assert.equal(new Set(seen).size, seen.length, 'no line on two pages');
    const badStatus = singlePath(salesOrders, rejected.id, { status: 'broken' });
    assert.equal((await server.call('GET', badStatus, buyer)).status, 400);

    // The WHERE clause drops ordinary lines before grouping, so `n` counts just the future-dated
    // ones.
    const future = server.db
      .prepare(
        `SELECT o.id, COUNT(*) AS n FROM orders o JOIN order_lines l ON l.order_id = o.id
         WHERE o.dc_customer_number = ? AND o.status_id = 1 AND l.future_date <> '' GROUP BY o.id LIMIT 1`,
      )
      .get(namedCustomers.buyerAuthorizedList) as { id: number; n: number };
    const withFuture = (await read(future.id)).body.data;
    assert.equal(withFuture.futureDatedDraftLineItems.length, future.n);
    const withoutFuture = await server.call(
      'GET',
      singlePath(drafts, future.id).replace('IncludeFutureLineItems=true', 'IncludeFutureLineItems=false'),
      buyer,
    );
    // Future-dated lines are part of `lineItems` as well as of their own list, so switching them
    // off shortens it by `n`: 10 lines with 2 future-dated ones leave 8.
    assert.equal(withoutFuture.body.data.lineItems.length, withFuture.lineItems.length - future.n);
  });

  it('shows orders only to users who work for the store', async () => {
    const id = (
      server.db
        .prepare('SELECT id FROM orders WHERE dc_customer_number = ? AND status_id = 1 LIMIT 1')
        .get(namedCustomers.buyerCases) as { id: number }
    ).id;
    // The answer is 404, the same as for an unknown order, so it does not tell the viewer that the
    // order exists.
    for (const base of [drafts, salesOrders, shipments]) {
      assert.equal((await read(id, viewer, base)).status, 404, base);
    }
    const list = listPath(drafts, { statusId: 1, dcCustomerNumber: namedCustomers.buyerCases });
    assert.equal((await server.call('GET', list, viewer)).status, 404);
    assert.equal((await server.call('DELETE', `${drafts}/${id}`, viewer)).status, 404);
    assert.equal((await read(id, rep)).status, 200, 'Customer_ReadAll reads every store');
    // `singlePath` turns this into the path segment 'NaN', which must count as an unknown order.
    assert.equal((await read(Number.NaN)).status, 404);
  });

  it('lists the drafts for the cart drop-down and deletes a draft sent without a body', async () => {
    const customer = namedCustomers.buyerCases;
    const dropdown = await server.call(
      'GET',
      `${drafts}/customer/cart-dropdown-list?dcCustomerNumber=${customer}&statusId=1`,
      buyer,
    );
    const draftCount = (
      server.db
        .prepare('SELECT COUNT(*) AS n FROM orders WHERE dc_customer_number = ? AND status_id = 1')
        .get(customer) as { n: number }
    ).n;
    // The drop-down is compared with the full draft count, since its request carries no paging.
    assert.equal(dropdown.body.data.length, draftCount);
    const entry = dropdown.body.data[0];
    // Entries carry id and name in both spellings, and the two must agree.
    assert.equal(entry.Name, entry.name);
    assert.equal(entry.Id, entry.id);

    // The app deletes with "Content-Type: application/json" and no body.
    const response = await fetch(`${server.url}${drafts}/${entry.id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${buyer}`, 'content-type': 'application/json' },
    });
    // The request above uses `fetch` directly because `server.call` sends the JSON content type
    // only together with a body.
    assert.equal(response.status, 200);
    assert.equal((await read(entry.id)).status, 404);

    const submitted = (
      server.db
        .prepare('SELECT id FROM orders WHERE dc_customer_number = ? AND status_id = 2 LIMIT 1')
        .get(customer) as { id: number }
    ).id;
    // Deleting is limited to drafts; a submitted order is a conflict, as it is for changes.
    assert.equal((await server.call('DELETE', `${drafts}/${submitted}`, buyer)).status, 409);
  });

  it('keeps its control settings to loopback callers and resets them', async () => {
    // `inject` can pretend a remote address, which a real request to this loopback-only listener
    // could not have.
    const away = await server.app.inject({ url: '/__control/orders', remoteAddress: '10.0.0.9' });
    assert.equal(away.statusCode, 403);
    // Delays must be whole and not negative, and the failure switch must be a real boolean; the
    // text 'yes' is not converted.
    for (const body of [
      { recalculationDelayMs: -1 },
      { shippingRateFailure: 'yes' },
      { invoiceDelayMs: 1.5 },
    ]) {
      assert.equal((await server.control('POST', '/orders', body)).status, 400, JSON.stringify(body));
    }
    // A partial update answers with all the settings, and the one not sent keeps its value.
    const set = await server.control('POST', '/orders', {
      recalculationDelayMs: 0,
      shippingRateFailure: true,
    });
    assert.deepEqual(set.body.data, {
      recalculationDelayMs: 0,
      invoiceDelayMs: 600000,
      shippingRateFailure: true,
    });
    // `keepGrants` does not hold back the settings: the reset returns both changed ones to their
    // defaults.
    await server.control('POST', '/reset', { keepGrants: true });
    const reset = await server.control('GET', '/orders');
    assert.deepEqual(reset.body.data, {
      recalculationDelayMs: 1500,
      invoiceDelayMs: 600000,
      shippingRateFailure: false,
    });
  });
});
