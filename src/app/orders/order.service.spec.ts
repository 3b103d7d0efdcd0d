/*
 * Exercises OrderService against a fake HTTP backend and a fake storage. The request tests start a
 * call, let pending storage reads settle where the call needs them, inspect the request, answer it
 * and then await the result. The storage and notification tests work on seeded entries and on what
 * subscribers receive. Seeds must be in place before the service is created, because it announces
 * the stored order at creation. A check after each test fails it when a request was left
 * unexpected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Customer } from '../customers/customer';
import { LineItemChange, Order } from './order';
import { OrderService } from './order.service';
import { FakeStorage } from '../core/testing/fake-storage';
import { DRAFTS, FLAGS_URL, SALES, SHIPMENTS, settle, setUpOrders } from './testing/order-test-bed';
import { BrokenListAnswer } from '../core/http/list-answer';
import { BrokenRecordAnswer } from '../core/http/record-answer';

/**
 * The request bodies below split this number: "21" becomes the distribution center and "123456"
 * the customer number.
 */
const CUSTOMER: Customer = { CustomerNumber: '21123456', description: 'Green Grocer' };
/**
 * The same instant as the fake clock's 12:30:05Z, written with a -05:00 offset: 12:30 less five
 * hours is 07:30.
 */
const STAMP = '2027-01-15T07:30:05-05:00';

/**
 * Fills the storage directly, without going through the service, so a test can also plant values
 * of a wrong shape.
 */
function storageWith(entries: Record<string, unknown>): FakeStorage {
  const storage = new FakeStorage();
  Object.entries(entries).forEach(([key, value]) => storage.data.set(key, value));
  return storage;
}

