import type { BrowseBy } from '../browse';
import type { SummaryEntry } from '../item';
import type { QueryFlags, Selections } from './item-list-queries';
import { type FilterLists, filterOpened, filterRecordOf, filtersTakenOver } from './item-list-rules';
import type { ItemListState } from './item-list-rules';

/** A pick of the filter screen's lists that a search carries. */
export interface PickRemoval {
  kind: 'category' | 'subCategory' | 'brand' | 'trait';
  name: string;
}

/** An app-wide toggle away from its start value; removing it writes the start value back. */
export interface ToggleRemoval {
  kind: 'toggle';
  holder: keyof QueryFlags;
  key: string;
  value: boolean;
}

export interface ActiveFilter {
  /** What the chip shows. */
  name: string;
  /** Tells two chips of the same name apart, such as a brand and a trait. */
  id: string;
  removal: PickRemoval | ToggleRemoval;
}

/** The toggles in the filter screen's order, each with the value a search starts from. */
const TOGGLES: readonly { holder: keyof QueryFlags; key: string; start: boolean; name: string }[] = [
  { holder: 'feature', key: 'newFilter', start: false, name: 'New!' },
  { holder: 'feature', key: 'promoFilter', start: false, name: 'On Promotion' },
  { holder: 'include', key: 'seasonal', start: true, name: 'Seasonal excluded' },
  { holder: 'include', key: 'discontinued', start: false, name: 'Discontinued included' },
  { holder: 'include', key: 'prohibited', start: false, name: 'Prohibited included' },
  { holder: 'include', key: 'unauthorized', start: false, name: 'Unauthorized included' },
];

const names = (delimited: string) => delimited.split('|').filter((name) => name !== '');

/**
 * The filters a search carries beyond what the list was opened for: a browsed category or brand and the
 * new-items flag of a new-items browse are the list itself, not filters.
 */
export function activeFilters(
  selections: Selections,
  browseBy: BrowseBy | undefined,
  flags: QueryFlags | undefined,
): ActiveFilter[] {
  const pick = (kind: PickRemoval['kind'], name: string): ActiveFilter => ({
    name,
    id: `${kind}:${name}`,
    removal: { kind, name },
  });
  const found: ActiveFilter[] = [];
  if (browseBy?.key !== 'category' && selections.categoryName) {
    found.push(pick('category', selections.categoryName));
  }
  if (selections.subCategoryName) found.push(pick('subCategory', selections.subCategoryName));
  if (browseBy?.key !== 'brand') {
    found.push(...names(selections.brandsDelimited).map((name) => pick('brand', name)));
  }
  found.push(...names(selections.traitsDelimited).map((name) => pick('trait', name)));
  for (const { holder, key, start, name } of TOGGLES) {
    if (!flags || flags[holder][key] === start) continue;
    if (key === 'newFilter' && browseBy?.key === 'new') continue;
    found.push({ name, id: `toggle:${key}`, removal: { kind: 'toggle', holder, key, value: start } });
  }
  return found;
}

/** "Filter", "Filter (2)". */
export function filterButtonText(count: number): string {
  return count > 0 ? `Filter (${count})` : 'Filter';
}

/** What a screen reader says for the Filter button, its visible text first: "Filter (1): 1 filter applied". */
export function filterButtonLabel(count: number): string {
  if (count === 0) return 'Filter';
  return `${filterButtonText(count)}: ${count} ${count === 1 ? 'filter' : 'filters'} applied`;
}

export function chipLabel(filter: ActiveFilter): string {
  return `Remove filter ${filter.name}`;
}

const unselect = (list: readonly SummaryEntry[] | undefined, name?: string) => {
  for (const entry of list ?? []) if (name === undefined || entry.name === name) entry.checked = false;
};

function unpick(lists: FilterLists, { kind, name }: PickRemoval): void {
  if (kind === 'category') {
    for (const entry of lists.categories.filter((candidate) => candidate.name === name)) {
      entry.checked = false;
      unselect(entry.subCategories);
    }
  } else if (kind === 'subCategory') {
    for (const category of lists.categories) unselect(category.subCategories, name);
  } else {
    unselect(kind === 'brand' ? lists.brands : lists.traits, name);
  }
}

/** The filter screen's Reset: a browsed category or brand stays. */
function resetLists(lists: FilterLists, browseBy: BrowseBy | undefined): void {
  if (browseBy?.key !== 'category') unselect(lists.categories);
  for (const category of lists.categories) unselect(category.subCategories);
  if (browseBy?.key !== 'brand') unselect(lists.brands);
  unselect(lists.traits);
}

/**
 * A pick carried over from an earlier search is appended to the lists as removable; taking the record
 * over would drop it with its selection, and a chip takes off only its own filter.
 */
function keepPicked(lists: FilterLists): void {
  for (const entry of [...lists.categories, ...lists.brands, ...lists.traits]) {
    if (entry.checked && entry.removeOnUnselect) delete entry.removeOnUnselect;
  }
}

/**
 * As if the lists went to the filter screen, were changed there and applied: the record that came back
 * is taken over and its selections read. `flags` are the toggles as the holders now have them.
 */
function appliedWith(
  state: ItemListState,
  change: (lists: FilterLists) => void,
  wasCleared: boolean,
  flags: QueryFlags,
  onAuthList: boolean,
): ItemListState {
  const opened = filterOpened(state);
  const lists = structuredClone(opened.lists);
  change(lists);
  keepPicked(lists);
  const filters = filterRecordOf({ ...opened, lists }, flags, onAuthList);
  return filtersTakenOver({ ...opened, filters, shouldApply: true, wasCleared });
}

/** One chip removed; a toggle's start value is written to its holder before this. */
export function filterRemoved(
  state: ItemListState,
  removal: ActiveFilter['removal'],
  flags: QueryFlags,
  onAuthList: boolean,
): ItemListState {
  const change = (lists: FilterLists) => {
    if (removal.kind !== 'toggle') unpick(lists, removal);
  };
  return appliedWith(state, change, state.wasCleared, flags, onAuthList);
}

/** "Clear filters": the filter screen's Reset and Apply; the toggles' start values are written before this. */
export function filtersCleared(state: ItemListState, flags: QueryFlags, onAuthList: boolean): ItemListState {
  return appliedWith(state, (lists) => resetLists(lists, state.browseBy), true, flags, onAuthList);
}
