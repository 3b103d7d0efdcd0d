/*
 * Runs the same calls against a live server in each answer style and checks every kept record
 * against the member lists that the app relies on. The lists are built first, then the request
 * paths; `collect` sends the requests in an order where later steps use earlier records, and
 * returns what it saw. The tests of a style then only inspect that collection and send nothing
 * themselves. A separate suite covers the token answers, whose wording depends on the style and on
 * two switches.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AnswerStyle } from '../src/answers/style.ts';
import { namedCustomers } from '../src/data/customers.ts';
import { list, opt, req, shape, violations, type Shape, type Type } from './contract-schema.ts';
import { bearer, refreshTokens, signIn } from './helpers.ts';
import { startLiveServer, type LiveServer } from './live-server.ts';

// The member lists the app reads, with which members may be absent or null.

const text = 'text';
const number = 'number';
const boolean = 'boolean';
/**
 * The three `maybe` members accept a value, null or absence. A plain `opt(type)` is stricter: it
 * allows absence but reports null, and `req` allows neither.
 */
const maybeText = opt(text, 'either');
const maybeNumber = opt(number, 'either');
const maybeBoolean = opt(boolean, 'either');

/**
 * Only the id, the UPC and the quantity are required of a line. The id may be a number or a
 * non-empty text, since the styles differ in that.
 */
const lineItem = shape({
  id: req('id'),
  upc: req(text),
  distributionCenterItemNumber: maybeText,
  itemName: maybeText,
  brand: maybeText,
  itemThumbnailImageUrl: maybeText,
  quantity: req(number),
  minimumOrderQuantity: maybeNumber,
  casePack: maybeNumber,
  calculatedPricePerEach: maybeNumber,
  itemWholesalePrice: maybeNumber,
  totalCalculatedPrice: maybeNumber,
  totalWholesalePrice: maybeNumber,
  lineDiscountPercentage: maybeNumber,
  itemOnPromotion: maybeBoolean,
  isPerishable: maybeBoolean,
  errors: opt(list(shape({ message: maybeText })), 'either'),
  errorCount: maybeNumber,
  invalidReason: maybeText,
});

/**
 * Where both spellings are listed, as with `id` and `Id`, both are optional here and the shapes
 * built from this add a group that demands at least one. A member listed in one spelling only,
 * such as `statusName`, is reported when it arrives as `StatusName`.
 */
const orderMembers = {
  id: opt('id'),
  Id: opt('id'),
  statusId: req(number),
  Status: opt(number),
  status: opt(number),
  statusName: maybeText,
  warehouseStatusName: maybeText,
  name: opt(text, 'either'),
  Name: opt(text, 'either'),
  purchaseOrderNumber: maybeText,
  PurchaseOrderNumber: maybeText,
  dcCustomerNumber: req(text),
  distributionCenterNumber: maybeText,
  DistributionCenter: opt(shape({ Number: maybeText })),
  customerNumber: maybeText,
  Customer: opt(shape({ CustomerNumber: maybeText, DistributionCenterNumber: maybeText })),
  referenceId: maybeText,
  inputSource: maybeText,
  inputSourceDescription: maybeText,
  created: maybeText,
  submittedDate: maybeText,
  invoiceDate: maybeText,
  createdBy: maybeText,
  submittedBy: maybeText,
  masterVersionNumber: req(number),
  totalLines: maybeNumber,
  totalInvalidLines: maybeNumber,
  totalWarehouseInvalidLines: maybeNumber,
  totalCalculatedPrice: maybeNumber,
  subtotalCalculatedPrice: maybeNumber,
  totalWholesale: maybeNumber,
  negotiatedTotal: maybeNumber,
  coolerBoxCharge: maybeNumber,
  handlingCharge: maybeNumber,
  shippingCharge: maybeNumber,
  pricedAtTimeOfInvoice: maybeBoolean,
  isTerms: maybeBoolean,
  isExternalShipping: maybeBoolean,
  validations: opt(
    shape({ showOrderFeesAlways: maybeBoolean, hasFailedShippingRateLookup: maybeBoolean }),
    'either',
  ),
  freeShippingAndHandlingThresholds: opt(
    shape({
      freeOrderHandlingFeeMinimum: maybeNumber,
      orderHandlingFee: maybeNumber,
      myFreeShippingThreshold: maybeNumber,
      freeShippingThresholdByState: opt(list(shape({ thresholds: opt('any') })), 'either'),
    }),
    'either',
  ),
  trackingNumbersArrays: opt(list(text), 'either'),
  customerAddress: opt(shape({ streetAddress: maybeText, streetAddress2: maybeText }), 'either'),
  dcAddress: opt(
    shape({ streetAddress: maybeText, city: maybeText, state: maybeText, postalCode: maybeText }),
    'either',
  ),
  futureDatedDraftLineItems: opt(list(lineItem), 'either'),
};
/**
 * In a list an order may come without its lines or with null for them; an order read by itself, as
 * described next, must carry the list, though it may be empty.
 */
