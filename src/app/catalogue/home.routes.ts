import { Routes } from '@angular/router';

export const homeRoutes: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('../core/not-yet-available/not-yet-available-page').then((m) => m.NotYetAvailablePage),
    data: { title: 'Home', tabRoot: true },
  },
];
