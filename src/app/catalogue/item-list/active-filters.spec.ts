/*
 * Checks which chips stand for the filters of an item list and what taking them off does to the
 * next search. The first group gives activeFilters selections, a browse record and toggle flags,
 * and compares the chips as short strings. The second group builds a list state, removes one
 * filter or clears them, and judges the result mainly by the query searchRequests makes from it.
 * Toggle values come in as plain flag records, since writing them to their holders is done before
 * these functions are called.
 */
import type { BrowseBy } from '../browse';
import type { SummaryEntry } from '../item';
import {
  type ActiveFilter,
  activeFilters,
  chipLabel,
  filterButtonLabel,
  filterButtonText,
  filterRemoved,
  filtersCleared,
} from './active-filters';
import type { QueryFlags, Selections } from './item-list-queries';
import { type ItemListState, initialItemList, searchRequests } from './item-list-rules';

/**
 * The values at which no toggle yields a chip: seasonal on, the others off. A new record per call
 * keeps one case from changing another's flags.
 */
const startFlags = (): QueryFlags => ({
  include: { seasonal: true, discontinued: false, prohibited: false, unauthorized: false },
  feature: { newFilter: false, promoFilter: false },
});
/**
 * Merges holder by holder, so a case names just the toggles it moves and the rest keep their start
 * values.
 */
const withFlags = (include: object, feature: object = {}): QueryFlags => {
  const flags = startFlags();
  return { include: { ...flags.include, ...include }, feature: { ...flags.feature, ...feature } };
};
/**
 * An empty string means nothing is picked. Brands and traits can hold several names, joined by
 * bars as in "Bob|Ann".
 */
const picks = (changes: Partial<Selections>): Selections => ({
  categoryName: '',
  subCategoryName: '',
  brandsDelimited: '',
  traitsDelimited: '',
  ...changes,
});
/**
 * The selections name a browsed category by this value, 'Dairy', and not by its code.
 */
const dairy: BrowseBy = { key: 'category', obj: { code: 'DA', value: 'Dairy' } };
const oatly: BrowseBy = { key: 'brand', obj: { code: 'Oatly', value: 'Oatly' } };
const newItems: BrowseBy = { key: 'new', obj: { code: '', value: '' } };
/**
 * Reduces a chip to its kind and name, "brand Bob", so that one array comparison covers kind, text
 * and order.
 */
const shown = (filters: ActiveFilter[]) => filters.map((filter) => `${filter.removal.kind} ${filter.name}`);