const orderInList = shape({ ...orderMembers, lineItems: opt(list(lineItem), 'either') }, [['id', 'Id']]);
const order = shape({ ...orderMembers, lineItems: req(list(lineItem)) }, [['id', 'Id']]);

/** The drop-down's entries carry the header members, lower-case or capitalised. */
const dropdownEntry = shape(
  {
    ...orderMembers,
    statusId: opt(number),
    dcCustomerNumber: maybeText,
    DcCustomerNumber: maybeText,
    StatusName: maybeText,
    masterVersionNumber: opt(number),
    MasterVersionNumber: opt(number),
  },
  [['id', 'Id']],
);
/**
 * `Status` is required with its capital; a lower-case `status` would be reported as a wrong
 * spelling. Either spelling of the name satisfies its group, even when its value is null.
 */
const addLineAnswer = shape(
  { id: opt('id'), Id: opt('id'), name: opt(text, 'either'), Name: opt(text, 'either'), Status: req(number) },
  [
    ['id', 'Id'],
    ['name', 'Name'],
  ],
);

const customerMembers = {
  description: maybeText,
  streetAddress: opt(text),
  city: opt(text),
  state: opt(text),
  zip: opt(text),
  onAuthorizedList: opt(text),
  ordersInCases: opt(boolean),
  distributionCenterNumber: opt(text),
  pricingZone: opt(text),
  type: opt(text),
};
/**
 * The two customer endpoints differ in the first letter of this member. Because the check reports
 * a name that differs only in case, swapping the two shapes fails even though the value is there.
 */
const v1Customer = shape({ ...customerMembers, CustomerNumber: req(text) });
const v2Customer = shape({ ...customerMembers, customerNumber: req(text) });

/**
 * Only the UPC is required. The other members are grouped by value type and each may be absent or
 * null, so a wrong type is the main thing this shape catches for them.
 */
const item = shape({
  upc: req(text),
  ...Object.fromEntries(
    [
      'name',
      'brandName',
      'uomSize',
      'uom',
      'distributionCenterItemNumber',
      'thumbnailImageUrl',
      'goodBetterBest',
      'shippingConditionCode',
      'reasonCode',
      'note',
      'prohibitedDescription',
      'subCategoryName',
      'categoryCode',
      'countryOfOrigin',
      'ingredients',
      'productTraits',
      'warnings',
      'prop65Warning',
    ].map((name) => [name, maybeText]),
  ),
  ...Object.fromEntries(
    [
      'isNew',
      'itemOnPromotion',
      'isConstrained',
      'shouldShowPrice',
      'isRandomWeight',
      'isCutCase',
      'isProhibitedFrom',
      'isUnAuthorized',
    ].map((name) => [name, maybeBoolean]),
  ),
  ...Object.fromEntries(
    [
      'quantityOnHand',
      'wholesalePrice',
      'customerPrice',
      'catalogPrice',
      'retailPrice',
      'percent',
      'amount',
      'minimumOrderQuantity',
      'unitOfSale',
      'casePack',
    ].map((name) => [name, maybeNumber]),
  ),
  alternateImages: opt(list(text), 'either'),
});

/**
 * `poNumber` is the one member that may be absent or null.
 */
const invoice = shape({
  number: req(text),
  orderNumber: req(text),
  invoicedDate: req(text),
  poNumber: maybeText,
  totalLines: req(number),
  invoiceTotal: req(number),
  dc: req(text),
  customerNumber: req(text),
});

