import { DOCUMENT, Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../core/config/app-config';
import { FeatureFlagService } from '../../core/feature-flag.service';
import { ShowService } from '../../core/show.service';
import { CategoryService } from '../category.service';
import { ItemCategoryResponse } from '../item';
import { EAGER_TILES, categoryImageUrl } from '../shop-by-category/category-image';

/**
 * Home's questions that do not depend on the customer: asked while start-up still waits for the
 * customer list, so that the tiles and the show notice arrive with home's first frame instead of
 * after it, and do not push what is drawn; the tiles wait for the flags, which come along. The first
 * tiles' pictures start loading as soon as the list is in, and home's tiles take them from the
 * browser's memory.
 */
@Injectable({ providedIn: 'root' })
export class HomePrefetch {
  private readonly categories = inject(CategoryService);
  private readonly shows = inject(ShowService);
  private readonly flags = inject(FeatureFlagService);
  private readonly document = inject(DOCUMENT);
  private readonly imageBase = inject(APP_SETTINGS).categoryImageBaseUrl;
  private started = false;
  // Held, so that no picture is dropped before home's tiles take it.
  private readonly pictures: HTMLImageElement[] = [];

  /** Asks once, however many steps of start-up call it. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // A failed list is home's to show: its tiles take this same answer.
    this.categories.prefetch().then(
      (answer) => this.loadPictures(answer),
      () => undefined,
    );
    this.shows.prefetch();
    this.flags.prefetch();
  }

  private loadPictures(answer: ItemCategoryResponse): void {
    for (const category of (answer.data ?? []).slice(0, EAGER_TILES)) {
      const picture = this.document.createElement('img');
      picture.src = categoryImageUrl(this.imageBase, category.code);
      this.pictures.push(picture);
    }
  }
}
