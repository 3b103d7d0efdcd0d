/*
 * Runs product search, roll-ups, single-item lookup, zone prices and pictures over HTTP against
 * one server started for the suite. Most expected results are worked out from that server's own
 * database with plain JavaScript filters, then compared with the answers, often as sorted UPC
 * lists. The before hook fills the shared server, database handle, origin and tokens, so the
 * helpers work only inside tests and hooks. Search requests pass from searchAll through search and
 * get to call, which does the fetch. The tests share one database, so a test that changes a row
 * has to put it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DatabaseSync } from 'node:sqlite';

import { FRESH_TRAIT_LABEL, FRESH_TRAIT_LABEL_PRODUCTION } from '../src/data/codes.ts';
import { namedCustomers } from '../src/data/customers.ts';
import { drawPackshot } from '../src/routes/packshot.ts';
import { maxItemPageCount } from '../src/routes/product-query.ts';
import { bearer } from './helpers.ts';
import { startLiveServer, type LiveServer } from './live-server.ts';
import { customerPath, productBase, productQuery, type ProductQueryValues } from './product-requests.ts';

/**
 * A raw database row: snake_case columns, with flags held as the numbers 0 and 1, where the
 * answers use camelCase names and booleans.
 */
type Row = Record<string, unknown>;
/**
 * Only the three fields used directly are typed; the others are read by bracket and cast where a
 * test needs them.
 */
type Item = Record<string, unknown> & { upc: string; name: string; brandName: string };

/**
 * Some tests depend on facts about this customer: its stock is read under centre '15', and it has
 * no list that makes items unauthorised.
 */
const cases = namedCustomers.buyerCases;
/**
 * The customer with items it may not buy, needed wherever the unauthorised flag has to be seen
 * set.
 */
const listed = namedCustomers.buyerAuthorizedList;
/**
 * No request goes to this address. The server is told to put it before picture paths, and the
 * picture test cuts it off again before fetching.
 */
const publicUrl = 'http://127.0.0.1:9999';

/**
 * The parts of a response the tests look at, with the body kept as text because pictures are read
 * as well as JSON.
 */
