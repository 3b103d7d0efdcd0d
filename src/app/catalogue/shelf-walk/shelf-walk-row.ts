import { Item } from '../item';
import { sizeText, stockText } from './shelf-walk-rules';

/** How far a row's scans have come. */
export type ShelfRowState = 'adding' | 'added' | 'refused' | 'waiting' | 'failed';

/** One entry of the running list: an item with its line's quantity, or a refused or waiting scan. */
export interface ShelfRow {
  /** The item's UPC, or for a scan not yet looked up, its key. */
  id: string;
  upc?: string;
  itemNumber?: string;
  name: string;
  size: string;
  /** The line's quantity in eaches, counting the scans not yet answered. */
  eaches: number;
  unitEaches: number;
  /** What an each costs: the line's price once it is in the order, before that the item list's. */
  price: number | null;
  stock: string;
  state: ShelfRowState;
  /** Scans of this row sent but not yet answered. */
  pending: number;
  reason?: string;
}

export const WAITING_TEXT = 'Waiting for the connection';
export const NOT_ADDED_TEXT = 'Not added. Scan it again.';
export const NOT_CHANGED_TEXT = 'Not changed. Try again.';

export function itemRow(item: Item, unitEaches: number, eaches: number, price: number | null): ShelfRow {
  return {
    id: item.upc,
    upc: item.upc,
    itemNumber: item.distributionCenterItemNumber,
    name: item.name || item.upc,
    size: sizeText(item),
    eaches,
    unitEaches,
    price,
    stock: stockText(item),
    state: 'added',
    pending: 0,
  };
}

export function refusedRow(code: string, item: Item | null, reason: string): ShelfRow {
  return {
    ...(item
      ? itemRow(item, 0, 0, null)
      : { id: code, name: code, size: '', eaches: 0, unitEaches: 0, price: null, stock: '', pending: 0 }),
    id: item?.upc ?? `code:${code}`,
    upc: undefined,
    state: 'refused',
    reason,
  };
}

export function waitingRow(key: string, code: string): ShelfRow {
  return {
    id: `scan:${key}`,
    name: code,
    size: '',
    eaches: 0,
    unitEaches: 0,
    price: null,
    stock: '',
    state: 'waiting',
    pending: 0,
    reason: WAITING_TEXT,
  };
}

/** The list with the row on top, replacing the row of the same id. */
export function toTop(rows: readonly ShelfRow[], row: ShelfRow): ShelfRow[] {
  return [row, ...rows.filter((other) => other.id !== row.id)];
}
