/*
 * Tests `BrandsPage` through its public methods and signals, with an empty template and fakes for
 * the item service, navigator, analytics and platform. `open` builds the page and waits for its
 * first load, then hands back the page with its fakes. The tests cover the request sent, local
 * filtering, the events and navigation of a tap, hiding the keyboard, and recovery after a failed
 * load.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticsService } from '../../core/analytics.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { Keyboard } from '../../core/platform/keyboard';
import { provideFakePlatform } from '../../core/platform/testing';
import { FakeKeyboard } from '../../core/platform/testing/platform-fakes';
import { FeatureFilterState } from '../feature-filter-state';
import { IncludeFilterState } from '../include-filter-state';
import type { SummaryResponse } from '../item';
import { ItemService } from '../item.service';
import { BrandsPage } from './brands-page';

const answer: SummaryResponse = {
  data: [{ name: 'Alder Farm' }, { name: 'Brightwell Organics' }, { name: 'Farmstead' }],
} as SummaryResponse;

describe('BrandsPage', () => {
  // Each call clones the shared answer, so a page that changed its entries could not affect
  // another test. `before` is for state that must exist before the page does.
  async function open(
    summary: () => Promise<SummaryResponse> = () => Promise.resolve(structuredClone(answer)),
    before: () => void = () => undefined,
  ) {
    const getBrandSummary = vi.fn(summary);
    const navigator = {
      open: vi.fn(() => Promise.resolve(true)),
      openUrl: vi.fn(() => Promise.resolve(true)),
    };
    const analytics = { logEvent: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: ItemService, useValue: { getBrandSummary } },
        { provide: AppNavigator, useValue: navigator },
        { provide: AnalyticsService, useValue: analytics },
      ],
    });
    // The lazily drawn list is measured in the browser test and the benchmark.
    TestBed.overrideComponent(BrandsPage, { set: { template: '' } });
    // Runs after the providers are set, because injecting from the test bed fixes its
    // configuration, and before the component is created, so the page would see whatever it sets.
    before();
    const fixture = TestBed.createComponent(BrandsPage);
    // The page loads its brands after its first render, so without this call no request would be
    // made.
    fixture.detectChanges();
    await fixture.whenStable();
    return { page: fixture.componentInstance, getBrandSummary, navigator, analytics };
  }

  // Gives undefined, not an empty list, while the page has no loaded list, so tests can tell the
  // two apart.
  const names = (page: BrandsPage) => page.brands()?.map((brand) => brand.name);

  it('asks for every brand with fixed values, whatever the app-wide filters say', async () => {
    // Each shared filter is set to the opposite of what the request must carry: seasonal off
    // against true, discontinued on against false, new on against false. A page that read those
    // states would fail here.
    const { page, getBrandSummary } = await open(undefined, () => {
      TestBed.inject(IncludeFilterState).setFilter('seasonal', false);
      TestBed.inject(IncludeFilterState).setFilter('discontinued', true);
      TestBed.inject(FeatureFilterState).setFilter('newFilter', true);
    });
    // Comparing the whole call list also proves that opening the page sends exactly one request.
    expect(getBrandSummary.mock.calls).toEqual([
      [
        {
          brandName: '',
          includeSeasonal: true,
          includeDiscontinued: false,
          includeProhibited: false,
          includeNotAuthorized: false,
          newFilter: false,
          promoFilter: false,
          includeAvailableCount: true,
          pageIndex: 0,
          pageCount: 10000000,
        },
      ],
    ]);
    expect(names(page)).toEqual(['Alder Farm', 'Brightwell Organics', 'Farmstead']);
  });

  it('filters as typed, says when nothing matches, and shows all again when cleared', async () => {
    const { page } = await open();
    page.onSearchInput('FARM');
    expect(names(page)).toEqual(['Alder Farm', 'Farmstead']);
    // Blank text counts as no filter, so all three brands return without a call to
    // `onSearchClear`.
    page.onSearchInput('  ');
    expect(names(page)).toHaveLength(3);
    expect(page.noneFound()).toBe(false);
    page.onSearchInput('zzz');
    expect(names(page)).toEqual([]);
    expect(page.noneFound()).toBe(true);
    page.onSearchClear();
    expect(names(page)).toHaveLength(3);
    expect(page.noneFound()).toBe(false);
    // The full list has kept its three entries through every filter above, which is why clearing
    // can restore them without a new request.
    expect(page.masterBrands()).toHaveLength(3);
  });

  it('reports both events and opens the brand, in that order', async () => {
    const { page, analytics, navigator } = await open();
    page.onBrandClick({ name: 'Farmstead' });
    // The call list is compared in order, so swapped, missing or repeated events would fail.
    expect(analytics.logEvent.mock.calls).toEqual([
      ['browse_by_brand', { item_category: 'Farmstead' }],
      ['view_item_list', { item_category: 'Farmstead' }],
    ]);
    expect(navigator.open).toHaveBeenCalledWith('items', {
      browseBy: { key: 'brand', obj: { code: 'Farmstead', value: 'Farmstead' } },
    });
    page.navigateBack();
    expect(navigator.openUrl).toHaveBeenCalledWith('/', { back: true });
  });

  it('hides the keyboard on Enter and when the list is scrolled after the search bar was focused', async () => {
    const { page } = await open();
    const keyboard = TestBed.inject(Keyboard) as FakeKeyboard;
    // The search bar has not been focused yet, so scrolling must leave the keyboard alone.
    page.onScroll();
    expect(keyboard.hides).toBe(0);
    // With the empty template there is no scroll viewport, so focusing only marks the keyboard as
    // shown.
    page.onSearchFocus();
    page.onScroll();
    page.onScroll();
    // Two scrolls give one hide, as the first clears the mark. The direct call below hides without
    // looking at the mark, which brings the count to 2.
    expect(keyboard.hides).toBe(1);
    page.hideKeyboard();
    expect(keyboard.hides).toBe(2);
  });

  it('keeps no list after a failed summary, offering to try again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, getBrandSummary } = await open(() => Promise.reject(new Error('503')));
    expect(page.brands()).toBeUndefined();
    expect(page.load.failure()).toBe('The brands could not be loaded.');
    // Replaces the rejecting answer for one call only, so the retry by hand succeeds.
    getBrandSummary.mockResolvedValueOnce(structuredClone(answer));
    await page.loadBrands();
    expect(names(page)).toHaveLength(3);
    expect(page.load.failure()).toBeFalsy();
    log.mockRestore();
  });
});
