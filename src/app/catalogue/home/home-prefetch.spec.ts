import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { configureHttpTestBed } from '../../core/testing/http-test-bed';
import { FeatureFlagService } from '../../core/feature-flag.service';
import { ShowService } from '../../core/show.service';
import { CategoryService } from '../category.service';
import { HomePrefetch, startsOnHome } from './home-prefetch';

describe('startsOnHome', () => {
  it.each([
    ['', true],
    ['/', true],
    ['/home', true],
    ['/home?from=mail', true],
    ['/homework', false],
    ['/items', false],
    ['/orders/5126878', false],
  ])('%j → %s', (path, home) => {
    expect(startsOnHome(path)).toBe(home);
  });
});

describe('HomePrefetch', () => {
  it("asks for the tiles, the show notice and the flags once, and home's own first reads take the answers", async () => {
    const http: HttpTestingController = configureHttpTestBed({
      tarrowApi: 'https://oms.test/api',
      apiGateway: 'https://gw.test',
      identityApi: 'https://id.test',
    });
    TestBed.inject(HomePrefetch).start();
    const tiles = http.expectOne('https://oms.test/api/item-categories');
    const show = http.expectOne('https://gw.test/shows/user/checkShowEligibility');
    const flags = http.expectOne('https://id.test/api/featureflag');
    tiles.flush({ data: [{ code: 'C1', name: 'Dairy' }] });
    show.flush({ data: true });
    flags.flush({ data: [{ code: 'NewItemFeature', isEnabled: true }] });
    expect(await TestBed.inject(CategoryService).get()).toEqual({ data: [{ code: 'C1', name: 'Dairy' }] });
    expect(await TestBed.inject(ShowService).getUserHasRetailerInShow()).toEqual({ data: true });
    expect(await TestBed.inject(FeatureFlagService).getAll(true)).toEqual([
      { code: 'NewItemFeature', isEnabled: true },
    ]);
    // The next visit asks again.
    void TestBed.inject(ShowService).getUserHasRetailerInShow();
    http.expectOne('https://gw.test/shows/user/checkShowEligibility').flush({ data: false });
    http.verify();
  });
});
