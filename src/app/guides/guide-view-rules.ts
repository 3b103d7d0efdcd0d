import type { Item } from '../catalogue/item';
import { GuideEntry } from './guide';
import { PriceChange, entrySuggestion, priceChange } from './par-rules';
import { usualQuantity } from './history-fold';

export type GuideSort = 'shelf' | 'name' | 'category';

export interface GuideView {
  sort: GuideSort;
  priceChangedOnly: boolean;
  ordersInCases: boolean;
}

/** One row as the screen shows it; `heading` opens a section or category. */
export interface GuideRow {
  entry: GuideEntry;
  heading: string | null;
  /** Position in shelf order, for moving. */
  index: number;
  current: number | null;
  change: PriceChange | null;
  usual: number | null;
  suggestion: number;
}

/** The price the cart charges the store for one each now, or null while not known. */
export function currentPrice(item: Item | null | undefined): number | null {
  const price = item?.customerPrice;
  return typeof price === 'number' && Number.isFinite(price) && price > 0 ? price : null;
}

const NO_SECTION = 'No section';
const NO_CATEGORY = 'Other';

/**
 * The rows in the chosen order: shelf order with the buyer's sections as headings, by name, or by
 * category under its heading; "price changed" keeps the rows whose price differs from the one last paid.
 */
export function guideRows(
  entries: readonly GuideEntry[],
  items: ReadonlyMap<string, Item | null>,
  view: GuideView,
): GuideRow[] {
  const rows = entries.map((entry, index): GuideRow => {
    const current = currentPrice(items.get(entry.upc));
    return {
      entry,
      heading: null,
      index,
      current,
      change: priceChange(entry.lastPaid, current),
      usual: usualQuantity(entry.quantities),
      suggestion: entrySuggestion(entry, view.ordersInCases),
    };
  });
  const shown = view.priceChangedOnly ? rows.filter((row) => row.change !== null) : rows;
  const byName = (a: GuideRow, b: GuideRow) => a.entry.name.localeCompare(b.entry.name);
  if (view.sort === 'name') {
    return [...shown].sort(byName);
  }
  const groupOf = (row: GuideRow) =>
    view.sort === 'category' ? row.entry.category || NO_CATEGORY : row.entry.section || NO_SECTION;
  const ordered =
    view.sort === 'category'
      ? [...shown].sort((a, b) => groupOf(a).localeCompare(groupOf(b)) || byName(a, b))
      : shown;
  const anyGroup = view.sort === 'category' || ordered.some((row) => row.entry.section);
  return ordered.map((row, position) => {
    const group = groupOf(row);
    const opens = anyGroup && (position === 0 || groupOf(ordered[position - 1]) !== group);
    return opens ? { ...row, heading: group } : row;
  });
}

/** A quantity of eaches in the store's order unit: "3 cs" for a case customer, else "36 ea". */
export function unitsText(eaches: number, unitEaches: number, ordersInCases: boolean): string {
  if (!ordersInCases) return `${eaches.toLocaleString('en-US')} ea`;
  const cases = Math.round((eaches / Math.max(unitEaches, 1)) * 10) / 10;
  return `${cases.toLocaleString('en-US')} cs`;
}

/** The row's history line: "Ordered 12 times · usual 2 cs · last 3 cs on 09/01/2026". */
export function historyText(row: GuideRow, ordersInCases: boolean, date: (iso: string) => string): string {
  const { entry } = row;
  if (entry.quantities.length === 0) return 'Not ordered in the last year';
  const times = entry.quantities.length === 1 ? 'Ordered once' : `Ordered ${entry.quantities.length} times`;
  const usual = row.usual === null ? '' : ` · usual ${unitsText(row.usual, entry.unitEaches, ordersInCases)}`;
  const last = entry.quantities.at(-1)!;
  const when = entry.lastDate ? ` on ${date(entry.lastDate)}` : '';
  return `${times}${usual} · last ${unitsText(last, entry.unitEaches, ordersInCases)}${when}`;
}

const digitsOnly = (code: string) => code.replace(/^0+/, '');

/**
 * The entry a scanned label names: the same UPC, leading zeros aside, or the UPC without its check
 * digit, as some labels print it. Null when the guide does not hold the item.
 */
export function entryForCode(entries: readonly GuideEntry[], scanned: string): GuideEntry | null {
  const code = digitsOnly(scanned.replace(/[^0-9A-Za-z]/g, ''));
  if (code === '') return null;
  return (
    entries.find((entry) => digitsOnly(entry.upc) === code) ??
    // Only a label-length code may be one without its check digit.
    (code.length >= 7 ? entries.find((entry) => digitsOnly(entry.upc).slice(0, -1) === code) : undefined) ??
    null
  );
}

/**
 * The new rows, each replaced by the one shown before when nothing of it changed, so only the rows
 * that did are drawn again.
 */
export function reuseRows(shown: readonly GuideRow[], next: readonly GuideRow[]): GuideRow[] {
  const before = new Map(shown.map((row) => [row.entry.upc, row]));
  return next.map((row) => {
    const old = before.get(row.entry.upc);
    const same =
      old !== undefined &&
      old.entry === row.entry &&
      old.heading === row.heading &&
      old.index === row.index &&
      old.current === row.current &&
      old.suggestion === row.suggestion;
    return same ? old : row;
  });
}
