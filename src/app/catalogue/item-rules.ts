/*
 * Decides from an item's codes, flags and stock whether it can be ordered and which banner,
 * description, tags and prices a screen shows. Small predicates read single fields, and the larger
 * rules chain them as early returns, so the order of the checks is itself the rule. The
 * discontinuation text feeds both the banner and the description, which recognise the pending case
 * by comparing with one shared constant. Nothing is stored and no item is changed, so the
 * functions can be called in any order.
 */
import { Item } from './item';
import {
  ITEM_NOTE_DISCONTINUED,
  ITEM_NOTE_NEW_ITEM,
  ITEM_REASON_SEASONAL,
  ITEM_REASON_SHORT_SHIPPED,
  ITEM_REASON_VELMOR_DISCONTINUED_L,
  ITEM_REASON_VENDOR_DISCONTINUED,
  SHIPPING_CONDITION_FROZEN,
  SHIPPING_CONDITION_REFRIGERATED,
  SHIPPING_CONDITION_SHELF,
} from './item-codes';

/**
 * Serves as a marker as well as a text: the banner colour and the pending description both depend
 * on equality with this constant.
 */
export const PENDING_DISCONTINUATION = 'Pending Discontinuation';
const MANUFACTURER_DISCONTINUED = 'Manufacturer Discontinued';
const VELMOR_DISCONTINUED = 'Velmor Discontinued';

export function isReasonCodeShortShipped(item: Item): boolean {
  // Reason codes are compared exactly, so a code in another letter case, or none at all, does not
  // match.
  return item.reasonCode === ITEM_REASON_SHORT_SHIPPED;
}

export function isReasonCodeSeasonal(item: Item): boolean {
  return item.reasonCode === ITEM_REASON_SEASONAL;
}

export function isReasonCodeDiscontinued(item: Item): boolean {
  return (
    item.reasonCode === ITEM_REASON_VELMOR_DISCONTINUED_L ||
    item.reasonCode === ITEM_REASON_VENDOR_DISCONTINUED
  );
}

export function itemNoteCheckDiscontinued(item: Item): boolean {
  return item.note === ITEM_NOTE_DISCONTINUED;
}

/** The notes that, together with a short-shipped reason, make the stock decide. */
export function itemNoteCheckShortShipped(item: Item): boolean {
  return item.note === ITEM_NOTE_NEW_ITEM || item.note === ITEM_NOTE_DISCONTINUED;
}

export function isProhibited(item: Item): boolean {
  // Comparing with `true` makes a null or absent flag count as not prohibited.
  return item.isProhibitedFrom === true;
}

export function isSeasonal(item: Item): boolean {
  return isReasonCodeSeasonal(item);
}

export function isItemUnauthorized(item: Item): boolean {
  return item.isUnAuthorized === true;
}

function hasStock(item: Item): boolean {
  // Missing or null stock counts as 0, and negative stock is no stock.
  return (item.quantityOnHand ?? 0) > 0;
}

export function isItemOrderable(item: Item): boolean {
  if (isItemUnauthorized(item)) {
    return false;
  }
  // Must come before the prohibition check: with this reason and note, a prohibited item with
  // stock 10 is orderable. Without one of the two notes the item falls through to the checks
  // below.
  if (isReasonCodeShortShipped(item) && itemNoteCheckShortShipped(item)) {
    return hasStock(item);
  }
  if (isProhibited(item) || isSeasonal(item)) {
    return false;
  }
  // Either the reason code or the note is enough to make the item orderable just while stock
  // lasts.
  if (isReasonCodeDiscontinued(item) || itemNoteCheckDiscontinued(item)) {
    return hasStock(item);
  }
  // Stock plays no part for the remaining items: one with quantity 0 and no code or note is still
  // orderable.
  return true;
}

/** The discontinuation status text, or null when the item carries none. */
export function showItemStatusBannerDiscontinued(item: Item): string | null {
  const reasonText =
    item.reasonCode === ITEM_REASON_VENDOR_DISCONTINUED
      ? MANUFACTURER_DISCONTINUED
      : item.reasonCode === ITEM_REASON_VELMOR_DISCONTINUED_L
        ? VELMOR_DISCONTINUED
        : null;
  // Without the note the reason alone gives the text, whatever the stock.
  if (!itemNoteCheckDiscontinued(item)) {
    return reasonText;
  }
  const stock = item.quantityOnHand;
  // With the note, unknown or negative stock suppresses the text even if a discontinued reason is
  // set.
  if (stock === undefined || stock === null || stock < 0) {
    return null;
  }
  // Stock 3 gives the pending text. Stock 0 gives the reason's text, or the pending text when
  // there is no such reason.
  return stock > 0 ? PENDING_DISCONTINUATION : (reasonText ?? PENDING_DISCONTINUATION);
}

