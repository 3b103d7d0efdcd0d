/*
 * Exercises the rules behind the item list, from its display texts and filter selections to zone
 * prices and state changes. The first block calls small helpers, some of which change the lists
 * they are given; the second builds a state from initialItemList and checks the state or requests
 * that come back. Across the state cases, entered stores the browse values under entry,
 * initialised moves them into browseBy and category, and searchStarted prepares the selections
 * that searchRequests reads. The filter cases then cover the lists' way to the filter screen and
 * back.
 */
import type { BrowseBy, FilterRecord } from '../browse';
import type { Item, SummaryEntry, ZonePrice } from '../item';
import {
  type ItemListState,
  applyZonePrices,
  carrySelections,
  createSortOptions,
  entered,
  filterOpened,
  filterRecordOf,
  filtersTakenOver,
  initialItemList,
  initialised,
  markList,
  noItemsLine,
  readSelections,
  remarkLists,
  resultCountText,
  searchApplied,
  searchRequests,
  searchStarted,
  selectsBrandOrTrait,
  withoutAdded,
} from './item-list-rules';

/**
 * The default wholesale price of 1 differs from every zone price used below, so an everydayPrice
 * other than 1 on such an item shows that a zone price was applied.
 */
const item = (upc: string, wholesalePrice = 1): Item => ({
  upc,
  wholesalePrice,
  customerPrice: wholesalePrice,
  percent: 0,
  amount: 0,
});

