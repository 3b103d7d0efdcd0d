/*
 * Tests the filter screen together with the real visit and the two real state holders, with the
 * navigator and the feature flags faked. The helper `open` keeps a navigation state that each
 * `open` call of the page replaces, enters the page by hand and waits for the flags. The tests
 * then follow a visit through toggles, pickers, Reset, Apply and Cancel. Much depends on the order
 * of hooks: entering while a picker is in front continues the visit, and entering after it has
 * left starts afresh.
 */
import { TestBed } from '@angular/core/testing';
import { FeatureFlag, FeatureFlagService } from '../../core/feature-flag.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { provideFakePlatform } from '../../core/platform/testing';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import type { BrowseBy, FilterRecord } from '../browse';
import { FeatureFilterState } from '../feature-filter-state';
import { IncludeFilterState } from '../include-filter-state';
import { FilterPage } from './filter-page';
import { FilterVisit } from './filter-visit';

/**
 * Resolves in a later timer task, by which time promise callbacks already queued, such as those of
 * the faked flags, have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

const allFlags = [
  'NewItemFeature',
  'DiscontinuedItemFilter',
  'ProhibitedItemFilter',
  'UnauthorizedItemFilter',
];

/**
 * Each call returns new lists and entries, since picks are written into them. `changes` replaces
 * whole top-level fields and does not merge lists: passing one brand gives a record with exactly
 * that brand.
 */
function record(changes: Partial<FilterRecord> = {}): FilterRecord {
  return {
    categories: [
      { name: 'Dairy', subCategories: [{ name: 'Milk' }, { name: 'Cheese' }] },
      { name: 'Frozen', subCategories: [] },
    ],
    brands: [{ name: 'Alder Farm' }, { name: 'Brightwell' }],
    traits: [{ name: 'Vegan' }, { name: 'Organic' }],
    includeSeasonal: true,
    includeDiscontinued: false,
    includeProhibited: false,
    includeNotAuthorized: false,
    newFilter: false,
    promoFilter: false,
    isCustomerOnAuthList: true,
    ...changes,
  };
}