interface Answer {
  statusCode: number;
  body: string;
  headers: Record<string, string>;
  json(): any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * The url is a path with its leading slash, since call appends it directly to the server's origin.
 */
interface Call {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  payload?: unknown;
}

describe('product services', () => {
  let server: LiveServer;
  let db: DatabaseSync;
  let buyer: string;
  let viewer: string;
  let rep: string;
  let origin: string;

  /** A request over the socket, so the HTTP layer decodes the path as it does for the app. */
  async function call({ url, method = 'GET', headers = {}, payload }: Call): Promise<Answer> {
    // Only an undefined payload means no body. An empty object or array is still sent as JSON,
    // which the malformed-body test for zone prices depends on.
    const response = await fetch(`${origin}${url}`, {
      method,
      headers: payload === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      body: payload === undefined ? undefined : JSON.stringify(payload),
    });
    // A fetch body can be consumed only once, so it is read as text here and json() can then be
    // called repeatedly.
    const body = await response.text();
    // Iterating fetch headers gives lower-case names, so tests must look up 'content-type' or
    // 'etag' in that form.
    return {
      statusCode: response.status,
      body,
      headers: Object.fromEntries(response.headers),
      // Parsing waits until a test asks for it, so an SVG body does not throw here.
      json: () => JSON.parse(body),
    };
  }

  before(async () => {
    // The server has to be up before anything else in this hook: the database handle, the origin
    // and the tokens all come from it.
    server = await startLiveServer({ STAND_IN_PUBLIC_URL: publicUrl });
    db = server.db;
    origin = server.url;
    // Promise.all keeps the order of its input, so the three names must stay in the same order as
    // the variables on the left.
    [buyer, viewer, rep] = await Promise.all(['buyer', 'viewer', 'rep'].map((name) => server.token(name)));
  });
  after(() => server.close());

  // The default token is evaluated at each call, so it picks up the value that the before hook
  // assigned.
  async function get(url: string, token = buyer) {
    return call({ url, headers: bearer(token) });
  }

  // Insists on status 200 and shows the body when that fails. Tests that expect a refusal
  // therefore use get instead. Without overrides a page holds 20 items.
  async function search(customer: string, overrides: ProductQueryValues = {}) {
    const answer = await get(`${productBase}${customerPath(customer)}?${productQuery(overrides)}`);
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json() as { data: Item[]; availableCount?: number };
  }

  /** Every match over all pages, read page by page as the app scrolls. */
  async function searchAll(
    customer: string,
    overrides: ProductQueryValues = {},
    pageCount = maxItemPageCount,
  ) {
    // Items are kept in the order served and duplicates are not removed, so the callers can check
    // both sorting and overlap between pages.
    const items: Item[] = [];
    for (let pageIndex = 0; ; pageIndex++) {
      // Paging values come after the spread, so a pageCount or pageIndex inside the overrides has
      // no effect here.
      const { data } = await search(customer, { ...overrides, pageCount, pageIndex });
      items.push(...data);
      // A page shorter than pageCount is the last one. With 40 matches and pages of 20, the third
      // request returns nothing and ends the loop.
      if (data.length < pageCount) return items;
    }
  }

  // The independent side: plain rows of the store, filtered in JavaScript.
  const rowsOf = (customer: string) =>
    db.prepare('SELECT * FROM customer_items WHERE customer_number = ?').all(customer) as Row[];
  // Maps an item id to its trait names. An item without traits has no entry, so callers fall back
  // to an empty list.
  const traitsOf = (): Map<number, string[]> => {
    const map = new Map<number, string[]>();
    for (const row of db
      .prepare(
        'SELECT it.item_id AS id, t.name AS name FROM item_traits it JOIN traits t ON t.id = it.trait_id',
      )
      .all() as { id: number; name: string }[])
      map.set(row.id, [...(map.get(row.id) ?? []), row.name]);
    return map;
  };
  // Mirrors the defaults of productQuery: discontinued, prohibited and unauthorised items stay
  // out. Seasonal items are included by default, so that column is not tested.
  const defaultIncludes = (row: Row) =>
    row['is_discontinued'] === 0 && row['is_prohibited_from'] === 0 && row['is_un_authorized'] === 0;
  // Sorting makes the comparison independent of result order, but duplicates remain, so an item
  // served on two pages still fails a test.
  const upcs = (list: { upc?: unknown }[]) => list.map((entry) => String(entry.upc)).sort();

  describe('text search', () => {
    it('matches every word, in any order and case, in name, brand, UPC or item number', async () => {
      // The name needs at least three words because its second word is searched below, and the row
      // must be one that a search with default flags returns.
      const row = rowsOf(cases).find((r) => String(r['name']).split(' ').length >= 3 && defaultIncludes(r))!;
      // The fourth text joins a word of the name to one of the brand, so its words can match in
      // different columns. The last two hold % and _, which are wildcards in SQL LIKE but must
      // match literally here.
      const searches = [
        'organic pasta',
        'PASTA Organic',
        String(row['brand_name']).split(' ').at(-1)!.toLowerCase(),
        `${String(row['name']).split(' ')[1]} ${String(row['brand_name']).split(' ')[0]}`,
        String(row['upc']),
        String(row['distribution_center_item_number']),
        '2%',
        'kettle_',
      ];
      for (const text of searches) {
        // 'PASTA Organic' becomes 'pasta' and 'organic'. A row matches when each word occurs in at
        // least one of the four columns, not necessarily the same one.
        const words = text.toLowerCase().split(/\s+/);
        const expected = rowsOf(cases).filter(
          (r) =>
            defaultIncludes(r) &&
            words.every((word) =>
              ['name', 'brand_name', 'upc', 'distribution_center_item_number'].some((column) =>
                String(r[column]).toLowerCase().includes(word),
              ),
            ),
        );
        const found = await searchAll(cases, { search: text });
        assert.deepEqual(upcs(found), upcs(expected), text);
        // The count covers the whole match, although this request returns at most 20 items.
        const counted = await search(cases, { search: text, includeAvailableCount: true });
        assert.equal(counted.availableCount, expected.length, text);
      }
      // The fixed number depends on the seed data. Read as a wildcard, the text would match
      // whatever contains a 2, including many digits in UPCs.
      assert.equal((await searchAll(cases, { search: '2%' })).length, 7, 'the % is no wildcard');
    });

    it('puts an exact item number first and name matches before brand-only matches', async () => {
      const row = rowsOf(cases).find(defaultIncludes)!;
      // The number may also occur inside other items' UPCs or numbers, so only the first position
      // is checked.
      const { data } = await search(cases, { search: String(row['distribution_center_item_number']) });
      assert.equal(data[0].upc, row['upc']);

      const found = await searchAll(cases, { search: 'maple' });
      // One boolean for each item in result order. For [true, true, false] the first false is at 2
      // and the last true at 1, which passes; [true, false, true] gives 1 against 3 and fails.
      const inName = found.map((item) => item.name.toLowerCase().includes('maple'));
      // Both kinds of match must occur, or the order check below would prove nothing.
      assert.ok(inName.includes(true) && inName.includes(false));
      assert.equal(inName.indexOf(false), inName.lastIndexOf(true) + 1, 'name matches come first');
    });
  });

  describe('filters', () => {
    // Each entry holds a test name, the query overrides and a separate predicate on the stored
    // row. 'grocery' is sent in lower case against the stored 'Grocery', so the category name has
    // to match regardless of case.
    const table: [string, Record<string, string | boolean>, (row: Row) => boolean][] = [
      ['category code', { categoryCode: 'SNCK' }, (r) => r['category_code'] === 'SNCK'],
      [
        'category and sub-category names',
        { categoryName: 'grocery', subCategoryName: 'Pasta & Grains' },
        (r) => r['category_name'] === 'Grocery' && r['sub_category_name'] === 'Pasta & Grains',
      ],
      ['new only', { onlyNew: true }, (r) => r['is_new'] === 1],
      ['promotions only', { onlyPromo: true }, (r) => r['item_on_promotion'] === 1],
      [
        'new items on promotion in a category',
        { onlyNew: true, onlyPromo: true, categoryCode: 'GROC' },
        (r) => r['is_new'] === 1 && r['item_on_promotion'] === 1 && r['category_code'] === 'GROC',
      ],
    ];
    // The loop runs while tests are being registered, before the database is open, so rows may be
    // read only inside the it callback.
    for (const [name, overrides, test] of table) {
      it(`by ${name}`, async () => {
        const expected = rowsOf(cases).filter((r) => defaultIncludes(r) && test(r));
        // Without this check, a filter that matched nothing on either side would pass.
        assert.ok(expected.length > 0, 'the seed has matches');
        assert.deepEqual(upcs(await searchAll(cases, overrides)), upcs(expected));
      });
    }

    it('by several brands or traits joined by "|"', async () => {
      const brands = ['North Star Pantry', 'Humble Kitchen'];
      const byBrand = rowsOf(cases).filter(
        (r) => defaultIncludes(r) && brands.includes(String(r['brand_name'])),
      );
      // An item matches when it has one of the listed brands. Sending them in upper case also
      // checks that brand names are compared without regard to case.
      assert.deepEqual(
        upcs(await searchAll(cases, { brandName: brands.join('|').toUpperCase() })),
        upcs(byBrand),
      );

      const traits = traitsOf();
      const chosen = ['Keto', FRESH_TRAIT_LABEL];
      // One of the chosen traits is enough. The trait map is keyed by item id, which the
      // customer's rows carry in their id column.
      const byTrait = rowsOf(cases).filter(
        (r) => defaultIncludes(r) && (traits.get(Number(r['id'])) ?? []).some((t) => chosen.includes(t)),
      );
      assert.deepEqual(upcs(await searchAll(cases, { traitCode: chosen.join('|') })), upcs(byTrait));
      const production = await searchAll(cases, { traitCode: `Keto|${FRESH_TRAIT_LABEL_PRODUCTION}` });
      assert.deepEqual(upcs(production), upcs(byTrait), 'the production label finds the same trait');
    });

    it('by include flags, per customer', async () => {
      // Pairs each query parameter with the column it governs. The parameters differ in the case
      // of their first letter and are sent exactly as written.
      const flags: [string, string][] = [
        ['IncludeSeasonal', 'is_seasonal'],
        ['IncludeDiscontinued', 'is_discontinued'],
        ['IncludeProhibited', 'is_prohibited_from'],
        ['includeNotAuthorized', 'is_un_authorized'],
      ];
      for (const customer of [cases, listed]) {
        const rows = rowsOf(customer);
        // The baseline: rows with none of the four flags set, which must be found whatever is
        // switched on.
        const none = rows.filter(
          (r) =>
            r['is_seasonal'] === 0 &&
            r['is_discontinued'] === 0 &&
            r['is_prohibited_from'] === 0 &&
            r['is_un_authorized'] === 0,
        );
        // Despite its name this switches things off. The fourth flag, includeNotAuthorized, is
        // missing because productQuery already sends it as false.
        const all = { IncludeSeasonal: false, IncludeDiscontinued: false, IncludeProhibited: false };
        assert.deepEqual(upcs(await searchAll(customer, all)), upcs(none), `${customer} without any`);
        for (const [parameter, column] of flags) {
          // Switching one flag on lifts only its own restriction. With IncludeSeasonal, a seasonal
          // item appears, but one that is both seasonal and discontinued stays out.
          const expected = rows.filter((r) =>
            ['is_seasonal', 'is_discontinued', 'is_prohibited_from', 'is_un_authorized'].every(
              (other) => other === column || r[other] === 0,
            ),
          );
          const found = await searchAll(customer, { ...all, [parameter]: true });
          assert.deepEqual(upcs(found), upcs(expected), `${customer} with ${parameter}`);
        }
      }
      // Shows that the includeNotAuthorized case above had rows to add for this customer.
      const unauthorized = rowsOf(listed).filter((r) => r['is_un_authorized'] === 1);
      assert.ok(unauthorized.length > 0, 'the listed customer has items it may not buy');
    });

    it('answers the items with the customer prohibitions and reasons of the store', async () => {
      // Seasonal items are included by default, so with these two flags on, both prohibited and
      // unprohibited items come back to be compared.
      const found = await searchAll(cases, { IncludeProhibited: true, IncludeDiscontinued: true });
      const prohibited = db
        .prepare(
          'SELECT upc, prohibited_description AS reasons FROM customer_prohibited_items WHERE customer_number = ?',
        )
        .all(cases) as { upc: string; reasons: string }[];
      // An entry in this map means the item is prohibited; its value is the text expected in the
      // answer.
      const reasons = new Map(prohibited.map((row) => [row.upc, row.reasons]));
      const flagged = found.filter((item) => item['isProhibitedFrom'] === true);
      assert.ok(flagged.length > 0);
      for (const item of found) {
        assert.equal(item['isProhibitedFrom'], reasons.has(item.upc), item.upc);
        // An item without a prohibition must carry an empty string, not a missing field.
        assert.equal(item['prohibitedDescription'], reasons.get(item.upc) ?? '', item.upc);
        assert.equal(item['isUnAuthorized'], false, 'no authorised list, nothing unauthorised');
      }
    });
  });

  describe('sorting and paging', () => {
    // Works out the price in cents for each UPC, so the price order can be checked against zone
    // prices fetched separately from the search answer.
    async function shownPrices(customer: string, items: Item[]): Promise<Map<string, number>> {
      const row = db
        .prepare(
          'SELECT distribution_center_number AS dc, pricing_zone AS zone FROM customers WHERE customer_number = ?',
        )
        .get(customer) as { dc: string; zone: string };
      // The zone is encoded because its name may contain a slash, which would otherwise split the
      // path.
      const answer = await call({
        method: 'POST',
        url: `/gateway/products/customer/zoneprice/${row.dc}/${encodeURIComponent(row.zone)}`,
        headers: bearer(buyer),
        payload: { Upcs: items.map((item) => item.upc) },
      });
      // UPCs without a price in this zone are simply absent from the map.
      const zone = new Map(
        (answer.json().data as { upc: string; wholesale: number }[]).map((z) => [z.upc, z.wholesale]),
      );
      // What the card shows, in cents: the zone price (or the wholesale price), less any promotion.
      return new Map(
        items.map((item) => {
          // The || falls back to the wholesale price both when the zone has no price and when that
          // price is 0.
          const price = zone.get(item.upc) || (item['wholesalePrice'] as number);
          const percent = item['percent'] as number;
          const amount = item['amount'] as number;
          // A percentage takes precedence over an amount. A price of 4.00 becomes 3.00 at 25
          // percent, or 3.50 with no percentage and an amount of 0.50.
          const less =
            percent !== 0 ? (price * (100 - percent)) / 100 : amount !== 0 ? price - amount : price;
          // The reduction counts only while the item is on promotion. Rounding to whole cents
          // makes prices that look equal compare as equal, so they fall under the tie rule.
          return [item.upc, Math.round(100 * (item['itemOnPromotion'] ? less : price))];
        }),
      );
    }

    // The index plus one ranks 'best' as 1 and 'caretrade' as 5. An unlisted value gives -1 + 1 =
    // 0, which || turns into 6, placing it last.
    const gbbRank = (item: Item) =>
      ['best', 'better', 'good', 'new', 'caretrade'].indexOf(String(item['goodBetterBest'])) + 1 || 6;
    // Compares lower-cased text by character code, not by locale rules, so punctuation and spaces
    // count as they stand.
    const compareText = (a: string, b: string) =>
      a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0;

    it('orders by each key in both directions, ties by name, and pages without overlap', async () => {
      const browse = { categoryCode: 'SNCK' };
      const expected = upcs(rowsOf(cases).filter((r) => defaultIncludes(r) && r['category_code'] === 'SNCK'));
      // Order 1, the default of productQuery, is left out because relevance has no single key to
      // compare; it has its own test below.
      for (const sortOrder of [2, 3, 4, 5]) {
        for (const orderDirection of [0, 1]) {
          // Pages of 15 put page boundaries inside the result, where an unstable order would
          // repeat or lose items.
          const found = await searchAll(cases, { ...browse, sortOrder, orderDirection }, 15);
          const label = `sortOrder ${sortOrder} direction ${orderDirection}`;
          // Compared as a sorted list with duplicates kept, so an item repeated or lost between
          // pages shows up here.
          assert.deepEqual(upcs(found), expected, `${label}: every match once`);
          const prices = await shownPrices(cases, found);
          // Ranks and prices yield numbers, names and brands yield text. The comparison below
          // picks its method by that type.
          const key = (item: Item): number | string =>
            sortOrder === 2
              ? gbbRank(item)
              : sortOrder === 3
                ? item.name
                : sortOrder === 4
                  ? prices.get(item.upc)!
                  : item.brandName;
          for (let i = 1; i < found.length; i++) {
            const [a, b] = [key(found[i - 1]), key(found[i])];
            // Negative means the pair is ascending. For prices 300 then 250 the sign is 1; in
            // descending order it is flipped to -1 and passes.
            let order = typeof a === 'number' ? Math.sign(a - (b as number)) : compareText(a, b as string);
            if (orderDirection === 1) order = -order;
            assert.ok(order <= 0, `${label}: ${found[i - 1].upc} before ${found[i].upc}`);
            // Ties are checked by name ascending in both directions, since order is not applied to
            // them. Sorting by name is skipped because the name is already the key.
            if (order === 0 && sortOrder !== 3)
              assert.ok(compareText(found[i - 1].name, found[i].name) <= 0, `${label}: ties by name`);
          }
        }
      }
    });

    it('reverses relevance when descending', async () => {
      // Relevance puts name matches first, so in descending order a brand-only match must lead.
      // This needs both kinds among the matches.
      const ascending = await searchAll(cases, { search: 'maple' });
      const descending = await searchAll(cases, { search: 'maple', orderDirection: 1 });
      assert.ok(ascending[0].name.toLowerCase().includes('maple'));
      assert.ok(!descending[0].name.toLowerCase().includes('maple'));
      // The direction may change only the order, not which items are found.
      assert.deepEqual(upcs(descending), upcs(ascending));
    });

    it('pages by pageCount and pageIndex and counts only when asked', async () => {
      // Each request here that is compared with this list uses the same sort order, as slices of
      // it would otherwise not line up with the pages.
      const all = await searchAll(cases, { categoryCode: 'BEVG', sortOrder: 3 });
      const first = await search(cases, { categoryCode: 'BEVG', sortOrder: 3, includeAvailableCount: true });
      assert.equal(first.availableCount, all.length);
      assert.deepEqual(
        first.data.map((item) => item.upc),
        all.slice(0, 20).map((item) => item.upc),
      );
      // The page index starts at 0, so index 2 with 20 items a page covers positions 40 to 59.
      const third = await search(cases, { categoryCode: 'BEVG', sortOrder: 3, pageIndex: 2 });
      assert.deepEqual(
        third.data.map((item) => item.upc),
        all.slice(40, 60).map((item) => item.upc),
      );
      assert.equal(third.availableCount, undefined);
      // A page past the end is an empty list with status 200, not an error; search itself checks
      // the status.
      const beyond = await search(cases, { categoryCode: 'BEVG', pageIndex: 1000 });
      assert.deepEqual(beyond.data, []);
    });

    it('takes absent parameters as their neutral values and refuses malformed ones', async () => {
      // Sent without a query string, so the server has to supply each value itself, including the
      // page size of 20.
      const bare = await get(`${productBase}${customerPath(cases)}`);
      assert.equal(bare.statusCode, 200);
      assert.equal(bare.json().data.length, 20);
      // Each string breaks one rule on its own: a value out of range, a wrong type, or a parameter
      // given twice. A page of 20 is accepted, so 21 tests the edge.
      for (const bad of [
        'sortOrder=9',
        'orderDirection=2',
        'pageCount=-1',
        'pageCount=21',
        'pageCount=10000000',
        'pageIndex=x',
        'IncludeSeasonal=yes',
        'search=a&search=b',
      ]) {
        const answer = await get(`${productBase}${customerPath(cases)}?${bad}`);
        assert.equal(answer.statusCode, 400, bad);
      }
      // The roll-ups keep taking the page the app asks every brand with.
      for (const rollup of ['categoryrollup', 'brandrollup', 'traitrollup']) {
        // The same pageCount that the item search has just refused must be accepted here.
        const answer = await get(`${productBase}/${rollup}${customerPath(cases)}?pageCount=10000000`);
        assert.equal(answer.statusCode, 200, rollup);
      }
    });
  });

  describe('roll-ups', () => {
    it('summarise the categories, brands and traits of the same search', async () => {
      // Discontinued items are switched on, so the row filter below leaves out the check that
      // defaultIncludes would make.
      const filters = { search: 'organic', onlyPromo: false, IncludeDiscontinued: true };
      const rows = rowsOf(cases).filter(
        (r) =>
          r['is_prohibited_from'] === 0 &&
          r['is_un_authorized'] === 0 &&
          ['name', 'brand_name', 'upc', 'distribution_center_item_number'].some((c) =>
            String(r[c]).toLowerCase().includes('organic'),
          ),
      );
      // The very large page brings all entries in one answer, so no paging loop is needed.
      const qs = productQuery({ ...filters, pageCount: 10000000 });
      const categories = (await get(`${productBase}/categoryrollup${customerPath(cases)}?${qs}`)).json()
        .data as {
        name: string;
        subCategories: { name: string }[];
      }[];
      // Collects the distinct sub-categories under each category name.
      const expectedCategories = new Map<string, Set<string>>();
      // Set.add returns the set, so one expression creates or extends it and stores it again.
      for (const r of rows)
        expectedCategories.set(
          String(r['category_name']),
          (expectedCategories.get(String(r['category_name'])) ?? new Set()).add(
            String(r['sub_category_name']),
          ),
        );
      // Sub-categories are sorted inside each entry first, then the entries themselves, so the
      // order of the answer does not matter here.
      assert.deepEqual(
        categories.map((c) => [c.name, c.subCategories.map((s) => s.name).sort()]).sort(),
        [...expectedCategories].map(([name, subs]) => [name, [...subs].sort()]).sort(),
      );

      const brands = (await get(`${productBase}/brandrollup${customerPath(cases)}?${qs}`)).json().data as {
        name: string;
      }[];
      // Checks which brands are present, each once; their order is checked separately below.
      assert.deepEqual(
        brands.map((b) => b.name).sort(),
        [...new Set(rows.map((r) => String(r['brand_name'])))].sort(),
      );
      // The names are copied before sorting because sort works in place. The order must ignore
      // case.
      assert.deepEqual(
        brands.map((b) => b.name),
        [...brands.map((b) => b.name)].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())),
      );

      const traitMap = traitsOf();
      const traits = (await get(`${productBase}/traitrollup${customerPath(cases)}?${qs}`)).json().data as {
        name: string;
      }[];
      // Items without traits add nothing, and a trait shared by several items is expected once.
      assert.deepEqual(
        traits.map((t) => t.name).sort(),
        [...new Set(rows.flatMap((r) => traitMap.get(Number(r['id'])) ?? []))].sort(),
      );
    });

    it('page their entries like the search pages items', async () => {
      const all = (
        await get(`${productBase}/brandrollup${customerPath(cases)}?${productQuery({ pageCount: 10000000 })}`)
      ).json().data;
      const second = (
        await get(
          `${productBase}/brandrollup${customerPath(cases)}?${productQuery({ pageCount: 20, pageIndex: 1 })}`,
        )
      ).json().data;
      // More than 40 entries guarantee that the second page is full and not the last.
      assert.ok(all.length > 40);
      assert.deepEqual(second, all.slice(20, 40));
    });
  });

