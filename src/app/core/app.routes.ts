import { Routes } from '@angular/router';

/** A route whose screen has not been built yet. */
const notYetAvailable = (title: string, tabRoot = false, extra: Record<string, unknown> = {}) => ({
  loadComponent: () =>
    import('./not-yet-available/not-yet-available-page').then((m) => m.NotYetAvailablePage),
  data: { title, tabRoot, ...extra },
});

export const appRoutes: Routes = [
  { path: 'home', loadChildren: () => import('../catalogue/home.routes').then((m) => m.homeRoutes) },
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  { path: 'about', ...notYetAvailable('About') },
  { path: 'brands', ...notYetAvailable('Brands') },
  {
    path: 'checkout',
    loadComponent: () => import('../review/checkout/checkout-page').then((m) => m.CheckoutPage),
  },
  { path: 'filter', ...notYetAvailable('Filter') },
  { path: 'filter-select', ...notYetAvailable('Filter') },
  { path: 'help', ...notYetAvailable('Help') },
  { path: 'items/:id', ...notYetAvailable('Item') },
  { path: 'items', ...notYetAvailable('Items') },
  { path: 'invoices', ...notYetAvailable('Invoices', true) },
  { path: 'invoice-select', ...notYetAvailable('Invoices') },
  { path: 'more', ...notYetAvailable('More', true) },
  {
    path: 'orders/:id',
    loadComponent: () => import('../review/order-detail/order-detail-page').then((m) => m.OrderDetailPage),
  },
  // Until the orders screen exists, its "+" sits in this page's header.
  { path: 'orders', ...notYetAvailable('Orders', true, { createOrder: true }) },
  { path: 'search', ...notYetAvailable('Search', true) },
  {
    path: '**',
    loadComponent: () =>
      import('./not-yet-available/not-yet-available-page').then((m) => m.NotYetAvailablePage),
    data: { title: 'Not found', missing: true },
  },
];