describe('FilterPage', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  async function open(
    filters: FilterRecord,
    browseBy?: BrowseBy,
    flags: () => Promise<FeatureFlag[]> = () =>
      Promise.resolve(allFlags.map((code) => ({ code, isEnabled: true }))),
  ) {
    // Holds a text search or a browse, not both: the phrase "oats" is set only when no `browseBy`
    // is given.
    let state: object = { filters, browseBy, searchPhrase: browseBy ? undefined : 'oats' };
    const navigator = {
      stateFor: vi.fn(() => state),
      open: vi.fn((_route: string, next: object, _options?: object) => {
        // The page's next entry reads what it last sent, as if that were the current history
        // state, until a test overrides `stateFor`.
        state = next;
        return Promise.resolve(true);
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: AppNavigator, useValue: navigator },
        {
          provide: FeatureFlagService,
          useValue: {
            getAll: flags,
            isFeatureFlagOn: (list: FeatureFlag[], code: string) =>
              list.some((flag) => flag.code === code && flag.isEnabled),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(FilterPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    // The flags are requested during entry, so their promise has to settle before the toggles can
    // be drawn and counted.
    await flush();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Reads the labels from the DOM at the moment of the call, so it reflects the last change
    // detection and not the page's signals.
    const shown = () => [...root.querySelectorAll('ion-toggle')].map((toggle) => toggle.textContent?.trim());
    const visit = TestBed.inject(FilterVisit);
    // Stands for the picker page. The same object goes to `pickerShown` and `pickerLeft`, just as
    // the real picker passes itself to both.
    const picker = {};
    /** The picker edits the record in place; the filter screen enters while the picker is still in front. */
    const returnFromSelect = (pick: (record: FilterRecord) => void) => {
      // Going through the page's own method, and not through the visit alone, lets the page take
      // its usual steps before a picker opens. It also adds a navigator call, so tests that use
      // this helper look at the last call and not the first.
      page.openTraits();
      visit.pickerShown(picker);
      pick(visit.record!);
      // Comes before `pickerLeft` because Ionic enters the next page before the old one has
      // finished leaving. With the two lines swapped, the page would open afresh and lose the
      // pick.
      page.ionViewWillEnter();
      visit.pickerLeft(picker);
      fixture.detectChanges();
    };
    return { fixture, page, navigator, root, shown, returnFromSelect, visit, picker };
  }

  it('shows every toggle the flags allow, and the unauthorised one only for a customer on the list', async () => {
    const onList = await open(record());
    expect(onList.shown()).toEqual([
      'New!',
      'On Promotion',
      'Include Seasonal Items',
      'Include Discontinued Items',
      'Include Prohibited Items',
      'Include Unauthorized Items',
    ]);
    // `open` configures the testing module, which is not allowed once something has been injected
    // from it, so a second `open` in one test needs this reset.
    TestBed.resetTestingModule();
    const offList = await open(record({ isCustomerOnAuthList: false }));
    expect(offList.shown()).not.toContain('Include Unauthorized Items');
  });

  it('shows no toggle when the flags cannot be fetched, and Apply writes the values as received', async () => {
    const { page, shown, root, navigator } = await open(
      record({ includeSeasonal: false, promoFilter: true }),
      undefined,
      () => Promise.reject(new Error('offline')),
    );
    // No toggle is drawn, but the brand row checked next is, so a failed flag request does not
    // take the rest of the screen with it.
    expect(shown()).toEqual([]);
    expect(root.querySelector('#filter-brands')).not.toBeNull();
    page.apply();
    // Both values differ from the defaults of `record`, so the checks prove that hidden toggles
    // still pass on what the screen received.
    expect(TestBed.inject(IncludeFilterState).getFilter('seasonal')).toBe(false);
    expect(TestBed.inject(FeatureFilterState).getFilter('promoFilter')).toBe(true);
    expect(navigator.open.mock.calls[0][1]).toMatchObject({ shouldApply: true, fromFilter: true });
  });

  it('in a category browse with one category selects it, hides its row and enables the sub-categories', async () => {
    const { root, page } = await open(
      record({ categories: [{ name: 'Dairy', subCategories: [{ name: 'Milk' }] }] }),
      {
        key: 'category',
        obj: { code: 'D', value: 'Dairy' },
      },
    );
    // With a single category there is nothing to choose, so its row is left out, and the
    // sub-category row is usable at once because the category is already selected.
    expect(root.querySelector('#filter-category')).toBeNull();
    expect((root.querySelector('#filter-sub-category') as HTMLIonItemElement | null)?.disabled).toBe(false);
    // The category was selected by the screen and not by the user, so it does not count as
    // something to reset.
    expect(page.resetEnabled()).toBe(false);
    page.openSubCategories();
    expect(TestBed.inject(AppNavigator).open).toHaveBeenCalledWith(
      'filter-select',
      expect.objectContaining({ type: 'Sub-category', isMulti: false, items: [{ name: 'Milk' }] }),
    );
  });

  it('applies the toggles to the record and to the state holders', async () => {
    const { page, navigator } = await open(record());
    page.setToggle('includeDiscontinued', true);
    page.setToggle('newFilter', true);
    page.setToggle('includeSeasonal', false);
    // Moving toggles away from their received values is enough to enable Reset; no list entry has
    // been picked here.
    expect(page.resetEnabled()).toBe(true);
    page.apply();
    const sent = navigator.open.mock.calls[0][1] as { filters: FilterRecord };
    expect(sent.filters).toMatchObject({
      includeDiscontinued: true,
      newFilter: true,
      includeSeasonal: false,
    });
    // The holder uses shorter keys than the record: `includeDiscontinued` in the record is
    // `discontinued` here. A renamed key on either side would show up in this check.
    expect(TestBed.inject(IncludeFilterState).includeFilters).toMatchObject({
      seasonal: false,
      discontinued: true,
    });
    expect(TestBed.inject(FeatureFilterState).featureFilters).toMatchObject({
      newFilter: true,
      promoFilter: false,
    });
  });

  it('after Reset, Cancel sends the lists as first shown, the toggles untouched and wasCleared', async () => {
    const first = record();
    // Ticked before the screen opens, so it belongs to the lists as first shown; "Organic" is
    // ticked later and does not.
    first.brands[0].checked = true;
    const { page, navigator, returnFromSelect } = await open(first);
    returnFromSelect((picked) => (picked.traits[1].checked = true));
    expect(page.selection().selectedTraitsAsString).toBe('Organic');

    page.setToggle('promoFilter', true);
    // Clears the arriving brand as well as the later trait and switches the promotion toggle back,
    // which leaves nothing for Reset to do.
    page.reset();
    expect(page.selection().selectedBrandsAsString).toBe('');
    expect(page.toggles().promoFilter).toBe(false);
    expect(page.resetEnabled()).toBe(false);

    page.cancel();
    const [route, sent, options] = navigator.open.mock.calls.at(-1) as [
      string,
      { filters: FilterRecord },
      object,
    ];
    expect(route).toBe('items');
    expect(options).toEqual({ back: true });
    expect(sent).toMatchObject({
      shouldApply: false,
      wasCleared: true,
      fromFilter: true,
      searchPhrase: 'oats',
    });
    // Cancel brings back the tick that Reset removed, so the screen must hold a copy of the flags
    // from before the visit; the live entries have lost it by now.
    expect(sent.filters.brands.map((brand) => brand.checked === true)).toEqual([true, false]);
    // "Organic" was picked during the visit, so it is missing from the lists as first shown and
    // Cancel does not send it.
    expect(sent.filters.traits.some((trait) => trait.checked)).toBe(false);
    // The toggle was switched on during the visit, yet the state holder still reads false after
    // Cancel.
    expect(TestBed.inject(FeatureFilterState).getFilter('promoFilter')).toBe(false);
  });

  it('opens afresh when the list opens it again after Cancel, as the shell keeps the screen alive', async () => {
    const { page, navigator, fixture } = await open(record());
    page.reset();
    page.cancel();
    const again = record();
    again.traits[0].checked = true;
    // Replaces the fake's own implementation, so this entry reads the new record and not the one
    // that Cancel sent.
    navigator.stateFor.mockReturnValue({ filters: again });
    // The same page instance enters again with no new construction, so anything the last visit
    // left in its fields has to be cleared by the entry itself.
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(page.wasCleared()).toBe(false);
    page.cancel();
    const sent = navigator.open.mock.calls.at(-1)![1] as { filters: FilterRecord; wasCleared: boolean };
    expect(sent.wasCleared).toBe(false);
    // The tick on the new record survives Cancel, which shows that the lists to go back to were
    // taken again on this entry and not kept from the first one.
    expect(sent.filters.traits[0].checked).toBe(true);
  });

  it('keeps the picks on a return from the picker, though the history hands back the record without them', async () => {
    const { page, navigator, visit, picker, fixture, root } = await open(record());
    page.openBrands();
    visit.pickerShown(picker);
    // Ticks "Brightwell" in the visit's record, the object the real picker would edit.
    visit.record!.brands[1].checked = true;
    // A step back re-reads this screen's own history entry, a copy taken before the pick.
    navigator.stateFor.mockReturnValue({ filters: record(), searchPhrase: 'oats' });
    // The state now holds a record without ticks, but the picker is still in front, so the page
    // has to keep the record it was editing.
    page.ionViewWillEnter();
    visit.pickerLeft(picker);
    fixture.detectChanges();
    expect(root.querySelector('#filter-brands p')?.textContent).toBe('Brightwell');
    page.apply();
    const sent = navigator.open.mock.calls.at(-1)![1] as { filters: FilterRecord };
    expect(sent.filters.brands.map((brand) => brand.checked === true)).toEqual([false, true]);
  });

  it('opens afresh after a picker that was left for another screen, such as by the tab bar', async () => {
    const granola = record({ brands: [{ name: 'Alder Farm' }] });
    const { page, navigator, visit, picker, fixture } = await open(granola);
    // Toggle, Reset and toggle again leave two traces at once, a set `wasCleared` and a changed
    // toggle, so the checks below can catch either one leaking into the next visit.
    page.setToggle('promoFilter', true);
    page.reset();
    page.setToggle('promoFilter', true);
    page.openBrands();
    visit.pickerShown(picker);
    // The picker leaves before the filter screen enters again. That order is the only sign that
    // the user went elsewhere and did not step back.
    visit.pickerLeft(picker);

    // Shares no brand with the first record, so a list left over from the earlier visit could not
    // pass for the new one.
    const coffee = record({ brands: [{ name: 'Brightwell' }, { name: 'Cedar' }] });
    navigator.stateFor.mockReturnValue({ filters: coffee, searchPhrase: 'coffee' });
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(page.toggles().promoFilter).toBe(false);
    expect(page.wasCleared()).toBe(false);
    expect(page.resetEnabled()).toBe(false);
    page.cancel();
    const sent = navigator.open.mock.calls.at(-1)![1] as {
      filters: FilterRecord;
      wasCleared: boolean;
      searchPhrase: string;
    };
    expect(sent).toMatchObject({ wasCleared: false, searchPhrase: 'coffee' });
    expect(sent.filters.brands.map((brand) => brand.name)).toEqual(['Brightwell', 'Cedar']);
  });

  it('ends the visit on Apply and on Cancel, so that no picker can return to it', async () => {
    const { page, visit } = await open(record());
    // `toBe` asks for the same object: picks written into the visit's record must be the ones the
    // page shows and sends.
    expect(visit.record).toBe(page.filters());
    page.apply();
    expect(visit.record).toBeUndefined();
    // Begins a second visit from the state that Apply sent, so Cancel has a visit of its own to
    // end and the last check does not merely repeat the first.
    page.ionViewWillEnter();
    page.cancel();
    expect(visit.record).toBeUndefined();
  });

  it('names the brands a list came narrowed to, however many', async () => {
    const applied = record();
    // Both of the two brands arrive ticked. They are still named one by one, because the ticks
    // came with the record and were not made in this visit.
    applied.brands.forEach((brand) => (brand.checked = true));
    const { root } = await open(applied);
    expect(root.querySelector('#filter-brands p')?.textContent).toBe('Alder Farm, Brightwell');
  });

  it('reads "All brands" when every brand is picked', async () => {
    const { page, returnFromSelect, root } = await open(record());
    // The same two ticks as in the test before, but made through the picker, so the text changes
    // from "Alder Farm, Brightwell" to "All brands".
    returnFromSelect((picked) => picked.brands.forEach((brand) => (brand.checked = true)));
    expect(page.selection().selectedBrandsAsString).toBe('All brands');
    // Checks the drawn row as well as the signal, so the text the user reads is known to follow
    // the selection after a return.
    expect(root.querySelector('#filter-brands p')?.textContent).toBe('All brands');
  });
});
