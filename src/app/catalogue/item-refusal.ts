import { Item } from './item';
import { isItemOrderable, itemStatusBanner } from './item-rules';

/** The reason given for a code that matches no item of the customer's catalogue. */
export const NOT_FOUND_REASON = 'Not found';
/** The reason of an unorderable item that carries no status banner (short-shipped, out of stock). */
export const NOT_ORDERABLE_REASON = 'Not orderable';

/**
 * Why the item cannot go into an order, in the words of its status banner ("Not Authorized",
 * "Prohibited", "Seasonal", the discontinuation texts), or null when it can be ordered.
 */
export function refusalReason(item: Item | null | undefined): string | null {
  if (!item?.upc) {
    return NOT_FOUND_REASON;
  }
  if (isItemOrderable(item)) {
    return null;
  }
  return itemStatusBanner(item)?.message ?? NOT_ORDERABLE_REASON;
}
