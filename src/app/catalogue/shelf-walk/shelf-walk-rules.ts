import { formatCount } from '../../core/format/format';
import { lineQuantity, quantityFactor } from '../../orders/add-to-cart/quantity-rules';
import { Item } from '../item';
import { setItemDetailPrices } from '../item-pricing';
import { refusalReason } from '../item-refusal';
import { ScanResolution } from './scan-queue';

/**
 * Eaches added by one scan: what the add-to-cart rules send for one step of the quantity picker,
 * one case (of MOQ eaches) for case customers and the MOQ for the others.
 */
export function orderUnitEaches(item: Item, ordersInCases: boolean | undefined): number {
  return lineQuantity(item, quantityFactor(item, ordersInCases), ordersInCases);
}

/** A line's quantity in the customer's order units: "3 cs (36 ea)" for case customers, else "36 ea". */
export function orderUnitsText(
  eaches: number,
  unitEaches: number,
  ordersInCases: boolean | undefined,
): string {
  if (!ordersInCases) {
    return `${formatCount(eaches)} ea`;
  }
  return `${formatCount(Math.round(eaches / Math.max(unitEaches, 1)))} cs (${formatCount(eaches)} ea)`;
}

/** The price a list card shows for the item (the promotion price while it is on promotion), or null. */
export function shownPrice(item: Item): number | null {
  if (!item.shouldShowPrice) {
    return null;
  }
  const priced = { ...item };
  setItemDetailPrices(null, priced, false);
  const price = priced.itemOnPromotion ? priced.priceLessPromotion : priced.everydayPrice;
  return typeof price === 'number' && Number.isFinite(price) ? price : null;
}

/** The size and brand a list card shows under the name: "64 FZ • True Springs". */
export function sizeText(item: Item): string {
  return [[item.uomSize, item.uom].filter(Boolean).join(' '), item.brandName].filter(Boolean).join(' • ');
}

export function stockText(item: Item): string {
  return `${formatCount(item.quantityOnHand ?? 0)} on hand`;
}

/** What one scan of the item does: add one order unit, or refuse with the item rules' reason. */
export function resolveScan(
  item: Item | null | undefined,
  ordersInCases: boolean | undefined,
): ScanResolution {
  const reason = refusalReason(item);
  if (reason !== null || !item) {
    return { kind: 'refused', reason: reason ?? '' };
  }
  return { kind: 'item', upc: item.upc, eaches: orderUnitEaches(item, ordersInCases) };
}

/** A scanned code as a lookup can take it: control characters gone, trimmed, at most 48 characters. */
export function cleanScannedCode(scanned: string): string {
  return scanned
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 48);
}

/** Codes a lookup may carry, as the search screen's scanner takes them. */
export function isLookupCode(code: string): boolean {
  return /^[A-Za-z0-9-]{1,48}$/.test(code);
}