describe('item list rules', () => {
  // Only a count of exactly 1 takes the singular; a missing count is treated as 0 and so reads "0
  // results".
  it.each([
    [0, '0 results'],
    [1, '1 result'],
    [2, '2 results'],
    [1234, '1,234 results'],
    [undefined, '0 results'],
  ])('counts %s matches as "%s"', (count, text) => {
    expect(resultCountText(count)).toBe(text);
  });

  it.each([
    [false, 'Please change your search criteria and try again'],
    [true, 'Please change your filters and try again'],
  ])('with filters applied %s asks: %s', (applied, line) => {
    expect(noItemsLine(applied)).toBe(line);
  });

  it('offers the seven sorts with "Most Relevant" active', () => {
    const options = createSortOptions();
    expect(options.map((option) => [option.text, option.order, option.direction, option.cssClass])).toEqual([
      ['Most Relevant', 1, 0, 'relevant'],
      ['Brand A to Z', 5, 0, 'brand_a_z'],
      ['Brand Z to A', 5, 1, 'brand_z_a'],
      ['Price: Low to High', 4, 0, 'price_low_high'],
      ['Price: High to Low', 4, 1, 'price_high_low'],
      ['Product Name A to Z', 3, 0, 'desc_a_z'],
      ['Product Name Z to A', 3, 1, 'desc_z_a'],
    ]);
    expect(options.filter((option) => option.active).map((option) => option.text)).toEqual(['Most Relevant']);
  });

  describe('selections', () => {
    it('carry over by name into the new lists', () => {
      const previous: SummaryEntry[] = [{ name: 'Oatly', checked: true }, { name: 'Alpro' }];
      const current: SummaryEntry[] = [{ name: 'Alpro' }, { name: 'Oatly' }, { name: 'Silk' }];
      // The call returns nothing and sets checked on the entries of the second list. Alpro stays
      // unselected because it was present but not checked before, and Silk because it is new.
      carrySelections(previous, current);
      expect(current.filter((entry) => entry.checked).map((entry) => entry.name)).toEqual(['Oatly']);
    });

    it('are read as the first category and sub-category, and all brands and traits joined by "|"', () => {
      const lists = {
        categories: [
          { name: 'Bakery' },
          {
            name: 'Dairy',
            checked: true,
            subCategories: [{ name: 'Milk' }, { name: 'Butter', checked: true }],
          },
          { name: 'Frozen', checked: true },
        ],
        brands: [{ name: 'Oatly', checked: true }, { name: 'Alpro' }, { name: 'Silk', checked: true }],
        traits: [{ name: 'Vegan', checked: true }],
      };
      // Dairy is the first checked category, so the checked Frozen after it is passed over, and
      // the sub-category is looked up inside Dairy alone.
      expect(readSelections(lists, undefined)).toEqual({
        categoryName: 'Dairy',
        subCategoryName: 'Butter',
        brandsDelimited: 'Oatly|Silk',
        traitsDelimited: 'Vegan',
      });
    });

    it('keep the browsed category when none is selected', () => {
      const browse = { key: 'category' as const, obj: { code: 'BAK', value: 'Bakery' } };
      // The browse record lends its value 'Bakery', not its code 'BAK', since selections narrow by
      // name. Without a browse record the name is an empty string rather than undefined.
      expect(readSelections({ categories: [], brands: [], traits: [] }, browse).categoryName).toBe('Bakery');
      expect(readSelections({ categories: [], brands: [], traits: [] }, undefined).categoryName).toBe('');
    });

    // A missing list counts as empty, so partial filters or none at all are accepted. Categories
    // play no part in this test.
    it.each([
      [undefined, false],
      [{ brands: [{ name: 'A' }], traits: [] }, false],
      [{ brands: [{ name: 'A', checked: true }] }, true],
      [{ traits: [{ name: 'Vegan', checked: true }] }, true],
    ])('returned filters %j select a brand or trait: %s', (lists, expected) => {
      expect(selectsBrandOrTrait(lists)).toBe(expected);
    });
  });

  describe('re-marking', () => {
    it('selects named entries and appends missing ones selected, with removeOnUnselect, sorted by name ignoring case', () => {
      const list: SummaryEntry[] = [{ name: 'banana' }, { name: 'Cherry' }];
      // Cherry is found and checked; apple and Date are pushed to the end, giving banana, Cherry,
      // apple, Date before the sort. Names are compared in upper case, otherwise Cherry and Date
      // would come before apple.
      markList(list, 'Cherry|apple|Date');
      expect(list).toEqual([
        { name: 'apple', checked: true, removeOnUnselect: true },
        { name: 'banana' },
        { name: 'Cherry', checked: true },
        { name: 'Date', checked: true, removeOnUnselect: true },
      ]);
    });

    it('keeps the order when nothing is appended, and does nothing for an empty text', () => {
      const list: SummaryEntry[] = [{ name: 'b' }, { name: 'A' }];
      markList(list, 'A');
      expect(list.map((entry) => entry.name)).toEqual(['b', 'A']);
      // The empty text has to return early: splitting it would yield one empty name, which would
      // be appended as a selected entry.
      markList(list, '');
      expect(list[0].checked).toBeUndefined();
    });

    it('marks the sub-category in the first selected category, and the brands and traits', () => {
      const lists = {
        categories: [{ name: 'Dairy', subCategories: [{ name: 'Milk' }] }],
        brands: [] as SummaryEntry[],
        traits: [{ name: 'Vegan' }] as SummaryEntry[],
      };
      // The category must be marked before the sub-category, because Milk is looked for under the
      // first checked category. In the other order nothing would be checked yet and Milk would
      // stay unmarked.
      remarkLists(lists, {
        categoryName: 'Dairy',
        subCategoryName: 'Milk',
        brandsDelimited: 'Oatly',
        traitsDelimited: 'Vegan',
      });
      expect(lists.categories[0]).toEqual({
        name: 'Dairy',
        checked: true,
        subCategories: [{ name: 'Milk', checked: true }],
      });
      expect(lists.brands).toEqual([{ name: 'Oatly', checked: true, removeOnUnselect: true }]);
      expect(lists.traits[0].checked).toBe(true);
    });

    it('drops the appended entries when the filters come back', () => {
      // Only removeOnUnselect decides what is dropped. The checked state is ignored, so 'b' stays
      // and keeps its selection.
      expect(
        withoutAdded([
          { name: 'a', removeOnUnselect: true },
          { name: 'b', checked: true },
        ]),
      ).toEqual([{ name: 'b', checked: true }]);
    });
  });

  describe('zone prices', () => {
    const zone = (upc: string, wholesale: number): ZonePrice => ({ upc, wholesale });

    it('price only the items the request covered, as new objects', () => {
      const items = [item('1'), item('2')];
      // UPC 1 is in the covered set and takes the zone price 4 on a copy, which leaves the input
      // item unpriced. UPC 2 is not covered and comes back as the same object.
      const priced = applyZonePrices(items, [zone('1', 4)], new Set(['1']), 1, new Map());
      expect(priced[0]).not.toBe(items[0]);
      expect(priced[0].everydayPrice).toBe(4);
      expect(priced[1]).toBe(items[1]);
      expect(items[0].everydayPrice).toBeUndefined();
    });

    it('let an older, smaller answer arriving late leave the newer prices alone', () => {
      // Both calls must share this map, which holds per UPC the stamp of the request that last
      // priced it. After the newer call both UPCs hold 2; the late call with stamp 1 is then
      // refused for item 1, as 2 is greater than 1, and does not cover item 2.
      const pricedBy = new Map<string, number>();
      const items = [item('1', 1), item('2', 1)];
      // Request 2 covered both items and answered first.
      const newer = applyZonePrices(items, [zone('1', 5), zone('2', 6)], new Set(['1', '2']), 2, pricedBy);
      // Request 1 covered the first item only and has no zone price for it: it would put back 1.
      const late = applyZonePrices(newer, [zone('9', 9)], new Set(['1']), 1, pricedBy);
      expect(late.map((entry) => entry.everydayPrice)).toEqual([5, 6]);
      expect(late[0]).toBe(newer[0]);
    });

    it('keep the objects of items whose prices do not change, so their cards are not drawn again', () => {
      const pricedBy = new Map<string, number>();
      // This first answer sets item 1 to 4 and, having no entry for item 2, leaves that one at its
      // wholesale price of 1.
      const once = applyZonePrices([item('1'), item('2')], [zone('1', 4)], new Set(['1', '2']), 1, pricedBy);
      // Item 1 is priced at 4 again, so all compared price fields match and the earlier object is
      // returned. Item 2 moves from 1 to 3 and is returned as a new object.
      const again = applyZonePrices(once, [zone('1', 4), zone('2', 3)], new Set(['1', '2']), 2, pricedBy);
      expect(again[0]).toBe(once[0]);
      expect(again[1]).not.toBe(once[1]);
      expect(again[1].everydayPrice).toBe(3);
    });

    it('fall back to the wholesale price for a covered item the answer leaves out', () => {
      // A covered item goes through the price step even when the answer is empty, so it still
      // receives an everyday price, here its own 2.5.
      const [priced] = applyZonePrices([item('1', 2.5)], [], new Set(['1']), 1, new Map());
      expect(priced.everydayPrice).toBe(2.5);
    });
  });
});

