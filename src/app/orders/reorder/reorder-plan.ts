import type { Item } from '../../catalogue/item';
import { refusalReason } from '../../catalogue/item-refusal';
import { sizeText } from '../../catalogue/shelf-walk/shelf-walk-rules';
import { minimumOrderQuantity } from '../add-to-cart/quantity-rules';
import { LineItem, Order } from '../order';

/** The reason of a line without a quantity to order. */
export const NO_QUANTITY_REASON = 'No quantity';
/** The reason of a line whose add failed on the way. */
export const NOT_SENT_REASON = 'Could not be sent';

const NAME_LIMIT = 100;
const REORDER_PREFIX = 'Reorder of ';

/** One line to add again, its quantity in eaches. */
export interface ReorderLine {
  upc: string;
  name: string;
  /** Tells lines of the same name apart: the item's size and brand, else its UPC. */
  detail: string;
  eaches: number;
  /** Eaches in one order unit of the item. */
  unitEaches: number;
}

export interface RefusedLine {
  upc: string;
  name: string;
  detail: string;
  reason: string;
}

export interface ReorderPlan {
  toAdd: ReorderLine[];
  refused: RefusedLine[];
}

/** What the report lists: the added lines, and the others with their reasons, each in the order's order. */
export interface ReorderReport {
  added: ReorderLine[];
  notAdded: RefusedLine[];
}

/** The name of the new draft a reorder makes, within what the order services take. */
export function reorderName(order: Order): string {
  return `${REORDER_PREFIX}${order.name ?? order.Name ?? ''}`.trim().slice(0, NAME_LIMIT);
}

/** The eaches of the old line, raised to a whole number of the item's current order units. */
function eachesToOrder(line: LineItem, item: Item): number | null {
  const quantity = Number(line.quantity);
  if (!Number.isFinite(quantity) || quantity <= 0) {
    return null;
  }
  const unit = minimumOrderQuantity(item);
  return Math.ceil(Math.round(quantity) / unit) * unit || unit;
}

/**
 * Splits the old order's lines, in their order, into those that can be added again and those that
 * cannot, by the item rules applied to each item as the catalogue has it now (null: not found).
 */
export function planReorder(
  lines: readonly LineItem[],
  items: ReadonlyMap<string, Item | null>,
): ReorderPlan {
  const plan: ReorderPlan = { toAdd: [], refused: [] };
  for (const line of lines) {
    const item = items.get(line.upc) ?? null;
    const name = line.itemName || item?.name || line.upc;
    const detail = (item && sizeText(item)) || `UPC ${line.upc}`;
    const reason = refusalReason(item);
    const eaches = item && reason === null ? eachesToOrder(line, item) : null;
    if (!item || reason !== null) {
      plan.refused.push({ upc: line.upc, name, detail, reason: reason ?? NO_QUANTITY_REASON });
    } else if (eaches === null) {
      plan.refused.push({ upc: line.upc, name, detail, reason: NO_QUANTITY_REASON });
    } else {
      plan.toAdd.push({ upc: line.upc, name, detail, eaches, unitEaches: minimumOrderQuantity(item) });
    }
  }
  return plan;
}

/** The report once the adds were made: lines whose add failed join the refused ones, in the order's order. */
export function reorderReport(
  lines: readonly LineItem[],
  plan: ReorderPlan,
  failed: ReadonlySet<string>,
): ReorderReport {
  const position = new Map(lines.map((line, index) => [line.upc, index] as const));
  const byPosition = (a: { upc: string }, b: { upc: string }) =>
    (position.get(a.upc) ?? 0) - (position.get(b.upc) ?? 0);
  return {
    added: plan.toAdd.filter((line) => !failed.has(line.upc)),
    notAdded: [
      ...plan.refused,
      ...plan.toAdd
        .filter((line) => failed.has(line.upc))
        .map(({ upc, name, detail }) => ({ upc, name, detail, reason: NOT_SENT_REASON })),
    ].sort(byPosition),
  };
}
