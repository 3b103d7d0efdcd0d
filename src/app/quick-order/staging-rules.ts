import type { Item } from '../catalogue/item';
import { NOT_FOUND_REASON, refusalReason } from '../catalogue/item-refusal';
import { sizeText } from '../catalogue/shelf-walk/shelf-walk-rules';
import { quantityRefusal } from '../core/input-rules';
import { minimumOrderQuantity } from '../orders/add-to-cart/quantity-rules';
import { BatchLine, BatchPlan, NO_QUANTITY_REASON, RefusedLine } from '../orders/line-batch/batch-lines';
import { listCode } from './list-codes';
import type { ListRow } from './list-parse';

/** What a lookup found: the item, null for none, 'failed' when it could not be asked; absent while asked. */
export type Lookup = Item | null | 'failed';

export const UNCHECKED_REASON = 'Could not be checked';

export type StageKind =
  | 'ready'
  | 'adjusted'
  | 'merged'
  | 'added'
  | 'refused'
  | 'not-found'
  | 'no-quantity'
  | 'malformed'
  | 'checking'
  | 'unchecked';

/** One row of the list with what adding it would do. */
export interface StagedRow {
  row: ListRow;
  kind: StageKind;
  /** The reason a row is not added, in the item rules' words. */
  reason: string | null;
  item: Item | null;
  /** Eaches asked for: this row's own, and those of later rows of the same item merged into it. */
  asked: number[];
  /** Eaches to send: the sum asked for, rounded up to whole order units. */
  eaches: number | null;
  unitEaches: number;
  /** The line this row was merged into. */
  mergedInto: number | null;
}

/** The key under which a code's lookup is kept: one per code, however the UPC was spelt. */
export function lookupKey(code: string): string | null {
  const read = listCode(code);
  return read && `${read.kind}:${read.code}`;
}

function staged(row: ListRow, kind: StageKind, reason: string | null, item: Item | null = null): StagedRow {
  return { row, kind, reason, item, asked: [], eaches: null, unitEaches: 1, mergedInto: null };
}

/** What a row is before it meets the other rows of its item: its outcome, or the orderable item. */
function alone(row: ListRow, lookups: ReadonlyMap<string, Lookup>): { done: StagedRow } | { item: Item } {
  const key = lookupKey(row.code);
  if (row.problem !== null || key === null) return { done: staged(row, 'malformed', row.problem) };
  if (!lookups.has(key)) return { done: staged(row, 'checking', null) };
  const item = lookups.get(key);
  if (item === 'failed') return { done: staged(row, 'unchecked', UNCHECKED_REASON) };
  if (!item?.upc) return { done: staged(row, 'not-found', NOT_FOUND_REASON) };
  const reason = refusalReason(item);
  return reason === null ? { item } : { done: staged(row, 'refused', reason, item) };
}

/**
 * Every row's outcome, in list order. A quantity is in eaches, as lists from a till or a stock count
 * give it, rounded up to the item's order unit. Rows of one item are merged into its first row; an
 * item already added is not added again.
 */
export function stageRows(
  rows: readonly ListRow[],
  lookups: ReadonlyMap<string, Lookup>,
  added: ReadonlySet<string>,
): StagedRow[] {
  const first = new Map<string, StagedRow>();
  const result = rows.map((row) => {
    const outcome = alone(row, lookups);
    if ('done' in outcome) return outcome.done;
    const found = outcome.item;
    const unit = minimumOrderQuantity(found);
    const eaches = row.quantity ?? 0;
    const primary = first.get(found.upc);
    if (primary) {
      primary.asked.push(eaches);
      return {
        ...staged(row, 'merged', `Merged into line ${primary.row.line}`, found),
        asked: [eaches],
        mergedInto: primary.row.line,
      };
    }
    const own: StagedRow = { ...staged(row, 'ready', null, found), asked: [eaches], unitEaches: unit };
    first.set(found.upc, own);
    return own;
  });
  for (const own of first.values()) settle(own, added);
  return result;
}

function settle(own: StagedRow, added: ReadonlySet<string>): void {
  const total = own.asked.reduce((sum, eaches) => sum + eaches, 0);
  const eaches = Math.ceil(total / own.unitEaches) * own.unitEaches;
  const tooMany = quantityRefusal(eaches);
  if (own.item && added.has(own.item.upc)) {
    Object.assign(own, { kind: 'added', eaches });
  } else if (total === 0) {
    Object.assign(own, { kind: 'no-quantity', reason: NO_QUANTITY_REASON });
  } else if (tooMany !== null) {
    Object.assign(own, { kind: 'refused', reason: tooMany });
  } else {
    Object.assign(own, { kind: eaches === total ? 'ready' : 'adjusted', eaches });
  }
}

/** Whether every row has been looked up, so the list can be added. */
export function isSettled(rows: readonly StagedRow[]): boolean {
  return rows.every((row) => row.kind !== 'checking');
}

const NOT_SENT: readonly StageKind[] = ['refused', 'not-found', 'no-quantity', 'malformed', 'unchecked'];

/** The key a row goes by in the batch and its report: its item's UPC, else its line. */
function batchKey(row: StagedRow): string {
  return row.item?.upc ?? `line ${row.row.line}`;
}

function described(row: StagedRow): Pick<BatchLine, 'upc' | 'name' | 'detail'> {
  const item = row.item;
  return {
    upc: batchKey(row),
    name: item?.name || row.row.code || row.row.source,
    detail: `Line ${row.row.line}${item && sizeText(item) ? ` • ${sizeText(item)}` : ''}`,
  };
}

/** The batch of the rows not yet added: the ready and adjusted ones to add, the others with their reasons. */
export function stagedPlan(rows: readonly StagedRow[]): { plan: BatchPlan; listOrder: string[] } {
  const toAdd: BatchLine[] = [];
  const refused: RefusedLine[] = [];
  for (const row of rows) {
    if ((row.kind === 'ready' || row.kind === 'adjusted') && row.eaches !== null) {
      toAdd.push({ ...described(row), eaches: row.eaches, unitEaches: row.unitEaches });
    } else if (NOT_SENT.includes(row.kind)) {
      refused.push({ ...described(row), reason: row.reason ?? NO_QUANTITY_REASON });
    }
  }
  return { plan: { toAdd, refused }, listOrder: rows.map(batchKey) };
}

/** How many rows of each outcome, for the summary above the list. */
export function stageCounts(rows: readonly StagedRow[]): Record<StageKind, number> {
  const counts = Object.fromEntries(
    (
      [
        'ready',
        'adjusted',
        'merged',
        'added',
        'refused',
        'not-found',
        'no-quantity',
        'malformed',
        'checking',
        'unchecked',
      ] as const
    ).map((kind) => [kind, 0]),
  ) as Record<StageKind, number>;
  for (const row of rows) counts[row.kind]++;
  return counts;
}
