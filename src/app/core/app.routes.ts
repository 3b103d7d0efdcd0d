import { Routes } from '@angular/router';
import { TabRootPlaceholder } from './tab-root-placeholder';

export const appRoutes: Routes = [
  { path: 'home', loadChildren: () => import('../catalogue/home.routes').then((m) => m.homeRoutes) },
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  { path: 'invoices', component: TabRootPlaceholder, data: { title: 'Invoices' } },
  { path: 'more', component: TabRootPlaceholder, data: { title: 'More' } },
  { path: 'orders', component: TabRootPlaceholder, data: { title: 'Orders' } },
  { path: 'search', component: TabRootPlaceholder, data: { title: 'Search' } },
  { path: '**', redirectTo: 'home' },
];
