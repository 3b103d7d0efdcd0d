/*
 * Drives ItemListPage through its methods while the item service's answers are released by hand.
 * Searches, summaries and zone-price calls are recorded with their arguments and an open promise,
 * so a test can answer them late, out of order or with an error and then look at the signals, the
 * queries and the private state. create() has to come first, since it empties the recorders and
 * enters the page; settle() then lets the promise chains run before results are checked. The
 * template is empty except where a test follows the card elements themselves.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject, NEVER } from 'rxjs';
import { AnalyticsService } from '../../core/analytics.service';
import { FeatureFlagService } from '../../core/feature-flag.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import type { ItemListNavState } from '../../core/navigation/nav-state';
import type { Customer } from '../../customers/customer';
import { CustomerService } from '../../customers/customer.service';
import { OrderUtil } from '../../orders/order-util';
import { OrderService } from '../../orders/order.service';
import type { Item, ItemQuery, ItemSearchResponse, SummaryResponse, ZonePriceResponse } from '../item';
import { PageFrame } from '../../widgets/page-frame/page-frame';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { frameWithoutCustomerToolbar } from '../../widgets/testing/page-visits';
import { FeatureFilterState } from '../feature-filter-state';
import { ItemService } from '../item.service';
import { ItemList } from './item-list';
import { ItemListPage } from './item-list-page';

/**
 * A promise together with the functions that settle it, so that the test decides when a request
 * answers and in which order.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before they
 * are returned; the "!" marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * The distribution center number is the '15' expected as the first argument of a zone-price
 * request.
 */
const customer: Customer = { CustomerNumber: '15012345', distributionCenterNumber: '15', pricingZone: '' };

/**
 * Both prices are 1, so another figure in a test, such as 9 or 7, must have come from a zone-price
 * answer.
 */
const item = (upc: string): Item => ({ upc, wholesalePrice: 1, customerPrice: 1, percent: 0, amount: 0 });
/**
 * Consecutive upcs as strings: items(21, 20) gives '21' to '40', the second page of twenty.
 */
const items = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => item(String(from + i)));
const summary = (...names: string[]): SummaryResponse => ({ data: names.map((name) => ({ name })) });

/** The brands selection as the filter screen leaves it. */
const selectBrands = (page: ItemListPage, brandsDelimited: string) =>
  page['state'].update((state) => ({ ...state, selections: { ...state.selections, brandsDelimited } }));

