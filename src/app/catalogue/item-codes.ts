// Codes the product service writes into items' `reasonCode`, `note` and `shippingConditionCode`.
// Compared by exact text; the stand-in's seed uses the same texts.

export const ITEM_REASON_SHORT_SHIPPED = 'SS';
export const ITEM_REASON_SEASONAL = 'SN';
export const ITEM_REASON_VELMOR_DISCONTINUED_L = 'DL';
export const ITEM_REASON_VENDOR_DISCONTINUED = 'VD';

export const ITEM_NOTE_DISCONTINUED = 'DISC';
export const ITEM_NOTE_NEW_ITEM = 'NEW';

export const SHIPPING_CONDITION_FROZEN = 'FROZEN';
export const SHIPPING_CONDITION_REFRIGERATED = 'REFRIGERATED';
export const SHIPPING_CONDITION_SHELF = 'DRY';
