import { formatCount } from '../core/format/format';
import { orderUnitsText } from '../catalogue/shelf-walk/shelf-walk-rules';
import type { GridRow } from './list-parse';
import { StageKind, StagedRow, lookupKey } from './staging-rules';

/** The outcome of a row as the list shows it: what goes in, or why not. */
export function outcomeText(staged: StagedRow, ordersInCases: boolean): string {
  const units = (eaches: number) => orderUnitsText(eaches, staged.unitEaches, ordersInCases);
  const eaches = staged.eaches ?? 0;
  // What was asked is in eaches, as the list gave it; what goes in is in the store's order units.
  const asked = (each: number) => `${formatCount(each)} ea`;
  const merged = staged.asked.length > 1 ? `${staged.asked.map(asked).join(' + ')} merged, ` : '';
  switch (staged.kind) {
    case 'ready':
      return `Ready: ${merged}${units(eaches)}`;
    case 'adjusted':
      return `Rounded up: ${merged || `${asked(staged.asked[0] ?? 0)} → `}${units(eaches)}`;
    case 'added':
      return `Added: ${units(eaches)}`;
    case 'checking':
      return 'Checking…';
    default:
      return staged.reason ?? '';
  }
}

/** Whether the buyer can change the row's quantity: a code to look up, and not added or merged away. */
export function canEdit(staged: StagedRow): boolean {
  return staged.kind !== 'added' && staged.kind !== 'merged' && lookupKey(staged.row.code) !== null;
}

/** The quantity field's text: the row's own quantity as typed units. */
export function quantityFieldText(staged: StagedRow): string {
  return staged.row.quantity === null ? '' : String(staged.row.quantity);
}

/** The columns to choose from: their names, else their number, with the first row's cell to tell them apart. */
export function columnOptions(
  header: readonly string[] | null,
  width: number,
  first: GridRow | undefined,
): { value: number; label: string }[] {
  return Array.from({ length: width }, (_, index) => {
    const name = header?.[index] || `Column ${index + 1}`;
    const sample = first?.cells[index];
    return { value: index, label: sample ? `${name} (${sample.slice(0, 24)})` : name };
  });
}

export function progressText(done: number, total: number): string {
  return `Checking ${formatCount(done)} of ${formatCount(total)} codes…`;
}

/** The add button: the first run asks where to; a later one fills the same draft with what is left. */
export function addButtonText(count: number, retry: boolean): string {
  return retry ? `Add ${formatCount(count)} not added yet` : `Add to cart (${formatCount(count)})`;
}

/** The heading of the staged rows: how many go in and how many do not. */
export function summaryText(counts: Record<StageKind, number>): string {
  const toAdd = counts.ready + counts.adjusted;
  const notAdded =
    counts.refused + counts['not-found'] + counts['no-quantity'] + counts.malformed + counts.unchecked;
  return [
    `${formatCount(toAdd)} to add`,
    counts.added > 0 ? `${formatCount(counts.added)} added` : '',
    notAdded > 0 ? `${formatCount(notAdded)} not added` : '',
    counts.merged > 0 ? `${formatCount(counts.merged)} merged` : '',
    counts.checking > 0 ? `${formatCount(counts.checking)} being checked` : '',
  ]
    .filter(Boolean)
    .join(' · ');
}
