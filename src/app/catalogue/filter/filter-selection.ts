import type { BrowseBy, FilterRecord } from '../browse';
import type { SummaryEntry } from '../item';

/** The six include and feature toggles of the filter screen, named as in the record. */
export interface FilterToggles {
  includeSeasonal: boolean;
  includeDiscontinued: boolean;
  includeProhibited: boolean;
  includeNotAuthorized: boolean;
  newFilter: boolean;
  promoFilter: boolean;
}

/**
 * Drives both reading and comparing the toggles, so a key missing here would be neither copied
 * from the record nor noticed as changed.
 */
export const TOGGLE_KEYS: readonly (keyof FilterToggles)[] = [
  'includeSeasonal',
  'includeDiscontinued',
  'includeProhibited',
  'includeNotAuthorized',
  'newFilter',
  'promoFilter',
];

export interface FilterSelection {
  selectedCategory?: SummaryEntry;
  selectedSubCategory?: SummaryEntry;
  selectedBrands: SummaryEntry[];
  selectedTraits: SummaryEntry[];
  selectedBrandsAsString: string;
  selectedTraitsAsString: string;
}

export type FilterMode = 'search' | 'category' | 'brand';

/** Browsing new items edits like a plain search. */
export function filterMode(browseBy: BrowseBy | undefined): FilterMode {
  return browseBy?.key === 'category' ? 'category' : browseBy?.key === 'brand' ? 'brand' : 'search';
}

/**
 * Anything but true, including an undefined field, becomes false.
 */
export function togglesOf(record: FilterRecord): FilterToggles {
  return Object.fromEntries(
    TOGGLE_KEYS.map((key) => [key, record[key] === true]),
  ) as unknown as FilterToggles;
}

/**
 * A missing list gives an empty one, so taking [0] of the result is undefined instead of an error.
 */
const checked = (list: readonly SummaryEntry[] | undefined) => (list ?? []).filter((entry) => entry.checked);
const names = (list: readonly SummaryEntry[]) => list.map((entry) => entry.name).join(', ');

/**
 * The brand row's text: the picked brands by name, or "All brands" when the picks cover every brand
 * offered. A list that came with every brand selected is a search narrowed to the brands applied, which
 * are every brand only because of that narrowing: it names them, one or several.
 */
export function brandsText(brands: readonly SummaryEntry[], arrived: readonly SummaryEntry[]): string {
  const selected = checked(brands);
  const cameNarrowed = arrived.length > 0 && arrived.every((entry) => entry.checked);
  const everyBrand = selected.length > 0 && selected.length === brands.length && !cameNarrowed;
  return everyBrand ? 'All brands' : names(selected);
}

/** `arrivedBrands` is the brand list as the screen received it; without it the list counts as not narrowed. */
export function computeSelection(
  record: FilterRecord,
  arrivedBrands: readonly SummaryEntry[] = [],
): FilterSelection {
  const selectedCategory = checked(record.categories)[0];
  const selectedSubCategory = checked(selectedCategory?.subCategories)[0];
  const selectedBrands = checked(record.brands);
  const selectedTraits = checked(record.traits);
  return {
    selectedCategory,
    selectedSubCategory,
    selectedBrands,
    selectedTraits,
    selectedBrandsAsString: brandsText(record.brands, arrivedBrands),
    selectedTraitsAsString: names(selectedTraits),
  };
}

/** A browsed category or brand that is the only one of its kind comes selected. */
export function selectBrowsedEntry(record: FilterRecord, browseBy: BrowseBy | undefined): void {
  const mode = filterMode(browseBy);
  if (mode === 'category' && record.categories.length === 1) record.categories[0].checked = true;
  if (mode === 'brand' && record.brands.length === 1) record.brands[0].checked = true;
}

export function togglesChanged(toggles: FilterToggles, record: FilterRecord): boolean {
  // Same conversion as togglesOf, so an undefined record field equals a toggle that is off.
  return TOGGLE_KEYS.some((key) => toggles[key] !== (record[key] === true));
}

/** Whether Reset has anything to undo in this mode. */
export function isResetEnabled(
  mode: FilterMode,
  selection: FilterSelection,
  toggles: FilterToggles,
  record: FilterRecord,
): boolean {
  const traits = selection.selectedTraits.length > 0;
  const brands = selection.selectedBrandsAsString !== '';
  const changed = togglesChanged(toggles, record);
  switch (mode) {
    case 'category':
      // The category itself is left out because the browse may have selected it.
      return !!selection.selectedSubCategory || brands || traits || changed;
    case 'brand':
      // A subcategory needs no check of its own, because one is found only within a selected
      // category.
      return !!selection.selectedCategory || traits || changed;
    default:
      return !!selection.selectedCategory || brands || traits || changed;
  }
}

/** Unselects what the user picked; the browsed category or brand stays. */
export function resetRecord(record: FilterRecord, mode: FilterMode): void {
  for (const category of record.categories) {
    if (mode !== 'category') category.checked = false;
    for (const sub of category.subCategories ?? []) sub.checked = false;
  }
  if (mode !== 'brand') for (const brand of record.brands) brand.checked = false;
  for (const trait of record.traits) trait.checked = false;
}

/** The list a filter-select screen of this title edits, inside the record itself. */
export function listForType(record: FilterRecord, type: string): SummaryEntry[] | undefined {
  switch (type) {
    case 'Category':
      return record.categories;
    case 'Sub-category':
      // Undefined while no category is selected; with several, the first is used, as in
      // computeSelection.
      return checked(record.categories)[0]?.subCategories;
    case 'Brands':
      return record.brands;
    case 'Traits':
      return record.traits;
    default:
      return undefined;
  }
}
