/*
 * Checks SearchPage through its public methods and signals, with navigation and analytics replaced
 * by recorders and the filter states taken from the test injector. Each test calls `setUp` for a
 * page of its own, sets shared state where needed, acts, and then reads the recorders, the signals
 * or the rendered header. Most cases call the page directly without waiting for a render; the one
 * about leaving has to wait, because it looks at the DOM.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AnalyticsService } from '../../core/analytics.service';
import { APP_CONFIG, type AppConfig } from '../../core/config/app-config';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { provideFakePlatform } from '../../core/platform/testing';
import { OrderDateRangeService } from '../../orders/order-date-range.service';
import { ScannerService } from '../barcode-scanner/scanner.service';
import { FeatureFilterState } from '../feature-filter-state';
import { RibbonPathState } from '../ribbon-path-state';
import { PageFrame } from '../../widgets/page-frame/page-frame';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { frameWithoutCustomerToolbar, playVisit } from '../../widgets/testing/page-visits';
import { SearchPage } from './search-page';

describe('SearchPage', () => {
  // Holds the undo function that the DOM preparation returns, so what one test changed is put back
  // before the next.
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  // Has to be called once inside each test, because it configures the test module and returns
  // recorders that start empty.
  function setUp() {
    const open = vi.fn(() => Promise.resolve(true));
    const events: [string, unknown][] = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: APP_CONFIG, useValue: {} as AppConfig },
        { provide: AppNavigator, useValue: { open } },
        {
          provide: AnalyticsService,
          useValue: { logEvent: (name: string, params: unknown) => events.push([name, params]) },
        },
      ],
    });
    // The page's own header; its other elements are left undefined.
    TestBed.overrideComponent(SearchPage, {
      set: { imports: [PageFrame], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    frameWithoutCustomerToolbar();
    // Creating the component fixes the test module, and TestBed takes no further overrides after
    // that; new providers or overrides belong above this line.
    const fixture = TestBed.createComponent(SearchPage);
    const page = fixture.componentInstance;
    // The page declares no providers of its own, so these are the very instances it uses, and
    // setting them here changes what it sees.
    const ribbon = TestBed.inject(RibbonPathState);
    const features = TestBed.inject(FeatureFilterState);
    return { fixture, page, open, events, ribbon, features };
  }

  it('opens the list with the text as typed and reports the search', () => {
    const { page, open, events } = setUp();
    page.submit('  oat milk ');
    expect(open).toHaveBeenCalledWith('items', { searchPhrase: '  oat milk ' });
    // Comparing the whole array also proves that the search was reported exactly once.
    expect(events).toEqual([['search', { search_term: '  oat milk ' }]]);
    expect(page.searchPhrase()).toBe('  oat milk ');
  });

  // `%j` prints the value as JSON, which keeps the empty text, the spaces and null apart in the
  // test names.
  it.each(['', '   ', null])(
    'does nothing for the blank text %j but still clears the new-items state',
    (text) => {
      const { page, open, events, ribbon, features } = setUp();
      // The ribbon flag has to be on as well, since the page clears `newFilter` only when it finds
      // that flag set.
      ribbon.setFilter('newItemsRibonPath', true);
      features.setFilter('newFilter', true);
      page.submit(text);
      expect(open).not.toHaveBeenCalled();
      expect(events).toEqual([]);
      expect(ribbon.getFilter('newItemsRibonPath')).toBe(false);
      expect(features.getFilter('newFilter')).toBe(false);
    },
  );

  it('leaves the new-items filter alone without the ribbon state, and cuts control characters', () => {
    const { page, open, features } = setUp();
    // The ribbon flag is left at its initial false, so a `newFilter` set by some other route must
    // survive the submit.
    features.setFilter('newFilter', true);
    page.submit('oat\u0000milk');
    expect(features.getFilter('newFilter')).toBe(true);
    expect(open).toHaveBeenCalledWith('items', { searchPhrase: 'oatmilk' });
  });

  it('on leaving removes the customer toolbar, forgets the phrase and empties the orders view state', async () => {
    const { fixture, page } = setUp();
    // A function rather than a stored element, so that each check queries the header as it is at
    // that moment.
    const toolbar = () => (fixture.nativeElement as HTMLElement).querySelector('ion-header customer-toolbar');
    await fixture.whenStable();
    expect(toolbar()).not.toBeNull();
    const viewState = TestBed.inject(OrderDateRangeService);
    // Starts from a filled state, as an empty one would pass the later check even if leaving did
    // nothing.
    viewState.orders = { orderSegment: 'open' };
    page.onInput('oat');
    playVisit(fixture, 'ionViewWillLeave');
    await fixture.whenStable();
    expect(page.searchPhrase()).toBe('');
    expect(toolbar()).toBeNull();
    expect(viewState.orders).toEqual({});
    // SearchPage has no enter hook of its own, so this checks that the toolbar's return comes
    // about without one.
    playVisit(fixture, 'ionViewWillEnter');
    await fixture.whenStable();
    expect(toolbar()).not.toBeNull();
  });

  it('shows the Bluetooth panel while the scanner says it is enabled', () => {
    const { page } = setUp();
    const scanners = TestBed.inject(ScannerService);
    expect(page.bluetoothEnabled()).toBe(false);
    // No wait follows, so the test also requires the signal to change synchronously with the
    // scanner state.
    scanners.setScannerEnabled(true);
    expect(page.bluetoothEnabled()).toBe(true);
    scanners.setScannerEnabled(false);
    expect(page.bluetoothEnabled()).toBe(false);
  });
});
