// Records the stand-in's answers in the sparse and mixed styles for the app's unit tests:
// `npx node stand-in/test/record-answers.ts` rewrites src/app/testing/recorded/<style>.json (kept out of
// Prettier's reach: one line each, as recorded).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AnswerStyle } from '../src/answers/style.ts';
import { loadConfig, repoRoot } from '../src/config.ts';
import { namedCustomers } from '../src/data/customers.ts';
import { openStore } from '../src/data/store.ts';
import { buildServer } from '../src/server.ts';
import { bearer, signIn } from './helpers.ts';

// A fixed clock, so a new recording differs from the last only where the answers changed.
const now = new Date('2026-12-01T15:00:00Z');
/**
 * This address goes into the server's configuration only; the requests below run through
 * app.inject, which needs no listening port.
 */
const publicUrl = 'http://127.0.0.1:8110';
const drafts = '/gateway/sales-order-draft/api';
const salesOrders = '/gateway/sales-orders';
const productBase = '/gateway/customer-products/api/product';
/**
 * Each of these is asked for through get, which throws on any status but 200, so a UPC answered
 * with an error would stop the recording.
 */
const unknownUpcs = ['000000000017', '000000000024', '000000000031', '000000000048', '000000000055'];

/**
 * Unset filters travel as the literal text null, while search travels empty; the page asked for is
 * the first, with 25 records.
 */
function orderList(base: string, statusId: number, store: string): string {
  return `${base}/customer?statusId=${statusId}&pageIndex=0&dcCustomerNumber=${store}&pageCount=25&includeAvailableCount=true&search=&WarehouseStatusEquals=null&WarehouseStatusNotEquals=null&WarehouseOrderType=null&DaysSinceSubmission=null&OrdersRangeLabel=null`;
}

const orderRead = (base: string, id: unknown) =>
  `${base}/customer/${id}?IncludeFutureLineItems=true&IncludeAvailableCount=false&SortOrder=10&pageIndex=&pageCount=&LineItemStatus=`;

/**
 * The first two characters of the store number become one path segment and the rest the next, so
 * 15012345 would be asked for as /15/012345.
 */
function products(store: string): string {
  const query =
    'search=&categoryCode=&categoryName=&subCategoryName=&brandName=&traitCode=&IncludeSeasonal=false&IncludeDiscontinued=false&IncludeProhibited=false&includeNotAuthorized=false&onlyNew=false&onlyPromo=false&pageCount=20&pageIndex=0&includeAvailableCount=true&sortOrder=1&orderDirection=0';
  return `${productBase}/${store.slice(0, 2)}/${store.slice(2)}?${query}`;
}

/** A page cut to its first records, so the recording stays small. */
function firstOf(page: { data: unknown[] }, count: number) {
  // The spread keeps the page's other fields as answered, so a total count in it can be larger
  // than the records left in data.
  return { ...page, data: page.data.slice(0, count) };
}

/**
 * Every style gets its own in-memory store and server, so the line added to a draft for one style
 * can't show up in the other. The steps run in a fixed order: sign in, list the drafts, add a
 * line, then read the rest.
 */
async function record(style: AnswerStyle): Promise<Record<string, unknown>> {
  const db = openStore(':memory:', { now });
  const config = loadConfig({
    STAND_IN_DATA_FILE: ':memory:',
    STAND_IN_ANSWER_STYLE: style,
    STAND_IN_PUBLIC_URL: publicUrl,
  });
  // Store and server share the same fixed time; with different clocks, seeded dates and answer
  // dates would drift apart.
  const app = await buildServer(config, { db, now: () => now, log: () => {} });
  await app.ready();
  const buyer = (await signIn(app, 'buyer')).access_token;
  const rep = (await signIn(app, 'rep')).access_token;
  const get = async (url: string, token = buyer) => {
    const answer = await app.inject({ method: 'GET', url, headers: bearer(token) });
    if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode}`);
    return answer.json();
  };
  // The customer list under /services is read with this second token, which the buyer's own token
  // obtains.
  const v1 = (await get('/api/customers/v1token')).data as string;
  const store = namedCustomers.buyerCases;
  // Listed before the line is added, so the recorded list shows the drafts as seeded. The first
  // one is changed below, so the store needs at least one draft.
  const draftList = await get(orderList(drafts, 1, store));
  const draftId = draftList.data[0].id;
  const added = await app.inject({
    method: 'PATCH',
    url: `${drafts}/${draftId}/customer-add-lineitem`,
    headers: bearer(buyer),
    payload: {
      lineItems: [
        {
          product: { upc: (await get(products(store))).data[0].upc, distributionCenterItemNumber: '' },
          quantityInEaches: 12,
          isActive: true,
          created: '2026-12-01T10:00:00-05:00',
        },
      ],
    },
  });
  // The properties are evaluated from top to bottom, after the line was added: draft therefore
  // holds the changed order, while drafts holds the earlier list. Only the unknown items are
  // fetched side by side.
  const recorded = {
    style,
    featureFlags: await get('/identity/api/featureflag'),
    v1Customers: await get('/services/api/user/customer', v1),
    customerSearch: firstOf(
      await get('/api/customers?search=market&pageCount=100&pageIndex=0&includeAvailableCount=true', rep),
      30,
    ),
    products: {
      [store]: await get(products(store)),
      [namedCustomers.buyerAuthorizedList]: await get(products(namedCustomers.buyerAuthorizedList)),
    },
    unknownItems: await Promise.all(unknownUpcs.map((upc) => get(`${productBase}/15/012345/${upc}`))),
    drafts: draftList,
    submitted: firstOf(await get(orderList(salesOrders, 2, store)), 12),
    invoiced: firstOf(await get(orderList(salesOrders, 3, store)), 12),
    draft: await get(orderRead(drafts, draftId)),
    dropdown: await get(`${drafts}/customer/cart-dropdown-list?dcCustomerNumber=${store}&statusId=1`),
    addLine: added.json(),
  };
  await app.close();
  db.close();
  return recorded;
}

// The styles run one after the other, and a file is written only once its recording is complete;
// if mixed fails, the sparse file has already been replaced.
for (const style of ['sparse', 'mixed'] as const) {
  const file = join(repoRoot, 'src', 'app', 'testing', 'recorded', `${style}.json`);
  writeFileSync(file, `${JSON.stringify(await record(style))}\n`);
  console.log(`wrote ${file}`);
}
