/** Sort keys of the product search. */
export const SortOrder = {
  Relevance: 1,
  GbbName: 2,
  Description: 3,
  Price: 4,
  Brand: 5,
} as const;
export type SortOrder = (typeof SortOrder)[keyof typeof SortOrder];

export const SortDirection = {
  Ascending: 0,
  Descending: 1,
} as const;
export type SortDirection = (typeof SortDirection)[keyof typeof SortDirection];

export const PromotionType = {
  Amount: 'amount',
  Percent: 'percent',
  None: 'none',
} as const;
export type PromotionType = (typeof PromotionType)[keyof typeof PromotionType];

/** What a caller asks the product search for; absent fields get the server's neutral values. */
export interface ItemQuery {
  search?: string;
  categoryCode?: string;
  categoryName?: string;
  subCategoryName?: string;
  /** One brand name, or several joined by "|". */
  brandName?: string;
  /** One trait name, or several joined by "|". */
  traitCode?: string;
  includeSeasonal?: boolean;
  includeDiscontinued?: boolean;
  includeProhibited?: boolean;
  includeNotAuthorized?: boolean;
  newFilter?: boolean;
  promoFilter?: boolean;
  includeAvailableCount?: boolean;
  pageIndex?: number;
  pageCount?: number;
  sortOrder?: SortOrder;
  sortDirection?: SortDirection;
}

/** A product as the product service returns it, plus the fields the price step writes. */
export interface Item {
  upc: string;
  name?: string;
  brandName?: string;
  uomSize?: string;
  uom?: string;
  distributionCenterItemNumber?: string;
  thumbnailImageUrl?: string;
  alternateImages?: string[];
  isNew?: boolean;
  itemOnPromotion?: boolean;
  isConstrained?: boolean;
  /** Eaches in stock at the customer's distribution centre. */
  quantityOnHand?: number;
  shouldShowPrice?: boolean;
  wholesalePrice: number;
  customerPrice: number;
  catalogPrice?: number;
  retailPrice?: number;
  /** Promotion discount in percent; 0 when none. */
  percent: number;
  /** Promotion discount in dollars; 0 when none. */
  amount: number;
  goodBetterBest?: string;
  shippingConditionCode?: string;
  isRandomWeight?: boolean;
  isCutCase?: boolean;
  reasonCode?: string;
  note?: string;
  isProhibitedFrom?: boolean;
  /** Reasons for the prohibition, separated by "|". */
  prohibitedDescription?: string;
  isUnAuthorized?: boolean;
  subCategoryName?: string;
  categoryCode?: string;
  minimumOrderQuantity?: number;
  unitOfSale?: number;
  casePack?: number;
  countryOfOrigin?: string;
  ingredients?: string;
  /** Trait and certification names separated by "|". */
  productTraits?: string;
  warnings?: string;
  prop65Warning?: string;

  zonePrice?: number;
  everydayPrice?: number;
  yourPrice?: number;
  promotionType?: PromotionType;
  priceLessPromotion?: number;
}

/** A category, brand or trait of a search summary; the two flags belong to the filter screens. */
export interface SummaryEntry {
  name: string;
  subCategories?: SummaryEntry[];
  checked?: boolean;
  removeOnUnselect?: boolean;
}

export interface ZonePrice {
  upc: string;
  /** Wholesale price in dollars for the pricing zone; absent or 0 means none. */
  wholesale?: number | null;
}

export interface ItemCategory {
  code: string;
  name: string;
}

/** One page of the product search; `availableCount` is filled when the query asked for it. */
export interface ItemSearchResponse {
  data: Item[];
  availableCount?: number;
}

export interface SummaryResponse {
  data: SummaryEntry[];
}

/** No `data`, or `data` without a `upc`, means there is no such item. */
export interface SingleItemResponse {
  data?: Item | null;
}

export interface ZonePriceResponse {
  data: ZonePrice[];
}

export interface ZonePriceRequest {
  Upcs: string[];
}

export interface ItemCategoryResponse {
  data: ItemCategory[];
}
