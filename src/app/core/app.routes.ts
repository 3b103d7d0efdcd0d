import { Routes } from '@angular/router';

export const appRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  { path: 'home', loadComponent: () => import('./boot-page').then((m) => m.BootPage) },
  { path: '**', redirectTo: 'home' },
];
