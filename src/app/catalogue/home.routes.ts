/*
 * Maps the empty path to the home page, loaded on demand.
 */
import { Routes } from '@angular/router';

export const homeRoutes: Routes = [
  { path: '', loadComponent: () => import('./home/home-page').then((m) => m.HomePage) },
];
