/*
 * Sends malformed, oversized and foreign values to a live server and checks both the status of the
 * answers and that nothing refused was stored. The first suite shares one server, one buyer token
 * and one untouched draft, whose state is captured before the tests and compared in the last of
 * them. That last test therefore has to stay behind the ones that send the hostile requests. The
 * second suite needs no server and runs a failing background task on a small fake context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { background } from '../src/background.ts';
import type { StandInContext } from '../src/context.ts';
import { namedCustomers } from '../src/data/customers.ts';
import { startLiveServer, type LiveServer } from './live-server.ts';

const drafts = '/gateway/sales-order-draft/api';
const customer = namedCustomers.buyerCases;

/**
 * By default the buyer's store number is cut after its second character: the front is the centre,
 * the rest the account. Tests pass their own two parts to try other splits, and spread the result
 * to replace single members.
 */
function header(name: string, center = customer.slice(0, 2), account = customer.slice(2)) {
  return {
    changeSource: '1',
    distributionCenter: { number: center },
    customer: { customerNumber: account },
    name,
    purchaseOrderNumber: null,
    isActive: true,
    status: 'Draft',
    inputSource: 'Mobile',
  };
}

/**
 * The quantity is typed unknown so that texts, null and objects can be sent as easily as numbers.
 */
const line = (upc: string, quantityInEaches: unknown) => ({
  product: { upc, distributionCenterItemNumber: '' },
  quantityInEaches,
  isActive: true,
  created: '2026-12-20T10:15:00-05:00',
});

// What a hostile client put into a line's quantity, and what the service answers.
const hostileQuantities: [string, unknown, number][] = [
  ['past the safe integers', 9007199254740994, 422],
  ['1e308', 1e308, 422],
  ['one past the most eaches', 100_000, 422],
  ['negative', -1, 422],
  ['decimal', 1.5, 422],
  ['hex text', '0x10', 400],
  ['digit text', '12', 400],
  ['null', null, 400],
  ['object', { value: 1 }, 400],
];

// Order ids that name no order, on every route that takes one.
const hostileIds = ['0', '-1', '1.5', '1e3', '0x10', '99999999999999999999', 'abc', '%00', "1'%20OR%201=1"];

