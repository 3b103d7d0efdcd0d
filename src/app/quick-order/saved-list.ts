import { Order, orderIdOf } from '../orders/order';
import type { ColumnChoice, ListRow } from './list-parse';

/** The staged list as kept on the device, per user and store. */
export interface SavedList {
  rows: ListRow[];
  /** UPCs of the items already added from this list. */
  added: string[];
  /** The draft the list went into, which a retry fills again. */
  target: Order | null;
  /** The columns chosen for a table, by its header. */
  columns: Record<string, ColumnChoice>;
  /** Adds that had begun when the list was saved last, until their outcome is known. */
  pending: PendingAdd | null;
}

/** A run of adds on its way: the cart before it, with its eaches by UPC (null: unknown), and what was sent. */
export interface PendingAdd {
  cartId: string | number | null;
  before: Record<string, number> | null;
  eaches: Record<string, number>;
}

const COLUMNS_KEPT = 20;
const TEXT_LIMIT = 100;

export const EMPTY_LIST: SavedList = { rows: [], added: [], target: null, columns: {}, pending: null };

const isText = (value: unknown): value is string => typeof value === 'string' && value.length <= TEXT_LIMIT;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isColumn = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;
const isEaches = (value: unknown): value is Record<string, number> =>
  isRecord(value) && Object.entries(value).every(([upc, eaches]) => isText(upc) && isColumn(eaches));

function readPending(value: unknown): PendingAdd | null {
  if (!isRecord(value) || !isEaches(value['eaches'])) return null;
  const { cartId, before } = value;
  return {
    cartId: typeof cartId === 'string' || typeof cartId === 'number' ? cartId : null,
    before: isEaches(before) ? before : null,
    eaches: value['eaches'],
  };
}

/**
 * The UPCs of a run of adds that landed, read from the lines the cart holds now. A new draft made by the
 * run is the cart now and held nothing before; a cart whose lines before were not known counts a line
 * of the item as landed, so nothing is sent twice.
 */
export function landedAdds(
  pending: PendingAdd,
  cartId: string | number | undefined,
  now: Readonly<Record<string, number>>,
): string[] {
  const sameCart = cartId !== undefined && String(cartId) === String(pending.cartId);
  return Object.entries(pending.eaches)
    .filter(([upc, eaches]) => {
      const held = now[upc] ?? 0;
      if (!sameCart) return held >= eaches;
      return pending.before === null ? held > 0 : held >= (pending.before[upc] ?? 0) + eaches;
    })
    .map(([upc]) => upc);
}

function isRow(value: unknown): value is ListRow {
  if (!isRecord(value)) return false;
  const { line, code, quantity, problem, source } = value;
  return (
    Number.isSafeInteger(line) &&
    isText(code) &&
    isText(source) &&
    (quantity === null || (Number.isSafeInteger(quantity) && (quantity as number) >= 0)) &&
    (problem === null || isText(problem))
  );
}

/** What was stored, as far as it is well formed: a damaged record loses only its damaged parts. */
export function readSavedList(value: unknown): SavedList {
  if (!isRecord(value)) return EMPTY_LIST;
  const rows = Array.isArray(value['rows']) ? value['rows'].filter(isRow) : [];
  const added = Array.isArray(value['added']) ? value['added'].filter(isText) : [];
  const target = isRecord(value['target']) ? (value['target'] as Order) : null;
  const id = orderIdOf(target);
  const columns = Object.fromEntries(
    Object.entries(isRecord(value['columns']) ? value['columns'] : {}).filter(
      ([, choice]) => isRecord(choice) && isColumn(choice['code']) && isColumn(choice['quantity']),
    ),
  ) as Record<string, ColumnChoice>;
  return {
    rows,
    added,
    target: typeof id === 'string' || typeof id === 'number' ? target : null,
    columns,
    pending: readPending(value['pending']),
  };
}

/** The name under which a table's column choice is remembered: its header, else its width. */
export function tableSignature(header: readonly string[] | null, width: number): string {
  return header ? header.map((name) => name.toLowerCase()).join('|') : `${width} columns`;
}

/** The choices with this one remembered last; the oldest go past a few. */
export function rememberColumns(
  columns: Record<string, ColumnChoice>,
  signature: string,
  choice: ColumnChoice,
): Record<string, ColumnChoice> {
  const kept = Object.entries(columns).filter(([name]) => name !== signature);
  return Object.fromEntries([...kept.slice(-(COLUMNS_KEPT - 1)), [signature, choice]]);
}