/**
 * A page wraps its entries in `data` and must state `availableCount`, unless `count` is passed as
 * false, which makes it optional.
 */
const page = (entry: Type, count = true) =>
  shape({ data: req(list(entry)), availableCount: count ? req(number) : opt(number) });
const one = (entry: Type) => shape({ data: req(entry) });
const summary: Shape = shape({ name: req(text), subCategories: opt(list(shape({ name: req(text) }))) });

/**
 * Compares the first ten violations with an empty list, so any violation fails the test while the
 * message stays readable. A line in it looks like `$.data[3].upc: missing`.
 */
function assertFits(value: unknown, type: Type, what: string): void {
  const found = violations(value, type);
  assert.deepEqual(found.slice(0, 10), [], what);
}

// The requests as the app sends them.

const drafts = '/gateway/sales-order-draft/api';
const salesOrders = '/gateway/sales-orders';
const shipments = '/gateway/shipments/api';
const submittedBases = [salesOrders, shipments];
const productBase = '/gateway/customer-products/api/product';

/**
 * A status of 0 is sent as an empty `statusId=`, while 2 is sent as `statusId=2`. The filters that
 * are not in use carry the word null as text.
 */
function orderListPath(base: string, statusId: number, dcCustomerNumber: string): string {
  const params = new URLSearchParams([
    ['statusId', statusId > 0 ? String(statusId) : ''],
    ['pageIndex', '0'],
    ['dcCustomerNumber', dcCustomerNumber],
    ['pageCount', '25'],
    ['includeAvailableCount', 'true'],
    ['search', ''],
    ['WarehouseStatusEquals', 'null'],
    ['WarehouseStatusNotEquals', 'null'],
    ['WarehouseOrderType', 'null'],
    ['DaysSinceSubmission', 'null'],
    ['OrdersRangeLabel', 'null'],
  ]);
  return `${base}/customer?${params}`;
}

function orderPath(base: string, id: number | string): string {
  return `${base}/customer/${id}?IncludeFutureLineItems=true&IncludeAvailableCount=false&SortOrder=10&pageIndex=&pageCount=&LineItemStatus=`;
}

/**
 * The prefix selects a summary instead of the product list: `/brandrollup` goes between the base
 * and the distribution center, and the query stays the same.
 */
function productPath(center: string, account: string, search: string, prefix = ''): string {
  const params = new URLSearchParams([
    ['search', search],
    ['categoryCode', ''],
    ['categoryName', ''],
    ['subCategoryName', ''],
    ['brandName', ''],
    ['traitCode', ''],
    ['IncludeSeasonal', 'false'],
    ['IncludeDiscontinued', 'false'],
    ['IncludeProhibited', 'false'],
    ['includeNotAuthorized', 'false'],
    ['onlyNew', 'false'],
    ['onlyPromo', 'false'],
    ['pageCount', '20'],
    ['pageIndex', '0'],
    ['includeAvailableCount', 'true'],
    ['sortOrder', '1'],
    ['orderDirection', '0'],
  ]);
  return `${productBase}${prefix}/${center}/${account}?${params}`;
}

/**
 * The first two characters of the customer number are the distribution center and the rest is the
 * account: 15020418 gives 15 and 020418.
 */
