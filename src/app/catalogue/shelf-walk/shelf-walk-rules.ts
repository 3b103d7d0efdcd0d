import { formatCount } from '../../core/format/format';
import { Customer, accountNumberOf } from '../../customers/customer';
import { lineQuantity, quantityFactor } from '../../orders/add-to-cart/quantity-rules';
import { LineItem } from '../../orders/order';
import { Item, ZonePriceResponse } from '../item';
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

const isPrice = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The price the item list card shows for the item once this zone-price answer came for it (the promotion
 * price while it is on promotion), or null. An answer without a list prices from the item's own wholesale
 * price, as the item list does; a broken one gives no price.
 */
export function shownPrice(item: Item, answer: ZonePriceResponse | null | undefined): number | null {
  const zonePrices: unknown = answer?.data ?? [];
  if (!item.shouldShowPrice || !Array.isArray(zonePrices)) {
    return null;
  }
  const priced = { ...item };
  setItemDetailPrices(
    zonePrices.find((entry) => entry?.upc === item.upc),
    priced,
    zonePrices.length > 0,
  );
  const price = priced.itemOnPromotion ? priced.priceLessPromotion : priced.everydayPrice;
  return isPrice(price) ? price : null;
}

/** What the cart charges an each of the line, or null while the line carries no price yet. */
export function linePrice(
  line: Pick<LineItem, 'calculatedPricePerEach' | 'itemWholesalePrice'>,
): number | null {
  const price = [line.calculatedPricePerEach, line.itemWholesalePrice].find(
    (value) => isPrice(value) && value > 0,
  );
  return price ?? null;
}

/** Where the item list asks for the store's zone prices: its centre and zone ("null" for none), or null. */
export function zonePriceTarget(
  customer: Customer | null | undefined,
): { center: string; zone: string } | null {
  // The account number starts with the distribution centre, should a record lack the centre itself.
  const center = customer?.distributionCenterNumber || accountNumberOf(customer)?.slice(0, 2);
  return center ? { center, zone: customer?.pricingZone || 'null' } : null;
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