/**
 * Every await lets promise callbacks that are already queued run, and a callback may queue the
 * next one; ten turns cover the chains used here. Work that waits for a timer is not reached this
 * way.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('ItemListPage', () => {
  // Kept in the order of the calls. Fetching a further page is recorded here too, so searches[1]
  // may be a new search or the second page of the first one.
  let searches: { query: ItemQuery; cancel?: AbortSignal; answer: Deferred<ItemSearchResponse> }[];
  // A text or category search adds three entries, category, brand and trait in that order; a brand
  // browse adds two, without the brand.
  let rollups: { kind: string; query: ItemQuery; cancel?: AbortSignal; answer: Deferred<SummaryResponse> }[];
  let zones: { args: unknown[]; answer: Deferred<ZonePriceResponse> }[];
  let events: [string, unknown][];
  // What the navigator stub hands out as the page's navigation state, read again at every call.
  let state: ItemListNavState;
  let fixture: ComponentFixture<ItemListPage>;

  /** `drawn` keeps the page's own template, its frame and the item list, with the other elements left undefined. */
  function create(navState: ItemListNavState, view: 'bare' | 'drawn' = 'bare') {
    // The stubs below write into these variables, so the records are emptied before the page can
    // make its first call.
    searches = [];
    rollups = [];
    zones = [];
    events = [];
    state = navState;
    // One maker for the three summary calls; the kind tells later which of them an entry belongs
    // to.
    const rollup = (kind: string) => (query: ItemQuery, cancel?: AbortSignal) => {
      const answer = deferred<SummaryResponse>();
      rollups.push({ kind, query, cancel, answer });
      return answer.promise;
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ItemService,
          useValue: {
            // The stub records the abort signal but does not react to it. A test that cancels a
            // search has to reject the promise itself if it wants the page to see the
            // cancellation.
            get: (query: ItemQuery, cancel?: AbortSignal) => {
              const answer = deferred<ItemSearchResponse>();
              searches.push({ query, cancel, answer });
              return answer.promise;
            },
            getCategorySummary: rollup('category'),
            getBrandSummary: rollup('brand'),
            getTraitSummary: rollup('trait'),
            // The arguments are kept as a whole: the tests read the upcs at index 2 and the abort
            // signal at index 3.
            getZonePrices: (...args: unknown[]) => {
              const answer = deferred<ZonePriceResponse>();
              zones.push({ args, answer });
              return answer.promise;
            },
          },
        },
        {
          provide: CustomerService,
          useValue: {
            getActive: () => new BehaviorSubject(customer),
            getActiveFromStorage: () => Promise.resolve(customer),
            isCustomerOnAuthList: () => false,
          },
        },
        {
          provide: OrderService,
          useValue: {
            // No active order by default; the pull-to-refresh test puts its own function here once
            // the page is open.
            getActiveFromStorage: () => Promise.resolve(null),
            // NEVER neither emits nor completes, so no order event can disturb a test.
            lineItemChangeSubscription: () => NEVER,
            orderUpdateSub: () => NEVER,
          },
        },
        { provide: OrderUtil, useValue: { unSub: vi.fn(), getSingle: vi.fn() } },
        {
          provide: FeatureFlagService,
          useValue: { getAll: () => Promise.resolve([]), isFeatureFlagOn: () => true },
        },
        {
          provide: AnalyticsService,
          useValue: { logEvent: (name: string, params: unknown) => events.push([name, params]) },
        },
        {
          provide: AppNavigator,
          useValue: { stateFor: () => state, open: vi.fn(), openUrl: vi.fn(), replaceState: vi.fn() },
        },
      ],
    });
    // With an empty template no child component is created, and the page's methods run without any
    // Ionic element around them.
    if (view === 'bare') {
      TestBed.overrideComponent(ItemListPage, { set: { template: '', templateUrl: undefined, imports: [] } });
    } else {
      // The schema lets Angular accept elements it has no component for and set their bound inputs
      // as plain properties. That is how cards() can later read the item from an item-list-card.
      const undefinedElements = { imports: [], schemas: [NO_ERRORS_SCHEMA] };
      TestBed.overrideComponent(ItemListPage, {
        set: { ...undefinedElements, imports: [PageFrame, ItemList] },
      });
      frameWithoutCustomerToolbar();
      // Like the overrides above, this has to happen before createComponent, which fixes the
      // templates in use.
      TestBed.overrideComponent(ItemList, { set: undefinedElements });
    }
    fixture = TestBed.createComponent(ItemListPage);
    const page = fixture.componentInstance;
    // Ionic's router outlet normally calls this hook; there is none in the test, so the first
    // entry is made by hand.
    page.ionViewWillEnter();
    return page;
  }

  // Answers a search and its summaries. It counts three summaries per search, so search 1 owns the
  // entries 3 to 5; a brand browse sends two and has to be answered by hand. The summary names
  // carry the index, as in "brand-1", which shows later whose lists were taken.
  async function answerSearch(index: number, found: Item[], availableCount: number) {
    searches[index].answer.resolve({ data: found, availableCount });
    for (const entry of rollups.slice(index * 3, index * 3 + 3))
      entry.answer.resolve(summary(`${entry.kind}-${index}`));
    await settle();
  }

  it('sends the search and its three summaries together, then the zone prices of the items', async () => {
    const page = create({ searchPhrase: 'oat' });
    await settle();
    expect(searches).toHaveLength(1);
    expect(rollups.map((entry) => entry.kind)).toEqual(['category', 'brand', 'trait']);
    expect(searches[0].query).toMatchObject({
      search: 'oat',
      includeAvailableCount: true,
      pageIndex: 0,
      pageCount: 20,
    });
    // The zone-price request lists the upcs that were found, so it cannot go out before the search
    // has answered.
    expect(zones).toHaveLength(0);

    await answerSearch(0, items(1, 20), 45);
    expect(page.hasSearched()).toBe(true);
    expect(page.items()).toHaveLength(20);
    // Until the zone prices answer, the everyday price stays open.
    expect(page.items()[0].everydayPrice).toBeUndefined();
    expect(zones[0].args.slice(0, 3)).toEqual([
      '15',
      'null',
      { Upcs: items(1, 20).map((entry) => entry.upc) },
    ]);
    expect(page['state']().lists.brands).toEqual([{ name: 'brand-0' }]);
    expect(events).toContainEqual(['view_search_results', { search_term: 'oat' }]);

    zones[0].answer.resolve({ data: [{ upc: '1', wholesale: 9 }] });
    await settle();
    expect(page.items()[0].everydayPrice).toBe(9);
    // Upc 2 is missing from the zone answer and falls back to the item's own price of 1.
    expect(page.items()[1].everydayPrice).toBe(1);
  });

  it('drops an older search answer that arrives after a newer one', async () => {
    const page = create({ searchPhrase: 'oat' });
    await settle();
    // Starts a second search while the first is still unanswered.
    page.onSortClicked({ sortOrder: 4, sortDirection: 1 });
    await settle();
    expect(searches[1].query).toMatchObject({ sortOrder: 4, sortDirection: 1, search: 'oat' });

    // The newer search answers first. The late answer of the older one, with its 20 items, its
    // count of 45 and its brand-0 list, must then change nothing.
    await answerSearch(1, items(100, 3), 3);
    await answerSearch(0, items(1, 20), 45);
    expect(page.items().map((entry) => entry.upc)).toEqual(['100', '101', '102']);
    expect(page.availableCount()).toBe(3);
    expect(page['state']().lists.brands).toEqual([{ name: 'brand-1' }]);
    // The dropped answer must not ask for prices either: the single request belongs to the newer
    // search.
    expect(zones).toHaveLength(1);
  });

  it('keeps the prices of a newer zone-price answer when an older, smaller one arrives late', async () => {
    const page = create({ searchPhrase: 'oat' });
    await settle();
    await answerSearch(0, items(1, 20), 45);
    const trigger = { complete: vi.fn() };
    // Not awaited, because the page is answered on the next line; waiting here would hold the test
    // up for good.
    void page.loadMore(trigger);
    searches[1].answer.resolve({ data: items(21, 20) });
    await settle();
    // The second request covers both loaded pages, upcs 1 to 40, and so replaces the first one,
    // which is still open.
    expect(zones[1].args[2]).toEqual({ Upcs: items(1, 40).map((entry) => entry.upc) });

    zones[1].answer.resolve({ data: items(1, 40).map((entry) => ({ upc: entry.upc, wholesale: 7 })) });
    await settle();
    // The first request, for 20 items, now answers with nothing. If it were applied, the sevens
    // would be lost.
    zones[0].answer.resolve({ data: [] });
    await settle();
    expect(page.items().map((entry) => entry.everydayPrice)).toEqual(Array(40).fill(7));
  });

  it('after a failed page fetch releases the trigger and asks for the same page on the next scroll', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = create({ searchPhrase: 'oat' });
    await settle();
    await answerSearch(0, items(1, 20), 45);
    const trigger = { complete: vi.fn() };
    // The promise is kept and awaited after the rejection below, which is what lets it finish.
    const failing = page.loadMore(trigger);
    searches[1].answer.reject(new Error('offline'));
    await failing;
    expect(log).toHaveBeenCalledWith('Error getting items');
    // The trigger has to be released on failure as well, or the scroll element would stay in its
    // loading state and not ask again.
    expect(trigger.complete).toHaveBeenCalledTimes(1);
    expect(page.items()).toHaveLength(20);

    void page.loadMore(trigger);
    // The failed fetch must not advance the page: going on to index 2 would leave out the items 21
    // to 40. The total is not requested again, as the first page brought it.
    expect(searches[2].query).toMatchObject({ pageIndex: 1, includeAvailableCount: false });
    log.mockRestore();
  });

  it('drops a page that answers after a new search started', async () => {
    const page = create({ searchPhrase: 'oat' });
    await settle();
    await answerSearch(0, items(1, 20), 45);
    const paging = page.loadMore({ complete: vi.fn() });
    // The sort empties the list and sends its own search as searches[2], so the answer released
    // next belongs to a list that is gone.
    page.onSortClicked({ sortOrder: 3, sortDirection: 0 });
    searches[1].answer.resolve({ data: items(21, 20) });
    await paging;
    expect(page.items()).toEqual([]);
    // The late page must not move the page index either, or the new search's next page would be
    // the wrong one.
    expect(page['list'].pageIndex()).toBe(0);
  });

  it('cancels what an older search still asks for, and everything once the screen goes', async () => {
    const log = vi.spyOn(console, 'log').mockReturnValue(undefined);
    const page = create({ searchPhrase: 'oat' });
    await settle();
    await answerSearch(0, items(1, 20), 45);
    const paging = page.loadMore({ complete: vi.fn() });
    const older = [...searches, ...rollups].map((entry) => entry.cancel);
    // The zone-price call takes its signal as the fourth argument and is part of what a new search
    // has to cancel.
    older.push(zones[0].args[3] as AbortSignal);
    // Also fails when a call was given no signal, since undefined differs from false too.
    expect(older.some((cancel) => cancel?.aborted !== false)).toBe(false);

    page.onSortClicked({ sortOrder: 3, sortDirection: 0 });
    await settle();
    expect(older.every((cancel) => cancel?.aborted)).toBe(true);
    // older[1] is the signal of the page fetch. Rejecting with its reason is how a cancelled
    // request ends, and the page must not log that as an error.
    searches[1].answer.reject(older[1]?.reason);
    await paging;
    expect(log).not.toHaveBeenCalled();
    expect(searches[2].cancel?.aborted).toBe(false);

    // Destroying the component aborts the search that is still open, although no newer one
    // replaces it.
    fixture.destroy();
    expect(searches[2].cancel?.aborted).toBe(true);
    log.mockRestore();
  });

  it('after the last page asks for the following page and an empty page changes nothing', async () => {
    const page = create({ searchPhrase: 'oat' });
    await settle();
    await answerSearch(0, items(1, 2), 2);
    expect(page.moreToLoad()).toBe(false);
    // loadMore does not consult moreToLoad() itself: called here, it still asks for index 1, the
    // second page.
    void page.loadMore({ complete: vi.fn() });
    expect(searches[1].query.pageIndex).toBe(1);
    searches[1].answer.resolve({ data: [] });
    await settle();
    expect(page.items()).toHaveLength(2);
  });

  it('browsing a brand takes the brand as its only brand entry and searches with it', async () => {
    const page = create({ browseBy: { key: 'brand', obj: { code: 'Oatly', value: 'Oatly' } } });
    await settle();
    // No brand summary is requested, because the browsed brand is the whole brand list.
    expect(rollups.map((entry) => entry.kind)).toEqual(['category', 'trait']);
    expect(searches[0].query).toMatchObject({ brandName: 'Oatly', search: undefined });
    searches[0].answer.resolve({ data: items(1, 1), availableCount: 1 });
    rollups.forEach((entry) => entry.answer.resolve(summary('x')));
    await settle();
    expect(page['state']().lists.brands).toEqual([{ name: 'Oatly' }]);
    expect(page.countText()).toBe('1 result');
  });

  it('searches again from the first page on every entry, dropping the pages loaded before', async () => {
    const page = create({ searchPhrase: 'oat' });
    await settle();
    await answerSearch(0, items(1, 20), 45);
    // Loads a second page first, so that the list has 40 items and the return to page 0 can be
    // told from simply staying there.
    void page.loadMore({ complete: vi.fn() });
    searches[1].answer.resolve({ data: items(21, 20) });
    await settle();
    expect(page.items()).toHaveLength(40);

    // Checked without settling in between: the old items have to be gone as soon as the page is
    // entered, before the new search answers.
    page.ionViewWillEnter();
    expect(page.items()).toEqual([]);
    expect(page.hasSearched()).toBe(false);
    await settle();
    expect(searches[2].query).toMatchObject({ pageIndex: 0, search: 'oat', includeAvailableCount: true });
  });

  describe('on the way back', () => {
    let restore: () => void;
    // The preparation returns the function that undoes it, which is kept so that afterEach can run
    // it.
    beforeEach(() => (restore = prepareIonicTestDom()));
    afterEach(() => restore());
    const element = () => fixture.nativeElement as HTMLElement;
    // Promises first, then change detection, so that the elements show the state the answers have
    // led to.
    const draw = async () => {
      await settle();
      fixture.detectChanges();
    };
    // Maps upc to card element. A Map keeps the order of insertion, so its keys also give the
    // order of the cards on the page.
    const cards = () =>
      new Map(
        [...element().querySelectorAll('item-list-card')].map((card) => [
          (card as unknown as { item: Item }).item.upc,
          card,
        ]),
      );
    // A card may still be in the document and yet sit under a hidden ancestor; the tests need to
    // tell that from a card that was removed.
    const visible = (card: Element | undefined) => card?.isConnected && !card.closest('[hidden]');

    it.each([
      { case: 'answers', fails: false },
      { case: 'fails and "Try again" answers', fails: true },
    ])(
      'keeps the cards hidden while the search $case and reuses those of the items found again',
      async ({ fails }) => {
        const page = create({ searchPhrase: 'oat' }, 'drawn');
        await draw();
        await answerSearch(0, items(1, 3), 3);
        await draw();
        // Holds the elements themselves, so that the comparisons with toBe further down prove
        // reuse and not just equal content.
        const before = cards();
        expect([...before.keys()]).toEqual(['1', '2', '3']);

        page.ionViewWillEnter();
        await draw();
        expect(element().querySelector('spinner')).not.toBeNull();
        expect([...before.values()].filter(visible)).toEqual([]);
        expect([...before.values()].every((card) => card.isConnected)).toBe(true);
        // The index of the search that will succeed: 1 for the second entry, or 2 when that one
        // fails and retry() sends another.
        let search = 1;
        if (fails) {
          searches[1].answer.reject(new Error('503'));
          await draw();
          expect(element().querySelector('velmor-alert')).not.toBeNull();
          expect(element().querySelector('spinner')).toBeNull();
          expect([...before.values()].filter(visible)).toEqual([]);
          page.retry();
          search = 2;
        }
        // Items 3 and 2 were shown before, in the other order, and must keep their elements; 4
        // needs a new card and the card of 1 must go.
        await answerSearch(search, [item('3'), item('2'), item('4')], 3);
        await draw();
        const after = cards();
        expect([...after.keys()]).toEqual(['3', '2', '4']);
        expect(after.get('2')).toBe(before.get('2'));
        expect(after.get('3')).toBe(before.get('3'));
        expect(before.get('1')?.isConnected).toBe(false);
        expect([...after.values()].every(visible)).toBe(true);
        expect(element().querySelector('spinner, velmor-alert')).toBeNull();
      },
    );

    it('drops the cards when the search finds nothing', async () => {
      const page = create({ searchPhrase: 'oat' }, 'drawn');
      await draw();
      await answerSearch(0, items(1, 3), 3);
      await draw();
      page.ionViewWillEnter();
      await draw();
      await answerSearch(1, [], 0);
      await draw();
      expect(cards().size).toBe(0);
      expect(element().querySelector('.none-title')?.textContent).toBe('No items found');
    });
  });

  it('coming back with filters that select a brand applies them again instead of the first search', async () => {
    // The record as the filter screen sends it back: two brands checked, and one unchecked brand
    // that is marked to be removed.
    const filters = {
      categories: [{ name: 'Dairy' }],
      brands: [
        { name: 'Oatly', checked: true },
        { name: 'Silk', checked: true },
        { name: 'Gone', removeOnUnselect: true },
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
    const page = create({ searchPhrase: 'oat', filters });
    await settle();
    // A single search proves that the filters are applied in place of the first search and not in
    // a second one after it.
    expect(searches).toHaveLength(1);
    expect(searches[0].query).toMatchObject({ search: 'oat', brandName: 'Oatly|Silk' });
    expect(page.filterApplied()).toBe(true);
    // "Gone" is unchecked and carries removeOnUnselect, so taking the record over drops it from
    // the list.
    expect(page['state']().lists.brands.map((entry) => entry.name)).toEqual(['Oatly', 'Silk']);
    // The later searches' summaries carry the selections, not the phrase.
    expect(rollups.find((entry) => entry.kind === 'brand')?.query).toMatchObject({ brandName: 'Oatly|Silk' });
  });

  it('sends nothing without a phrase or a browse record', async () => {
    const page = create({});
    await settle();
    expect(searches).toHaveLength(0);
    expect(page.hasSearched()).toBe(false);
  });

  it('keeps the filter lists when a search fails or finds nothing, and "Try again" searches again', async () => {
    const page = create({ searchPhrase: 'oat' });
    await settle();
    await answerSearch(0, items(1, 3), 3);
    // The mark is set directly on the entry. Finding it again after the failure and after the
    // empty result shows that the lists were kept and not filled anew.
    page['state']().lists.brands[0].checked = true;

    page.onSortClicked({ sortOrder: 5, sortDirection: 0 });
    searches[1].answer.reject(new Error('503'));
    await settle();
    expect(page['list'].failure()).toBe('The items could not be loaded.');
    // A failure does not count as having searched, whereas the empty result further down does.
    expect(page.hasSearched()).toBe(false);
    expect(page['state']().lists.brands).toEqual([{ name: 'brand-0', checked: true }]);

    page.retry();
    await settle();
    expect(searches).toHaveLength(3);
    searches[2].answer.resolve({ data: [], availableCount: 0 });
    // These summaries do arrive, but with no items found they must not replace the lists.
    rollups.slice(-3).forEach((entry) => entry.answer.resolve(summary('other')));
    await settle();
    expect(page.hasSearched()).toBe(true);
    expect(page['state']().lists.brands).toEqual([{ name: 'brand-0', checked: true }]);
  });

  it('carries the selections over and opens the filter screen with the re-marked lists', async () => {
    const page = create({ searchPhrase: 'oat' });
    await settle();
    searches[0].answer.resolve({ data: items(1, 3), availableCount: 3 });
    rollups[0].answer.resolve(summary('Dairy'));
    rollups[1].answer.resolve(summary('Oatly', 'Alpro'));
    rollups[2].answer.resolve(summary('Vegan'));
    await settle();
    // Silk is selected but missing from the summary, as a brand carried over from an earlier
    // search can be.
    selectBrands(page, 'Silk');
    page.openFilter();
    const navigator = TestBed.inject(AppNavigator) as unknown as { open: ReturnType<typeof vi.fn> };
    const [route, sent] = navigator.open.mock.calls[0];
    expect(route).toBe('filter');
    // The summary's Oatly and Alpro come out as Alpro and Oatly. Silk is added after them, checked
    // and marked to disappear once it is unselected.
    expect(sent.filters.brands).toEqual([
      { name: 'Alpro' },
      { name: 'Oatly' },
      { name: 'Silk', checked: true, removeOnUnselect: true },
    ]);
    expect(sent.searchPhrase).toBe('oat');
  });

  it('a chip tapped takes its filter off, on the history entry too, and the list searches without it', async () => {
    const page = create({ searchPhrase: 'oat' });
    await settle();
    await answerSearch(0, items(1, 3), 3);
    // The real holder and not a stub, so the test can see that removing the chip writes the
    // toggle's start value back.
    const toggles = TestBed.inject(FeatureFilterState);
    toggles.setFilter('promoFilter', true);
    page['state'].update((state) => ({
      ...state,
      selections: { ...state.selections, traitsDelimited: 'Vegan' },
    }));
    // A toggle shows once a search went out with it.
    expect(page.activeFilters().map((filter) => filter.name)).toEqual(['Vegan']);
    page.onSortClicked({ sortOrder: 5, sortDirection: 0 });
    await answerSearch(1, [], 0);
    expect(page.activeFilters().map((filter) => filter.name)).toEqual(['Vegan', 'On Promotion']);
    expect(page.filterLabel()).toBe('Filter (2): 2 filters applied');

    // Index 1 is "On Promotion", as toggles follow the picks.
    page.removeFilter(page.activeFilters()[1]);
    await settle();
    expect(toggles.getFilter('promoFilter')).toBe(false);
    expect(searches[2].query).toMatchObject({
      search: 'oat',
      traitCode: 'Vegan',
      promoFilter: false,
      sortOrder: 5,
    });
    const navigator = TestBed.inject(AppNavigator) as unknown as { replaceState: ReturnType<typeof vi.fn> };
    // The history entry is replaced with the changed record, so coming back to the list applies
    // the filters without the one removed.
    expect(navigator.replaceState.mock.calls[0]).toEqual([
      'items',
      expect.objectContaining({ searchPhrase: 'oat', fromFilter: true, shouldApply: true }),
    ]);
    expect(navigator.replaceState.mock.calls[0][1].filters).toMatchObject({ promoFilter: false });

    // With the promotion gone, Vegan is the first chip, and this second removal must build on the
    // first.
    page.removeFilter(page.activeFilters()[0]);
    await settle();
    expect(searches[3].query).toMatchObject({ traitCode: '' });
    const traits: { checked?: boolean }[] = navigator.replaceState.mock.calls[1][1].filters.traits;
    expect(traits.some((entry) => entry.checked)).toBe(false);
  });

  it('its own search bar reports every submit and searches a text that is not blank, keeping the selections', async () => {
    const page = create({ searchPhrase: 'oat' });
    await settle();
    await answerSearch(0, items(1, 3), 3);
    selectBrands(page, 'Oatly');
    // A text of blanks is reported to analytics as typed, but sends no search.
    page.onSearchInput('  ');
    page.submitSearch();
    await settle();
    expect(events.at(-1)).toEqual(['search', { search_term: '  ' }]);
    expect(searches).toHaveLength(1);

    page.onSearchInput('rice milk');
    page.submitSearch();
    // Read before settling: the earlier results are withdrawn at the submit and not at the answer.
    expect(page.hasSearched()).toBe(false);
    await settle();
    expect(events.at(-1)).toEqual(['search', { search_term: 'rice milk' }]);
    expect(searches[1].query).toMatchObject({ search: 'rice milk', pageIndex: 0, brandName: 'Oatly' });
  });

  it('a changed customer empties the list and searches again from the first page', async () => {
    const page = create({ searchPhrase: 'oat' });
    await settle();
    await answerSearch(0, items(1, 20), 45);
    // A second page is loaded so that the search after the customer change has something to reset.
    void page.loadMore({ complete: vi.fn() });
    searches[1].answer.resolve({ data: items(21, 20) });
    await settle();

    // False means the customer stayed the same, so the count of two searches, the first and its
    // second page, must not grow.
    page.onCustomerChange(false);
    await settle();
    expect(searches).toHaveLength(2);
    page.onCustomerChange(true);
    expect(page.items()).toEqual([]);
    expect(page.hasSearched()).toBe(false);
    await settle();
    expect(searches[2].query).toMatchObject({ pageIndex: 0, includeAvailableCount: true });
  });

  it.each([
    { case: 'with an active order re-reads it', active: { id: 7 }, reads: 1 },
    { case: 'without one re-reads nothing', active: null, reads: 0 },
  ])('pull to refresh ends the gesture at once, keeps the results and $case', async ({ active, reads }) => {
    const page = create({ searchPhrase: 'oat' });
    await settle();
    await answerSearch(0, items(1, 3), 3);
    // Replaced after the page was entered, so the order is met by the refresh and not by the
    // entry.
    (TestBed.inject(OrderService) as { getActiveFromStorage: () => Promise<unknown> }).getActiveFromStorage =
      () => Promise.resolve(active);
    const refresher = { complete: vi.fn() };
    const pulling = page.refresh(refresher);
    // Checked before the await: the gesture has to end at once, without waiting for the order to
    // be read.
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    await pulling;
    await settle();
    expect(TestBed.inject(OrderUtil).getSingle).toHaveBeenCalledTimes(reads);
    // With results on screen the refresh sends no search; the next test shows that after a failure
    // it does.
    expect(searches).toHaveLength(1);
  });

  it('pull to refresh after a failed search searches again', async () => {
    const page = create({ searchPhrase: 'oat' });
    await settle();
    searches[0].answer.reject(new Error('503'));
    await settle();
    await page.refresh({ complete: vi.fn() });
    await settle();
    expect(searches).toHaveLength(2);
  });

  it('reports a browsed category by its name and searches by its code', async () => {
    create({ browseBy: { key: 'category', obj: { code: 'DA', value: 'Dairy' } } });
    await settle();
    expect(searches[0].query).toMatchObject({ categoryCode: 'DA', search: undefined });
    // The category code goes into all three summary queries as well, so the filter lists describe
    // the same items as the search.
    expect(rollups.map((entry) => entry.query.categoryCode)).toEqual(['DA', 'DA', 'DA']);
    await answerSearch(0, items(1, 1), 1);
    expect(events).toContainEqual(['view_item_list', { item_category: 'Dairy' }]);
  });

  // Both spellings of the brand key lead to the brands page, the other keys to the start page. The
  // cast below is needed because the table's keys are plain strings.
  it.each([
    { key: 'brand', url: '/brands' },
    { key: 'Brand', url: '/brands' },
    { key: 'category', url: '/' },
    { key: 'new', url: '/' },
  ])('the back arrow of a "$key" browse goes to $url', async ({ key, url }) => {
    const page = create({ browseBy: { key: key as 'brand', obj: { code: '', value: '' } } });
    await settle();
    page.navigateBack();
    expect(TestBed.inject(AppNavigator).openUrl).toHaveBeenCalledWith(url, { back: true });
  });
});
