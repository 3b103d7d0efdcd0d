/*
 * Tests `FilterSelectPage` in its two modes, single choice and several, with a fake navigator that
 * supplies the page's state and records where it goes. The assertions look mostly at the record's
 * entries, because the page writes its `checked` flags straight onto them.
 */
import { TestBed } from '@angular/core/testing';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { provideFakePlatform } from '../../core/platform/testing';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import type { FilterRecord } from '../browse';
import { FilterSelectPage } from './filter-select-page';

/**
 * Built anew for each test, since the page changes the entries. "Old Pick" carries
 * `removeOnUnselect`, the mark of an entry that leaves the shown list on a reset.
 */
function record(): FilterRecord {
  return {
    categories: [
      { name: 'Dairy', subCategories: [] },
      { name: 'Frozen', subCategories: [] },
    ],
    brands: [
      { name: 'Alder Farm', checked: true },
      { name: 'Brightwell' },
      { name: 'Old Pick', checked: true, removeOnUnselect: true },
    ],
    traits: [],
    includeSeasonal: true,
    includeDiscontinued: false,
    includeProhibited: false,
    includeNotAuthorized: false,
    newFilter: false,
    promoFilter: false,
    isCustomerOnAuthList: false,
  };
}

describe('FilterSelectPage', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  function open(type: string, isMulti: boolean) {
    // The state travels through the history, so the page gets a copy whose lists are shared with its record.
    const filters = record();
    // `structuredClone` keeps shared references within one call, so `items` and the matching list
    // in `filters` are still the same array in the copy. Cloning them separately would break that
    // link.
    const state = structuredClone({
      type,
      isMulti,
      filters,
      items: type === 'Brands' ? filters.brands : filters.categories,
      searchPhrase: 'oats',
    });
    const navigator = { stateFor: () => state, open: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), { provide: AppNavigator, useValue: navigator }],
    });
    const fixture = TestBed.createComponent(FilterSelectPage);
    // No Ionic outlet runs here to fire this hook, so it is called by hand, before the first
    // render needs the state.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    // Hands back the cloned record, the one the page changes; the local `filters` would never show
    // a tap.
    return { fixture, page: fixture.componentInstance, navigator, filters: state.filters };
  }

  it('single choice: picks the tapped entry alone and goes back; tapping the picked one leaves none', () => {
    const { page, navigator, filters } = open('Category', false);
    page.onItemTap(filters.categories[1]);
    // The tap first clears both entries, which turns Dairy's missing flag into false, and then
    // checks Frozen.
    expect(filters.categories.map((entry) => entry.checked)).toEqual([false, true]);
    expect(navigator.open).toHaveBeenCalledWith(
      'filter',
      expect.objectContaining({ filters, searchPhrase: 'oats' }),
      {
        back: true,
      },
    );
    // Frozen is already checked, so the same clearing happens but nothing is checked afterwards.
    page.onItemTap(filters.categories[1]);
    expect(filters.categories.some((entry) => entry.checked)).toBe(false);
  });

  it('several: taps flip entries; Reset unselects all and hides the added ones, which the record keeps', () => {
    const { page, navigator, filters, fixture } = open('Brands', true);
    page.onItemTap(filters.brands[1]);
    // Brightwell had no flag at all; negating undefined gives true.
    expect(filters.brands.map((entry) => entry.checked)).toEqual([true, true, true]);
    // With several choices a tap stays on the page; only `done` navigates.
    expect(navigator.open).not.toHaveBeenCalled();
    expect(page.hasSelection()).toBe(true);

    page.reset();
    fixture.detectChanges();
    // "Old Pick" is gone from the page but still in the record below, unchecked, because the reset
    // filters into a new array.
    expect(page.items().map((entry) => entry.name)).toEqual(['Alder Farm', 'Brightwell']);
    expect(filters.brands.map((entry) => [entry.name, entry.checked])).toEqual([
      ['Alder Farm', false],
      ['Brightwell', false],
      ['Old Pick', false],
    ]);
    expect(page.hasSelection()).toBe(false);
    const reset = (fixture.nativeElement as HTMLElement).querySelector('#filter-select-reset');
    // The button was enabled while entries were checked, so this also shows that the view follows
    // flags that are not signals.
    expect((reset as HTMLIonButtonElement | null)?.disabled).toBe(true);
  });

  it('writes "Destroyed" to the log when it is destroyed', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fixture } = open('Brands', true);
    fixture.destroy();
    expect(log).toHaveBeenCalledWith('Destroyed');
    log.mockRestore();
  });
});
