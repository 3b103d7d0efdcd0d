/*
 * Checks that order ids keep rising across deletions, a restart and a reset. Each withServer call
 * starts a server on the same SQLite file, so the second call acts as a restart over the first
 * one's data. The ids are gathered in the order they were issued and compared at the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { controlHeaders } from '../src/control/client.ts';
import { namedCustomers } from '../src/data/customers.ts';
import { bearer, startTestServer, signIn, type TestServer } from './helpers.ts';

const drafts = '/gateway/sales-order-draft/api';
const store = namedCustomers.buyerCases;
/**
 * The store number is split after two characters: '12345678' would give centre '12' and customer
 * '345678'.
 */
const header = {
  distributionCenter: { number: store.slice(0, 2) },
  customer: { customerNumber: store.slice(2) },
  name: 'Id check',
};

describe('order ids', () => {
  let folder: string;
  before(() => {
    folder = mkdtempSync(join(tmpdir(), 'velmor-ids-'));
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  async function withServer<T>(work: (server: TestServer, token: string) => Promise<T>): Promise<T> {
    const server = await startTestServer({ STAND_IN_DATA_FILE: join(folder, 'stand-in.sqlite') });
    try {
      return await work(server, (await signIn(server.app)).access_token);
    } finally {
      // Closes the server even when the work throws, so that it has let go of the file before the
      // next start or the folder's removal.
      await server.app.close();
    }
  }

  const create = async (server: TestServer, token: string) => {
    const answer = await server.app.inject({
      method: 'POST',
      url: `${drafts}/create`,
      headers: bearer(token),
      payload: header,
    });
    assert.equal(answer.statusCode, 201);
    return answer.json().id as number;
  };
  const remove = async (server: TestServer, token: string, id: number) => {
    const answer = await server.app.inject({
      method: 'DELETE',
      url: `${drafts}/${id}`,
      headers: bearer(token),
    });
    assert.equal(answer.statusCode, 200);
  };

  it('never hands out the id of a deleted order again: not at once, after a restart, nor after a reset', async () => {
    const seen: number[] = [];
    await withServer(async (server, token) => {
      seen.push(await create(server, token));
      // Deleting the newest order is the telling case: a next id made from the highest one left,
      // plus one, would repeat it.
      await remove(server, token, seen[0]);
      seen.push(await create(server, token));
      await remove(server, token, seen[1]);
    });
    await withServer(async (server, token) => {
      seen.push(await create(server, token));
      await remove(server, token, seen[2]);
      const reset = await server.app.inject({
        method: 'POST',
        url: '/__control/reset',
        headers: controlHeaders,
        payload: {},
      });
      assert.equal(reset.statusCode, 200);
      // Signs in again, so the step does not depend on the earlier token outliving the reset.
      seen.push(await create(server, (await signIn(server.app)).access_token));
    });
    // Each id must be strictly greater than the one before; ids 7, 8, 8, 9 would give true, true,
    // false, true. The first has nothing to be compared with.
    assert.deepEqual(
      seen.map((id, index) => index === 0 || id > seen[index - 1]),
      seen.map(() => true),
      `ids ${seen.join(', ')}`,
    );
  });
});