describe('active filters', () => {
  // Columns: case, selections, browse record, flags, expected chips in order. In the case with
  // stray bars, "|Bob||" splits into '', 'Bob', '' and '', and the empty names are filtered out,
  // leaving one chip.
  it.each<[string, Selections, BrowseBy | undefined, QueryFlags | undefined, string[]]>([
    ['none at the start values', picks({}), undefined, startFlags(), []],
    [
      'the picks of a text search, in the filter screen order',
      picks({
        categoryName: 'Cereal',
        subCategoryName: 'Granola',
        brandsDelimited: 'Bob|Ann',
        traitsDelimited: 'Vegan',
      }),
      undefined,
      startFlags(),
      ['category Cereal', 'subCategory Granola', 'brand Bob', 'brand Ann', 'trait Vegan'],
    ],
    [
      'a browsed category is the list, its sub-category a filter',
      picks({ categoryName: 'Dairy', subCategoryName: 'Milk' }),
      dairy,
      startFlags(),
      ['subCategory Milk'],
    ],
    [
      'a browsed brand is the list, a trait a filter',
      picks({ brandsDelimited: 'Oatly', traitsDelimited: 'Vegan' }),
      oatly,
      startFlags(),
      ['trait Vegan'],
    ],
    [
      'empty names between the bars count for nothing',
      picks({ brandsDelimited: '|Bob||', traitsDelimited: '|' }),
      undefined,
      startFlags(),
      ['brand Bob'],
    ],
    [
      'toggles away from their start values',
      picks({}),
      undefined,
      withFlags(
        { seasonal: false, discontinued: true, prohibited: true, unauthorized: true },
        { newFilter: true, promoFilter: true },
      ),
      [
        'toggle New!',
        'toggle On Promotion',
        'toggle Seasonal excluded',
        'toggle Discontinued included',
        'toggle Prohibited included',
        'toggle Unauthorized included',
      ],
    ],
    [
      'the new-items flag of a new-items browse is the list',
      picks({}),
      newItems,
      withFlags({}, { newFilter: true, promoFilter: true }),
      ['toggle On Promotion'],
    ],
    [
      'no toggles before a search was sent',
      picks({ traitsDelimited: 'Vegan' }),
      undefined,
      undefined,
      ['trait Vegan'],
    ],
  ])('%s', (_case, selections, browseBy, flags, expected) => {
    expect(shown(activeFilters(selections, browseBy, flags))).toEqual(expected);
  });

  it('tells a brand and a trait of the same name apart', () => {
    // Ids are built from kind and name, here "brand:Organic" and "trait:Organic"; the names alone
    // would coincide.
    const ids = activeFilters(
      picks({ brandsDelimited: 'Organic', traitsDelimited: 'Organic' }),
      undefined,
      startFlags(),
    ).map((filter) => filter.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('a toggle is removed by writing its start value back', () => {
    // Seasonal is the one toggle that starts switched on, so its removal writes true where the
    // others write false.
    const [seasonal] = activeFilters(picks({}), undefined, withFlags({ seasonal: false }));
    expect(seasonal!.removal).toEqual({ kind: 'toggle', holder: 'include', key: 'seasonal', value: true });
  });

  // Zero shows no number at all, and one takes the singular "filter".
  it.each([
    [0, 'Filter', 'Filter'],
    [1, 'Filter (1)', 'Filter (1): 1 filter applied'],
    [2, 'Filter (2)', 'Filter (2): 2 filters applied'],
  ])('the Filter button with %s filters reads "%s", said "%s"', (count, text, label) => {
    expect([filterButtonText(count), filterButtonLabel(count)]).toEqual([text, label]);
  });

  it('a chip is named for what it removes', () => {
    const [chip] = activeFilters(picks({ traitsDelimited: 'Gluten Free' }), undefined, startFlags());
    expect(chipLabel(chip!)).toBe('Remove filter Gluten Free');
  });
});

describe('removing filters from the list', () => {
  // Leaves the subCategories key out when none are given, instead of setting it to undefined.
  const entry = (name: string, checked = false, subCategories?: SummaryEntry[]): SummaryEntry => ({
    name,
    checked,
    ...(subCategories ? { subCategories } : {}),
  });
  // A text search that has been answered; a case overrides just the fields it is about.
  const applied = (changes: Partial<ItemListState>): ItemListState => ({
    ...initialItemList(),
    searchPhrase: 'granola',
    hasSearched: true,
    ...changes,
  });
  // The picks of the next query, in the order category, sub-category, brand, trait. The non-null
  // assertion relies on the state having a phrase or a browse record to search by.
  const sent = (state: ItemListState) => {
    const { query } = searchRequests(state, false, startFlags())!;
    return [query.categoryName, query.subCategoryName, query.brandName, query.traitCode];
  };
  const picked = (list: readonly SummaryEntry[]) =>
    list.filter((item) => item.checked).map((item) => item.name);

  // Lists that match the selections, as after an Apply.
  const marked = () =>
    applied({
      selections: picks({
        categoryName: 'Cereal',
        subCategoryName: 'Granola',
        brandsDelimited: 'Bob',
        traitsDelimited: 'Vegan|Organic',
      }),
      lists: {
        categories: [entry('Cereal', true, [entry('Granola', true), entry('Muesli')]), entry('Snacks')],
        brands: [entry('Bob', true), entry('Ann')],
        traits: [entry('Organic', true), entry('Vegan', true)],
      },
    });

  // The traits are expected as "Organic|Vegan" although marked() selects "Vegan|Organic": the
  // selections are read back from the checked entries, so they take the order of the list.
  it.each<[string, ActiveFilter['removal'], (string | undefined)[]]>([
    [
      'a trait drops only that trait',
      { kind: 'trait', name: 'Vegan' },
      ['Cereal', 'Granola', 'Bob', 'Organic'],
    ],
    [
      'a category drops its sub-category too',
      { kind: 'category', name: 'Cereal' },
      ['', '', 'Bob', 'Organic|Vegan'],
    ],
    [
      'a sub-category keeps its category',
      { kind: 'subCategory', name: 'Granola' },
      ['Cereal', '', 'Bob', 'Organic|Vegan'],
    ],
    ['a brand', { kind: 'brand', name: 'Bob' }, ['Cereal', 'Granola', '', 'Organic|Vegan']],
    [
      'a toggle keeps every pick',
      { kind: 'toggle', holder: 'feature', key: 'promoFilter', value: false },
      ['Cereal', 'Granola', 'Bob', 'Organic|Vegan'],
    ],
  ])('%s, and the next search goes without it', (_case, removal, query) => {
    const before = marked();
    const after = filterRemoved(before, removal, startFlags(), false);
    expect(sent(after)).toEqual(query);
    expect(after).toMatchObject({ filterApplied: true, fromFilter: false, shouldApply: true });
    // The change is made on a clone of the lists. The state passed in must keep its check marks,
    // Vegan included.
    expect(before.lists.traits.every((item) => item.checked)).toBe(true);
  });

  it('the record a return from an item brings back has it off as well', () => {
    // The new-items flag and the final true must both reach the record, which is built from the
    // flags and the authorisation value handed in here and not from the old state.
    const after = filterRemoved(
      marked(),
      { kind: 'trait', name: 'Vegan' },
      withFlags({}, { newFilter: true }),
      true,
    );
    expect(picked(after.filters!.traits)).toEqual(['Organic']);
    expect(after.filters).toMatchObject({ newFilter: true, promoFilter: false, isCustomerOnAuthList: true });
  });

  it('picks carried over from an earlier search, missing from the lists, stay but the one removed', () => {
    // Neither Cereal, Vegan nor Organic is in the lists, as when the summaries of a later search
    // no longer name them.
    const carried = applied({
      selections: picks({ categoryName: 'Cereal', traitsDelimited: 'Vegan|Organic' }),
      lists: { categories: [entry('Bars')], brands: [], traits: [entry('Gluten Free')] },
      refreshedWithFilters: true,
    });
    // Opening the filter appends the missing picks as checked entries that go once unselected.
    // Vegan is unchecked and so dropped, while Organic loses that mark in keepPicked and stays,
    // which gives Gluten Free and Organic below.
    const after = filterRemoved(carried, { kind: 'trait', name: 'Vegan' }, startFlags(), false);
    expect(sent(after)).toEqual(['Cereal', '', '', 'Organic']);
    expect(after.lists.traits.map((item) => item.name)).toEqual(['Gluten Free', 'Organic']);
  });

  it('Clear filters unselects every pick, as Reset and Apply', () => {
    const after = filtersCleared(marked(), startFlags(), false);
    expect(sent(after)).toEqual(['', '', '', '']);
    expect(after).toMatchObject({ wasCleared: true, filterApplied: true });
    // The chips are computed from the new selections, so none may be left over from before the
    // clearing.
    expect(activeFilters(after.selections, after.browseBy, startFlags())).toEqual([]);
  });

  // What the list was opened for survives the clearing, but picks inside it do not: Dairy stays
  // while its sub-category Milk goes.
  it.each<[string, BrowseBy, Partial<Selections>, ItemListState['lists'], (string | undefined)[]]>([
    [
      'keeps a browsed category',
      dairy,
      { categoryName: 'Dairy', subCategoryName: 'Milk', traitsDelimited: 'Vegan' },
      {
        categories: [entry('Dairy', true, [entry('Milk', true)])],
        brands: [],
        traits: [entry('Vegan', true)],
      },
      ['Dairy', '', '', ''],
    ],
    [
      'keeps a browsed brand',
      oatly,
      { brandsDelimited: 'Oatly', traitsDelimited: 'Vegan' },
      { categories: [], brands: [entry('Oatly', true)], traits: [entry('Vegan', true)] },
      ['', '', 'Oatly', ''],
    ],
  ])('Clear filters %s', (_case, browseBy, selections, lists, query) => {
    // Without a phrase the browse record alone is what the next search goes by.
    const browsing = applied({ searchPhrase: undefined, browseBy, selections: picks(selections), lists });
    expect(sent(filtersCleared(browsing, startFlags(), false))).toEqual(query);
  });
});
