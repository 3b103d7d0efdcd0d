/*
 * Exercises the flag lookup on plain lists, and the fetching against a fake HTTP backend that
 * holds a request open until the test flushes it. `setUp` builds a fresh service and controller
 * for each case. Order matters in the fetching tests: start the call, claim and flush its request,
 * and only then await the promise, which cannot settle earlier.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { FeatureFlag, FeatureFlagService } from './feature-flag.service';
import { configureHttpTestBed } from './testing/http-test-bed';

function setUp() {
  const http = configureHttpTestBed({ identityApi: 'https://id.test' });
  return { service: TestBed.inject(FeatureFlagService), http };
}

describe('FeatureFlagService', () => {
  // `verify` fails a test that left a request unclaimed by `expectOne` or `match`, so a surplus
  // request does not go unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('isFeatureFlagOn', () => {
    // The repeated code is disabled first on purpose: a lookup that stopped at the first match
    // would answer false, while `some` goes on to the enabled entry.
    const flags: FeatureFlag[] = [
      { code: 'NewItemFeature', isEnabled: false },
      { code: 'NewItemFeature', isEnabled: true },
      { code: 'FreightFeatures', isEnabled: false },
    ];
    it.each([
      ['a code held twice, off then on', flags, 'NewItemFeature', true],
      ['a disabled code', flags, 'FreightFeatures', false],
      ['a code differing only in case', flags, 'newitemfeature', false],
      ['a code not in the list', flags, 'ProhibitedItemFilter', false],
      ['an empty list', [], 'NewItemFeature', false],
      ['no list', null, 'NewItemFeature', false],
    ])('%s', (_case, list, code, expected) => {
      expect(setUp().service.isFeatureFlagOn(list, code)).toBe(expected);
    });
  });

  describe('getAll', () => {
    it('asks afresh each time and hands out a copy nobody shares', async () => {
      const { service, http } = setUp();
      const data = [{ code: 'SOM-4043ShipmentMsAppCR', isEnabled: true }];
      const first = service.getAll();
      const second = service.getAll();
      // `match` claims both open requests at once; `expectOne` would throw on two.
      const requests = http.match('https://id.test/api/featureflag');
      expect(requests.map((r) => r.request.method)).toEqual(['GET', 'GET']);
      // Both requests get the very same `data` object. Without the `structuredClone` in `getAll`,
      // `a` and `b` would share their flags, and switching off `a[0]` would switch off `b[0]` too.
      requests.forEach((r) => r.flush({ data }));
      const [a, b] = [await first, await second];
      expect(a).toEqual(data);
      a[0].isEnabled = false;
      expect(b[0].isEnabled).toBe(true);
    });

    // These requests succeed; the failure comes from the service's own `Array.isArray` check,
    // which also covers a null body.
    it.each([[{}], [{ data: null }], [null]])('fails on the answer %j', async (answer) => {
      const { service, http } = setUp();
      const flags = service.getAll();
      http.expectOne('https://id.test/api/featureflag').flush(answer);
      await expect(flags).rejects.toThrow(/no list of flags/);
    });

    it('hands the prefetched answer to the next caller that takes it, once, and asks afresh for the others', async () => {
      const { service, http } = setUp();
      const data = [{ code: 'NewItemFeature', isEnabled: true }];
      service.prefetch();
      // The second call finds an answer already waiting and sends nothing, so the `expectOne`
      // below sees a single request.
      service.prefetch();
      const early = http.expectOne('https://id.test/api/featureflag');
      // Called without `true`, this leaves the prefetched answer in its slot. Its own request is
      // flushed first and with an empty list, so the two results cannot be confused.
      const other = service.getAll();
      http.expectOne('https://id.test/api/featureflag').flush({ data: [] });
      early.flush({ data });
      expect(await service.getAll(true)).toEqual(data);
      expect(await other).toEqual([]);
      // The earlier `getAll(true)` emptied the slot, so this one falls back to a new request.
      const again = service.getAll(true);
      http.expectOne('https://id.test/api/featureflag').flush({ data: [] });
      expect(await again).toEqual([]);
    });

    it('passes a failed request on', async () => {
      const { service, http } = setUp();
      const flags = service.getAll();
      http.expectOne('https://id.test/api/featureflag').flush('down', { status: 503, statusText: 'Down' });
      await expect(flags).rejects.toMatchObject({ status: 503 });
    });
  });
});
