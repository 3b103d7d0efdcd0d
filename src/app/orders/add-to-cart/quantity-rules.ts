import type { Item } from '../../catalogue/item';
import { formatCount } from '../../core/format/format';
import {
  QUANTITY_DIGITS_REASON,
  isSendableQuantity,
  parseQuantityText,
  quantityRefusal,
} from '../../core/input-rules';

const PICKER_ENTRIES = 100;

/** One entry of the quantity picker: what is chosen, and the text shown for it. */
export interface QuantityEntry {
  qty: number;
  value: string;
}

/** A positive count, else 1: an item without a usable MOQ is ordered one at a time. */
function positive(value: number | null | undefined): number {
  return typeof value === 'number' && value > 0 ? value : 1;
}

/** Eaches in one order unit. */
export function minimumOrderQuantity(item: Item): number {
  return positive(item.minimumOrderQuantity);
}

/** A number rounded to at most two decimals, trailing zeros dropped. */
function upToTwoDecimals(value: number): string {
  return String(Math.round(value * 100) / 100);
}

function hasCasePack(item: Item): item is Item & { casePack: number } {
  return typeof item.casePack === 'number' && item.casePack > 0;
}

/** The picker's 100 entries: order units for case customers, multiples of the MOQ for the others. */
export function quantityPickerEntries(item: Item, ordersInCases: boolean | undefined): QuantityEntry[] {
  const moq = minimumOrderQuantity(item);
  const step = ordersInCases ? 1 : moq;
  return Array.from({ length: PICKER_ENTRIES }, (_, index) => {
    const count = index + 1;
    const eaches = moq * count;
    const cases = hasCasePack(item) ? ` = ${upToTwoDecimals(eaches / item.casePack)} cs` : '';
    return { qty: count * step, value: `${count * step} (${eaches} ea${cases})` };
  });
}

/** The quantity sent to the order services, in eaches. */
export function lineQuantity(item: Item, quantity: number, ordersInCases: boolean | undefined): number {
  return ordersInCases ? minimumOrderQuantity(item) * quantity : quantity;
}

/**
 * The quantity bar's unit, read with its number: "1 case of 6", "3 cases of 6" for a case customer,
 * "12 each" for the others; empty while the field holds no quantity.
 */
export function stepperUnitText(
  item: Item,
  quantity: FieldQuantity,
  ordersInCases: boolean | undefined,
): string {
  if (quantity === null || !Number.isFinite(quantity)) return '';
  if (!ordersInCases) return `${formatCount(quantity)} each`;
  return `${formatCount(quantity)} case${quantity === 1 ? '' : 's'} of ${minimumOrderQuantity(item)}`;
}

/** The step of the detail screen's quantity bar: one order unit for case customers, else the MOQ. */
export function quantityFactor(item: Item, ordersInCases: boolean | undefined): number {
  return ordersInCases ? 1 : minimumOrderQuantity(item);
}

/** The field's content: a number, or null while it is cleared; NaN for text that is no quantity. */
export type FieldQuantity = number | null;

/** The field's text as a quantity, by the digits-only rule of the quantity fields. */
export function fieldQuantity(text: string): FieldQuantity {
  const parsed = parseQuantityText(text);
  return parsed.kind === 'whole' ? parsed.quantity : parsed.kind === 'empty' ? null : Number.NaN;
}

/** The message beside the quantity field: text that is no quantity, or more eaches than one line takes. */
export function quantityFieldProblem(
  item: Item,
  text: string,
  ordersInCases: boolean | undefined,
): string | null {
  const parsed = parseQuantityText(text);
  if (parsed.kind === 'refused') return QUANTITY_DIGITS_REASON;
  return parsed.kind === 'whole' ? quantityRefusal(lineQuantity(item, parsed.quantity, ordersInCases)) : null;
}

const asNumber = (quantity: FieldQuantity): number => quantity ?? 0;

export function decreaseQuantity(quantity: FieldQuantity, factor: number): FieldQuantity {
  return quantity === factor ? quantity : asNumber(quantity) - factor;
}

export function increaseQuantity(quantity: FieldQuantity, factor: number): number {
  return asNumber(quantity) + factor;
}

export function isDecreaseDisabled(quantity: FieldQuantity, factor: number, orderable: boolean): boolean {
  return !orderable || quantity === null || Number.isNaN(quantity) || quantity === 0 || quantity === factor;
}

/** "Add to cart" waits for a whole quantity written with digits only. */
export function isAddToCartDisabled(quantity: FieldQuantity | string): boolean {
  return quantity === null || parseQuantityText(String(quantity)).kind !== 'whole';
}

export interface BlurOutcome {
  quantity: number;
  /** The quantity was rounded up: the "Quantity Adjusted" alert names it. */
  adjusted: boolean;
}

/** Leaving the field: below one step becomes one step silently; eaches round up to the next multiple. */
export function quantityOnBlur(
  quantity: FieldQuantity,
  factor: number,
  ordersInCases: boolean | undefined,
): BlurOutcome {
  if (quantity === null || Number.isNaN(quantity) || quantity < factor) {
    return { quantity: factor, adjusted: false };
  }
  const remainder = quantity % factor;
  if (ordersInCases || remainder === 0) {
    return { quantity, adjusted: false };
  }
  return { quantity: quantity + factor - remainder, adjusted: true };
}

export const QUANTITY_ADJUSTED_HEADER = 'Quantity Adjusted';

export function quantityAdjustedMessage(quantity: number): string {
  return (
    "Math can be hard. Ordering with us shouldn't be, so we've rounded your order up to the next orderable quantity of " +
    `${quantity}.`
  );
}

function casesText(eaches: number, item: Item): string {
  return hasCasePack(item) ? ` = ${(eaches / item.casePack).toFixed(2)} cs` : '';
}

/** The eaches in brackets; none for a figure that would not be sent. */
function eachesText(eaches: number, item: Item): string {
  return isSendableQuantity(eaches) ? ` (${eaches} ea${casesText(eaches, item)})` : '';
}

/** The line under the quantity bar: the order unit, the quantity in eaches and cases, and the stock. */
export function getOrderQuantityLine(
  item: Item,
  quantity: FieldQuantity,
  ordersInCases: boolean | undefined,
): string {
  const chosen = asNumber(quantity);
  const stock = `${formatCount(item.quantityOnHand ?? 0)} on hand (ea)`;
  const unit = ordersInCases ? minimumOrderQuantity(item) : positive(item.unitOfSale);
  return `Order by: ${unit} ea${eachesText(unit * chosen, item)} | ${stock}`;
}