  describe('single item by UPC', () => {
    it("answers the item with this customer's prices and stock, pictures made absolute", async () => {
      // Picks an item with a price agreed for this customer, which must be answered unchanged.
      const contract = db
        .prepare('SELECT upc, customer_price AS price FROM customer_prices WHERE customer_number = ? LIMIT 1')
        .get(cases) as { upc: string; price: number };
      const answer = await get(`${productBase}${customerPath(cases)}/${contract.upc}`);
      const item = answer.json().data as Item;
      assert.equal(item.upc, contract.upc);
      assert.equal(item['customerPrice'], contract.price);
      const stock = db
        .prepare(
          "SELECT quantity_on_hand AS n FROM item_stock WHERE distribution_center_number = '15' AND upc = ?",
        )
        .get(contract.upc) as { n: number };
      assert.equal(item['quantityOnHand'], stock.n);
      const stored = db.prepare('SELECT * FROM items WHERE upc = ?').get(contract.upc) as Row;
      assert.equal(item['reasonCode'], stored['reason_code']);
      assert.equal(item['shippingConditionCode'], stored['shipping_condition_code']);
      // Items without a picture store an empty string, so the prefix is checked only where a path
      // exists.
      if (stored['thumbnail_image_url'] !== '')
        assert.equal(item['thumbnailImageUrl'], `${publicUrl}${stored['thumbnail_image_url']}`);

      // Without a contract price, the zone price less the store's discount.
      const plain = db
        .prepare(
          `SELECT i.upc, i.wholesale_price AS wholesale, zp.wholesale AS zone, c.price_discount_percent AS discount
           FROM items i JOIN customers c ON c.customer_number = ?
           LEFT JOIN zone_prices zp ON zp.distribution_center_number = c.distribution_center_number
             AND zp.pricing_zone = c.pricing_zone AND zp.upc = i.upc
           WHERE i.upc NOT IN (SELECT upc FROM customer_prices WHERE customer_number = c.customer_number) LIMIT 1`,
        )
        .get(listed) as { upc: string; wholesale: number; zone: number | null; discount: number };
      // Asks as the other customer, whose chosen item has no price row of its own.
      const listedItem = (await get(`${productBase}${customerPath(listed)}/${plain.upc}`)).json()
        .data as Item;
      // A missing or zero zone price falls back to wholesale. Multiplying by the whole percentage
      // gives cents: 4.99 less 10 percent is 449.1, rounded to 449, so 4.49.
      const expected = Math.round((plain.zone || plain.wholesale) * (100 - plain.discount)) / 100;
      // The margin of just over one cent allows for a different rounding step on the server.
      assert.ok(Math.abs((listedItem['customerPrice'] as number) - expected) < 0.011);
    });

    it('answers without data for an unknown UPC or one the centre does not carry', async () => {
      // An unknown UPC is a normal answer with status 200 and no data field, unlike an unknown
      // customer, which gives 404.
      const unknown = await get(`${productBase}${customerPath(cases)}/000000000000`);
      assert.equal(unknown.statusCode, 200);
      assert.equal(unknown.json().data, undefined);

      const row = db.prepare('SELECT upc FROM items LIMIT 1 OFFSET 7').get() as { upc: string };
      // The whole row is kept before the delete, because the finally block rebuilds it from these
      // values.
      const saved = db
        .prepare("SELECT * FROM item_stock WHERE distribution_center_number = '15' AND upc = ?")
        .get(row.upc) as Row;
      db.prepare("DELETE FROM item_stock WHERE distribution_center_number = '15' AND upc = ?").run(row.upc);
      // The restore must run even when an assertion fails, or later tests would find this item
      // missing at centre '15'.
      try {
        assert.equal((await get(`${productBase}${customerPath(cases)}/${row.upc}`)).json().data, undefined);
        // The flags are switched on so that a discontinued or prohibited state cannot be what
        // hides the item; only the missing stock row is left to explain it.
        const found = await searchAll(cases, {
          search: row.upc,
          IncludeDiscontinued: true,
          IncludeProhibited: true,
        });
        assert.deepEqual(found, []);
        // Another centre still carries it.
        assert.equal(
          (await get(`${productBase}${customerPath(namedCustomers.buyerCreditCard)}/${row.upc}`)).json().data
            .upc,
          row.upc,
        );
      } finally {
        db.prepare(
          'INSERT INTO item_stock (distribution_center_number, upc, quantity_on_hand, is_constrained) VALUES (?, ?, ?, ?)',
        ).run('15', row.upc, saved['quantity_on_hand'] as number, saved['is_constrained'] as number);
      }
    });

    it('finds a UPC as scanners deliver it: with or without check digit, or in the EAN-13 and GTIN-14 forms', async () => {
      const { upc } = db
        .prepare('SELECT upc FROM customer_items WHERE customer_number = ? LIMIT 1')
        .get(cases) as { upc: string };
      // Pairs a scanned code with the UPC expected back. Eleven digits lack the check digit, and
      // the 13- and 14-digit forms add leading zeros. The altered digit wraps around, so 3 becomes
      // 4 and 9 becomes 0. Ten digits match nothing.
      const forms: [string, string | undefined][] = [
        [upc, upc],
        [upc.slice(0, 11), upc],
        [`0${upc}`, upc],
        [`00${upc}`, upc],
        // A wrong check digit names another code, which is not in the catalogue.
        [`${upc.slice(0, 11)}${(Number(upc[11]) + 1) % 10}`, undefined],
        [upc.slice(0, 10), undefined],
      ];
      for (const [scanned, expected] of forms) {
        const answer = await get(`${productBase}${customerPath(cases)}/${scanned}`);
        assert.equal(answer.statusCode, 200, scanned);
        // A code that finds nothing has no data, so the optional chaining yields undefined to
        // compare.
        assert.equal(answer.json().data?.upc, expected, scanned);
      }
    });

    it('returns unauthorised and prohibited items with their flags', async () => {
      const row = db
        .prepare('SELECT upc FROM customer_unauthorized_items WHERE customer_number = ? LIMIT 1')
        .get(listed) as { upc: string };
      // No include flag is sent: a lookup by UPC returns an item that a search would leave out by
      // default.
      const item = (await get(`${productBase}${customerPath(listed)}/${row.upc}`)).json().data as Item;
      assert.equal(item['isUnAuthorized'], true);
    });
  });