describe('OrderService', () => {
  // The verification fails a test that leaves a request open, which is how tests without an
  // explicit check prove that nothing was sent. Real timers come back here for the groups that
  // fake them.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  describe('getOrders', () => {
    // Filters that are not set travel as the text "null" and are not left out of the query.
    const tail =
      'WarehouseStatusEquals=null&WarehouseStatusNotEquals=null&WarehouseOrderType=null&DaysSinceSubmission=null&OrdersRangeLabel=null';
    // Status 1 is read from the drafts base and the other statuses from the sales base; status 0
    // is sent as an empty statusId. The second and third arguments are page size and page index,
    // so [2, 25, 1] asks for pageIndex=1 and pageCount=25. Empty filter texts and 0 days turn into
    // "null" like missing ones, and the search text is encoded, "a+b c" becoming "a%2Bb%20c".
    it.each<[string, Parameters<OrderService['getOrders']>, Customer | undefined, string]>([
      [
        'status 0 with defaults',
        [0, 25, 0],
        CUSTOMER,
        `${SALES}/customer?statusId=&pageIndex=0&dcCustomerNumber=21123456&pageCount=25&includeAvailableCount=true&search=&${tail}`,
      ],
      [
        'drafts with a search',
        [1, 25, 0, true, 'weekly'],
        CUSTOMER,
        `${DRAFTS}/customer?statusId=1&pageIndex=0&dcCustomerNumber=21123456&pageCount=25&includeAvailableCount=true&search=weekly&${tail}`,
      ],
      [
        'open orders with all filters',
        [2, 25, 1, true, 'a+b c', 30, 'UPS', '', 'invoiced'],
        CUSTOMER,
        `${SALES}/customer?statusId=2&pageIndex=1&dcCustomerNumber=21123456&pageCount=25&includeAvailableCount=true&search=a%2Bb%20c` +
          '&WarehouseStatusEquals=null&WarehouseStatusNotEquals=invoiced&WarehouseOrderType=UPS&DaysSinceSubmission=30&OrdersRangeLabel=null',
      ],
      [
        'history with days 0 and no count',
        [3, 25, 0, false, '', 0, undefined, 'invoiced', ''],
        CUSTOMER,
        `${SALES}/customer?statusId=3&pageIndex=0&dcCustomerNumber=21123456&pageCount=25&includeAvailableCount=false&search=` +
          '&WarehouseStatusEquals=invoiced&WarehouseStatusNotEquals=null&WarehouseOrderType=null&DaysSinceSubmission=null&OrdersRangeLabel=null',
      ],
      [
        'no stored customer',
        [1, 25, 0],
        undefined,
        `${DRAFTS}/customer?statusId=1&pageIndex=0&dcCustomerNumber=&pageCount=25&includeAvailableCount=true&search=&${tail}`,
      ],
      [
        'a customer from the v2 search',
        [1, 25, 0],
        { customerNumber: '07000042' },
        `${DRAFTS}/customer?statusId=1&pageIndex=0&dcCustomerNumber=07000042&pageCount=25&includeAvailableCount=true&search=&${tail}`,
      ],
    ])('%s', async (_case, args, customer, url) => {
      const { service, http } = await setUpOrders({ storage: storageWith(customer ? { customer } : {}) });
      const answer = service.getOrders(...args);
      // The customer number comes from storage asynchronously, so the request does not exist until
      // this has settled.
      await settle();
      // Matching any GET lets a wrong address show up as a readable difference in the next check.
      const req = http.expectOne((r) => r.method === 'GET');
      expect(req.request.urlWithParams).toBe(url);
      req.flush({ data: [{ id: 1 }], availableCount: 1 });
      expect(await answer).toEqual({ data: [{ id: 1 }], availableCount: 1 });
    });

    // An answer whose data is no list must reject. Passing it on would make a broken answer look
    // like a customer without orders.
    it.each([
      ['no data', { availableCount: 3 }],
      ['data of another type', { data: 'many' }],
    ])('fails on an answer with %s, as on a failed request', async (_case, body) => {
      const { service, http } = await setUpOrders({ storage: storageWith({}) });
      const answer = service.getOrders(1, 25, 0);
      await settle();
      http.expectOne((r) => r.method === 'GET').flush(body);
      await expect(answer).rejects.toBeInstanceOf(BrokenListAnswer);
    });

    it('cancels a list read under way, and sends nothing once cancelled while the customer is read', async () => {
      const { service, http } = await setUpOrders({ storage: storageWith({ customer: CUSTOMER }) });
      const under = new AbortController();
      const answer = service.getOrders(
        1,
        25,
        0,
        true,
        '',
        undefined,
        undefined,
        undefined,
        undefined,
        under.signal,
      );
      await settle();
      const req = http.expectOne((r) => r.method === 'GET');
      // Aborting during the request cancels it, and the promise rejects with the abort reason
      // itself, not with a wrapped error.
      under.abort('replaced');
      expect(req.cancelled).toBe(true);
      await expect(answer).rejects.toBe('replaced');

      const early = new AbortController();
      const unsent = service.getOrders(3, 25, 0, true, '', 7, '', 'invoiced', '', early.signal);
      // There is no settling before this abort, so it lands while the customer is still being read
      // from storage. The signal therefore has to be checked again before the request goes out.
      early.abort('replaced');
      await expect(unsent).rejects.toBe('replaced');
      http.expectNone((r) => r.method === 'GET');
    });
  });

  describe('single', () => {
    const head = 'IncludeFutureLineItems=true&IncludeAvailableCount=false&SortOrder=10';
    // Page 0 is sent as an empty pageIndex while page 2 is sent as 2. Status 1 picks the drafts
    // base; status 2 and a missing status pick the sales base. The slashes in an id are encoded,
    // so "7/../x" stays one path segment and cannot lead to another address.
    it.each<[string, Parameters<OrderService['single']>, string]>([
      [
        'a draft without paging',
        [7, 1],
        `${DRAFTS}/customer/7?${head}&pageIndex=&pageCount=&LineItemStatus=`,
      ],
      [
        'page 0 of the valid lines',
        [7, 1, { pageIndex: 0, pageCount: 25, lineItemStatus: 'valid' }],
        `${DRAFTS}/customer/7?${head}&pageIndex=&pageCount=25&LineItemStatus=valid`,
      ],
      [
        'page 2 of the invalid lines',
        [7, 1, { pageIndex: 2, pageCount: 25, lineItemStatus: 'invalid' }],
        `${DRAFTS}/customer/7?${head}&pageIndex=2&pageCount=25&LineItemStatus=invalid`,
      ],
      ['a submitted order', ['7', 2], `${SALES}/customer/7?${head}&pageIndex=&pageCount=&LineItemStatus=`],
      ['no status', [7, undefined], `${SALES}/customer/7?${head}&pageIndex=&pageCount=&LineItemStatus=`],
      [
        'an id that is not one path segment',
        ['7/../x', 1],
        `${DRAFTS}/customer/7%2F..%2Fx?${head}&pageIndex=&pageCount=&LineItemStatus=`,
      ],
    ])('%s', async (_case, args, url) => {
      const { service, http } = await setUpOrders();
      const answer = service.single(...args);
      // No settling is needed here, unlike for the lists: the read takes no customer from storage
      // and sends its request at once.
      const req = http.expectOne((r) => r.method === 'GET');
      expect(req.request.urlWithParams).toBe(url);
      // The answer repeats the asked id because the service rejects a record that belongs to
      // another order.
      req.flush({ data: { id: args[0] } });
      const response = await answer;
      expect(response.status).toBe(200);
      expect(response.body).toEqual({ data: { id: args[0] } });
    });

    // The text "7" is asked for and the number 7 comes back under Id, so the comparison must
    // ignore both the type and the spelling of the member.
    it('takes the asked order however the answer writes its id', async () => {
      const { service, http } = await setUpOrders();
      const answer = service.single('7', 2);
      http.expectOne((r) => r.method === 'GET').flush({ data: { Id: 7 } });
      expect((await answer).body).toEqual({ data: { Id: 7 } });
    });

    // The last case is a well-formed record, but for order 8 when 7 was asked. Accepting it would
    // show or store the wrong order.
    it.each([
      ['no data', { message: 'ok' }],
      ['data of another type', { data: 'many', availableCount: 'some' }],
      ['a list as data', { data: [{ id: 7 }] }],
      ['an empty record', { data: {} }],
      ['another order', { data: { id: 8, lineItems: [] } }],
    ])('fails on an answer with %s, as on a failed request', async (_case, body) => {
      const { service, http } = await setUpOrders();
      const answer = service.single(7, 1);
      http.expectOne((r) => r.method === 'GET').flush(body);
      await expect(answer).rejects.toBeInstanceOf(BrokenRecordAnswer);
    });
  });

  describe('checkOutOrder', () => {
    // A null failure time is a valid answer. What counts is that the shipping record exists, not
    // what it says, and the caller receives the body unchanged.
    it.each([
      ['a failed rate lookup', { shipping: { failedShippingRateDateTime: '2027-01-15T12:30:05Z' } }],
      ['no failure', { data: { id: 7 }, shipping: { failedShippingRateDateTime: null } }],
    ])('hands back an answer with %s', async (_case, body) => {
      const { service, http } = await setUpOrders();
      const answer = service.checkOutOrder(7);
      http.expectOne(`${DRAFTS}/7/checkout`).flush(body);
      expect(await answer).toEqual(body);
    });

    // Such an answer does not say whether the shipping rate was found: it must not pass for a checkout.
    it.each([
      ['no shipping record', { data: { id: 7 } }],
      ['a text as shipping', { shipping: 'many' }],
      ['no body', null],
    ])('fails on an answer with %s, as on a failed request', async (_case, body) => {
      const { service, http } = await setUpOrders();
      const answer = service.checkOutOrder(7);
      http.expectOne(`${DRAFTS}/7/checkout`).flush(body);
      await expect(answer).rejects.toBeInstanceOf(BrokenRecordAnswer);
    });
  });

  describe('submitted-order base', () => {
    const on = [{ code: 'SOM-4043ShipmentMsAppCR', isEnabled: true }];
    // The flag request at creation sets the base. A failed request counts as flag off, and a later
    // call of the setter overrides what creation found.
    it.each<[string, Parameters<typeof setUpOrders>[0], ((s: OrderService) => void) | null, string]>([
      ['flag on at creation', { flags: on }, null, SHIPMENTS],
      [
        'flag off at creation',
        { flags: [{ code: 'SOM-4043ShipmentMsAppCR', isEnabled: false }] },
        null,
        SALES,
      ],
      ['a failed flag request', { flags: 'fail' }, null, SALES],
      [
        'flag on, then switched off by the orders screen',
        { flags: on },
        (s) => s.setShipmentsFeatureFlag(false),
        SALES,
      ],
    ])('%s', async (_case, options, act, base) => {
      const { service } = await setUpOrders(options);
      act?.(service);
      expect(service.getAppropriateServiceShipments()).toBe(base);
    });

    // The late answer lists no flags and would by itself mean the sales base. The value set by the
    // screen in the meantime must win, so the base stays on shipments.
    it('keeps the orders screen reading when the start-up answer comes later', async () => {
      const { service, http } = await setUpOrders({ flags: 'pending' });
      service.setShipmentsFeatureFlag(true);
      http.expectOne(FLAGS_URL).flush({ data: [] });
      await settle();
      expect(service.getAppropriateServiceShipments()).toBe(SHIPMENTS);
    });
  });

  it('lists the drafts for the dropdown', async () => {
    const { service, http } = await setUpOrders({ storage: storageWith({ customer: CUSTOMER }) });
    const answer = service.getDraftsDropdown();
    await settle();
    // The dropdown uses its own path and sends just the customer number and status 1, without
    // paging or filters.
    const req = http.expectOne(`${DRAFTS}/customer/cart-dropdown-list?dcCustomerNumber=21123456&statusId=1`);
    req.flush({ data: [], availableCount: 0 });
    expect(await answer).toEqual({ data: [], availableCount: 0 });
  });

  describe('changing orders', () => {
    beforeEach(() => {
      // Faking Date alone fixes the created stamps while real timers keep running, so settling
      // still works.
      vi.useFakeTimers({ now: new Date('2027-01-15T12:30:05Z'), toFake: ['Date'] });
    });

    // Both spellings of the id are present with different values. The addresses below expect 7, so
    // Id takes precedence over id when an order is changed.
    const draft: Order = {
      id: 8,
      Id: 7,
      distributionCenterNumber: '21',
      customerNumber: '123456',
      name: 'W',
      statusName: 'Draft',
    };

    it('creates an order for the stored customer', async () => {
      const { service, http } = await setUpOrders({ storage: storageWith({ customer: CUSTOMER }) });
      const answer = service.create({ name: 'Weekly', purchaseOrderNumber: null });
      await settle();
      const req = http.expectOne(`${DRAFTS}/create`);
      expect(req.request.method).toBe('POST');
      // Comparing the serialized text also fixes the member order and tells null from absent: the
      // null PO number is kept here, while the drafts below, which have none, send no such member.
      expect(JSON.stringify(req.request.body)).toBe(
        '{"changeSource":"1","distributionCenter":{"number":"21"},"customer":{"customerNumber":"123456"},"name":"Weekly","purchaseOrderNumber":null,"isActive":true,"status":"Draft","inputSource":"Mobile"}',
      );
      req.flush({ id: 99 });
      expect(await answer).toEqual({ id: 99 });
    });

    // The flat line with upc and quantity is turned into a product record plus quantityInEaches,
    // and a missing item number is sent as an empty text.
    it('creates an order with its first line', async () => {
      const { service, http } = await setUpOrders({ storage: storageWith({ customer: CUSTOMER }) });
      void service.create({ name: 'New', dcCustomerNumber: '21123456' }, { upc: '0001', quantity: 12 });
      await settle();
      const req = http.expectOne(`${DRAFTS}/create`);
      expect(req.request.body.lineItems).toEqual([
        {
          product: { upc: '0001', distributionCenterItemNumber: '' },
          quantityInEaches: 12,
          isActive: true,
          created: STAMP,
        },
      ]);
      req.flush({ id: 99 });
    });

    // No request is expected here explicitly; the verification after each test would report one.
    it('refuses to create an order without a stored customer and sends nothing', async () => {
      const { service } = await setUpOrders();
      await expect(service.create({ name: 'Weekly' })).rejects.toThrow(/active customer/);
    });

    // The last column tells whether the request itself sets a JSON content type. Adding 0 eaches
    // still sends the PATCH, but with an empty list of lines. In the edit case the quantity
    // argument 24 replaces the line's own 1, and no created stamp is sent. Deleting a line is no
    // HTTP DELETE: it is a PATCH that marks the line inactive with quantity 0.
    it.each<[string, (s: OrderService) => Promise<unknown>, string, string, string | null, boolean]>([
      [
        'add to the request order id',
        (s) => s.addLineItem({ orderId: 5, lineItem: { upc: '0001', quantity: 6 } }, draft),
        'PATCH',
        `${DRAFTS}/5/customer-add-lineitem`,
        `{"changeSource":"1","distributionCenter":{"number":"21"},"customer":{"customerNumber":"123456"},"name":"W","isActive":true,"status":"Draft","inputSource":"Mobile","lineItems":[{"product":{"upc":"0001","distributionCenterItemNumber":""},"quantityInEaches":6,"isActive":true,"created":"${STAMP}"}]}`,
        false,
      ],
      [
        'add to the order id when the request has none',
        (s) => s.addLineItem({ lineItem: { upc: '0001', quantity: 0 } }, draft),
        'PATCH',
        `${DRAFTS}/7/customer-add-lineitem`,
        '{"changeSource":"1","distributionCenter":{"number":"21"},"customer":{"customerNumber":"123456"},"name":"W","isActive":true,"status":"Draft","inputSource":"Mobile","lineItems":[]}',
        false,
      ],
      [
        'edit a line',
        (s) => s.editLineItem(draft, { upc: '0002', quantity: 1, distributionCenterItemNumber: 'A1' }, 24),
        'PATCH',
        `${DRAFTS}/update/7`,
        '{"changeSource":"1","distributionCenter":{"number":"21"},"customer":{"customerNumber":"123456"},"name":"W","isActive":true,"status":"Draft","inputSource":"Mobile","lineItems":[{"product":{"upc":"0002","distributionCenterItemNumber":"A1"},"quantityInEaches":24,"isActive":true}]}',
        false,
      ],
      [
        'delete a line',
        (s) => s.deleteLineItem(draft, { upc: '0002', quantity: 1 }),
        'PATCH',
        `${DRAFTS}/update/7`,
        `{"changeSource":"1","distributionCenter":{"number":"21"},"customer":{"customerNumber":"123456"},"name":"W","isActive":true,"status":"Draft","inputSource":"Mobile","lineItems":[{"product":{"upc":"0002"},"isActive":false,"quantityInEaches":0,"created":"${STAMP}"}]}`,
        true,
      ],
      ['delete an order', (s) => s.deleteOrder(7), 'DELETE', `${DRAFTS}/7`, null, true],
      ['submit an order', (s) => s.submitOrder(7), 'POST', `${DRAFTS}/submit/7`, 'null', false],
      [
        'check out an order',
        (s) => s.checkOutOrder(7),
        'POST',
        `${DRAFTS}/7/checkout`,
        '{"params":null}',
        false,
      ],
    ])('%s', async (_case, act, method, url, body, jsonHeader) => {
      // No customer is stored, so the customer data in the expected bodies can come only from the
      // order passed in.
      const { service, http } = await setUpOrders();
      const answer = act(service);
      const req = http.expectOne(url);
      expect(req.request.method).toBe(method);
      // A null in the table means the body is not compared. The text "null" of the submit case is
      // different: it demands a body that is null.
      if (body !== null) {
        expect(JSON.stringify(req.request.body)).toBe(body);
      }
      expect(req.request.headers.get('Content-Type')).toBe(jsonHeader ? 'application/json' : null);
      // A checkout answers with its shipping record; the changes with the order.
      req.flush(url.endsWith('/checkout') ? { shipping: {} } : { id: 7 });
      await answer;
    });

    // An id of "." or ".." would be resolved as a path step and reach another address, so it is
    // refused before sending. Quantities must be whole numbers that a double holds exactly:
    // 9007199254740994 lies above the safe limit of 9007199254740991. The text "0x10" is refused
    // although Number would read it as 16.
    it.each<[string, (s: OrderService) => Promise<unknown>]>([
      ['read an order with id ".."', (s) => s.single('..', 1)],
      [
        'add to an order with id "."',
        (s) => s.addLineItem({ orderId: '.', lineItem: { upc: '1', quantity: 1 } }, draft),
      ],
      [
        'edit a line of an order without id',
        (s) => s.editLineItem({ ...draft, id: undefined, Id: undefined }, { upc: '1', quantity: 1 }, 2),
      ],
      ['delete an order with id ".."', (s) => s.deleteOrder('..')],
      ['submit an order with id "."', (s) => s.submitOrder('.')],
      ['check out an order with id ".."', (s) => s.checkOutOrder('..')],
      ['add 1.5 eaches', (s) => s.addLineItem({ orderId: 7, lineItem: { upc: '1', quantity: 1.5 } }, draft)],
      [
        'add 9007199254740994 eaches',
        (s) => s.addLineItem({ orderId: 7, lineItem: { upc: '1', quantity: 9007199254740994 } }, draft),
      ],
      ['edit a line to 1e308 eaches', (s) => s.editLineItem(draft, { upc: '1', quantity: 1 }, 1e308)],
      [
        'create with a first line of "0x10" eaches',
        (s) => s.create({ dcCustomerNumber: '21123456' }, { upc: '1', quantity: '0x10' }),
      ],
    ])('refuses to %s and sends nothing', async (_case, act) => {
      // A customer is stored so that the create case fails because of its quantity and not for
      // lack of a customer.
      const { service, http } = await setUpOrders({ storage: storageWith({ customer: CUSTOMER }) });
      await expect(act(service)).rejects.toThrow(/Not a usable id|Not a quantity/);
      await settle();
      // Settling first gives a request sent late, after a storage read, the chance to appear
      // before this check.
      http.expectNone(() => true);
    });

    // The service does not swallow the error: the caller gets the failed response with its status
    // and must handle it.
    it('passes a failed change on to the caller', async () => {
      const { service, http } = await setUpOrders();
      const answer = service.submitOrder(7);
      http.expectOne(`${DRAFTS}/submit/7`).flush('no', { status: 500, statusText: 'Error' });
      await expect(answer).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('getLatestOrderDetailsSingle', () => {
    // All timers are faked here, not just Date, because the service waits between its reads.
    beforeEach(() => vi.useFakeTimers());

    // Answers one read per entry, in order, with that version or a failure, and notes when each
    // read began. It returns the final result together with those times in milliseconds since the
    // start.
    async function readsUntil(versions: (number | 'fails')[]) {
      const { service, http } = await setUpOrders();
      // Undefined means the promise is still pending; null would already be a result.
      let result: Order | null | undefined;
      void service
        .getLatestOrderDetailsSingle(7, 1, 4, { pageCount: 25, pageIndex: 0, lineItemStatus: 'valid' })
        .then((order) => (result = order));
      const readTimes: number[] = [];
      const start = Date.now();
      for (const version of versions) {
        const req = http.expectOne((r) => r.url === `${DRAFTS}/customer/7`);
        expect(req.request.params.get('pageCount')).toBe('25');
        expect(req.request.params.get('LineItemStatus')).toBe('valid');
        readTimes.push(Date.now() - start);
        if (version === 'fails') req.flush('', { status: 503, statusText: 'Unavailable' });
        else req.flush({ data: { id: 7, masterVersionNumber: version } });
        await settle();
        // While there is no result, the next read must come after exactly one second: nothing is
        // sent at 999 ms, and the following millisecond sets it off.
        if (result === undefined) {
          await vi.advanceTimersByTimeAsync(999);
          http.expectNone(() => true);
          await vi.advanceTimersByTimeAsync(1);
        }
      }
      // After the last entry no further read may follow, which proves that the reading has ended.
      http.expectNone(() => true);
      return { result, readTimes };
    }

    // Neither the repeated 4 nor the drop to 3 counts as a rise, so all four reads take place, at
    // 0, 1000, 2000 and 3000 ms.
    it('ends after four reads, one second apart, with the last order when the version never rises', async () => {
      const { result, readTimes } = await readsUntil([4, 4, 3, 4]);
      expect(readTimes).toEqual([0, 1000, 2000, 3000]);
      expect(result).toEqual({ id: 7, masterVersionNumber: 4 });
    });

    it('stops at the first read with a higher version', async () => {
      const { result, readTimes } = await readsUntil([4, 5]);
      expect(readTimes).toEqual([0, 1000]);
      expect(result).toEqual({ id: 7, masterVersionNumber: 5 });
    });

    // The first read gives no version, yet the 5 of the second ends the reading, so the comparison
    // does not depend on an earlier successful read.
    it('counts a failed read as one of the four and reads on', async () => {
      const { result, readTimes } = await readsUntil(['fails', 5]);
      expect(readTimes).toEqual([0, 1000]);
      expect(result).toEqual({ id: 7, masterVersionNumber: 5 });
    });

    // Three failures use up the remaining reads but do not erase the order that the first one
    // brought.
    it('yields the last order read when the reads after it fail', async () => {
      const { result } = await readsUntil([4, 'fails', 'fails', 'fails']);
      expect(result).toEqual({ id: 7, masterVersionNumber: 4 });
    });
  });

  describe('active order storage', () => {
    const a1: Order = { id: 1, dcCustomerNumber: '21000001' };
    const b1: Order = { id: 2, dcCustomerNumber: '21000002' };

    // The list holds one active order per customer. Setting order 3 for customer 21000001 replaces
    // order 1 at index 0 and leaves the other customer's entry where it was.
    it.each<[string, Order[] | undefined, Order, Order[]]>([
      ['a missing list becomes a one-entry list', undefined, a1, [a1]],
      ['another customer is appended', [a1], b1, [a1, b1]],
      [
        'the same customer is replaced in place',
        [a1, b1],
        { id: 3, dcCustomerNumber: '21000001' },
        [{ id: 3, dcCustomerNumber: '21000001' }, b1],
      ],
    ])('set: %s', async (_case, before, order, after) => {
      const { service, storage } = await setUpOrders({
        storage: storageWith(before ? { activeOrders: before } : {}),
      });
      const updates: string[] = [];
      // The subscriber reads the storage at the moment of the signal, so the test fails if the
      // signal goes out before the order has been written.
      service.orderUpdateSub().subscribe(() => updates.push(JSON.stringify(storage.data.get('order'))));
      await service.set(order);
      expect(storage.data.get('activeOrders')).toEqual(after);
      expect(updates).toEqual([JSON.stringify(order)]);
    });

    // A damaged entry must not block the setting of an order; it is overwritten with a fresh list.
    it('treats a stored list that is not a list as missing', async () => {
      const { service, storage } = await setUpOrders({
        storage: storageWith({ activeOrders: { broken: true } }),
      });
      await service.set(a1);
      expect(storage.data.get('activeOrders')).toEqual([a1]);
    });

    it('re-points the active order when a customer with an entry is selected', async () => {
      const { service, storage } = await setUpOrders({
        storage: storageWith({ activeOrders: [a1, b1], order: a1 }),
      });
      const changes: LineItemChange[] = [];
      service.lineItemChangeSubscription().subscribe((c) => changes.push(c));
      await service.setActiveOrderOnCustomerSelect({ CustomerNumber: '21000002' });
      expect(storage.data.get('order')).toEqual(b1);
      // The first change is the replay of the order stored at creation, received on subscribing;
      // the second comes from selecting the customer.
      expect(changes).toEqual([
        { order: a1, refreshPage: false },
        { order: b1, refreshPage: false },
      ]);
    });

    it('clears the active order when the selected customer has no entry', async () => {
      const { service, storage } = await setUpOrders({
        storage: storageWith({ activeOrders: [a1], order: a1 }),
      });
      const changes: LineItemChange[] = [];
      service.lineItemChangeSubscription().subscribe((c) => changes.push(c));
      await service.setActiveOrderOnCustomerSelect({ CustomerNumber: '21000002' });
      expect(storage.data.has('order')).toBe(false);
      // The other customer's entry stays in the list, so selecting that customer again can bring
      // the order back.
      expect(storage.data.get('activeOrders')).toEqual([a1]);
      expect(changes.at(-1)).toEqual({ order: null, refreshPage: false });
    });

    // Entries are matched by order id, with "2" equal to 2. An order that has a customer number
    // but no id removes nothing, even though an entry for that customer exists.
    it.each<[string, Order | undefined, Order[]]>([
      ['without an order only the active order goes', undefined, [a1, b1]],
      ['with an order its entry goes too', { id: 2 }, [a1]],
      ['an id given as text matches a numeric id', { id: '2' }, [a1]],
      ['an order without id drops no entry', { dcCustomerNumber: '21000002' }, [a1, b1]],
    ])('clearActiveOrder: %s', async (_case, order, after) => {
      const { service, storage } = await setUpOrders({
        storage: storageWith({ activeOrders: [a1, b1], order: b1 }),
      });
      await service.clearActiveOrder(order);
      expect(storage.data.has('order')).toBe(false);
      expect(storage.data.get('activeOrders')).toEqual(after);
    });

    // Index 1 is expected although the entry at index 2 has the same customer number, and a
    // missing list gives -1 just as no match does.
    it.each<[string, Order[] | null, string, number]>([
      ['the first match', [a1, b1, { id: 9, dcCustomerNumber: '21000002' }], '21000002', 1],
      ['no match', [a1], '21000002', -1],
      ['no list', null, '21000002', -1],
    ])('getActiveOrderIndexForCustomer: %s', async (_case, list, number, index) => {
      const { service } = await setUpOrders();
      expect(service.getActiveOrderIndexForCustomer(list, number)).toBe(index);
    });
  });

  describe('notifications', () => {
    it('announces the stored order at creation and replays the latest change', async () => {
      const { service } = await setUpOrders({ storage: storageWith({ order: { id: 4 } }) });
      const first: LineItemChange[] = [];
      service.lineItemChangeSubscription().subscribe((c) => first.push(c));
      expect(first).toEqual([{ order: { id: 4 }, refreshPage: false }]);
      service.emitLineItemChange({ id: 5 }, true);
      const late: LineItemChange[] = [];
      service.lineItemChangeSubscription().subscribe((c) => late.push(c));
      // A late subscriber gets the latest change alone, not the announcement made at creation.
      expect(late).toEqual([{ order: { id: 5 }, refreshPage: true }]);
    });

    it('announces null at creation when no order is stored', async () => {
      const { service } = await setUpOrders();
      const seen: LineItemChange[] = [];
      service.lineItemChangeSubscription().subscribe((c) => seen.push(c));
      // The null announcement lets a subscriber tell at once that there is no active order,
      // without waiting for a first change.
      expect(seen).toEqual([{ order: null, refreshPage: false }]);
    });

    // A signal sent before anyone subscribes is lost. Whoever needs the current order at that
    // point has to read it from storage.
    it('does not replay the order-update signal', async () => {
      const { service } = await setUpOrders();
      service.emitOrderUpdate();
      const seen = vi.fn();
      service.orderUpdateSub().subscribe(seen);
      expect(seen).not.toHaveBeenCalled();
      service.emitOrderUpdate();
      expect(seen).toHaveBeenCalledTimes(1);
    });

    it('starts the checkout-ready flag as false and replays it', async () => {
      const { service } = await setUpOrders();
      const seen: boolean[] = [];
      service.displayCheckOut$.subscribe((v) => seen.push(v));
      service.showCheckOut(true);
      const late: boolean[] = [];
      service.displayCheckOut$.subscribe((v) => late.push(v));
      // The early subscriber sees the starting false and then true; the later one receives just
      // the current value.
      expect(seen).toEqual([false, true]);
      expect(late).toEqual([true]);
    });
  });
});
