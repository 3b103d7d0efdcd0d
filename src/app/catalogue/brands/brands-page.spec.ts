/*
 * Tests the brand list from its single summary request through search, selection and failure.
 * `open` creates the page with a mocked item service, navigator and analytics, waits for the first
 * load and returns the page together with its mocks. The earlier tests call the page's methods and
 * read its signals, while the last two work on the drawn elements. Both styles cover the same
 * path: load, filter, choose a brand, or try again after an error.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticsService } from '../../core/analytics.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { Keyboard } from '../../core/platform/keyboard';
import { provideFakePlatform } from '../../core/platform/testing';
import { FakeKeyboard } from '../../core/platform/testing/platform-fakes';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { frameWithoutCustomerToolbar } from '../../widgets/testing/page-visits';
import { FeatureFilterState } from '../feature-filter-state';
import { IncludeFilterState } from '../include-filter-state';
import type { SummaryResponse } from '../item';
import { ItemService } from '../item.service';
import { BrandsPage } from './brands-page';

/**
 * Two of the three names contain "farm", one at the end and one at the start, so a search for it
 * shows matching anywhere in the name.
 */
const answer: SummaryResponse = {
  data: [{ name: 'Alder Farm' }, { name: 'Brightwell Organics' }, { name: 'Farmstead' }],
} as SummaryResponse;

describe('BrandsPage', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  // The icons draw a moment later and read the document's direction, which restoring removes.
  afterEach(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    restore();
  });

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
    frameWithoutCustomerToolbar();
    // Runs once the module is configured but before the page exists. A test can therefore inject
    // shared state and change it in time for the page's first request.
    before();
    const fixture = TestBed.createComponent(BrandsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Gives the page time to settle and redraw after a change; reading the elements straight after
    // a signal is set would show the old view.
    const drawn = async () => {
      await fixture.whenStable();
      return root;
    };
    return { page: fixture.componentInstance, getBrandSummary, navigator, analytics, root, drawn };
  }

  // Gives undefined while there is no list and an empty array when the filter matches nothing, two
  // states the tests tell apart.
  const names = (page: BrandsPage) => page.brands()?.map((brand) => brand.name);

  it('asks for every brand with fixed values, whatever the app-wide filters say', async () => {
    const { page, getBrandSummary } = await open(undefined, () => {
      // These three settings contradict the request expected below, so any filter leaking into it
      // would change a value and fail the comparison.
      TestBed.inject(IncludeFilterState).setFilter('seasonal', false);
      TestBed.inject(IncludeFilterState).setFilter('discontinued', true);
      TestBed.inject(FeatureFilterState).setFilter('newFilter', true);
    });
    // Comparing the full call list also proves that the summary was requested exactly once.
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
    // "FARM" is compared without regard to case, so "Alder Farm" and "Farmstead" stay and
    // "Brightwell Organics" goes.
    page.onSearchInput('FARM');
    expect(names(page)).toEqual(['Alder Farm', 'Farmstead']);
    // Two spaces trim to an empty search, which brings back all three brands instead of none.
    page.onSearchInput('  ');
    expect(names(page)).toHaveLength(3);
    expect(page.noneFound()).toBe(false);
    page.onSearchInput('zzz');
    expect(names(page)).toEqual([]);
    expect(page.noneFound()).toBe(true);
    page.onSearchClear();
    expect(names(page)).toHaveLength(3);
    expect(page.noneFound()).toBe(false);
    // The unfiltered list still has its three entries after the searches, which is why clearing
    // needs no new request.
    expect(page.masterBrands()).toHaveLength(3);
  });

  it('reports both events and opens the brand, in that order', async () => {
    const { page, analytics, navigator } = await open();
    page.onBrandClick({ name: 'Farmstead' });
    // The two events are compared as an ordered list, so swapping them would fail. The brand's
    // name serves as the category, and below as both code and value of the filter.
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
    // Scrolling before the search bar had focus hides nothing. After a focus only the first of two
    // scrolls hides the keyboard, giving 1, and the explicit call then makes it 2.
    page.onScroll();
    expect(keyboard.hides).toBe(0);
    page.onSearchFocus();
    page.onScroll();
    page.onScroll();
    expect(keyboard.hides).toBe(1);
    page.hideKeyboard();
    expect(keyboard.hides).toBe(2);
  });

  it('keeps no list after a failed summary, offering to try again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, getBrandSummary } = await open(() => Promise.reject(new Error('503')));
    // A failed load leaves the list undefined and not empty, so the page does not claim that no
    // brands exist.
    expect(page.brands()).toBeUndefined();
    expect(page.load.failure()).toBe('The brands could not be loaded.');
    // Only the next request succeeds; later ones would fall back to the rejecting mock. The reload
    // must therefore get by with a single request.
    getBrandSummary.mockResolvedValueOnce(structuredClone(answer));
    await page.loadBrands();
    expect(names(page)).toHaveLength(3);
    expect(page.load.failure()).toBeFalsy();
    log.mockRestore();
  });

  it('draws the brands as buttons, and "No brands found" when none matches', async () => {
    const { page, root, drawn, navigator } = await open();
    // A function and not a stored list, because the buttons have to be queried again after each
    // redraw.
    const rows = () =>
      [...root.querySelectorAll('.brand-list button.brand')].map((b) => b.textContent?.trim());
    await drawn();
    expect(rows()).toEqual(['Alder Farm', 'Brightwell Organics', 'Farmstead']);
    expect(root.querySelector('.none')).toBeNull();
    page.onSearchInput('zzz');
    await drawn();
    expect(root.querySelector('.none-title')?.textContent?.trim()).toBe('No brands found');
    expect(rows()).toEqual([]);
    page.onSearchClear();
    await drawn();
    // Index 1 is the second brand of the restored list, so the click must open Brightwell
    // Organics.
    root.querySelectorAll<HTMLButtonElement>('button.brand')[1]!.click();
    expect(navigator.open).toHaveBeenCalledWith('items', {
      browseBy: { key: 'brand', obj: { code: 'Brightwell Organics', value: 'Brightwell Organics' } },
    });
  });

  it('draws the failure with "Try again" and no search bar, then the list from it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { root, drawn, getBrandSummary } = await open(() => Promise.reject(new Error('503')));
    await drawn();
    expect(root.querySelector('velmor-alert .message')?.textContent?.trim()).toBe(
      'The brands could not be loaded.',
    );
    expect([root.querySelector('ion-searchbar'), root.querySelector('spinner')]).toEqual([null, null]);
    // The success is queued before the click because the retry may send its request immediately.
    getBrandSummary.mockResolvedValueOnce(structuredClone(answer));
    const retry = root.querySelector<HTMLButtonElement>('velmor-alert button.action1')!;
    expect(retry.textContent?.trim()).toBe('Try again');
    retry.click();
    await drawn();
    expect(root.querySelector('velmor-alert')).toBeNull();
    expect(root.querySelector('ion-searchbar')).not.toBeNull();
    expect(root.querySelectorAll('button.brand')).toHaveLength(3);
  });
});