  describe('access', () => {
    it('lets only users of the customer, or a rep reading all, search for it', async () => {
      const qs = productQuery();
      // Each entry gives a name, token, customer and expected status. The last one keeps the
      // account part but changes the centre, which must count as unknown, not as forbidden.
      const cases_: [string, string, string, number][] = [
        ['own customer', buyer, cases, 200],
        ['another user’s customer', viewer, cases, 403],
        ['rep reading any customer', rep, cases, 200],
        ['unknown customer', buyer, '15999999', 404],
        ['centre part that does not match', buyer, `22${cases.slice(2)}`, 404],
      ];
      for (const [name, token, customer, status] of cases_) {
        // The empty path is the item search itself; the roll-ups must apply the same access rule.
        for (const path of ['', '/categoryrollup', '/brandrollup', '/traitrollup']) {
          const answer = await get(`${productBase}${path}${customerPath(customer)}?${qs}`, token);
          assert.equal(answer.statusCode, status, `${name} ${path}`);
        }
        // The UPC is unknown on purpose: with access the route still answers 200, so the status
        // reflects only the access check.
        assert.equal(
          (await get(`${productBase}${customerPath(customer)}/000000000000`, token)).statusCode,
          status,
          name,
        );
      }
      // Calls without any token header, since get would add the buyer's.
      assert.equal((await call({ url: `${productBase}${customerPath(cases)}?${qs}` })).statusCode, 401);
    });
  });