describe('item list state', () => {
  const flags = {
    include: { seasonal: true, discontinued: false, prohibited: false, unauthorized: false },
    feature: { newFilter: false, promoFilter: false },
  };
  const dairy: BrowseBy = { key: 'category', obj: { code: 'DA', value: 'Dairy' } };
  const oatly: BrowseBy = { key: 'brand', obj: { code: 'Oatly', value: 'Oatly' } };
  // Changes replace whole top-level fields, so a case that alters one selection must spread the
  // initial selections itself, or the other selection fields would be lost.
  const state = (changes: Partial<ItemListState> = {}): ItemListState => ({
    ...initialItemList(),
    ...changes,
  });
  // The cast permits a record without the filter flags; the functions given these records here
  // read only the lists.
  const filters = (lists: Partial<FilterRecord>): FilterRecord =>
    ({ categories: [], brands: [], traits: [], ...lists }) as FilterRecord;

  it('an entry takes the navigation state, and starts the brands selection and the typed text afresh', () => {
    const before = state({
      typed: 'x',
      selections: { ...initialItemList().selections, brandsDelimited: 'A' },
    });
    // The line break in the phrase becomes a space. shouldApply and wasCleared are left out on
    // purpose of the call and end up false, because only an exact true sets them.
    const after = entered(before, {
      searchPhrase: 'oat\nmilk',
      fromFilter: true,
      browseBy: dairy,
      brand: 'B',
    });
    expect(after).toMatchObject({
      typed: undefined,
      searchPhrase: 'oat milk',
      fromFilter: true,
      shouldApply: false,
      wasCleared: false,
      entry: { browseBy: dairy, brand: 'B', category: undefined },
    });
    // The brand 'B' of the navigation state is kept under entry and does not become a selected
    // brand; the earlier selection 'A' is emptied.
    expect(after.selections.brandsDelimited).toBe('');
    // A navigation state without a phrase clears the phrase instead of keeping an earlier one.
    expect(entered(before, {}).searchPhrase).toBeUndefined();
  });

  it.each([
    ['no filters came back', {}, false],
    ['the filters were cleared', { wasCleared: true }, true],
    ['the filters select a brand', { filters: filters({ brands: [{ name: 'A', checked: true }] }) }, true],
    ['the filters select nothing', { filters: filters({ brands: [{ name: 'A' }] }) }, false],
  ])('initialising when %s applies the filters instead of a first search: %s', (_case, changes, applies) => {
    const after = initialised(state({ ...changes, entry: { browseBy: dairy, category: dairy.obj } }), null);
    // The three flags rise together or not at all. Cleared filters raise them even when no filter
    // record came back, while a listed but unchecked brand does not.
    expect([after.hasSearched, after.fromFilter, after.shouldApply]).toEqual([applies, applies, applies]);
    // The browse record and category are taken over from entry in both outcomes, whether or not
    // filters are applied.
    expect([after.browseBy, after.category]).toEqual([dairy, dairy.obj]);
  });

  it.each([
    ['a first category browse takes its category', dairy, true, { category: dairy.obj }, ''],
    ['a first brand browse takes its brand', oatly, true, { category: undefined }, 'Oatly'],
    ['a later search keeps the selections', oatly, false, { category: undefined }, ''],
  ] as const)('%s', (_case, browseBy, initial, expected, brands) => {
    // The state starts with hasSearched true, so the false expected next proves that starting a
    // search resets it. With initial false the browse record is ignored, which is why the brand
    // selection stays empty in the last case.
    const after = searchStarted(state({ browseBy, hasSearched: true }), initial);
    expect(after).toMatchObject({ ...expected, hasSearched: false });
    expect(after.selections.brandsDelimited).toBe(brands);
  });

  describe('what a search asks for', () => {
    it('nothing without a phrase or a browse record', () => {
      expect(searchRequests(state(), true, flags)).toBeUndefined();
    });

    it('a first brand browse: one brand entry of its own instead of the brand summary', () => {
      // searchStarted has to run first: it copies 'Oatly' into the selected brands, from which the
      // item query takes brandName. Without it brandName would be empty, although fixedBrand, read
      // straight from the browse record, would still be set.
      const requests = searchRequests(searchStarted(state({ browseBy: oatly }), true), true, flags)!;
      expect(requests.fixedBrand).toBe('Oatly');
      expect(requests.query).toMatchObject({ brandName: 'Oatly', pageIndex: 0, includeAvailableCount: true });
    });

    it('a later one: the selections and the sort, with summaries that drop the phrase', () => {
      const selections = {
        categoryName: 'Dairy',
        subCategoryName: 'Milk',
        brandsDelimited: 'A|B',
        traitsDelimited: 'V',
      };
      const later = state({ searchPhrase: 'oat', selections, sort: { sortOrder: 4, sortDirection: 1 } });
      // With initial false the summaries come from refreshedSummaries. The phrase 'oat' therefore
      // remains in the item query but is absent from the summaries.
      const requests = searchRequests(later, false, flags)!;
      expect(requests.fixedBrand).toBeUndefined();
      expect(requests.query).toMatchObject({ search: 'oat', brandName: 'A|B', traitCode: 'V', sortOrder: 4 });
      expect(requests.summaries.category).toMatchObject({ categoryName: 'Dairy', brandName: 'A|B' });
      expect(requests.summaries.category.search).toBeUndefined();
    });
  });

  it.each([
    ['with items takes the summaries, keeping what was selected', true, ['Oatly', 'Alpro'], ['Oatly']],
    ['without items keeps the lists', false, ['Oatly', 'Silk'], ['Oatly']],
  ])('a search answered %s', (_case, found, brands, selected) => {
    const before = state({
      lists: { categories: [], brands: [{ name: 'Oatly', checked: true }, { name: 'Silk' }], traits: [] },
    });
    const answer = { data: [{ name: 'Oatly' }, { name: 'Alpro' }] };
    // The answers are read by position: categories, brands, traits. With items found, the brands
    // become Oatly and Alpro, Oatly regains its check by name and Silk disappears; with none
    // found, the same answers are ignored.
    const after = searchApplied(before, found, [{ data: [] }, answer, { data: [] }]);
    expect(after.lists.brands.map((entry) => entry.name)).toEqual(brands);
    expect(after.lists.brands.filter((entry) => entry.checked).map((entry) => entry.name)).toEqual(selected);
    expect(after.hasSearched).toBe(true);
    // Entries are copied before the selection is carried over, so the answer object never gains a
    // checked field.
    expect(answer.data[0]).toEqual({ name: 'Oatly' });
  });

  it.each([
    ['Cancel takes the lists back only', false, { brandsDelimited: '' }, false],
    ['Apply also reads their selections', true, { brandsDelimited: 'Oatly' }, true],
  ])('back from the filter screen, %s', (_case, shouldApply, selections, applied) => {
    const brands = [
      { name: 'Oatly', checked: true },
      { name: 'Added', checked: true, removeOnUnselect: true },
    ];
    // Added entries are removed before the selections are read. Applying therefore yields 'Oatly'
    // and not 'Oatly|Added', although both entries are checked.
    const after = filtersTakenOver(state({ fromFilter: true, shouldApply, filters: filters({ brands }) }));
    expect(after.lists.brands).toEqual([{ name: 'Oatly', checked: true }]);
    expect(after.selections).toMatchObject(selections);
    // fromFilter is lowered on Cancel as well as on Apply, while filterApplied rises only on
    // Apply.
    expect([after.fromFilter, after.filterApplied]).toEqual([false, applied]);
  });

  it('opening the filter screen re-marks the lists once after a reset, leaving the lists before alone', () => {
    const lists = { categories: [], brands: [{ name: 'Oatly' }], traits: [] };
    const selections = { ...initialItemList().selections, brandsDelimited: 'Oatly|Silk' };
    const before = state({ lists, selections, refreshedWithFilters: true });
    // Marking changes lists in place, so the state's lists are cloned first. Oatly is checked in
    // the clone and the missing Silk is appended to it.
    const after = filterOpened(before);
    expect(after.lists.brands).toEqual([
      { name: 'Oatly', checked: true },
      { name: 'Silk', checked: true, removeOnUnselect: true },
    ]);
    expect(lists.brands).toEqual([{ name: 'Oatly' }]);
    expect(after.refreshedWithFilters).toBe(false);
    // With refreshedWithFilters lowered, a second opening returns the very same state object and
    // marks nothing again.
    expect(filterOpened(after)).toBe(after);
    const record = filterRecordOf(after, flags, true);
    // The record shares the state's list arrays rather than copying them, so a change made to an
    // entry through the record also shows in the state.
    expect(record.brands).toBe(after.lists.brands);
    expect(record).toMatchObject({ includeSeasonal: true, isCustomerOnAuthList: true });
  });
});
