import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { namedCustomers } from '../src/data/customers.ts';
import { startLiveServer, type LiveServer } from './live-server.ts';

const drafts = '/gateway/sales-order-draft/api';
const store = namedCustomers.buyerCases;
const readQuery =
  'IncludeFutureLineItems=true&IncludeAvailableCount=false&SortOrder=10&pageIndex=&pageCount=&LineItemStatus=';

describe('strictness of the services', () => {
  let server: LiveServer;
  let buyer: string;
  let draftId: number;

  before(async () => {
    server = await startLiveServer();
    buyer = await server.token('buyer');
    // Status 1 marks a draft here. If the store had none, get would return undefined and reading
    // id would fail the whole suite at once.
    draftId = (
      server.db
        .prepare('SELECT id FROM orders WHERE dc_customer_number = ? AND status_id = 1 LIMIT 1')
        .get(store) as { id: number }
    ).id;
  });
  after(() => server.close());

  it('refuses a query parameter spelt in other letter cases, and ignores unknown ones', async () => {
    // A name that matches a known parameter except for its letter case gets 400, as
    // includeFutureLineItems does against IncludeFutureLineItems; a name that matches none in any
    // case is ignored and gets 200.
    const cases: [string, string, number][] = [
      ['exact names', `${drafts}/customer/${draftId}?${readQuery}`, 200],
      ['a lower-case name', `${drafts}/customer/${draftId}?includeFutureLineItems=true`, 400],
      ['a wrong-case list parameter', `${drafts}/customer?dcCustomerNumber=${store}&StatusId=1`, 400],
      ['a name no route knows', `${drafts}/customer/${draftId}?somethingElse=1`, 200],
      [
        'a wrong-case product flag',
        '/gateway/customer-products/api/product/15/012345?includeSeasonal=true',
        400,
      ],
      ['a wrong-case customer search', '/api/customers?Search=market', 400],
    ];
    const rep = await server.token('rep');
    for (const [what, path, status] of cases) {
      // Paths under /api/ go out with the rep's token, the gateway paths with the buyer's.
      const answer = await server.call('GET', path, path.startsWith('/api/') ? rep : buyer);
      assert.equal(answer.status, status, what);
    }
    const refused = await server.call('GET', `${drafts}/customer/${draftId}?sortorder=10`, buyer);
    assert.equal(refused.body.message, 'Query parameter sortorder is spelt SortOrder');
  });

  it('takes the token request only as a multipart or url-encoded form', async () => {
    const fields = { client_id: 'retailer-mobile', grant_type: 'refresh_token', refresh_token: 'x' };
    // Both requests answer 400, so the error code tells them apart: invalid_request means the body
    // type was refused, invalid_grant that the fields were read and the refresh token x turned
    // down.
    const post = (contentType: string, body: string) =>
      server.app.inject({
        method: 'POST',
        url: '/identity/connect/token',
        headers: { 'content-type': contentType },
        payload: body,
      });
    const json = await post('application/json', JSON.stringify(fields));
    assert.equal(json.statusCode, 400);
    assert.equal(json.json().error, 'invalid_request');
    const encoded = await post('application/x-www-form-urlencoded', new URLSearchParams(fields).toString());
    assert.equal(encoded.statusCode, 400);
    assert.equal(encoded.json().error, 'invalid_grant', 'a url-encoded form is read, its token refused');
  });

  it('keeps drafts to the draft service', async () => {
    // The other services answer a read of the draft with 404, but a list of status 1 with 200 and
    // a count of zero.
    for (const base of ['/gateway/sales-orders', '/gateway/shipments/api']) {
      assert.equal((await server.call('GET', `${base}/customer/${draftId}?${readQuery}`, buyer)).status, 404);
      const list = await server.call(
        'GET',
        `${base}/customer?statusId=1&pageIndex=0&dcCustomerNumber=${store}&pageCount=25&includeAvailableCount=true`,
        buyer,
      );
      assert.deepEqual([list.status, list.body.availableCount], [200, 0], base);
    }
    // The same read succeeds at the draft service, so the 404s above can't come from a missing
    // draft or a bad query.
    assert.equal((await server.call('GET', `${drafts}/customer/${draftId}?${readQuery}`, buyer)).status, 200);
  });

  // The steps build on each other: the switch stays on while the fault is tried, and the reset at
  // the end turns it off for later tests.
  it('answers a refused change 400 only when switched to', async () => {
    const submitted = (
      server.db
        .prepare('SELECT id FROM orders WHERE dc_customer_number = ? AND status_id = 2 LIMIT 1')
        .get(store) as { id: number }
    ).id;
    // A function, so the same change to a submitted order can be sent in three states: 409 at
    // first, 400 with the switch on, 409 again after the reset.
    const change = () => server.call('PATCH', `${drafts}/update/${submitted}`, buyer, { lineItems: [] });
    assert.equal((await change()).status, 409);
    const switched = await server.control('POST', '/answers', { refuseChangesWith400: true });
    assert.equal(switched.body.data.refuseChangesWith400, true);
    assert.equal((await change()).status, 400);
    // The fault asks for 422, yet the draft change below gets 400, because the switch applies to
    // injected refusals as well. The fault is used up by one request, so the second change passes.
    await server.control('POST', '/faults', { method: 'PATCH', path: `${drafts}/update/*`, status: 422 });
    const refusedDraft = () => server.call('PATCH', `${drafts}/update/${draftId}`, buyer, { lineItems: [] });
    assert.equal((await refusedDraft()).status, 400, 'an injected refusal of a draft change too');
    assert.equal((await refusedDraft()).status, 200, 'the fault was for one change');
    assert.equal(
      (await server.call('GET', `/gateway/sales-orders/customer/999999?${readQuery}`, buyer)).status,
      404,
      'reads keep their own refusals',
    );
    // The change after this still carries the buyer token fetched before the tests, so the sign-in
    // has to outlast the reset.
    await server.control('POST', '/reset', { keepGrants: true });
    assert.equal((await change()).status, 409, 'a reset switches it off');
  });

  it('refuses a control body it cannot use', async () => {
    // One body has an unknown style, the other a string where a boolean belongs.
    for (const body of [{ style: 'terse' }, { rotateRefreshTokens: 'no' }]) {
      assert.equal((await server.control('POST', '/answers', body)).status, 400, JSON.stringify(body));
    }
    const set = await server.control('POST', '/answers', { style: 'mixed' });
    assert.equal(set.body.data.style, 'mixed');
    const flags = await server.control('GET', '/feature-flags');
    const shipments = flags.body.data.find(
      (flag: { code: string }) => flag.code === 'SOM-4043ShipmentMsAppCR',
    );
    assert.equal(shipments.isEnabled, false, 'a style other than full reads from the sales-order service');
    // Puts the style back, since the server is shared and the flag checked above depends on it.
    await server.control('POST', '/answers', { style: 'full' });
  });
});