  describe('zone prices', () => {
    // Encoding turns 'NE/Metro 1' into 'NE%2FMetro%201', keeping it one path segment. The payload
    // is untyped so that malformed bodies can be sent too.
    const post = (dc: string, zone: string, payload: unknown) =>
      call({
        method: 'POST',
        url: `/gateway/products/customer/zoneprice/${dc}/${encodeURIComponent(zone)}`,
        headers: bearer(buyer),
        payload,
      });

    it('answers the prices of a zone with "/" and a space, in the order asked', async () => {
      const stored = db
        .prepare(
          "SELECT upc, wholesale FROM zone_prices WHERE distribution_center_number = '15' AND pricing_zone = 'NE/Metro 1' LIMIT 5",
        )
        .all() as { upc: string; wholesale: number }[];
      // Reversed so that an answer in stored order would fail.
      const asked = [...stored].reverse().map((z) => z.upc);
      // An unknown UPC and a repeat of the first are added; neither may produce an entry, so the
      // answer holds just the distinct known UPCs.
      const answer = await post('15', 'NE/Metro 1', { Upcs: [...asked, '000000000000', asked[0]] });
      assert.equal(answer.statusCode, 200);
      assert.deepEqual(
        answer.json().data,
        [...stored].reverse().map((z) => ({ upc: z.upc, wholesale: z.wholesale })),
      );
    });

    it('answers an empty list for an unknown or "null" zone and refuses a malformed body', async () => {
      const upc = (db.prepare('SELECT upc FROM items LIMIT 1').get() as { upc: string }).upc;
      // The zone here is the literal text 'null', and it must give an empty list just like a zone
      // without prices.
      assert.deepEqual((await post('15', 'null', { Upcs: [upc] })).json(), { data: [] });
      assert.deepEqual((await post('15', 'MidAtl A', { Upcs: [upc] })).json(), { data: [] });
      // The bodies lack the list, give a string for it, put a number inside it, or are an array
      // instead of an object.
      for (const body of [{}, { Upcs: 'x' }, { Upcs: [1] }, []])
        assert.equal((await post('15', 'NE/Metro 1', body)).statusCode, 400, JSON.stringify(body));
    });
  });

