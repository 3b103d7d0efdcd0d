import { Injectable, inject } from '@angular/core';
import { ShowService } from '../../core/show.service';
import { CategoryService } from '../category.service';

/** Whether the address start-up opens shows home (the empty path leads there). */
export function startsOnHome(path: string): boolean {
  const route = path.split(/[?#]/)[0];
  return route === '' || route === '/' || route === '/home';
}

/**
 * Home's questions that do not depend on the customer: asked while start-up still waits for the
 * customer list, so that the tiles and the show notice arrive with home's first frame instead of
 * after it, and do not push what is drawn.
 */
@Injectable({ providedIn: 'root' })
export class HomePrefetch {
  private readonly categories = inject(CategoryService);
  private readonly shows = inject(ShowService);

  start(): void {
    this.categories.prefetch();
    this.shows.prefetch();
  }
}
