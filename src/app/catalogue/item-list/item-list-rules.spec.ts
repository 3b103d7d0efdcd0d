/*
 * Checks the pure rules of the item list without rendering a page or sending a request. Small
 * literal lists go in, and the tests compare the returned values or, for the marking functions,
 * the lists changed in place. The price tests also compare object identity and share a stamp map
 * between calls, so the order of those calls is part of what they check.
 */
import type { Item, SummaryEntry, ZonePrice } from '../item';
import {
  applyZonePrices,
  carrySelections,
  createSortOptions,
  initialSummaries,
  markList,
  noItemsLine,
  readSelections,
  refreshedSummaries,
  remarkLists,
  resultCountText,
  selectsBrandOrTrait,
  withoutAdded,
} from './item-list-rules';

/**
 * Neighbouring flags have opposite values, so a mapping that swaps two of them shows up in the
 * summaries.
 */
const flags = {
  include: { seasonal: true, discontinued: false, prohibited: true, unauthorized: false },
  feature: { newFilter: false, promoFilter: true },
};

/**
 * The item starts without an everydayPrice, so any value found there later came from
 * applyZonePrices.
 */
const item = (upc: string, wholesalePrice = 1): Item => ({
  upc,
  wholesalePrice,
  customerPrice: wholesalePrice,
  percent: 0,
  amount: 0,
});

