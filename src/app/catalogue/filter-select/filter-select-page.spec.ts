/*
 * Tests the picker page with a fake navigator, a real `FilterVisit` and Ionic's back button event.
 * The helper `open` builds the history state, optionally begins a visit with a record under edit,
 * then creates the page and enters it by hand. The tests tap entries and check three things: the
 * flags written into the record, the navigation back to the filter screen, and the time during
 * which the picker counts as being in front.
 */
import { TestBed } from '@angular/core/testing';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { provideFakePlatform } from '../../core/platform/testing';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import type { FilterRecord } from '../browse';
import { FilterVisit } from '../filter/filter-visit';
import { FilterSelectPage } from './filter-select-page';

/**
 * Builds new objects on each call, because the page writes `checked` into the entries and a shared
 * record would carry ticks from one test to the next. "Old Pick" is the one entry with
 * `removeOnUnselect`, which the Reset test depends on.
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

  function open(type: string, isMulti: boolean, edited?: FilterRecord) {
    // The state travels through the history, so the page gets a copy whose lists are shared with its record.
    const filters = record();
    // One `structuredClone` call keeps references that are shared inside its input, so
    // `state.items` is still the same array as the matching list in `state.filters`. Cloning the
    // two apart would break that link, and a tap on an item would no longer show in the record.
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
    const visit = TestBed.inject(FilterVisit);
    // The visit must begin before the page enters, because the page chooses between the visit's
    // record and the history's copy in `ionViewWillEnter`.
    if (edited) visit.begin(edited);
    const fixture = TestBed.createComponent(FilterSelectPage);
    // No router outlet runs in this test, so the Ionic lifecycle hook is called directly.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    // Returns the cloned filters, the ones the page works on when no visit was begun, and not the
    // local record they were made from.
    return { fixture, page: fixture.componentInstance, navigator, filters: state.filters, visit };
  }

  /** Ionic's hardware back: the highest handler registered on `ionBackButton` runs. */
  function hardwareBack(): void {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    const register = (priority: number, handler: (next: () => void) => unknown) =>
      handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    // Sorts the highest priority first and runs that handler alone. When nothing has registered,
    // the optional call does nothing, which is how a page that has left can be tested.
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
  }

  it('single choice: picks the tapped entry alone and goes back; tapping the picked one leaves none', () => {
    const { page, navigator, filters } = open('Category', false);
    page.onItemTap(filters.categories[1]);
    // The first entry is false and not undefined because a single choice clears the whole list
    // before it ticks the tapped entry.
    expect(filters.categories.map((entry) => entry.checked)).toEqual([false, true]);
    expect(navigator.open).toHaveBeenCalledWith(
      'filter',
      expect.objectContaining({ filters, searchPhrase: 'oats' }),
      {
        back: true,
      },
    );
    // "Frozen" is ticked at this point, so the second tap clears the list and ticks nothing again.
    page.onItemTap(filters.categories[1]);
    expect(filters.categories.some((entry) => entry.checked)).toBe(false);
  });

  it('several: taps flip entries; Reset unselects all and hides the added ones, which the record keeps', () => {
    const { page, navigator, filters, fixture } = open('Brands', true);
    page.onItemTap(filters.brands[1]);
    // "Brightwell" starts with no `checked` value, and negating undefined gives true; the two
    // entries around it keep their ticks.
    expect(filters.brands.map((entry) => entry.checked)).toEqual([true, true, true]);
    expect(navigator.open).not.toHaveBeenCalled();
    expect(page.hasSelection()).toBe(true);

    page.reset();
    fixture.detectChanges();
    // "Old Pick" is gone from the shown items, while the next check finds it still in the record,
    // unticked. Reset must therefore replace the shown array and not cut entries out of the
    // record's own.
    expect(page.items().map((entry) => entry.name)).toEqual(['Alder Farm', 'Brightwell']);
    expect(filters.brands.map((entry) => [entry.name, entry.checked])).toEqual([
      ['Alder Farm', false],
      ['Brightwell', false],
      ['Old Pick', false],
    ]);
    expect(page.hasSelection()).toBe(false);
    const reset = (fixture.nativeElement as HTMLElement).querySelector('#filter-select-reset');
    expect((reset as HTMLIonButtonElement | null)?.disabled).toBe(true);
  });

  it('edits the record the filter screen is editing, not the copy the history hands it', () => {
    // The visit gets this record and the history state a clone of another one with equal content,
    // so only the object that was really edited can show the new tick.
    const edited = record();
    const { page, navigator } = open('Brands', true, edited);
    page.onItemTap(page.items()[1]);
    expect(edited.brands.map((entry) => entry.checked === true)).toEqual([true, true, true]);
    page.done();
    // The matcher compares by content, yet it still tells the two records apart: "Brightwell" is
    // ticked in `edited` and not in the history's copy.
    expect(navigator.open).toHaveBeenCalledWith('filter', expect.objectContaining({ filters: edited }), {
      back: true,
    });
  });

  it('goes back to the filter screen on the hardware back while it is in front, and only then', () => {
    const edited = record();
    const { page, navigator } = open('Brands', true, edited);
    page.onItemTap(page.items()[1]);
    hardwareBack();
    expect(navigator.open).toHaveBeenCalledTimes(1);
    expect(navigator.open).toHaveBeenCalledWith('filter', expect.objectContaining({ filters: edited }), {
      back: true,
    });
    // After this hook the page's back handler is unsubscribed, so the second hardware back finds
    // no handler and the call count stays at 1.
    page.ionViewWillLeave();
    hardwareBack();
    expect(navigator.open).toHaveBeenCalledTimes(1);
  });

  it('is the picker in front from its entry until it has left or is gone', () => {
    const { page, visit, fixture } = open('Brands', true, record());
    expect(visit.isReturnFromPicker()).toBe(true);
    page.ionViewDidLeave();
    expect(visit.isReturnFromPicker()).toBe(false);
    // Enters again so that destruction is tested from the "in front" state; after
    // `ionViewDidLeave` alone the last check would pass without the destroy doing anything.
    page.ionViewWillEnter();
    // Destroying the page writes to the console, so the log is silenced here to keep the test
    // output quiet.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fixture.destroy();
    log.mockRestore();
    expect(visit.isReturnFromPicker()).toBe(false);
  });

  it('writes "Destroyed" to the log when it is destroyed', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fixture } = open('Brands', true);
    fixture.destroy();
    expect(log).toHaveBeenCalledWith('Destroyed');
    log.mockRestore();
  });
});
