import type { Item } from '../../catalogue/item';
import { refusalReason } from '../../catalogue/item-refusal';
import { sizeText } from '../../catalogue/shelf-walk/shelf-walk-rules';
import { minimumOrderQuantity } from '../add-to-cart/quantity-rules';
import { BatchPlan, NO_QUANTITY_REASON } from '../line-batch/batch-lines';
import { LineItem, Order } from '../order';
import { orderName } from '../order-text';

const NAME_LIMIT = 100;
const REORDER_PREFIX = 'Reorder of ';

/** The name of the new draft a reorder makes, within what the order services take. */
export function reorderName(order: Order): string {
  return `${REORDER_PREFIX}${orderName(order)}`.trim().slice(0, NAME_LIMIT);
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
export function planReorder(lines: readonly LineItem[], items: ReadonlyMap<string, Item | null>): BatchPlan {
  const plan: BatchPlan = { toAdd: [], refused: [] };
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