describe('item list rules', () => {
  // One is the singular case, 1234 shows the thousands separator, and an unknown count reads like
  // zero.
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
    // The numbers pin the enum values as well as the menu order: both brand sorts use order 5 and
    // differ in direction, 0 for ascending and 1 for descending.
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

  describe('summaries', () => {
    it('of a first text search carry the phrase; the brand summary asks for every brand', () => {
      const queries = initialSummaries(undefined, 'oat', 0, flags)!;
      expect(queries.category).toMatchObject({ search: 'oat', pageCount: 20, includeAvailableCount: false });
      // The brand summary overrides the page size of 20 with one large enough to take the brands
      // in a single page.
      expect(queries.brand).toMatchObject({ search: 'oat', pageCount: 10000000 });
      expect(queries.trait).toMatchObject({
        includeProhibited: true,
        promoFilter: true,
        includeSeasonal: true,
      });
    });

    // The code lands in the field that matches the browse key and the other stays empty; "new"
    // fills neither.
    it.each([
      ['category', { categoryCode: 'BAK', brandName: '' }],
      ['brand', { categoryCode: '', brandName: 'BAK' }],
      ['new', { categoryCode: '', brandName: '' }],
    ] as const)('of a first browse by %s narrow by the browse code only', (key, expected) => {
      // A phrase is passed on purpose: the browse record takes precedence, so it must not appear
      // in the queries. Page 2 shows that the index is passed through.
      const queries = initialSummaries({ key, obj: { code: 'BAK', value: 'Bakery' } }, 'ignored', 2, flags)!;
      expect(queries.category).toMatchObject({ ...expected, pageIndex: 2 });
      expect(queries.category.search).toBeUndefined();
    });

    it('are not prepared without a phrase or a browse record', () => {
      // An empty phrase counts as none, the same condition under which the page starts no search.
      expect(initialSummaries(undefined, '', 0, flags)).toBeUndefined();
    });

    it('of later searches drop the phrase, and name the category in the brand summary only while browsing', () => {
      const text = refreshedSummaries(undefined, 'Dairy', 'A|B', 0, flags);
      expect(text.category).toMatchObject({ categoryName: 'Dairy', brandName: 'A|B', categoryCode: '' });
      // The shared part does hold "Dairy"; the brand query overwrites it with undefined, so the
      // brands on offer are not limited to the chosen category.
      expect(text.brand.categoryName).toBeUndefined();
      expect(text.trait.search).toBeUndefined();
      const browsing = refreshedSummaries(
        { key: 'brand', obj: { code: 'Oatly', value: 'Oatly' } },
        'Dairy',
        'A',
        0,
        flags,
      );
      // While browsing by brand, the browse code "Oatly" wins over the selected "A".
      expect(browsing.brand).toMatchObject({ categoryName: 'Dairy', brandName: 'Oatly' });
    });
  });

  describe('selections', () => {
    it('carry over by name into the new lists', () => {
      const previous: SummaryEntry[] = [{ name: 'Oatly', checked: true }, { name: 'Alpro' }];
      // The order differs from the previous list, so matching by position would mark Alpro. Silk
      // has no earlier entry and stays unselected.
      const current: SummaryEntry[] = [{ name: 'Alpro' }, { name: 'Oatly' }, { name: 'Silk' }];
      carrySelections(previous, current);
      expect(current.filter((entry) => entry.checked).map((entry) => entry.name)).toEqual(['Oatly']);
    });

    it('are read as the first category and sub-category, and all brands and traits joined by "|"', () => {
      // Frozen is checked too, but a query takes one category, so Dairy as the first one wins and
      // the sub-category is looked up inside it.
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
      expect(readSelections(lists, undefined)).toEqual({
        categoryName: 'Dairy',
        subCategoryName: 'Butter',
        brandsDelimited: 'Oatly|Silk',
        traitsDelimited: 'Vegan',
      });
    });

    it('keep the browsed category when none is selected', () => {
      const browse = { key: 'category' as const, obj: { code: 'BAK', value: 'Bakery' } };
      // The name "Bakery" is used and not the code "BAK", because the field holds a category name.
      expect(readSelections({ categories: [], brands: [], traits: [] }, browse).categoryName).toBe('Bakery');
      expect(readSelections({ categories: [], brands: [], traits: [] }, undefined).categoryName).toBe('');
    });

    // A missing list counts as empty, so undefined filters or a lone brands list are handled
    // without an error.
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
      // Cherry is found and marked; apple and Date are pushed to the end and then sorted in. A
      // case-sensitive sort would put Cherry and Date before apple.
      markList(list, 'Cherry|apple|Date');
      expect(list).toEqual([
        { name: 'apple', checked: true, removeOnUnselect: true },
        { name: 'banana' },
        { name: 'Cherry', checked: true },
        { name: 'Date', checked: true, removeOnUnselect: true },
      ]);
    });

    it('keeps the order when nothing is appended, and does nothing for an empty text', () => {
      // Sorting would swap these two, so the unchanged order proves that it runs after an append
      // only.
      const list: SummaryEntry[] = [{ name: 'b' }, { name: 'A' }];
      markList(list, 'A');
      expect(list.map((entry) => entry.name)).toEqual(['b', 'A']);
      // Splitting '' gives one empty name, which would be appended as an entry if the function did
      // not return first.
      markList(list, '');
      expect(list[0].checked).toBeUndefined();
    });

    it('marks the sub-category in the first selected category, and the brands and traits', () => {
      const lists = {
        categories: [{ name: 'Dairy', subCategories: [{ name: 'Milk' }] }],
        brands: [] as SummaryEntry[],
        traits: [{ name: 'Vegan' }] as SummaryEntry[],
      };
      // Categories are marked first, since the sub-category is sought in the first checked one.
      // Oatly is missing from the empty brand list and is therefore appended.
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
      // Removal goes by removeOnUnselect alone; the checked mark of "b" plays no part.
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
      const priced = applyZonePrices(items, [zone('1', 4)], new Set(['1']), 1, new Map());
      // The changed item is a copy, the uncovered one keeps its identity, and the input stays
      // untouched.
      expect(priced[0]).not.toBe(items[0]);
      expect(priced[0].everydayPrice).toBe(4);
      expect(priced[1]).toBe(items[1]);
      expect(items[0].everydayPrice).toBeUndefined();
    });

    it('let an older, smaller answer arriving late leave the newer prices alone', () => {
      // Both calls share this map. After request 2 it holds stamp 2 for item 1, so request 1 with
      // its lower stamp is turned away.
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
      const once = applyZonePrices([item('1'), item('2')], [zone('1', 4)], new Set(['1', '2']), 1, pricedBy);
      // Item 1 is priced at 4 again and keeps its object, while item 2 moves to 3 and becomes a
      // new one.
      const again = applyZonePrices(once, [zone('1', 4), zone('2', 3)], new Set(['1', '2']), 2, pricedBy);
      expect(again[0]).toBe(once[0]);
      expect(again[1]).not.toBe(once[1]);
      expect(again[1].everydayPrice).toBe(3);
    });

    it('fall back to the wholesale price for a covered item the answer leaves out', () => {
      // The answer is empty but the UPC was asked for, so the item is still priced, from its own
      // 2.5.
      const [priced] = applyZonePrices([item('1', 2.5)], [], new Set(['1']), 1, new Map());
      expect(priced.everydayPrice).toBe(2.5);
    });
  });
});
