/*
 * Calls the search page's methods directly and checks what reaches the navigator, the analytics
 * and the shared filter state. `setUp` builds the page with recording fakes and hands back the
 * same `RibbonPathState` and `FeatureFilterState` instances that the page injects, so a test can
 * set a flag first and read it after a submit.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticsService } from '../../core/analytics.service';
import { APP_CONFIG, type AppConfig } from '../../core/config/app-config';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { provideFakePlatform } from '../../core/platform/testing';
import { OrderDateRangeService } from '../../orders/order-date-range.service';
import { ScannerService } from '../barcode-scanner/scanner.service';
import { FeatureFilterState } from '../feature-filter-state';
import { RibbonPathState } from '../ribbon-path-state';
import { SearchPage } from './search-page';

describe('SearchPage', () => {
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
    // With an empty template no child component is created, so none of their dependencies has to
    // be provided. The override has to come before `createComponent`. The page's search bar query
    // then finds nothing, which its `?.` allows for.
    TestBed.overrideComponent(SearchPage, { set: { template: '', templateUrl: undefined, imports: [] } });
    const page = TestBed.createComponent(SearchPage).componentInstance;
    const ribbon = TestBed.inject(RibbonPathState);
    const features = TestBed.inject(FeatureFilterState);
    return { page, open, events, ribbon, features };
  }

  it('opens the list with the text as typed and reports the search', () => {
    const { page, open, events } = setUp();
    page.submit('  oat milk ');
    // The outer spaces stay: `submit` trims to test for blank text, not to change what it sends.
    expect(open).toHaveBeenCalledWith('items', { searchPhrase: '  oat milk ' });
    expect(events).toEqual([['search', { search_term: '  oat milk ' }]]);
    expect(page.searchPhrase()).toBe('  oat milk ');
  });

  // The ribbon flag is handled before the blank check, so the early return still leaves both flags
  // off.
  it.each(['', '   ', null])(
    'does nothing for the blank text %j but still clears the new-items state',
    (text) => {
      const { page, open, events, ribbon, features } = setUp();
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
    // The ribbon flag is still at its initial false here, so `newFilter` counts as set by other
    // means and a search must not clear it.
    features.setFilter('newFilter', true);
    page.submit('oat\u0000milk');
    expect(features.getFilter('newFilter')).toBe(true);
    expect(open).toHaveBeenCalledWith('items', { searchPhrase: 'oatmilk' });
  });

  it('on leaving hides the toolbar, forgets the phrase and empties the orders view state', () => {
    const { page } = setUp();
    const viewState = TestBed.inject(OrderDateRangeService);
    // Filled first, so that the `{}` expected below proves that leaving replaced it.
    viewState.orders = { orderSegment: 'open' };
    page.onInput('oat');
    page.ionViewWillLeave();
    expect(page.searchPhrase()).toBe('');
    expect(page.toolbarShown()).toBe(false);
    expect(viewState.orders).toEqual({});
    page.ionViewWillEnter();
    expect(page.toolbarShown()).toBe(true);
  });

  it('shows the Bluetooth panel while the scanner says it is enabled', () => {
    const { page } = setUp();
    const scanners = TestBed.inject(ScannerService);
    expect(page.bluetoothEnabled()).toBe(false);
    scanners.setScannerEnabled(true);
    expect(page.bluetoothEnabled()).toBe(true);
    scanners.setScannerEnabled(false);
    expect(page.bluetoothEnabled()).toBe(false);
  });
});
