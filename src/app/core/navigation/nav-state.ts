/*
 * Ties each route path to the shape of the state its screen receives, so the compiler checks a
 * route and its state together. `AppNavigator` demands the full shape when it opens a route but
 * hands back a `Partial` when a screen reads it, since the screen may have been reached without
 * any state. These are types only: nothing verifies the members that come out of the history at
 * run time.
 */
import type { BrowseBy, BrowseValue, FilterRecord } from '../../catalogue/browse';
import type { SummaryEntry } from '../../catalogue/item';
import type { Customer } from '../../customers/customer';
import type { FreeShippingAndHandlingThresholds, Order, OrderId, OrderLineFilter } from '../../orders/order';

/** What the item list accepts; every member is optional. */
export interface ItemListNavState {
  searchPhrase?: string;
  browseBy?: BrowseBy;
  category?: BrowseValue;
  brand?: string;
  fromFilter?: boolean;
  shouldApply?: boolean;
  wasCleared?: boolean;
  filters?: FilterRecord;
}

export interface ItemDetailNavState {
  /**
   * Also fills the ":id" segment of the address; `routeCommands` throws when it is empty.
   */
  id: string;
  searchPhrase?: string;
  browseBy?: BrowseBy;
  filters?: FilterRecord;
}

export interface FilterNavState {
  filters?: FilterRecord;
  browseBy?: BrowseBy;
  searchPhrase?: string;
  category?: BrowseValue;
  brand?: string;
}

export interface FilterSelectNavState extends FilterNavState {
  type: string;
  items: SummaryEntry[];
  isMulti: boolean;
}

export interface OrderDetailNavState {
  id: OrderId;
  status?: number;
}

export interface OrdersNavState {
  searchPhrase?: string;
  segment?: string;
}

export interface InvoiceSelectNavState {
  order: Order;
}

/** The banner record that drives the shipping-rate failure notice. */
export interface ShippingRateFailureAlert {
  message?: string;
  show: boolean;
  type: string;
  hideCloseIcon: boolean;
  action1: string;
}

export interface CheckoutNavState {
  /**
   * Null is a value the sender passes on purpose; a reader can also find the member absent.
   */
  customer: Customer | null;
  order: Order;
  orderShippingHandling?: FreeShippingAndHandlingThresholds;
  showShippingRateFailureAlert?: boolean;
  shippingRateFailureAlert: ShippingRateFailureAlert;
  showRefresh: boolean;
  shippingFailed: boolean;
  filter: OrderLineFilter;
}

/** The navigation state each route receives, by route path. Routes missing here receive none. */
export interface NavStateByRoute {
  items: ItemListNavState;
  'items/:id': ItemDetailNavState;
  filter: FilterNavState;
  'filter-select': FilterSelectNavState;
  'orders/:id': OrderDetailNavState;
  orders: OrdersNavState;
  'invoice-select': InvoiceSelectNavState;
  checkout: CheckoutNavState;
  /**
   * Accepts only an object without members, so opening "brands" still takes a `{}`.
   */
  brands: Record<string, never>;
}

/**
 * Paths outside this union do not compile in `open()`; they go through `openUrl()`.
 */
export type StatefulRoute = keyof NavStateByRoute;
