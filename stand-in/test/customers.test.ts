/*
 * Checks the customer search, the list of a user's own store accounts and the show eligibility
 * answer by calling a running server that holds the seeded data. Expected numbers are imported
 * from the seed modules, so the tests follow the seed when it changes. The helpers turn a user
 * name into an access token, and where needed trade that for a v1 token. No test changes customer
 * data, so all of them share one server without a reset in between.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { customerCount, repSearchPhrase, repSearchPhraseCount } from '../src/data/customers.ts';
import { userCustomerNumbers } from '../src/data/users.ts';
import { startLiveServer, type LiveServer } from './live-server.ts';

describe('customer endpoints', () => {
  let server: LiveServer;
  before(async () => (server = await startLiveServer()));
  after(() => server.close());

  // The query is spread last, so a test can override the page size of 100 or the count switch,
  // even with an empty string.
  async function search(username: string, query: Record<string, string>) {
    const params = new URLSearchParams({ pageCount: '100', includeAvailableCount: 'false', ...query });
    return server.call('GET', `/api/customers?${params}`, await server.token(username));
  }

  // The v1 token is obtained with the user's access token and arrives as plain text in data.
  async function v1Token(username: string): Promise<string> {
    const answer = await server.call('GET', '/api/customers/v1token', await server.token(username));
    return answer.body.data;
  }

  it('pages the rep search 100 at a time, counting all matches only when asked', async () => {
    const pages = [];
    // Page indexes start at 0. If there were 270 matches the pages would hold 100, 100, 70 and 0:
    // a page past the end is an empty list, not an error.
    for (const pageIndex of ['0', '1', '2', '3']) {
      const answer = await search('rep', {
        search: repSearchPhrase,
        pageIndex,
        includeAvailableCount: String(pageIndex === '0'),
      });
      assert.equal(answer.status, 200);
      pages.push(answer.body);
    }
    assert.deepEqual(
      pages.map((page) => page.data.length),
      [100, 100, repSearchPhraseCount - 200, 0],
    );
    assert.equal(pages[0].availableCount, repSearchPhraseCount);
    // When the count is not asked for, the field is still present and holds 0, so 0 does not mean
    // that nothing matched.
    assert.equal(pages[1].availableCount, 0);

    const numbers = pages.flatMap((page) =>
      page.data.map((c: { customerNumber: string }) => c.customerNumber),
    );
    // Fewer distinct numbers than matches would mean that the order shifts between pages,
    // repeating some customers and dropping others.
    assert.equal(new Set(numbers).size, repSearchPhraseCount, 'no customer on two pages');
    for (const customer of pages.flatMap((page) => page.data)) {
      const fields = [customer.customerNumber, customer.description, customer.streetAddress, customer.city];
      assert.ok(
        fields.some((field: string) => field.toLowerCase().includes(repSearchPhrase.toLowerCase())),
        customer.customerNumber,
      );
      assert.equal(customer.CustomerNumber, undefined, 'the v2 search spells the number one way');
    }
  });

  it('matches number, name, street, city, state and zip with case ignored', async () => {
    const row = server.db
      .prepare("SELECT * FROM customers WHERE customer_number = '15020418'")
      .get() as Record<string, string>;
    // Cutting the first two digits leaves 020418, which shows that a number is matched in the
    // middle and not only from its start. The changed case of name and street covers the case
    // rule.
    const texts = [
      row['customer_number'].slice(2),
      row['description'].toUpperCase(),
      row['street_address'].toLowerCase(),
      row['city'],
      row['state'],
      row['zip'],
    ];
    for (const text of texts) {
      // A state or city can match many customers, so a larger page is asked for to have this row
      // on the first one.
      const answer = await search('rep', { search: text, pageIndex: '0', pageCount: '500' });
      const numbers = answer.body.data.map((c: { customerNumber: string }) => c.customerNumber);
      assert.ok(numbers.includes('15020418'), text);
    }
    const all = await search('rep', { search: '', pageIndex: '0', includeAvailableCount: 'true' });
    assert.equal(all.body.availableCount, customerCount);
    // In a LIKE pattern an unescaped percent sign would match all customers instead of none.
    const wildcard = await search('rep', { search: '%', pageIndex: '0', includeAvailableCount: 'true' });
    assert.equal(wildcard.body.availableCount, 0, 'a percent sign is matched as typed');
  });

  it('refuses the search to users without Customer_ReadAll', async () => {
    for (const username of ['buyer', 'viewer', 'nostore']) {
      assert.equal((await search(username, { search: 'a', pageIndex: '0' })).status, 403, username);
    }
  });

  it('answers 400 only to paging numbers that are truly malformed', async () => {
    // An empty value or the text 'null' counts as not given and falls back to a default. Negative,
    // fractional or non-numeric indexes and a page size of 0 are refused.
    const cases: [Record<string, string>, number][] = [
      [{ pageIndex: '' }, 200],
      [{ pageIndex: 'null' }, 200],
      [{ pageIndex: '2', pageCount: '' }, 200],
      [{ pageIndex: '-1' }, 400],
      [{ pageIndex: 'one' }, 400],
      [{ pageIndex: '0', pageCount: '0' }, 400],
      [{ pageIndex: '1.5' }, 400],
    ];
    for (const [query, status] of cases) {
      assert.equal((await search('rep', { search: 'a', ...query })).status, status, JSON.stringify(query));
    }
  });

  it('lists the user’s own store accounts in their order, with the v1 token only', async () => {
    for (const [username, expected] of Object.entries(userCustomerNumbers)) {
      const answer = await server.call('GET', '/services/api/user/customer', await v1Token(username));
      assert.equal(answer.status, 200);
      // The comparison includes the order, which must be that of the seed and not sorted by
      // number.
      assert.deepEqual(
        answer.body.map((c: { CustomerNumber: string }) => c.CustomerNumber),
        expected,
        username,
      );
    }
    // The same user is refused with the ordinary access token, so the 401 comes from the kind of
    // token alone.
    const withAccessToken = await server.call(
      'GET',
      '/services/api/user/customer',
      await server.token('buyer'),
    );
    assert.equal(withAccessToken.status, 401);
  });

  it('tells whether the user has a store in the current show', async () => {
    // The const assertion keeps each pair a tuple, so the name is typed as a string and the flag
    // as a boolean. A user without any store gets false, not an error.
    for (const [username, inShow] of [
      ['buyer', true],
      ['viewer', false],
      ['nostore', false],
    ] as const) {
      const answer = await server.call(
        'GET',
        '/gateway/shows/user/checkShowEligibility',
        await server.token(username),
      );
      assert.deepEqual(answer.body, { data: inShow }, username);
    }
  });
});
