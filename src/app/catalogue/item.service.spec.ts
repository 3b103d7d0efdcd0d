/*
 * Checks which requests the item service sends and how it settles its promises: addresses built
 * from the stored customer, malformed lists, cancelling and retries. A typical test starts a call
 * without awaiting it, lets pending work run, takes the request from the HTTP testing controller,
 * answers it by hand and awaits the result last. Awaiting sooner would hang, because nothing else
 * answers the request. The storage is a fake filled by setUp, and retry delays are zero so that
 * repeats arrive without real waiting.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Customer } from '../customers/customer';
import { FakeStorage } from '../core/testing/fake-storage';
import { configureHttpTestBed } from '../core/testing/http-test-bed';
import { PRODUCT_RETRY_DELAYS } from './http-retry';
import { ItemService } from './item.service';
import { BrokenListAnswer } from '../core/http/list-answer';

const GATEWAY = 'https://gw.test';
const PRODUCTS = `${GATEWAY}/customer-products/api/product`;
/**
 * The seventeen parameters in the order itemQueryEntries gives them, with nothing filtered. Page
 * size 20, index 0, order 1 and direction 0 are also the defaults, so a search for an empty query
 * has the same text.
 */
const BARE_QUERY =
  'search=&categoryCode=&categoryName=&subCategoryName=&brandName=&traitCode=' +
  '&IncludeSeasonal=false&IncludeDiscontinued=false&IncludeProhibited=false&includeNotAuthorized=false' +
  '&onlyNew=false&onlyPromo=false&pageCount=20&pageIndex=0&includeAvailableCount=false&sortOrder=1&orderDirection=0';

/**
 * A timer fires only after the queued promise callbacks have run, so the storage read is done by
 * then. The retry tests also count on a zero-delay repeat having been sent.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Passing null leaves the storage without a customer, as a default value replaces only undefined.
 * The default number 21123456 gives the path segments 21 and 123456.
 */
function setUp(
  customer: Customer | null = { CustomerNumber: '21123456', onAuthorizedList: 'Y' },
  environment = 'qa',
) {
  const storage = new FakeStorage();
  if (customer) {
    storage.data.set('customer', customer);
  }
  // Three delays allow three repeats after the first attempt, so a request is sent four times at
  // most.
  const http = configureHttpTestBed(
    { apiGateway: GATEWAY, environment },
    { storage, providers: [{ provide: PRODUCT_RETRY_DELAYS, useValue: [0, 0, 0] }] },
  );
  return { service: TestBed.inject(ItemService), http, storage };
}

