/*
 * Tests `CategoryService` against Angular's fake HTTP backend: the address it builds, the answers
 * it refuses, the failures it passes on, and the early request that a later plain `get()` takes
 * over.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { configureHttpTestBed } from '../core/testing/http-test-bed';
import { CategoryService } from './category.service';

describe('CategoryService', () => {
  let service: CategoryService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = configureHttpTestBed({ tarrowApi: 'https://oms.test/api' });
    service = TestBed.inject(CategoryService);
  });

  // Fails a test that leaves a request unanswered, which also catches requests nobody expected.
  afterEach(() => http.verify());

  // "a&b" must arrive as "a%26b"; a bare "&" would end the value and start another parameter.
  it.each<[Record<string, string> | undefined, string]>([
    [undefined, 'https://oms.test/api/item-categories'],
    [{ active: 'true', search: 'a&b' }, 'https://oms.test/api/item-categories?active=true&search=a%26b'],
  ])('lists the categories with parameters %j', async (params, url) => {
    const answer = service.get(params);
    const request = http.expectOne(url);
    expect(request.request.method).toBe('GET');
    request.flush({ data: [{ code: 'C1', name: 'Dairy' }] });
    expect(await answer).toEqual({ data: [{ code: 'C1', name: 'Dairy' }] });
  });

  // All three bodies arrive with a success status, so the failure has to come from the service's
  // own check for a list.
  it.each([
    ['no data', { message: 'ok' }],
    ['data of the wrong type', { data: 'many' }],
    ['no answer', null],
  ])('fails on an answer with %s, as on a failed request', async (_case, body) => {
    // Both outcomes become plain words, so a wrongly accepted answer shows as "answered" in the
    // comparison.
    const answer = service.get().then(
      () => 'answered',
      () => 'failed',
    );
    http.expectOne('https://oms.test/api/item-categories').flush(body);
    expect(await answer).toBe('failed');
  });

  it('passes a failure on', async () => {
    const answer = service.get().catch((error) => error.status);
    http.expectOne('https://oms.test/api/item-categories').flush(null, { status: 500, statusText: 'Error' });
    expect(await answer).toBe(500);
  });

  describe('the list asked for during start-up', () => {
    const url = 'https://oms.test/api/item-categories';

    it('is taken by the next plain request only, once', async () => {
      service.prefetch();
      service.prefetch();
      // `expectOne` fails on two matches, so this proves that the second `prefetch` sent nothing.
      const early = http.expectOne(url);
      const filtered = service.get({ active: 'true' });
      http.expectOne(`${url}?active=true`).flush({ data: [] });
      // Taken while the early request is still open: no second request goes out, and both share
      // its answer.
      const tiles = service.get();
      early.flush({ data: [{ code: 'C1', name: 'Dairy' }] });
      expect(await tiles).toEqual({ data: [{ code: 'C1', name: 'Dairy' }] });
      expect(await filtered).toEqual({ data: [] });
      // The early answer is used up by now, so this plain call must send a request of its own.
      void service.get();
      http.expectOne(url).flush({ data: [] });
    });

    it('hands its failure to the plain request that takes it', async () => {
      service.prefetch();
      // The early request fails before anyone has taken it; the error must be held until `get()`
      // asks.
      http.expectOne(url).flush(null, { status: 503, statusText: 'Unavailable' });
      expect(await service.get().catch((error) => error.status)).toBe(503);
    });
  });
});
