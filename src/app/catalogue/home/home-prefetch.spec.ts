/*
 * Runs HomePrefetch against Angular's HTTP testing backend to show that its early requests go out
 * once and that home's first reads are served from them. The tests start the prefetch, answer the
 * captured requests by hand and then read through the services home itself uses. The picture tests
 * also record the img elements created on the document, because the prefetched images are not
 * attached to the page and could not be found there.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { configureHttpTestBed } from '../../core/testing/http-test-bed';
import { FeatureFlagService } from '../../core/feature-flag.service';
import { ShowService } from '../../core/show.service';
import { CategoryService } from '../category.service';
import { HomePrefetch } from './home-prefetch';
import { APP_SETTINGS } from '../../core/config/app-config';

const pictureFolder = {
  providers: [{ provide: APP_SETTINGS, useValue: { categoryImageBaseUrl: 'https://img.test/cat/' } }],
};

describe('HomePrefetch', () => {
  it("asks for the tiles, the show notice and the flags once however often started, and home's own first reads take the answers", async () => {
    const http: HttpTestingController = configureHttpTestBed(
      {
        tarrowApi: 'https://oms.test/api',
        apiGateway: 'https://gw.test',
        identityApi: 'https://id.test',
      },
      pictureFolder,
    );
    // The second call must add nothing: expectOne below throws when an address was asked for
    // twice.
    TestBed.inject(HomePrefetch).start();
    TestBed.inject(HomePrefetch).start();
    const tiles = http.expectOne('https://oms.test/api/item-categories');
    const show = http.expectOne('https://gw.test/shows/user/checkShowEligibility');
    const flags = http.expectOne('https://id.test/api/featureflag');
    tiles.flush({ data: [{ code: 'C1', name: 'Dairy' }] });
    show.flush({ data: true });
    flags.flush({ data: [{ code: 'NewItemFeature', isEnabled: true }] });
    // Nothing is flushed between here and the end of the three reads, so their promises can settle
    // only from the answers given above.
    expect(await TestBed.inject(CategoryService).get()).toEqual({ data: [{ code: 'C1', name: 'Dairy' }] });
    expect(await TestBed.inject(ShowService).getUserHasRetailerInShow()).toEqual({ data: true });
    expect(await TestBed.inject(FeatureFlagService).getAll(true)).toEqual([
      { code: 'NewItemFeature', isEnabled: true },
    ]);
    // The next visit asks again.
    void TestBed.inject(ShowService).getUserHasRetailerInShow();
    http.expectOne('https://gw.test/shows/user/checkShowEligibility').flush({ data: false });
    // Fails if the reads above asked for the tiles or the flags a second time.
    http.verify();
  });

  // The last column is the number of pictures expected: eight categories give six, A to F, and an
  // empty list gives none.
  it.each([
    [
      'a list of eight',
      { data: ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'].map((code) => ({ code, name: code })) },
      6,
    ],
    ['an empty list', { data: [] }, 0],
  ])("loads the first tiles' pictures once the list is in: %s", async (_case, answer, pictures) => {
    const http: HttpTestingController = configureHttpTestBed(
      { tarrowApi: 'https://oms.test/api' },
      pictureFolder,
    );
    // Has to be in place before the list is answered, because the pictures are created in the
    // callback of that answer.
    const created = watchPictures();
    TestBed.inject(HomePrefetch).start();
    http.expectOne('https://oms.test/api/item-categories').flush(answer);
    await TestBed.inject(CategoryService).get();
    expect(created.map((picture) => picture.src)).toEqual(
      answer.data.slice(0, pictures).map(({ code }) => `https://img.test/cat/cat-${code}-th.png`),
    );
  });

  it('loads no picture when the list fails, and leaves the failure to home', async () => {
    const http: HttpTestingController = configureHttpTestBed(
      { tarrowApi: 'https://oms.test/api' },
      pictureFolder,
    );
    const created = watchPictures();
    TestBed.inject(HomePrefetch).start();
    // The prefetch swallows this rejection, while the read below, which shares the answer, must
    // still receive it.
    http.expectOne('https://oms.test/api/item-categories').flush('', { status: 503, statusText: 'Down' });
    await expect(TestBed.inject(CategoryService).get()).rejects.toBeTruthy();
    expect(created).toEqual([]);
  });
});

/** The picture elements made from now on. */
function watchPictures(): HTMLImageElement[] {
  const created: HTMLImageElement[] = [];
  // Bound before the spy takes over; calling document.createElement inside the mock would run the
  // mock again without end.
  const make = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((name: string, options?: ElementCreationOptions) => {
    const element = make(name, options);
    if (element instanceof HTMLImageElement) created.push(element);
    return element;
  });
  // Callers hold this same array, so it goes on filling after the function has returned.
  return created;
}
