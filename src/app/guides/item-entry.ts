/*
 * Turns a catalogue item into a guide entry with no history: a missing name falls back to the UPC,
 * and a case pack that is absent or not above zero becomes null.
 */
import type { Item } from '../catalogue/item';
import { sizeText } from '../catalogue/shelf-walk/shelf-walk-rules';
import { minimumOrderQuantity } from '../orders/add-to-cart/quantity-rules';
import { GuideEntry, handEntry } from './guide';

/** An entry for an item the buyer adds from its detail. */
export function entryOfItem(item: Item): GuideEntry {
  // Section, par, count and last price keep handEntry's empty defaults.
  return handEntry({
    upc: item.upc,
    name: item.name || item.upc,
    brand: item.brandName ?? '',
    size: sizeText(item),
    category: item.subCategoryName ?? '',
    unitEaches: minimumOrderQuantity(item),
    casePack: item.casePack && item.casePack > 0 ? item.casePack : null,
  });
}
