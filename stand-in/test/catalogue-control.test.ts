/*
 * Adds brands through the control endpoint and reads them back through the public brand summary.
 * One server and one token serve the whole suite, while the catalogue is reset before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { bearer, controlCall, signIn, startTestServer, type TestServer } from './helpers.ts';
import { customerPath, productBase, productQuery } from './product-requests.ts';

const store = '15020418';

describe('catalogue control', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = (await signIn(server.app)).access_token;
  });
  // The token is fetched once, before the first reset, so the reset has to leave it usable; hence
  // `keepGrants`.
  beforeEach(() => controlCall(server.app, 'POST', '/reset', { keepGrants: true }));
  after(() => server.app.close());

  const addBrands = (payload: unknown) =>
    controlCall(server.app, 'POST', '/catalogue/brands', payload as object);
  const brandNames = async (): Promise<string[]> => {
    // The huge page size brings the whole brand list in one answer, so lengths can be compared
    // directly.
    const url = `${productBase}/brandrollup${customerPath(store)}?${productQuery({ pageCount: 10000000 })}`;
    const answer = await server.app.inject({ url, headers: bearer(token) });
    assert.equal(answer.statusCode, 200);
    return answer.json().data.map((brand: { name: string }) => brand.name);
  };

  it('adds brands that the brand summary lists, more on each call, none after a reset', async () => {
    const seeded = await brandNames();
    assert.deepEqual((await addBrands({ count: 300 })).json(), { data: { added: 300 } });
    await addBrands({ count: 200 });
    const grown = await brandNames();
    assert.equal(grown.length, seeded.length + 500);
    // Equal sizes mean no name occurs twice, so the second call may not reuse names from the
    // first.
    assert.equal(new Set(grown).size, grown.length);

    const added = grown.filter((name) => !seeded.includes(name));
    const item = await server.app.inject({
      url: `${productBase}${customerPath(store)}?${productQuery({ brandName: added[0], includeAvailableCount: true })}`,
      headers: bearer(token),
    });
    // An added brand brings exactly one product that can be found by its brand name.
    assert.equal(item.json().availableCount, 1);

    await controlCall(server.app, 'POST', '/reset', { keepGrants: true });
    assert.deepEqual(await brandNames(), seeded);
  });

  it('answers 400 for a count that is not a whole number from 1 to 20,000', async () => {
    // 0 and 20,001 lie just outside the range; '10' shows that numeric text is not converted.
    for (const count of [0, -1, 1.5, '10', 20_001, null]) {
      assert.equal((await addBrands({ count })).statusCode, 400, String(count));
    }
    assert.equal((await addBrands({})).statusCode, 400);
  });
});
