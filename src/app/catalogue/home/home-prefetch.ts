import { Injectable, inject } from '@angular/core';
import { FeatureFlagService } from '../../core/feature-flag.service';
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
 * after it, and do not push what is drawn; the tiles wait for the flags, which come along.
 */
@Injectable({ providedIn: 'root' })
export class HomePrefetch {
  private readonly categories = inject(CategoryService);
  private readonly shows = inject(ShowService);
  private readonly flags = inject(FeatureFlagService);

  start(): void {
    this.categories.prefetch();
    this.shows.prefetch();
    this.flags.prefetch();
  }
}