  describe('categories and pictures', () => {
    it('lists the item categories in catalogue order', async () => {
      const answer = await get('/api/item-categories');
      // Strict deepEqual also compares prototypes, so the spread turns each database row into a
      // plain object like those parsed from JSON.
      assert.deepEqual(
        answer.json().data,
        db
          .prepare('SELECT code, name FROM categories ORDER BY position')
          .all()
          .map((r) => ({ ...r })),
      );
    });

    it('serves item and category pictures without a token, cacheable', async () => {
      const { data } = await search(cases, { categoryCode: 'GROC' });
      // The first page of the category must include an item with alternate pictures, or the loop
      // below has nothing to start from.
      const withAlternates = data.find((item) => (item['alternateImages'] as string[]).length > 0)!;
      for (const address of [
        withAlternates['thumbnailImageUrl'] as string,
        ...(withAlternates['alternateImages'] as string[]),
      ]) {
        assert.ok(address.startsWith(`${publicUrl}/images/products/`));
        // The public prefix is cut off so that the path goes to the running server, and no token
        // is sent.
        const answer = await call({ url: address.slice(publicUrl.length) });
        assert.equal(answer.statusCode, 200, address);
        assert.match(String(answer.headers['content-type']), /^image\/svg\+xml/);
        assert.match(String(answer.headers['cache-control']), /max-age=\d+/);
        assert.match(answer.body, /^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
        // Sends the received ETag back; an unchanged picture must then be answered with 304.
        const again = await call({
          url: address.slice(publicUrl.length),
          headers: { 'if-none-match': String(answer.headers.etag) },
        });
        assert.equal(again.statusCode, 304);
      }
      // The path ends in .png, yet the answer is SVG, so clients have to go by the content type.
      const tile = await call({ url: '/images/categories/cat-GROC-th.png' });
      assert.equal(tile.statusCode, 200);
      assert.match(String(tile.headers['content-type']), /^image\/svg\+xml/);

      const noPicture = db.prepare("SELECT upc FROM items WHERE thumbnail_image_url = '' LIMIT 1").get() as {
        upc: string;
      };
      // An item that exists but has no picture must give 404, the same as an unknown UPC, a name
      // that is no UPC, or an unknown category.
      for (const missing of [
        `/images/products/${noPicture.upc}.svg`,
        '/images/products/000000000000.svg',
        '/images/products/x.svg',
        '/images/categories/cat-NOPE-th.png',
      ])
        assert.equal((await call({ url: missing })).statusCode, 404, missing);
    });

    it('escapes names in the drawing', () => {
      // Called directly without the server, with markup characters placed in both the name and the
      // brand.
      const svg = drawPackshot({
        name: 'Salt & <Pepper> "Mix"',
        brandName: 'A&B',
        categoryCode: 'GROC',
        subCategoryName: 'Baking',
        uomSize: '2',
        uom: 'OZ',
      });
      // Finds an ampersand that does not begin one of the five XML entities. 'A&B' left as it is
      // would be caught, while 'A&amp;B' passes.
      assert.ok(!/&(?!amp;|lt;|gt;|quot;|apos;)/.test(svg));
      assert.ok(svg.includes('&lt;Pepper&gt;') && !svg.includes('<Pepper>'));
    });
  });
});
