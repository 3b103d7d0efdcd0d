/*
 * Drives the home page through its enter and leave hooks, with the navigator, the show check and
 * the flag list faked, and reads the rendered elements. The tests cover what depends on late or
 * failed answers, namely the new-products entry, the category tiles and the show notice, and what
 * a visit must clean up in state shared with other screens. Most of them need enter() first,
 * because it plays the hook, waits for pending work and renders the result.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FeatureFlagService, type FeatureFlag } from '../../core/feature-flag.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { provideFakePlatform } from '../../core/platform/testing';
import { ShowService } from '../../core/show.service';
import { OrderDateRangeService } from '../../orders/order-date-range.service';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { frameWithoutCustomerToolbar, playVisit } from '../../widgets/testing/page-visits';
import { FeatureFilterState } from '../feature-filter-state';
import { RibbonPathState } from '../ribbon-path-state';
import { ShopByCategory } from '../shop-by-category/shop-by-category';
import { HomePage } from './home-page';

describe('HomePage', () => {
  // Holds the undo function returned by the DOM preparation, so each test gives back what it set
  // up.
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  // Sets up one page with its fakes. By default the new-items feature is on and the show check
  // answers false, so a test passes in just the answer it is about.
  function render(
    options: {
      flags?: () => Promise<FeatureFlag[]>;
      inShow?: () => Promise<{ data?: boolean | null }>;
    } = {},
  ) {
    const navigator = { open: vi.fn(() => Promise.resolve(true)) };
    const inShow = vi.fn(options.inShow ?? (() => Promise.resolve({ data: false })));
    // The flag list is faked, but isFeatureFlagOn is the service's own method, so the tests use
    // the real matching of codes.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: AppNavigator, useValue: navigator },
        { provide: ShowService, useValue: { getUserHasRetailerInShow: inShow } },
        {
          provide: FeatureFlagService,
          useValue: {
            getAll: options.flags ?? (() => Promise.resolve([{ code: 'NewItemFeature', isEnabled: true }])),
            isFeatureFlagOn: FeatureFlagService.prototype.isFeatureFlagOn,
          },
        },
      ],
    });
    // The toolbar and the tiles have their own tests.
    TestBed.overrideComponent(HomePage, {
      remove: { imports: [ShopByCategory] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    frameWithoutCustomerToolbar();
    // Comes after the providers and the override, since TestBed refuses both once a component has
    // been created. Creating the page does not play the enter hook; that is left to enter().
    const fixture = TestBed.createComponent(HomePage);
    const element = fixture.nativeElement as HTMLElement;
    // The last detectChanges() renders what the answers changed while whenStable() was waiting.
    const enter = async () => {
      playVisit(fixture, 'ionViewWillEnter');
      await fixture.whenStable();
      fixture.detectChanges();
    };
    const leave = async () => {
      playVisit(fixture, 'ionViewWillLeave');
      await fixture.whenStable();
    };
    return { fixture, page: fixture.componentInstance, element, navigator, inShow, enter, leave };
  }

  // Codes must match in case, so 'newitemfeature' does not switch the entry on. A null list stands
  // for a request that fails: the entry stays away, but the tiles are shown, as they are for the
  // other rows.
  it.each([
    ['on', true, [{ code: 'NewItemFeature', isEnabled: true }]],
    ['off', false, [{ code: 'NewItemFeature', isEnabled: false }]],
    ['on only in other letters', false, [{ code: 'newitemfeature', isEnabled: true }]],
    ['not answered', false, null],
  ])('with the new-items feature %s, "Shop New Products!" is offered: %s', async (_case, shown, flags) => {
    const { element, enter } = render({
      flags: () => (flags ? Promise.resolve(flags) : Promise.reject(new Error('503'))),
    });
    await enter();
    expect(element.querySelector('#explore-brands')).not.toBeNull();
    expect(element.querySelector('#shop-new-products') !== null).toBe(shown);
    expect(element.querySelector('shop-by-category')?.hasAttribute('hidden')).toBe(false);
  });

  it('keeps the category tiles out of the layout until the flags have answered, so no entry pushes them down', async () => {
    // Keeps the promise's resolve function so the test decides when the flags answer. It is
    // assigned once the page asks for them, hence the "!" on the declaration.
    let answer!: (flags: FeatureFlag[]) => void;
    const { element, enter } = render({ flags: () => new Promise((resolve) => (answer = resolve)) });
    await enter();
    // The tiles are in the DOM but hidden while the answer is pending; a missing element would
    // give undefined here and fail the check.
    expect(element.querySelector('shop-by-category')?.hasAttribute('hidden')).toBe(true);
    answer([{ code: 'NewItemFeature', isEnabled: true }]);
    await enter();
    expect(element.querySelector('#shop-new-products')).not.toBeNull();
    expect(element.querySelector('shop-by-category')?.hasAttribute('hidden')).toBe(false);
  });

  it('shows the show notice while the check says so; closing hides it until the next entry', async () => {
    const { element, enter, inShow, fixture } = render({ inShow: () => Promise.resolve({ data: true }) });
    await enter();
    expect(element.querySelector('.show-notice')?.textContent).toContain(
      'Looking to get access to the show? Go visit the desktop or landscape tablet.',
    );
    element.querySelector<HTMLElement>('.show-notice .close')!.click();
    fixture.detectChanges();
    expect(element.querySelector('.show-notice')).toBeNull();
    await enter();
    expect(element.querySelector('.show-notice')).not.toBeNull();
    // One check for each of the two entries; closing the notice asks for none.
    expect(inShow).toHaveBeenCalledTimes(2);
  });

  // No enter() before the first expectation: the notice must come from the check made at creation.
  // The first entry then uses that same check, so the count stays at 1 instead of 2.
  it("asks the first entry's check as home is created, so the notice can come with the first frame", async () => {
    const { element, inShow, fixture, enter } = render({ inShow: () => Promise.resolve({ data: true }) });
    await fixture.whenStable();
    fixture.detectChanges();
    expect(element.querySelector('.show-notice')).not.toBeNull();
    await enter();
    expect(inShow).toHaveBeenCalledTimes(1);
  });

  // The notice needs a clear true: an answer without data and a rejected one both count as no.
  it.each([
    ['false', () => Promise.resolve({ data: false })],
    ['missing', () => Promise.resolve({})],
    ['failed', () => Promise.reject(new Error('503'))],
  ])('shows no notice when the check answer is %s', async (_case, inShow) => {
    const { element, enter } = render({ inShow });
    await enter();
    expect(element.querySelector('.show-notice')).toBeNull();
  });

  // Follows a round trip: shopping new products sets both state holders and opens the items, and
  // the next entry of home sets both back to false.
  it('browses new items, and coming back clears the new-items state so later searches are not limited', async () => {
    const { page, navigator, enter, leave } = render();
    await enter();
    page.shopNewProducts();
    const features = TestBed.inject(FeatureFilterState);
    const ribbon = TestBed.inject(RibbonPathState);
    expect(features.getFilter('newFilter')).toBe(true);
    expect(ribbon.getFilter('newItemsRibonPath')).toBe(true);
    expect(navigator.open).toHaveBeenCalledWith('items', {
      browseBy: { key: 'new', obj: { code: '', value: '' } },
    });
    await leave();
    await enter();
    expect(features.getFilter('newFilter')).toBe(false);
    expect(ribbon.getFilter('newItemsRibonPath')).toBe(false);

    // A new-items filter set elsewhere (the filter screen) is not home's to clear.
    features.setFilter('newFilter', true);
    // This entry follows no shopNewProducts() of home's own, so the filter set just above has to
    // survive it.
    await enter();
    expect(features.getFilter('newFilter')).toBe(true);
  });

  it('hides the customer toolbar and forgets the orders screen selections when left', async () => {
    const { element, enter, leave, navigator } = render();
    await enter();
    expect(element.querySelector('ion-header .header-rows customer-toolbar')).not.toBeNull();
    const dateRange = TestBed.inject(OrderDateRangeService);
    // The cast allows a partial value; the test needs something other than the empty object that
    // leaving must put back.
    dateRange.orders = { status: 'open' } as typeof dateRange.orders;
    await leave();
    expect(element.querySelector('customer-toolbar')).toBeNull();
    expect(dateRange.orders).toEqual({});
    // The toolbar is gone only while home is left, so entering again has to bring it back.
    await enter();
    expect(element.querySelector('customer-toolbar')).not.toBeNull();
    element.querySelector<HTMLElement>('#explore-brands')!.click();
    expect(navigator.open).toHaveBeenCalledWith('brands', {});
  });
});