describe('hostile values on the writing routes', () => {
  let server: LiveServer;
  let buyer: string;
  let upcs: string[];
  // Holds the id of the draft that no hostile request targets. A change in it would mean that a
  // request for another order reached this one.
  let victim: number;
  let victimBefore: unknown;

  // The snapshot and the later comparison both read through here, with the same query, so a
  // difference between them comes from the order itself.
  async function readOrder(id: number) {
    return server.call('GET', `${drafts}/customer/${id}?IncludeFutureLineItems=true`, buyer);
  }

  before(async () => {
    server = await startLiveServer();
    // The token comes before the draft, because the creation call below is made as this buyer.
    buyer = await server.token('buyer');
    // A short background recalculation: the hostile drafts are recalculated while the test runs.
    await server.control('POST', '/orders', { recalculationDelayMs: 20 });
    // Takes two items of the buyer's own store, in a fixed order. The first goes into the
    // untouched draft and the second into the hostile lines, so a product that turns up in the
    // wrong order can be told apart.
    upcs = (
      server.db
        .prepare('SELECT upc FROM customer_items WHERE customer_number = ? ORDER BY upc LIMIT 2')
        .all(customer) as { upc: string }[]
    ).map((row) => row.upc);
    const created = await server.call('POST', `${drafts}/create`, buyer, {
      ...header('Victim'),
      lineItems: [line(upcs[0], 12)],
    });
    assert.equal(created.status, 201);
    victim = created.body.id;
    // Waits well past the 20 ms recalculation delay set above. A snapshot taken sooner could
    // differ from the final read merely because the recalculation had not yet run.
    await sleep(100);
    victimBefore = (await readOrder(victim)).body.data;
  });
  after(() => server.close());

  it('refuses hostile quantities on creation and both line changes', async () => {
    // This draft starts without lines, so a line found in it at the end can only come from one of
    // the requests below.
    const target = (await server.call('POST', `${drafts}/create`, buyer, header('Target'))).body.id as number;
    // In the table, a number with a bad value expects 422 and a value that is not a number at all
    // expects 400, even when its text looks numeric.
    for (const [name, quantity, status] of hostileQuantities) {
      const lineItems = [line(upcs[1], quantity)];
      // The calls are awaited one after another: creation, adding lines, then updating. The
      // creation answer is therefore the first entry, which the message check below reads.
      const answers = [
        await server.call('POST', `${drafts}/create`, buyer, { ...header('Hostile'), lineItems }),
        await server.call('PATCH', `${drafts}/${target}/customer-add-lineitem`, buyer, {
          ...header('Target'),
          lineItems,
        }),
        await server.call('PATCH', `${drafts}/update/${target}`, buyer, { ...header('Target'), lineItems }),
      ];
      // Comparing the three statuses as one list shows in a failure which of the routes answered
      // differently.
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [status, status, status],
        name,
      );
      if (status === 422) assert.match(answers[0].body.message, /whole number of eaches from 0 to 99,999/);
    }
    // Leaves time for a pending recalculation, so the read shows the draft as it settles and not
    // halfway.
    await sleep(100);
    const target2 = await readOrder(target);
    assert.equal(target2.status, 200);
    assert.equal(target2.body.data.lineItems.length, 0, 'no hostile line was stored');
  });

  it('refuses quantities that only pass the most eaches together, and too many lines', async () => {
    // Each line is within the limit alone, but both name the same product: 60,000 + 60,000 =
    // 120,000, which is over 99,999.
    const doubled = await server.call('POST', `${drafts}/create`, buyer, {
      ...header('Twice'),
      lineItems: [line(upcs[1], 60_000), line(upcs[1], 60_000)],
    });
    assert.equal(doubled.status, 422);
    const id = (await server.call('POST', `${drafts}/create`, buyer, header('Grow'))).body.id as number;
    const add = (quantity: number) =>
      server.call('PATCH', `${drafts}/${id}/customer-add-lineitem`, buyer, {
        ...header('Grow'),
        lineItems: [line(upcs[1], quantity)],
      });
    // The sums count what is already stored: 99,000 is kept, 1,000 more would make 100,000 and is
    // refused, and 999 more makes exactly 99,999. The last call also shows that the refused one
    // left nothing behind, since 100,999 would not pass.
    assert.equal((await add(99_000)).status, 200);
    assert.equal((await add(1_000)).status, 422);
    assert.equal((await add(999)).status, 200, 'up to the most eaches exactly');

    // Makes one line more than the limit of 5,000. Index 7 gives "900000000007", so every line has
    // its own UPC and its quantity of 1 stays far from the limit on eaches.
    const many = Array.from({ length: 5_001 }, (_, index) => line(`9${String(index).padStart(11, '0')}`, 1));
    const tooMany = await server.call('POST', `${drafts}/create`, buyer, {
      ...header('Many'),
      lineItems: many,
    });
    assert.equal(tooMany.status, 422);
    assert.match(tooMany.body.message, /at most 5,000 lines/);
  });

  it('refuses texts no order keeps on every writing route, and stores that are not exactly the user’s', async () => {
    const target = (await server.call('POST', `${drafts}/create`, buyer, header('Texts'))).body.id as number;
    const lineItems = [line(upcs[1], 1)];
    const texts: [string, object, number][] = [
      ['a name of 10,000 characters', header('x'.repeat(10_000)), 422],
      ['a name with a NUL', header('Night\u0000shift'), 422],
      ['a PO number of 101 characters', { ...header('PO'), purchaseOrderNumber: '1'.repeat(101) }, 422],
      ['a name that is a number', { ...header('x'), name: 5 }, 400],
      ['lines that are not a list', { ...header('Lines'), lineItems: { 0: line(upcs[1], 1) } }, 400],
    ];
    for (const [name, body, status] of texts) {
      // The valid lines are spread before the body, so the case that brings its own lineItems
      // replaces them, while in the other cases only the text under test is wrong.
      const answers = [
        await server.call('POST', `${drafts}/create`, buyer, { lineItems, ...body }),
        await server.call('PATCH', `${drafts}/${target}/customer-add-lineitem`, buyer, {
          lineItems,
          ...body,
        }),
        await server.call('PATCH', `${drafts}/update/${target}`, buyer, { lineItems, ...body }),
      ];
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [status, status, status],
        name,
      );
    }
    assert.equal((await readOrder(target)).body.data.lineItems.length, 0, 'no refused change was stored');

    // The re-split store joins to the same digits as the buyer's own, but with three characters in
    // the centre. Its 404 shows that the two parts must match separately and not just as one
    // joined text.
    const stores: [string, object, number][] = [
      ['a re-split store number', header('Re-split', customer.slice(0, 3), customer.slice(3)), 404],
      ['a centre without its account', header('Half', customer.slice(0, 2), ''), 422],
      [
        'another user’s store',
        header('Theirs', namedCustomers.repUps.slice(0, 2), namedCustomers.repUps.slice(2)),
        404,
      ],
    ];
    for (const [name, body, status] of stores) {
      assert.equal((await server.call('POST', `${drafts}/create`, buyer, body)).status, status, name);
    }
    // The name is 104 characters long as sent, with two blanks on either side. A 201 means that
    // the length is measured after trimming.
    const ok = await server.call('POST', `${drafts}/create`, buyer, header(`  ${'x'.repeat(100)}  `));
    assert.equal(ok.status, 201, '100 characters once the blanks are trimmed');
  });

  it('answers 404 for ids that name no order on every route that takes one', async () => {
    for (const id of hostileIds) {
      // The bodies are well formed, so the 404 has to come from the id. Ids such as "1e3" and
      // "0x10" matter because JavaScript's Number would read them as 1000 and 16. Those with a
      // percent sign are already encoded and go into the path as they stand.
      const routes: [string, string, unknown][] = [
        ['GET', `${drafts}/customer/${id}`, undefined],
        ['PATCH', `${drafts}/${id}/customer-add-lineitem`, { ...header('X'), lineItems: [line(upcs[1], 1)] }],
        ['PATCH', `${drafts}/update/${id}`, { ...header('X'), lineItems: [line(upcs[1], 1)] }],
        ['DELETE', `${drafts}/${id}`, undefined],
        ['POST', `${drafts}/submit/${id}`, {}],
        ['POST', `${drafts}/${id}/checkout`, {}],
      ];
      for (const [method, path, body] of routes) {
        assert.equal((await server.call(method, path, buyer, body)).status, 404, `${method} ${path}`);
      }
    }
  });

  it('refuses hostile zone-price bodies and answers odd centres and zones with no prices', async () => {
    const base = '/gateway/products/customer/zoneprice';
    // Wrong shapes and a list of 10,001 UPCs expect 400. An odd centre or zone is still a
    // well-formed question, so it expects 200 with an empty list. Encoding the centre keeps its
    // quotes and blanks inside one path segment.
    const cases: [string, unknown, number][] = [
      [`${base}/15/NE`, { Upcs: 'all' }, 400],
      [`${base}/15/NE`, { Upcs: [1, 2] }, 400],
      [`${base}/15/NE`, { Upcs: Array.from({ length: 10_001 }, () => '0') }, 400],
      [`${base}/15/NE`, [], 400],
      [`${base}/${encodeURIComponent("15' OR 1=1 --")}/NE`, { Upcs: [upcs[0]] }, 200],
      [`${base}/15/${'z'.repeat(90)}`, { Upcs: [upcs[0]] }, 200],
    ];
    for (const [path, body, status] of cases) {
      const answer = await server.call('POST', path, buyer, body);
      assert.equal(answer.status, status, path.slice(0, 80));
      if (status === 200) assert.deepEqual(answer.body.data, []);
    }
  });

  it('answers hostile sign-in and token forms with 4xx', async () => {
    const form = 'application/x-www-form-urlencoded';
    // The forms repeat a field, carry a very long code, use another content type or end in a
    // broken percent escape.
    const cases: [string, string, string][] = [
      ['/identity/connect/token', form, 'client_id=retailer-mobile&client_id=x&grant_type=refresh_token'],
      [
        '/identity/connect/token',
        form,
        `client_id=retailer-mobile&grant_type=authorization_code&redirect_uri=x&code=${'a'.repeat(500_000)}`,
      ],
      ['/identity/connect/token', 'application/json', '{"client_id":["retailer-mobile"]}'],
      ['/identity/connect/token', 'text/plain', 'hello'],
      ['/identity/connect/authorize', form, 'client_id=retailer-mobile&client_id=retailer-mobile'],
      ['/identity/connect/authorize', 'application/json', '{"client_id":"retailer-mobile","state":{"a":1}}'],
      ['/identity/connect/authorize', form, '%E0%A4%A'],
    ];
    for (const [path, type, payload] of cases) {
      // Uses fetch directly, so that the raw payload and its content type are sent exactly as the
      // table gives them. With manual redirects a 3xx answer keeps its own status and fails the
      // check below instead of being followed to another page.
      const answer = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': type },
        body: payload,
        redirect: 'manual',
      });
      assert.ok(
        answer.status >= 400 && answer.status < 500,
        `${path} ${payload.slice(0, 60)}: ${answer.status}`,
      );
    }
  });

  it('keeps answering afterwards, with the other records as they were', async () => {
    // Lets recalculations started by the earlier tests finish before the draft is read again.
    await sleep(100);
    assert.equal((await server.control('GET', '/health')).status, 200);
    const victimAfter = await readOrder(victim);
    assert.equal(victimAfter.status, 200);
    assert.deepEqual(victimAfter.body.data, victimBefore);
    // Writes straight to the database, past every route, and expects the table's own constraint to
    // throw. The update then leaves the line as it was.
    for (const quantity of [9007199254740994, 1e308, -1]) {
      assert.throws(
        () =>
          server.db.prepare('UPDATE order_lines SET quantity = ? WHERE order_id = ?').run(quantity, victim),
        /CHECK constraint/,
        'the store itself keeps out what no route lets through',
      );
    }
    const list = await server.call(
      'GET',
      `${drafts}/customer/cart-dropdown-list?dcCustomerNumber=${customer}`,
      buyer,
    );
    assert.equal(list.status, 200);
  });
});

describe('background tasks', () => {
  it('log their own failures instead of ending the process', () => {
    const lines: string[] = [];
    // Only the members this task is expected to touch are given, hence the cast through unknown.
    // An open database is part of the setup.
    const ctx = {
      db: { isOpen: true },
      log: (text: string) => lines.push(text),
    } as unknown as StandInContext;
    // The call hands back a function and the work runs when that is called, so the throw is tested
    // at the assertion below. The log line joins the label given here with the error's message.
    const task = background(ctx, 'Recalculating order 7', () => {
      throw new RangeError('Value is too large to be represented as a JavaScript number');
    });
    assert.doesNotThrow(task);
    assert.deepEqual(lines, [
      'Recalculating order 7 failed: Value is too large to be represented as a JavaScript number',
    ]);
  });
});