export function showItemStatusBanner(item: Item): boolean {
  return isProhibited(item) || isItemUnauthorized(item);
}

export function showItemStatusBannerSeasonal(item: Item): boolean {
  return isSeasonal(item);
}

export function showItemSeasonalDescription(item: Item): boolean {
  return isSeasonal(item);
}

export function showItemDescriptionStatus(item: Item): boolean {
  // A description of blanks such as '  |  ' is truthy and passes, which is how
  // itemDescriptionStatus comes to return "".
  return isProhibited(item) && !!item.prohibitedDescription;
}

export function showItemPendingDiscontinuationDescription(item: Item): boolean {
  // False for a noted item at stock 0 with a vendor code, because the text is then the
  // manufacturer one.
  return showItemStatusBannerDiscontinued(item) === PENDING_DISCONTINUATION;
}

const SHIPPING_CONDITIONS: readonly string[] = [
  SHIPPING_CONDITION_FROZEN,
  SHIPPING_CONDITION_REFRIGERATED,
  SHIPPING_CONDITION_SHELF,
];

export function showShippingCondition(item: Item): boolean {
  // Compares the code as it is, whereas shippingConditionTags upper-cases it first, so a
  // lower-case code can have a tag and still return false here.
  return item.shippingConditionCode !== undefined && SHIPPING_CONDITIONS.includes(item.shippingConditionCode);
}

export function showRetailPrice(item: Item): boolean {
  return item.uom !== 'DS' && item.uom !== 'PL' && item.subCategoryName !== 'Supplies Not For Resale';
}

export interface StatusBanner {
  message: string;
  /** Background colour of the band. */
  color: string;
}

/** The status band over an item's picture, or null when none applies. */
export function itemStatusBanner(item: Item): StatusBanner | null {
  // The first match wins, so an item that is both unauthorised and prohibited reads 'Not
  // Authorized'.
  if (isItemUnauthorized(item)) {
    return { message: 'Not Authorized', color: '#FAD97D' };
  }
  if (isProhibited(item)) {
    return { message: 'Prohibited', color: '#e2e2e2' };
  }
  if (isSeasonal(item)) {
    return { message: 'Seasonal', color: '#D4AB7F' };
  }
  const discontinued = showItemStatusBannerDiscontinued(item);
  if (discontinued !== null) {
    return { message: discontinued, color: discontinued === PENDING_DISCONTINUATION ? '#BBD470' : '#e2e2e2' };
  }
  return null;
}

/**
 * The status description of the detail screen: null when it is not shown, "" when it is shown
 * without text (every prohibition reason blank).
 */
export function itemDescriptionStatus(item: Item): string | null {
  if (showItemDescriptionStatus(item)) {
    // Takes the first part that is not blank, untrimmed: ' |State law|Chain policy' gives 'State
    // law'. If all parts are blank, `find` yields undefined and the result is "".
    return item.prohibitedDescription?.split('|').find((part) => part.trim() !== '') ?? '';
  }
  // Stands after the prohibition text and before the seasonal one: an unauthorised item still
  // shows its prohibition reason, but never the advice to order through a sales rep.
  if (isItemUnauthorized(item)) {
    return null;
  }
  if (isSeasonal(item)) {
    return 'Contact your sales rep to order seasonal items.';
  }
  if (showItemPendingDiscontinuationDescription(item)) {
    return 'This item is set to be discontinued.';
  }
  return null;
}

/** Style of a shipping tag; the values are those of the tag widget's types. */
export type ShippingTagStyle = 'frozen' | 'refrigerated' | 'shelf-stable' | 'default';

export interface ShippingTag {
  text: string;
  type: ShippingTagStyle;
}

/** The shipping-condition tags in display order; the code is compared upper-cased. */
export function shippingConditionTags(item: Item): ShippingTag[] {
  const tags: ShippingTag[] = [];
  // An absent code becomes undefined and matches no case, so no condition tag is added.
  switch (item.shippingConditionCode?.toUpperCase()) {
    case SHIPPING_CONDITION_FROZEN:
      tags.push({ text: 'FROZEN', type: 'frozen' });
      break;
    case SHIPPING_CONDITION_REFRIGERATED:
      tags.push({ text: 'REFRIGERATED', type: 'refrigerated' });
      break;
    case SHIPPING_CONDITION_SHELF:
      tags.push({ text: 'SHELF STABLE', type: 'shelf-stable' });
      break;
  }
  // Independent of the code above, so an item can carry up to three tags.
  if (item.isRandomWeight) {
    tags.push({ text: 'RANDOM WEIGHT', type: 'default' });
  }
  if (item.isCutCase) {
    tags.push({ text: 'CUT CASE', type: 'default' });
  }
  return tags;
}
