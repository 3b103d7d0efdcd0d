// Codes the product service writes into items' `reasonCode`, `note` and `shippingConditionCode`, and its
// names of the fresh trait. Compared by exact text. The stand-in keeps its own copy (the app bundles no
// stand-in code); a stand-in test checks that the two agree. This module imports nothing.

export const ITEM_REASON_SHORT_SHIPPED = 'SS';
export const ITEM_REASON_SEASONAL = 'SN';
export const ITEM_REASON_VELMOR_DISCONTINUED_L = 'DL';
export const ITEM_REASON_VENDOR_DISCONTINUED = 'VD';

export const ITEM_NOTE_DISCONTINUED = 'DISC';
export const ITEM_NOTE_NEW_ITEM = 'NEW';

export const SHIPPING_CONDITION_FROZEN = 'FROZEN';
export const SHIPPING_CONDITION_REFRIGERATED = 'REFRIGERATED';
export const SHIPPING_CONDITION_SHELF = 'DRY';

/** The distributor's fresh trait as the product service names it (the screens show "Fresh"). */
export const FRESH_TRAIT_LABEL = 'Velmor Fresh/Dunmere';
/** The same trait's label in the uat and production product services. */
export const FRESH_TRAIT_LABEL_PRODUCTION = 'Velmor Fresh - Dunmere';