describe('ItemService', () => {
  // Fails a test that leaves a request no expectation has claimed, such as an unexpected repeat.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each<[string, (service: ItemService) => Promise<unknown>, string]>([
    ['get', (service) => service.get({ pageIndex: 0, pageCount: 20 }), `${PRODUCTS}/21/123456?${BARE_QUERY}`],
    [
      'getCategorySummary',
      (service) => service.getCategorySummary({ pageIndex: 0, pageCount: 20 }),
      `${PRODUCTS}/categoryrollup/21/123456?${BARE_QUERY}`,
    ],
    [
      'getBrandSummary',
      (service) => service.getBrandSummary({ pageIndex: 0, pageCount: 20 }),
      `${PRODUCTS}/brandrollup/21/123456?${BARE_QUERY}`,
    ],
    [
      'getTraitSummary',
      (service) => service.getTraitSummary({ pageIndex: 0, pageCount: 20 }),
      `${PRODUCTS}/traitrollup/21/123456?${BARE_QUERY}`,
    ],
    ['single', (service) => service.single('0123456789012'), `${PRODUCTS}/21/123456/0123456789012`],
  ])('%s asks for the stored customer', async (_, call, url) => {
    const { service, http } = setUp();
    const answer = call(service);
    // The customer is read asynchronously, so the request does not exist before this wait and
    // expectOne would find nothing.
    await flush();
    const request = http.expectOne(url);
    expect(request.request.method).toBe('GET');
    request.flush({ data: [] });
    expect(await answer).toEqual({ data: [] });
  });

  it.each([
    ['no data', {}],
    ['data of another type', { data: 'many' }],
  ])('fails a search whose answer has %s, as a failed request', async (_case, body) => {
    const { service, http } = setUp();
    const answer = service.get({ pageIndex: 0, pageCount: 20 });
    await flush();
    http.expectOne(`${PRODUCTS}/21/123456?${BARE_QUERY}`).flush(body);
    await expect(answer).rejects.toBeInstanceOf(BrokenListAnswer);
  });

  it.each([
    ['categoryrollup', 'no data', {}],
    ['brandrollup', 'data of another type', { data: 'many' }],
    ['traitrollup', 'data of another type', { data: { name: 'Organic' } }],
  ])('fails the %s whose answer has %s, as a failed request', async (path, _case, body) => {
    const { service, http } = setUp();
    const query = { pageIndex: 0, pageCount: 20 };
    const calls: Record<string, () => Promise<unknown>> = {
      categoryrollup: () => service.getCategorySummary(query),
      brandrollup: () => service.getBrandSummary(query),
      traitrollup: () => service.getTraitSummary(query),
    };
    const answer = calls[path]();
    await flush();
    http.expectOne(`${PRODUCTS}/${path}/21/123456?${BARE_QUERY}`).flush(body);
    await expect(answer).rejects.toBeInstanceOf(BrokenListAnswer);
  });

  it('encodes the values of a full query', async () => {
    const { service, http } = setUp();
    const answer = service.get({
      search: 'oat milk & honey',
      brandName: 'Oatly|Califia',
      traitCode: 'Organic|Fresh',
      includeNotAuthorized: true,
      pageIndex: 2,
      pageCount: 20,
    });
    await flush();
    // Matches the address without its parameters, so that the encoded query can be compared piece
    // by piece below.
    const request = http.expectOne((req) => req.url === `${PRODUCTS}/21/123456`);
    const query = request.request.urlWithParams.split('?')[1];
    expect(query).toContain('search=oat%20milk%20%26%20honey&');
    // The fresh trait is translated before encoding, so the slash in its label becomes %2F, just
    // as each bar becomes %7C and each space %20.
    expect(query).toContain('&brandName=Oatly%7CCalifia&traitCode=Organic%7CVelmor%20Fresh%2FDunmere&');
    // True needs both the query's flag and a customer on the authorized list; setUp's default
    // customer has Y there.
    expect(query).toContain('&includeNotAuthorized=true&');
    request.flush({ data: [], availableCount: 0 });
    await answer;
  });

  it('gives a two-character customer number an empty second segment', async () => {
    const { service, http } = setUp({ CustomerNumber: '21' });
    const answer = service.single('111');
    await flush();
    // The empty segment keeps its slash, so the UPC remains the third segment after the product
    // path.
    http.expectOne(`${PRODUCTS}/21//111`).flush({ data: null });
    expect(await answer).toEqual({ data: null });
  });

  it('reads the customer afresh for every request', async () => {
    const { service, http, storage } = setUp();
    const first = service.single('111');
    // The first call has already begun its read, so it keeps 21123456, while the second sees the
    // new number. Its zeros survive because the number is split as text: 33 and 000777.
    await storage.set('customer', { CustomerNumber: '33000777' });
    const second = service.single('111');
    await flush();
    http.expectOne(`${PRODUCTS}/21/123456/111`).flush({ data: null });
    http.expectOne(`${PRODUCTS}/33/000777/111`).flush({ data: null });
    await Promise.all([first, second]);
  });

  it('fails before sending anything when no customer is stored', async () => {
    const { service, http } = setUp(null);
    await expect(service.get({})).rejects.toThrow('No active customer');
    http.expectNone(() => true);
  });

  it('keeps a scanned text within the UPC segment', async () => {
    const { service, http } = setUp();
    const answer = service.single('12/../34?x');
    await flush();
    // Unencoded, the slashes would add path segments and the question mark would start a query.
    http.expectOne(`${PRODUCTS}/21/123456/12%2F..%2F34%3Fx`).flush({ data: null });
    await answer;
  });

  // Percent-encoding leaves dots unchanged, and a segment of one or two dots is resolved away by
  // URL rules, so such an id has to be refused instead.
  it.each(['.', '..', ''])('refuses the UPC "%s" without sending anything', async (upc) => {
    const { service, http } = setUp();
    await expect(service.single(upc)).rejects.toThrow('Not a usable id');
    await flush();
    http.expectNone(() => true);
  });

  // Splitting after two characters leaves one bad segment in each: "21." gives 21 and a single
  // dot, "..123456" gives two dots and 123456, and the last has a control character in its first
  // part.
  it.each(['21.', '21..', '..123456', '2\u0000123456'])(
    'asks nothing for a stored customer number %j that makes no store address',
    async (customerNumber) => {
      const { service, http } = setUp({ CustomerNumber: customerNumber });
      await expect(service.get({ pageIndex: 0, pageCount: 20 })).rejects.toThrow('Not a usable id');
      await expect(service.single('0123456789012')).rejects.toThrow('Not a usable id');
      await flush();
      http.expectNone(() => true);
    },
  );

  it('posts the UPCs for a zone containing "/" and a space as one segment', async () => {
    const { service, http } = setUp();
    const answer = service.getZonePrices('21', 'NE 4/B', { Upcs: ['111', '222'] });
    // No wait is needed here: the centre and zone are arguments, so the request goes out without
    // reading the customer.
    const request = http.expectOne(`${GATEWAY}/products/customer/zoneprice/21/NE%204%2FB`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ Upcs: ['111', '222'] });
    request.flush({ data: [{ upc: '111', wholesale: 3 }] });
    expect(await answer).toEqual({ data: [{ upc: '111', wholesale: 3 }] });
  });

  describe('answers no longer wanted', () => {
    it('cancels a search under way, and sends no retry after its 503', async () => {
      const { service, http } = setUp();
      const cancel = new AbortController();
      const answer = service.get({}, cancel.signal);
      await flush();
      const first = http.expectOne((req) => req.url === `${PRODUCTS}/21/123456`);
      first.flush(null, { status: 503, statusText: 'Unavailable' });
      await flush();
      const retry = http.expectOne((req) => req.url === `${PRODUCTS}/21/123456`);
      // The first request is already answered, so this hits the repeat while it is pending. The
      // promise rejects with the abort reason itself, and the two remaining repeats must not
      // follow.
      cancel.abort('superseded');
      await expect(answer).rejects.toBe('superseded');
      expect(retry.cancelled).toBe(true);
      await flush();
      http.expectNone(() => true);
    });

    it('sends nothing for a search cancelled while the customer is read', async () => {
      const { service, http } = setUp();
      const cancel = new AbortController();
      const answer = service.getTraitSummary({}, cancel.signal);
      // Aborted in the same turn as the call, before the storage read can finish, so there is no
      // request to cancel.
      cancel.abort('superseded');
      await expect(answer).rejects.toBe('superseded');
      http.expectNone(() => true);
    });

    it('cancels a zone-price request under way', async () => {
      const { service, http } = setUp();
      const cancel = new AbortController();
      const answer = service.getZonePrices('21', 'NE', { Upcs: ['111'] }, cancel.signal);
      const request = http.expectOne(`${GATEWAY}/products/customer/zoneprice/21/NE`);
      cancel.abort('superseded');
      await expect(answer).rejects.toBe('superseded');
      expect(request.cancelled).toBe(true);
    });
  });

  describe('failed product requests', () => {
    it('sends a request that met 503 again and hands over the one answer', async () => {
      const { service, http } = setUp();
      const answer = service.single('111');
      await flush();
      http.expectOne(`${PRODUCTS}/21/123456/111`).flush(null, { status: 503, statusText: 'Unavailable' });
      await flush();
      http.expectOne(`${PRODUCTS}/21/123456/111`).flush({ data: { upc: '111' } });
      expect(await answer).toEqual({ data: { upc: '111' } });
    });

    it('reports one failure after four 503 answers', async () => {
      const { service, http } = setUp();
      // The catch is attached at once, so the rejection is handled even though it arrives before
      // the test awaits it.
      const answer = service.get({}).catch((error) => error.status);
      // One first attempt plus one repeat for each of the three delays makes four; the check after
      // the loop would catch a fifth.
      for (let attempt = 0; attempt < 4; attempt++) {
        await flush();
        http
          .expectOne((req) => req.url === `${PRODUCTS}/21/123456`)
          .flush(null, { status: 503, statusText: 'Unavailable' });
      }
      await flush();
      http.expectNone(() => true);
      expect(await answer).toBe(503);
    });

    it('does not repeat a 404', async () => {
      const { service, http } = setUp();
      const answer = service.single('111').catch((error) => error.status);
      await flush();
      http.expectOne(`${PRODUCTS}/21/123456/111`).flush(null, { status: 404, statusText: 'Not Found' });
      await flush();
      http.expectNone(() => true);
      expect(await answer).toBe(404);
    });

    it('repeats after a network error', async () => {
      const { service, http } = setUp();
      const answer = service.getBrandSummary({});
      await flush();
      // A network error carries no HTTP answer; Angular reports it with status 0, and it is
      // repeated like a 503.
      http
        .expectOne((req) => req.url === `${PRODUCTS}/brandrollup/21/123456`)
        .error(new ProgressEvent('error'));
      await flush();
      http
        .expectOne((req) => req.url === `${PRODUCTS}/brandrollup/21/123456`)
        .flush({ data: [{ name: 'Oatly' }] });
      expect(await answer).toEqual({ data: [{ name: 'Oatly' }] });
    });
  });

  it.each([
    ['production', 'Organic|Velmor Fresh - Dunmere'],
    ['qa', 'Organic|Velmor Fresh/Dunmere'],
  ])('translates the fresh trait in %s', (environment, traits) => {
    // Only the environment picks the label, so no customer is stored; the other trait stays as it
    // was.
    const { service } = setUp(null, environment);
    expect(service.translateFreshTrait('Organic|Fresh')).toBe(traits);
  });
});
