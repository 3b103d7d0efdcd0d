/*
 * Checks the pure functions behind the filter screen on small hand-built records. The functions
 * tick and untick entries in place, so each test builds its own record, changes the checked flags
 * and then reads either the record or the selection computed from it. A selection is a snapshot of
 * which entries were ticked, which is why it is computed after the changes. The tables cover how
 * the three modes differ: what counts as a user's pick, and what a reset must leave selected.
 */
import type { FilterRecord } from '../browse';
import type { SummaryEntry } from '../item';
import {
  FilterMode,
  brandsText,
  computeSelection,
  filterMode,
  isResetEnabled,
  listForType,
  resetRecord,
  selectBrowsedEntry,
  togglesOf,
} from './filter-selection';

/**
 * Leaves the subCategories key out when no list is given. An empty array still counts as given, so
 * 'Frozen' in the record below has a list with nothing in it.
 */
const entry = (name: string, checked = false, subCategories?: SummaryEntry[]): SummaryEntry => ({
  name,
  checked,
  ...(subCategories ? { subCategories } : {}),
});

/**
 * Builds new entries on each call, so ticks made by one test do not show up in another. A list
 * passed in changes replaces the default list whole.
 */
function record(changes: Partial<FilterRecord> = {}): FilterRecord {
  return {
    categories: [entry('Dairy', false, [entry('Milk'), entry('Cheese')]), entry('Frozen', false, [])],
    brands: [entry('Alder Farm'), entry('Brightwell')],
    traits: [entry('Vegan'), entry('Organic')],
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

describe('filterMode', () => {
  // A browse of new items has a key of its own but falls through to 'search', like no browse at
  // all.
  it.each([
    [undefined, 'search'],
    [{ key: 'new', obj: { code: '', value: '' } }, 'search'],
    [{ key: 'category', obj: { code: 'D', value: 'Dairy' } }, 'category'],
    [{ key: 'brand', obj: { code: 'Alder Farm', value: 'Alder Farm' } }, 'brand'],
  ] as const)('%j edits as %s', (browseBy, mode) => {
    expect(filterMode(browseBy)).toBe(mode);
  });
});

describe('computeSelection', () => {
  // Both categories are ticked, so Dairy wins by list order. Within Dairy, Milk is not ticked,
  // which makes Cheese the first selected one.
  it('takes the first selected category and the first selected sub-category of that one', () => {
    const filters = record();
    filters.categories[0].checked = true;
    filters.categories[0].subCategories![1].checked = true;
    filters.categories[1].checked = true;
    const selection = computeSelection(filters);
    expect(selection.selectedCategory?.name).toBe('Dairy');
    expect(selection.selectedSubCategory?.name).toBe('Cheese');
  });

  // The same ticks read differently by what arrived. Without a second argument the arrived list is
  // empty and counts as not narrowed, so two of two gives "All brands"; with a copy that arrived
  // fully ticked, the brands are named.
  it('names the brands picked, with the list as it came telling whether they are all brands', () => {
    const filters = record();
    filters.brands.forEach((brand) => (brand.checked = true));
    expect(computeSelection(filters).selectedBrandsAsString).toBe('All brands');
    expect(computeSelection(filters, structuredClone(filters.brands)).selectedBrandsAsString).toBe(
      'Alder Farm, Brightwell',
    );
  });

  // Both traits offered are ticked and still named: traits have no counterpart to "All brands".
  it('joins the selected traits with a comma', () => {
    const filters = record();
    filters.traits.forEach((trait) => (trait.checked = true));
    expect(computeSelection(filters).selectedTraitsAsString).toBe('Vegan, Organic');
  });
});

describe('brandsText', () => {
  // Turns flags into brands by position, so [true, false, true] ticks Alder Farm and Cedar. There
  // are three names, which limits a row to three flags.
  const brands = (flags: boolean[]) =>
    flags.map((flag, index) => entry(['Alder Farm', 'Brightwell', 'Cedar'][index], flag));

  // A list that came with every brand selected is the search narrowed to the brands applied: it names
  // them, one or several. Only picks that cover every brand offered read as all of them.
  it.each<[string, string, boolean[], boolean[]]>([
    ['nothing picked', '', [false, false], [false, false]],
    ['one of two picked', 'Alder Farm', [true, false], [false, false]],
    ['every brand picked', 'All brands', [true, true], [false, false]],
    ['the only brand offered picked', 'All brands', [true], [false]],
    ['the rest picked beside one applied', 'All brands', [true, true], [true, false]],
    ['one brand applied', 'Alder Farm', [true], [true]],
    ['two brands applied', 'Alder Farm, Brightwell', [true, true], [true, true]],
    ['three applied, one dropped', 'Alder Farm, Cedar', [true, false, true], [true, true, true]],
    ['two applied, both dropped', '', [false, false], [true, true]],
  ])('%s reads "%s"', (_case, text, now, arrived) => {
    // The picks as they are now go first and the list as it arrived second. In "the rest picked
    // beside one applied", [true, false] did not arrive fully ticked, so two picks of two read as
    // all brands.
    expect(brandsText(brands(now), brands(arrived))).toBe(text);
  });

  // every() is true for an empty array, so without the length check in brandsText() an empty
  // arrived list would count as narrowed and the brands would be named.
  it('reads a list that came empty or unknown as not narrowed', () => {
    expect(brandsText(brands([true, true]), [])).toBe('All brands');
  });
});

describe('selectBrowsedEntry', () => {
  // What decides is that the list has one entry; the code and value of the browse are not compared
  // with it.
  it('selects the only category of a category browse and the only brand of a brand browse', () => {
    const oneCategory = record({ categories: [entry('Dairy')] });
    selectBrowsedEntry(oneCategory, { key: 'category', obj: { code: 'D', value: 'Dairy' } });
    expect(oneCategory.categories[0].checked).toBe(true);

    const oneBrand = record({ brands: [entry('Alder Farm')] });
    selectBrowsedEntry(oneBrand, { key: 'brand', obj: { code: 'Alder Farm', value: 'Alder Farm' } });
    expect(oneBrand.brands[0].checked).toBe(true);
  });

  // The default record has two categories, so a category browse cannot tell which one to tick and
  // leaves both alone.
  it('selects nothing when the browsed kind has several entries or the list is a search', () => {
    const filters = record();
    selectBrowsedEntry(filters, { key: 'category', obj: { code: 'D', value: 'Dairy' } });
    selectBrowsedEntry(record({ brands: [entry('Solo')] }), undefined);
    expect(filters.categories.some((category) => category.checked)).toBe(false);
  });
});

describe('isResetEnabled', () => {
  type Change = 'nothing' | 'category' | 'subCategory' | 'brand' | 'trait' | 'toggle';
  // The toggles are read before any change and returned apart from the record. Only the 'toggle'
  // case alters them, so there they differ from the record, while the other cases tick an entry in
  // place.
  const apply = (filters: FilterRecord, change: Change) => {
    const toggles = togglesOf(filters);
    if (change === 'category') filters.categories[0].checked = true;
    if (change === 'subCategory') filters.categories[0].subCategories![0].checked = true;
    if (change === 'brand') filters.brands[0].checked = true;
    if (change === 'trait') filters.traits[0].checked = true;
    if (change === 'toggle') toggles.includeSeasonal = false;
    return toggles;
  };

  // A browsed category is selected as it comes; a browsed brand's selection never counts.
  it.each<[FilterMode, Change, boolean]>([
    ['search', 'nothing', false],
    ['search', 'category', true],
    ['search', 'brand', true],
    ['search', 'trait', true],
    ['search', 'toggle', true],
    ['category', 'nothing', false],
    ['category', 'subCategory', true],
    ['category', 'brand', true],
    ['category', 'trait', true],
    ['category', 'toggle', true],
    ['brand', 'nothing', false],
    ['brand', 'brand', false],
    ['brand', 'category', true],
    ['brand', 'trait', true],
    ['brand', 'toggle', true],
  ])('in %s mode, with %s changed: %s', (mode, change, enabled) => {
    const filters = record();
    // Mirrors a category browse, where the category arrives ticked. The row with 'nothing' changed
    // then shows that this tick alone does not enable Reset.
    if (mode === 'category') filters.categories[0].checked = true;
    const toggles = apply(filters, change);
    expect(isResetEnabled(mode, computeSelection(filters), toggles, filters)).toBe(enabled);
  });

  // The comparison is with the record, not with a fixed default: newFilter is true in the record,
  // so switching it off is the change and switching it on again removes it.
  it('counts a toggle switched back to the record value as unchanged', () => {
    const filters = record({ newFilter: true });
    const toggles = { ...togglesOf(filters), newFilter: false };
    expect(isResetEnabled('search', computeSelection(filters), toggles, filters)).toBe(true);
    toggles.newFilter = true;
    expect(isResetEnabled('search', computeSelection(filters), toggles, filters)).toBe(false);
  });
});

describe('resetRecord', () => {
  // Ticks sub-categories under the first category only; the second has an empty list.
  const selectEverything = (filters: FilterRecord) => {
    for (const list of [filters.categories, filters.brands, filters.traits]) {
      list.forEach((item) => (item.checked = true));
    }
    filters.categories[0].subCategories!.forEach((sub) => (sub.checked = true));
  };
  const checkedNames = (list: SummaryEntry[] | undefined) =>
    (list ?? []).filter((item) => item.checked).map((item) => item.name);

  // In category mode both ticked categories stay, not just the first, yet their sub-categories are
  // cleared. Brand mode does the same for the brands.
  it.each<[FilterMode, string[], string[]]>([
    ['search', [], []],
    ['category', ['Dairy', 'Frozen'], []],
    ['brand', [], ['Alder Farm', 'Brightwell']],
  ])('in %s mode keeps the categories %j and brands %j', (mode, categories, brands) => {
    const filters = record();
    selectEverything(filters);
    resetRecord(filters, mode);
    expect(checkedNames(filters.categories)).toEqual(categories);
    expect(checkedNames(filters.categories[0].subCategories)).toEqual([]);
    expect(checkedNames(filters.brands)).toEqual(brands);
    expect(checkedNames(filters.traits)).toEqual([]);
  });
});

describe('listForType', () => {
  // toBe compares identity: the picker's ticks have to land in the record, which a copy with equal
  // contents would not give. The sub-category list is undefined until a category is ticked.
  it('hands out the lists of the record itself', () => {
    const filters = record();
    expect(listForType(filters, 'Category')).toBe(filters.categories);
    expect(listForType(filters, 'Brands')).toBe(filters.brands);
    expect(listForType(filters, 'Traits')).toBe(filters.traits);
    expect(listForType(filters, 'Sub-category')).toBeUndefined();
    filters.categories[0].checked = true;
    expect(listForType(filters, 'Sub-category')).toBe(filters.categories[0].subCategories);
  });
});