function orderHeader(dcCustomerNumber: string, name: string) {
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

const styles: AnswerStyle[] = ['full', 'sparse', 'mixed'];
const buyerStore = namedCustomers.buyerCases;

/**
 * Records are pooled by kind, and the same order can appear several times, from different lists
 * and from being read by itself. `unknownItems` keeps whole answer bodies instead, because there
 * the envelope itself differs between styles.
 */
interface Seen {
  orders: Record<string, unknown>[];
  customers: Record<string, unknown>[];
  items: Record<string, unknown>[];
  unknownItems: unknown[];
  addLines: Record<string, unknown>[];
  dropdown: Record<string, unknown>[];
  invoices: Record<string, unknown>[];
}

/**
 * Takes the lower-case spelling when a record has both.
 */
const idOf = (record: Record<string, unknown>) => record['id'] ?? record['Id'];

/** Calls every endpoint in one style, checks each answer against its member list and keeps the records. */
async function collect(server: LiveServer, style: AnswerStyle): Promise<Seen> {
  const buyer = await server.token('buyer');
  const rep = await server.token('rep');
  const seen: Seen = {
    orders: [],
    customers: [],
    items: [],
    unknownItems: [],
    addLines: [],
    dropdown: [],
    invoices: [],
  };
  // Insists on status 200 before looking at the members, so an error answer shows up with its body
  // rather than as a list of missing members. The style is part of each message because the same
  // calls run once per style.
  const get = async (path: string, token: string, type: Type, what: string) => {
    const answer = await server.call('GET', path, token);
    assert.equal(answer.status, 200, `${style} ${what}: ${JSON.stringify(answer.body)}`);
    assertFits(answer.body, type, `${style} ${what}`);
    return answer.body;
  };

  const flags = await get(
    '/identity/api/featureflag',
    buyer,
    one(list(shape({ code: req(text), isEnabled: req(boolean) }))),
    'flags',
  );
  assert.ok(Array.isArray(flags.data));
  await get('/api/customers/v1token', buyer, one(text), 'v1 token');
  await get(
    '/api/item-categories',
    buyer,
    one(list(shape({ code: req(text), name: req(text) }))),
    'categories',
  );
  await get('/gateway/shows/user/checkShowEligibility', buyer, shape({ data: opt('any', 'either') }), 'show');

  // The v1 API takes its own token, which is the `data` text of this answer. Its customer list is
  // a bare array, unlike the `data` envelope of the v2 search.
  const v1 = await server.call('GET', '/api/customers/v1token', buyer);
  const v1List = await server.call('GET', '/services/api/user/customer', v1.body.data);
  assertFits(v1List.body, list(v1Customer), `${style} v1 list`);
  const search = await get(
    '/api/customers?search=market&pageCount=100&pageIndex=0&includeAvailableCount=true',
    rep,
    page(v2Customer),
    'v2 search',
  );
  seen.customers.push(...v1List.body, ...search.data);

  for (const store of [buyerStore, namedCustomers.buyerAuthorizedList]) {
    const [center, account] = [store.slice(0, 2), store.slice(2)];
    const items = await get(productPath(center, account, ''), buyer, page(item), 'products');
    seen.items.push(...items.data);
    for (const rollup of ['/categoryrollup', '/brandrollup', '/traitrollup'])
      await get(productPath(center, account, '', rollup), buyer, one(list(summary)), rollup);
    // Taking the first product without a check means an empty product page makes the run fail
    // here.
    const upc = items.data[0].upc as string;
    await get(`${productBase}/${center}/${account}/${upc}`, buyer, one(item), 'item');
    const prices = await server.call('POST', `/gateway/products/customer/zoneprice/${center}/null`, buyer, {
      Upcs: [upc],
    });
    assertFits(prices.body, one(list(shape({ upc: req(text), wholesale: req(number) }))), `${style} zone`);
  }
  // These UPCs are expected to be unknown, yet the answer is 200. Several are asked for because
  // the mixed style has to show three different empty forms among them.
  for (const upc of ['000000000017', '000000000024', '000000000031', '000000000048', '000000000055']) {
    const unknown = await server.call('GET', `${productBase}/15/012345/${upc}`, buyer);
    assert.equal(unknown.status, 200);
    seen.unknownItems.push(unknown.body);
  }

  // Expands to seven lists: status 1 from the drafts, then statuses 0, 2 and 3 from each of the
  // two submitted bases.
  const lists = [
    [1, drafts],
    ...[0, 2, 3].flatMap((statusId) => submittedBases.map((base) => [statusId, base] as const)),
  ] as const;
  for (const [statusId, base] of lists) {
    const orders = await get(
      orderListPath(base, statusId, buyerStore),
      buyer,
      page(orderInList),
      `orders ${statusId} of ${base}`,
    );
    // The submitted bases must never list a draft, which is status 1, not even when the status is
    // sent empty.
    if (base !== drafts)
      assert.ok(orders.data.every((entry: Record<string, unknown>) => entry['statusId'] !== 1));
    seen.orders.push(...orders.data);
  }
  // Both searches rely on the lists read above holding at least one order of each kind.
  const submitted = seen.orders.find((entry) => entry['statusId'] !== 1)!;
  const draftInList = seen.orders.find((entry) => entry['statusId'] === 1)!;
  for (const base of submittedBases) {
    seen.orders.push((await get(orderPath(base, idOf(submitted) as number), buyer, one(order), base)).data);
    const draft = await server.call('GET', orderPath(base, idOf(draftInList) as number), buyer);
    // A draft that exists has to be unknown to both submitted bases, so 404 is the right answer
    // rather than a failure.
    assert.equal(draft.status, 404, `${style}: ${base} knows no draft`);
  }

  const dropdown = await get(
    `${drafts}/customer/cart-dropdown-list?dcCustomerNumber=${buyerStore}&statusId=1`,
    buyer,
    page(dropdownEntry),
    'drop-down',
  );
  seen.dropdown.push(...dropdown.data);

  // The date range is wide enough to take in the invoices whatever their dates, since the tests
  // later need more than 25 of them.
  const invoices = await get(
    `/api/v2/invoices?dcCustomerNumber=${buyerStore}&search=&startDate=01/01/2000&endDate=12/31/2099&pageIndex=0&pageCount=100&includeAvailableCount=true&orderDirection=0&sortOrder=1`,
    buyer,
    page(invoice),
    'invoices',
  );
  seen.invoices.push(...invoices.data);

  // The buyer's own store was read first, so the first product here belongs to the store the
  // drafts are made for.
  const items = seen.items.slice(0, 20);
  const upc = items[0]!['upc'] as string;
  const draftIds: (number | string)[] = [];
  // One draft for each later step, matched by position: A loses a line, B and C are submitted, D
  // is deleted. A change in this list must be matched where `draftIds` is taken apart.
  for (const name of ['Contract A', 'Contract B', 'Contract C', 'Contract D']) {
    const created = await server.call('POST', `${drafts}/create`, buyer, orderHeader(buyerStore, name));
    assert.equal(created.status, 201);
    assertFits(created.body, order, `${style} create`);
    // The creation answer may use either spelling of the id, depending on the style.
    const draftId = created.body.id ?? created.body.Id;
    const line = { product: { upc, distributionCenterItemNumber: '' }, quantityInEaches: 12, isActive: true };
    const added = await server.call('PATCH', `${drafts}/${draftId}/customer-add-lineitem`, buyer, {
      ...orderHeader(buyerStore, name),
      lineItems: [{ ...line, created: '2026-12-20T10:15:00-05:00' }],
    });
    assert.equal(added.status, 200);
    assertFits(added.body, addLineAnswer, `${style} add line`);
    seen.addLines.push(added.body);
    const read = await get(orderPath(drafts, draftId), buyer, one(order), 'draft');
    seen.orders.push(read.data);
    // Sends the same product again with 24 instead of 12, so the draft still has a single line
    // afterwards; the removal check below depends on that.
    const updated = await server.call('PATCH', `${drafts}/update/${draftId}`, buyer, {
      ...orderHeader(buyerStore, name),
      lineItems: [{ ...line, quantityInEaches: 24 }],
    });
    assertFits(updated.body, one(order), `${style} update`);
    const checkout = await server.call('POST', `${drafts}/${draftId}/checkout`, buyer, { params: null });
    assertFits(
      checkout.body,
      shape({ shipping: req(shape({ failedShippingRateDateTime: opt(text, 'either') })) }),
      `${style} checkout`,
    );
    draftIds.push(draftId);
  }

  // The app takes the line removal's answer as success when it is not empty.
  const [removeFrom, submitA, submitB, deleteD] = draftIds;
  // Must differ from the product already in the draft; otherwise the removal would take away the
  // only line.
  const other = items.find((entry) => entry['upc'] !== upc)!['upc'] as string;
  await server.call('PATCH', `${drafts}/update/${removeFrom}`, buyer, {
    ...orderHeader(buyerStore, 'Contract A'),
    lineItems: [
      { product: { upc: other, distributionCenterItemNumber: '' }, quantityInEaches: 6, isActive: true },
    ],
  });
  // Quantity 0 together with `isActive: false` removes the line. The request names only that line,
  // and the one it does not mention has to stay, so an update merges lines rather than replacing
  // the list.
  const removed = await server.call('PATCH', `${drafts}/update/${removeFrom}`, buyer, {
    ...orderHeader(buyerStore, 'Contract A'),
    lineItems: [
      { product: { upc: other, distributionCenterItemNumber: '' }, quantityInEaches: 0, isActive: false },
    ],
  });
  assert.equal(removed.status, 200);
  assertFits(removed.body, one(order), `${style} line removal`);
  const kept = (removed.body.data.lineItems as Record<string, unknown>[]).map((line) => line['upc']);
  assert.deepEqual(kept, [upc], `${style}: the removed line is gone`);

  // Submission and deletion count as done on any success; their answers need only be JSON.
  for (const draftId of [submitA, submitB]) {
    const answer = await server.call('POST', `${drafts}/submit/${draftId}`, buyer);
    assert.equal(answer.status, 200, `${style} submit: ${JSON.stringify(answer.body)}`);
    assertFits(answer.body, one(order), `${style} submit`);
    // After submission the order has left status 1 and, as the reads below show, can be fetched
    // from both submitted bases under the id it had as a draft.
    assert.notEqual(answer.body.data.statusId, 1);
    seen.orders.push(answer.body.data);
    for (const base of submittedBases)
      await get(orderPath(base, draftId), buyer, one(order), `submitted ${base}`);
  }
  const deleted = await fetch(`${server.url}${drafts}/${deleteD}`, {
    method: 'DELETE',
    headers: { ...bearer(buyer), 'content-type': 'application/json' },
  });
  assert.equal(deleted.status, 200, `${style} delete`);
  const deletedText = await deleted.text();
  // An empty body is accepted; anything else must parse, and `JSON.parse` throws if it does not.
  if (deletedText !== '') JSON.parse(deletedText);
  assert.equal((await server.call('GET', orderPath(drafts, deleteD), buyer)).status, 404);
  return seen;
}

/**
 * A member with the value null counts as present, which lets the tests tell null from absent.
 */
const has = (record: Record<string, unknown>, name: string) => Object.hasOwn(record, name);

for (const style of styles) {
  describe(`answers in the ${style} style`, () => {
    let server: LiveServer;
    let seen: Seen;

    before(async () => {
      // The sparse style is chosen by an environment variable at start and the mixed one through
      // the control endpoint afterwards, so both ways of setting it are used. The full style sets
      // nothing and thus relies on the default.
      server = await startLiveServer(style === 'sparse' ? { STAND_IN_ANSWER_STYLE: 'sparse' } : {});
      if (style === 'mixed') assert.equal((await server.control('POST', '/answers', { style })).status, 200);
      // Has to come before `collect`, which changes drafts and reads them again at once.
      await server.control('POST', '/orders', { recalculationDelayMs: 0 });
      seen = await collect(server, style);
    });
    after(() => server.close());

    it('fits the member lists in every answer', () => {
      // The minimum counts also give the later tests their weight: `every` is true for an empty
      // list, so without records those checks would pass unnoticed.
      assert.ok(seen.orders.length > 20 && seen.customers.length > 50 && seen.items.length > 20);
      assert.ok(seen.invoices.length > 25);
    });

    it('spells each member one way in one record, and customer numbers as each endpoint does', () => {
      for (const record of [...seen.orders, ...seen.addLines]) {
        // The full style may send both spellings of the id in one record; the other two may not.
        // The status pair below is exclusive in all three.
        if (style !== 'full') assert.ok(!(has(record, 'id') && has(record, 'Id')), 'id and Id');
        assert.ok(!(has(record, 'status') && has(record, 'Status')), 'status and Status');
      }
      for (const customer of seen.customers)
        assert.ok(!(has(customer, 'CustomerNumber') && has(customer, 'customerNumber')));
    });

    it('gives every order line its picture by its full address', () => {
      // Orders from a list may lack their lines, hence the empty fallback. The count check that
      // follows keeps the loop from passing without a single line.
      const lines = seen.orders.flatMap((entry) => (entry['lineItems'] as Record<string, unknown>[]) ?? []);
      assert.ok(lines.length > 0);
      for (const line of lines)
        assert.match(String(line['itemThumbnailImageUrl']), /^http:\/\/127\.0\.0\.1:\d+\//);
    });

    if (style === 'full') {
      it('carries every member it has a value for', () => {
        assert.ok(seen.orders.every((entry) => typeof entry['id'] === 'number' && has(entry, 'validations')));
        assert.ok(seen.items.every((entry) => has(entry, 'brandName') && has(entry, 'isNew')));
        // The unknown product has its own form in each style: an empty object here, an empty
        // `data` record in the sparse style.
        assert.ok(seen.unknownItems.every((answer) => JSON.stringify(answer) === '{}'));
        assert.ok(seen.addLines.every((answer) => has(answer, 'Id') && has(answer, 'Name')));
      });
    }

    if (style === 'sparse') {
      it('leaves out what the services may leave out', () => {
        assert.ok(seen.orders.every((entry) => !has(entry, 'status') && !has(entry, 'Status')));
        assert.ok(seen.orders.every((entry) => typeof entry['id'] === 'string'));
        assert.ok(seen.orders.some((entry) => entry['referenceId'] === '0'));
        assert.ok(seen.orders.some((entry) => entry['statusId'] === 3));
        assert.ok(seen.orders.every((entry) => !has(entry, 'customerAddress') && !has(entry, 'dcAddress')));
        // Flags that are false are left out instead of being sent. The comparison is strict, so 0
        // and null do not count as false here.
        assert.ok(seen.items.every((entry) => !Object.values(entry).includes(false)));
        assert.ok(seen.unknownItems.every((answer) => JSON.stringify(answer) === '{"data":{}}'));
        assert.ok(seen.addLines.every((answer) => has(answer, 'id') && has(answer, 'name')));
        assert.ok(seen.customers.every((customer) => !has(customer, 'type')));
        // An invoice without a purchase order leaves the member out, which passes because
        // undefined is neither '0' nor null.
        assert.ok(seen.invoices.every((entry) => entry['poNumber'] !== '0' && entry['poNumber'] !== null));
      });
    }

    if (style === 'mixed') {
      it('holds every form side by side', () => {
        const statuses = new Set(
          seen.orders.map((entry) =>
            has(entry, 'Status') ? 'Status' : has(entry, 'status') ? 'status' : 'none',
          ),
        );
        // Capitals sort before lower-case letters, so 'Status' comes first in the expected list.
        assert.deepEqual([...statuses].sort(), ['Status', 'none', 'status']);
        assert.deepEqual(
          new Set(seen.orders.map((entry) => typeof idOf(entry))),
          new Set(['number', 'string']),
        );
        const names = new Set(seen.orders.map((entry) => entry['statusName']));
        assert.ok(
          names.has('DRAFT') || names.has('draft') || names.has('SUBMITTED') || names.has('submitted'),
        );
        for (const member of ['validations', 'trackingNumbersArrays', 'customerAddress']) {
          // Sorts each order into one of three forms for the member, so a size of 3 means that
          // absent, null and a real value all occurred.
          const forms = new Set(
            seen.orders.map((entry) =>
              !has(entry, member) ? 'absent' : entry[member] === null ? 'null' : 'kept',
            ),
          );
          assert.equal(forms.size, 3, member);
        }
        assert.ok(seen.customers.some((customer) => customer['onAuthorizedList'] === 'y'));
        assert.ok(seen.customers.some((customer) => !has(customer, 'streetAddress')));
        assert.ok(seen.customers.some((customer) => has(customer, 'streetAddress')));
        assert.ok(seen.items.some((entry) => Object.values(entry).includes(null)));
        assert.ok(seen.items.some((entry) => !has(entry, 'isNew')));
        // Compares the bodies as text: the five unknown products must produce exactly three
        // different answers.
        assert.equal(new Set(seen.unknownItems.map((answer) => JSON.stringify(answer))).size, 3);
        assert.ok(
          seen.addLines.some((answer) => has(answer, 'Id')) &&
            seen.addLines.some((answer) => has(answer, 'id')),
        );
        assert.ok(
          seen.dropdown.some((entry) => has(entry, 'Id')) && seen.dropdown.some((entry) => has(entry, 'id')),
        );
        // Leaves only invoices without a real purchase order number: an absent or null value
        // becomes an empty text, which does not start with `PO-`. Any other value that passes the
        // filter, such as '0', counts as kept.
        const withoutPo = new Set(
          seen.invoices
            .filter((entry) => !String(entry['poNumber'] ?? '').startsWith('PO-'))
            .map((entry) =>
              !has(entry, 'poNumber') ? 'absent' : entry['poNumber'] === null ? 'null' : 'kept',
            ),
        );
        assert.equal(withoutPo.size, 3, 'an invoice without PO in each form');
      });
    }
  });
}

describe('identity answers', () => {
  let server: LiveServer;
  before(async () => {
    server = await startLiveServer();
  });
  after(() => server.close());

  const tokenAnswer = shape({ id_token: req(text), access_token: req(text), refresh_token: req(text) });
  // Only the access token is certain on a refresh. Redeeming a code must bring all three tokens,
  // whatever the style.
  const refreshAnswer = shape({ id_token: opt(text), access_token: req(text), refresh_token: opt(text) });

  it('rotates refresh tokens in the full style and keeps them when told not to', async () => {
    const first = await signIn(server.app);
    assertFits(first, tokenAnswer, 'code redemption');
    const rotated = await refreshTokens(server.app, first.refresh_token);
    assertFits(rotated.json(), tokenAnswer, 'rotated refresh');
    // In the full style each refresh token works once: the refresh above spent it.
    assert.equal((await refreshTokens(server.app, first.refresh_token)).statusCode, 400, 'a spent token');

    await server.control('POST', '/answers', { style: 'sparse' });
    const second = await signIn(server.app);
    assertFits(second, tokenAnswer, 'a code redemption carries every token in every style');
    // The second round is the real proof, since it uses the token again after a successful
    // refresh.
    for (let round = 0; round < 2; round++) {
      const kept = await refreshTokens(server.app, second.refresh_token);
      assert.equal(kept.statusCode, 200, 'the kept token works again');
      assertFits(kept.json(), refreshAnswer, 'kept refresh');
      assert.deepEqual(
        Object.keys(kept.json()).filter((name) => name.endsWith('_token')),
        ['access_token'],
      );
    }
    // The server is shared with the tests that follow, so the style is put back.
    await server.control('POST', '/answers', { style: 'full' });
  });

  it('words refresh answers by the two identity switches, whatever the style', async () => {
    const cases: [string, Record<string, boolean>, string[]][] = [
      ['no rotation', { rotateRefreshTokens: false }, ['id_token', 'access_token']],
      ['no ID token', { idTokenOnRefresh: false }, ['access_token', 'refresh_token']],
      ['neither', { rotateRefreshTokens: false, idTokenOnRefresh: false }, ['access_token']],
    ];
    for (const [what, switches, tokens] of cases) {
      // Each call names only the switches it turns off, and the others have to return to on. The
      // second case shows it: it expects a refresh token although the first case had switched
      // rotation off.
      await server.control('POST', '/answers', { style: 'full', ...switches });
      const first = await signIn(server.app);
      assertFits(first, tokenAnswer, `${what}: code redemption`);
      const renewed = await refreshTokens(server.app, first.refresh_token);
      assertFits(renewed.json(), refreshAnswer, what);
      assert.deepEqual(
        Object.keys(renewed.json()).filter((name) => name.endsWith('_token')),
        tokens,
        what,
      );
      const again = await refreshTokens(server.app, first.refresh_token);
      // With rotation off the old token still works and gives 200; in the case that leaves
      // rotation on it has been spent and gives 400.
      assert.equal(again.statusCode, switches['rotateRefreshTokens'] === false ? 200 : 400, `${what}: again`);
    }
    await server.control('POST', '/answers', { style: 'full' });
  });

  it('carries the permissions of a user with one as a single text', async () => {
    // Reads the claims from the middle part of the token without verifying the signature, which is
    // enough to see their form.
    const claims = (token: string) => JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString());
    // One permission arrives as plain text, several as a list, so code that reads `actions` has to
    // cope with both.
    assert.equal(claims((await signIn(server.app, 'nostore')).access_token).actions, 'Order_Read');
    assert.ok(Array.isArray(claims((await signIn(server.app, 'buyer')).access_token).actions));
    const single = await signIn(server.app, 'nostore');
    const flags = await server.call('GET', '/identity/api/featureflag', single.access_token);
    assert.equal(flags.status, 200, 'the single-text claim is accepted as a permission list');
  });
});
