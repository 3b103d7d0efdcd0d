import type { Item } from '../catalogue/item';
import { refusalReason } from '../catalogue/item-refusal';
import { sizeText } from '../catalogue/shelf-walk/shelf-walk-rules';
import { parseQuantityText, quantityRefusal } from '../core/input-rules';
import { minimumOrderQuantity } from '../orders/add-to-cart/quantity-rules';
import { BatchPlan } from '../orders/line-batch/batch-lines';
import { GuideEntry } from './guide';

/** The largest par or count taken: more than any shelf holds, and its order stays sendable. */
export const MAX_COUNT = 9_999;

/**
 * A typed par or count: a whole number from 0 to 9,999, null for an empty field, undefined when the
 * text is no such number (the field then says so and keeps the last good value).
 */
export function countFromText(text: string | null | undefined): number | null | undefined {
  const parsed = parseQuantityText(text);
  if (parsed.kind === 'empty') {
    return null;
  }
  return parsed.kind === 'whole' && parsed.quantity <= MAX_COUNT ? parsed.quantity : undefined;
}

/**
 * Eaches to order so the shelf gets back to its par: `par − on hand` order units (cases for a case
 * customer, else eaches), never below 0, rounded up to a whole number of the item's order units of
 * `unitEaches`. Without a par nothing is suggested; an uncounted shelf counts as empty.
 */
export function suggestedEaches(
  par: number | null,
  onHand: number | null,
  unitEaches: number,
  ordersInCases: boolean | undefined,
): number {
  if (par === null || !(par > 0)) {
    return 0;
  }
  const unit = unitEaches > 0 ? unitEaches : 1;
  const missing = Math.max(0, par - Math.max(0, onHand ?? 0));
  const eaches = ordersInCases ? missing * unit : missing;
  return Math.ceil(eaches / unit) * unit;
}

/** The entry's suggestion in its current order unit. */
export function entrySuggestion(entry: GuideEntry, ordersInCases: boolean | undefined): number {
  return suggestedEaches(entry.par, entry.onHand, entry.unitEaches, ordersInCases);
}

/**
 * The lines "Add suggested to cart" sends, in guide order: each entry with a suggestion, checked by the
 * item rules as the catalogue has the item now (null: not found) and rounded to its current order unit.
 */
export function planSuggested(
  entries: readonly GuideEntry[],
  items: ReadonlyMap<string, Item | null>,
  ordersInCases: boolean | undefined,
): BatchPlan {
  const plan: BatchPlan = { toAdd: [], refused: [] };
  for (const entry of entries) {
    const item = items.get(entry.upc) ?? null;
    const unit = item ? minimumOrderQuantity(item) : entry.unitEaches;
    const eaches = suggestedEaches(entry.par, entry.onHand, unit, ordersInCases);
    if (eaches === 0) {
      continue;
    }
    const name = entry.name || item?.name || entry.upc;
    const detail = (item && sizeText(item)) || entry.size || `UPC ${entry.upc}`;
    const reason = refusalReason(item) ?? quantityRefusal(eaches);
    if (reason !== null) {
      plan.refused.push({ upc: entry.upc, name, detail, reason });
    } else {
      plan.toAdd.push({ upc: entry.upc, name, detail, eaches, unitEaches: unit });
    }
  }
  return plan;
}

/** How the price now compares with the price last paid, per each. */
export interface PriceChange {
  direction: 'up' | 'down';
  difference: number;
  /** Rounded to one decimal. */
  percent: number;
}

const isPrice = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** Null when either price is unknown or they agree to the cent. */
export function priceChange(lastPaid: number | null, current: number | null | undefined): PriceChange | null {
  if (!isPrice(lastPaid) || !isPrice(current)) {
    return null;
  }
  const cents = Math.round(current * 100) - Math.round(lastPaid * 100);
  if (cents === 0) {
    return null;
  }
  return {
    direction: cents > 0 ? 'up' : 'down',
    difference: Math.abs(cents) / 100,
    percent: Math.round((Math.abs(cents) / Math.round(lastPaid * 100)) * 1000) / 10,
  };
}
