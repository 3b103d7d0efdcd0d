import type { Item } from '../../catalogue/item';
import { FRESH_TRAIT_LABEL, FRESH_TRAIT_LABEL_PRODUCTION } from '../../catalogue/item-codes';
import { showRetailPrice } from '../../catalogue/item-rules';

export const NO_IMAGE = 'assets/imgs/no-image.jpg';

/** The trait names for display: the fresh label shortened, sorted by character code, comma separated. */
export function translateFreshTrait(traits: string | null | undefined): string {
  if (!traits) return '';
  const shortened = traits.replace(FRESH_TRAIT_LABEL, 'Fresh').replace(FRESH_TRAIT_LABEL_PRODUCTION, 'Fresh');
  // Blank parts of a sloppy list would show as stray commas.
  const names = shortened.split('|').filter((name) => name.trim() !== '');
  return names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(', ');
}

/** "US - UNITED STATES" reads "United States"; empty when the item names no country. */
export function countryOfOrigin(country: string | null | undefined): string {
  if (!country) return '';
  const dash = country.indexOf('-');
  const name = (dash === -1 ? country : country.slice(dash + 1)).trim().toLowerCase();
  return name.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

/** The carousel's pictures: the thumbnail first, then the other pictures. */
export function itemImageUrls(item: Item): string[] {
  const alternates = (item.alternateImages ?? []).filter((url) => typeof url === 'string' && url !== '');
  return [item.thumbnailImageUrl || NO_IMAGE, ...alternates];
}

export interface PricingRow {
  label: string;
  amount: number;
  /** Shown dark red and bold: the customer's price of a promoted item. */
  emphasis: boolean;
}

const positive = (value: number | undefined): value is number => typeof value === 'number' && value > 0;

/** The pricing table: the suggested retail price, the wholesale or catalog price, and the customer's price. */
export function pricingRows(item: Item, pricingZone: string | null | undefined): PricingRow[] {
  const hasZone = typeof pricingZone === 'string' && pricingZone.trim() !== '';
  const rows: PricingRow[] = [];
  if (showRetailPrice(item)) {
    rows.push({ label: 'Velmor SRP', amount: item.retailPrice ?? 0, emphasis: false });
  }
  if (!hasZone) {
    rows.push({ label: 'Wholesale', amount: item.wholesalePrice ?? 0, emphasis: false });
  }
  if (hasZone && positive(item.catalogPrice)) {
    rows.push({ label: 'Catalog', amount: item.catalogPrice, emphasis: false });
  }
  if (positive(item.customerPrice)) {
    rows.push({ label: 'Your Price', amount: item.customerPrice, emphasis: item.itemOnPromotion === true });
  }
  return rows;
}

/** The flag over the pictures: a promotion's badge wins over the new flag. */
export function itemFlag(item: Item): 'promo' | 'new' | null {
  if (item.itemOnPromotion) return 'promo';
  return item.isNew ? 'new' : null;
}

/** The Warnings section's plain text; none when a Prop 65 warning is all the item has. */
export function warningsText(item: Item): string | null {
  if (item.warnings) return item.warnings;
  return item.prop65Warning ? null : 'Warning information unavailable';
}
