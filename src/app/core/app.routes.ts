/*
 * Maps each URL of the app to a page that is imported only when its route is first opened. The
 * router tries the entries from top to bottom and takes the first one that fits the whole URL, so
 * the catch-all has to stay last. Home comes from the same module that AppRoot starts loading
 * during the splash, so the two share one download.
 */
import { Routes } from '@angular/router';

/**
 * The empty path needs the full match: an empty prefix fits every URL, and the router refuses such
 * a redirect without it.
 */
export const appRoutes: Routes = [
  { path: 'home', loadComponent: () => import('./first-screen').then((m) => m.HomePage) },
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  { path: 'about', loadComponent: () => import('../account/about/about-page').then((m) => m.AboutPage) },
  {
    path: 'brands',
    loadComponent: () => import('../catalogue/brands/brands-page').then((m) => m.BrandsPage),
  },
  {
    path: 'checkout',
    loadComponent: () => import('../review/checkout/checkout-page').then((m) => m.CheckoutPage),
  },
  {
    path: 'filter',
    loadComponent: () => import('../catalogue/filter/filter-page').then((m) => m.FilterPage),
  },
  {
    path: 'filter-select',
    // Whole segments are compared, so the filter entry above does not catch this path.
    loadComponent: () =>
      import('../catalogue/filter-select/filter-select-page').then((m) => m.FilterSelectPage),
  },
  { path: 'help', loadComponent: () => import('../account/help/help-page').then((m) => m.HelpPage) },
  {
    path: 'items/:id',
    // items/42 stops here with id as the string '42'; plain items is one segment short and falls
    // to the next entry.
    loadComponent: () => import('../orders/item-detail/item-detail-page').then((m) => m.ItemDetailPage),
  },
  {
    path: 'items',
    loadComponent: () => import('../catalogue/item-list/item-list-page').then((m) => m.ItemListPage),
  },
  {
    path: 'invoices',
    loadComponent: () => import('../invoices/invoices/invoices-page').then((m) => m.InvoicesPage),
  },
  {
    path: 'invoice-select',
    loadComponent: () =>
      import('../invoices/invoice-select/invoice-select-page').then((m) => m.InvoiceSelectPage),
  },
  {
    path: 'order-guide',
    loadComponent: () => import('../guides/order-guide/order-guide-page').then((m) => m.OrderGuidePage),
  },
  { path: 'more', loadComponent: () => import('../account/more/more-page').then((m) => m.MorePage) },
  {
    path: 'orders/:id',
    loadComponent: () => import('../review/order-detail/order-detail-page').then((m) => m.OrderDetailPage),
  },
  { path: 'orders', loadComponent: () => import('../orders/orders/orders-page').then((m) => m.OrdersPage) },
  {
    path: 'quick-order',
    loadComponent: () => import('../quick-order/quick-order-page').then((m) => m.QuickOrderPage),
  },
  {
    path: 'search',
    loadComponent: () => import('../catalogue/search/search-page').then((m) => m.SearchPage),
  },
  {
    path: 'shelf-walk',
    loadComponent: () => import('../catalogue/shelf-walk/shelf-walk-page').then((m) => m.ShelfWalkPage),
  },
  {
    path: '**',
    // Also takes URLs with segments left over, such as orders/7/lines, since orders/:id has no
    // child routes.
    loadComponent: () =>
      import('./not-yet-available/not-yet-available-page').then((m) => m.NotYetAvailablePage),
    data: { title: 'Not found', missing: true },
  },
];
