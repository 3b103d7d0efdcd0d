import type { SummaryEntry } from './item';

/** How the item list was opened when it is not a text search. */
export interface BrowseBy {
  key: 'category' | 'brand' | 'new';
  obj: BrowseValue;
}

export interface BrowseValue {
  code: string;
  value: string;
}

/** The filter state that travels from the item list to the filter screens and back. */
export interface FilterRecord {
  categories: SummaryEntry[];
  brands: SummaryEntry[];
  traits: SummaryEntry[];
  includeSeasonal: boolean;
  includeDiscontinued: boolean;
  includeProhibited: boolean;
  includeNotAuthorized: boolean;
  newFilter: boolean;
  promoFilter: boolean;
  isCustomerOnAuthList: boolean;
}
