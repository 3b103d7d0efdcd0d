/*
 * Checks the service's two jobs: keeping the active customer in storage and on a stream, and
 * asking two endpoints for customers. Each test builds its own service through setUp, with fake
 * storage and a fake HTTP backend. Requests follow one pattern: call the service, catch the
 * request, answer it, then await the promise. Tests that depend on the service's first storage
 * read wait for it with flush.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { FakeStorage } from '../core/testing/fake-storage';
import { configureHttpTestBed } from '../core/testing/http-test-bed';
import { Customer } from './customer';
import { CustomerService } from './customer.service';

const config = {
  tarrowApi: 'https://oms.test/api',
  v1TarrowApi: 'https://v1.test/services/api',
} as AppConfig;

type GetV2Args = Parameters<CustomerService['getv2']>;

/**
 * A timer runs after the promise callbacks already queued, so the storage read begun in the
 * service's constructor has reached the stream by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Storage is filled before the service is injected, because the constructor reads it right away; a
 * record added later would not seed the stream.
 */
function setUp(stored?: Customer) {
  const storage = new FakeStorage();
  if (stored) {
    storage.data.set('customer', stored);
  }
  const http = configureHttpTestBed(config, { storage });
  return { service: TestBed.inject(CustomerService), http, storage };
}

describe('CustomerService', () => {
  // Fails a test that leaves a request it did not expect.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('active customer', () => {
    it('seeds the stream from storage when created', async () => {
      const { service } = setUp({ CustomerNumber: '21123456', description: 'Green Grocer' });
      await flush();
      expect(await firstValueFrom(service.getActive())).toEqual({
        CustomerNumber: '21123456',
        description: 'Green Grocer',
      });
    });

    it('starts with nothing when no customer is stored', async () => {
      const { service } = setUp();
      await flush();
      expect(await firstValueFrom(service.getActive())).toBeNull();
    });

    it('hands a listener that joins after a set that customer at once', async () => {
      const { service } = setUp({ CustomerNumber: '21000001' });
      const customer: Customer = { CustomerNumber: '21123456', checked: true };
      await service.set(customer);
      const seen: (Customer | null)[] = [];
      // The subscriber is called synchronously with the current value, so no flush is needed. It
      // sees one entry, the customer just set, and nothing of the stored 21000001.
      service.getActive().subscribe((c) => seen.push(c));
      expect(seen).toEqual([customer]);
    });

    it('publishes only after the write, so a listener reading storage finds the new record', async () => {
      const { service, storage } = setUp();
      await flush();
      const readBack: (Customer | null)[] = [];
      service.getActive().subscribe(async (c) => {
        // The stream first delivers null, which is skipped. For the new customer storage is read
        // at the moment of the announcement, so announcing ahead of the write could read back the
        // earlier, empty state.
        if (c) readBack.push(await storage.get<Customer>('customer'));
      });
      await service.set({ CustomerNumber: '21123456', checked: true });
      await flush();
      expect(readBack).toEqual([{ CustomerNumber: '21123456', checked: true }]);
      expect(await service.getActiveFromStorage()).toEqual({ CustomerNumber: '21123456', checked: true });
    });
  });

  // An undefined mark short-circuits the optional chain, and undefined is not equal to "y", so the
  // answer is false and not an error.
  it.each([
    ['Y', true],
    ['y', true],
    ['N', false],
    ['n', false],
    ['', false],
    [undefined, false],
  ])('isCustomerOnAuthList(onAuthorizedList %j) is %s', (onAuthorizedList, expected) => {
    const { service } = setUp();
    expect(service.isCustomerOnAuthList({ onAuthorizedList })).toBe(expected);
  });

  it('lists the user customers from the v1 address', async () => {
    const { service, http } = setUp();
    const answer = service.get();
    const req = http.expectOne('https://v1.test/services/api/user/customer');
    expect(req.request.method).toBe('GET');
    req.flush([{ CustomerNumber: '21123456' }]);
    expect(await answer).toEqual([{ CustomerNumber: '21123456' }]);
  });

  // The first case leaves out the page and the flag, so it pins the defaults 0 and false. In the
  // last one "A+B & Co?" must become A%2BB%20%26%20Co%3F: a bare & would start a new parameter,
  // and a bare + may be read as a space.
  it.each([
    [
      'only a search text',
      ['health'] as GetV2Args,
      'search=health&pageCount=100&pageIndex=0&includeAvailableCount=false',
    ],
    [
      'page 2 with counting',
      ['health', 2, true] as GetV2Args,
      'search=health&pageCount=100&pageIndex=2&includeAvailableCount=true',
    ],
    [
      'a text with reserved characters',
      ['A+B & Co?', 0, false] as GetV2Args,
      'search=A%2BB%20%26%20Co%3F&pageCount=100&pageIndex=0&includeAvailableCount=false',
    ],
  ])('getv2 with %s sends its parameters in order', async (_case, args, query) => {
    const { service, http } = setUp();
    const answer = service.getv2(...args);
    // The request is found by its address alone; the whole query is then compared as one string,
    // which also fixes the order of the parameters.
    const req = http.expectOne((r) => r.url === 'https://oms.test/api/customers');
    expect(req.request.urlWithParams).toBe(`https://oms.test/api/customers?${query}`);
    req.flush({ data: [], availableCount: 0 });
    expect(await answer).toEqual({ data: [], availableCount: 0 });
  });

  // None of these bodies holds a list under data, so getv2 must reject although the request itself
  // succeeded.
  it.each([
    ['no data', { availableCount: 3 }],
    ['data of the wrong type', { data: 'many', availableCount: 'some' }],
    ['no answer', null],
  ])('getv2 fails on an answer with %s, as on a failed request', async (_case, body) => {
    const { service, http } = setUp();
    // Both outcomes become plain text, and the handlers are attached before the answer arrives, so
    // the rejection is never left unhandled.
    const answer = service.getv2('health').then(
      () => 'answered',
      () => 'failed',
    );
    http.expectOne((r) => r.url === 'https://oms.test/api/customers').flush(body);
    expect(await answer).toBe('failed');
  });
});
