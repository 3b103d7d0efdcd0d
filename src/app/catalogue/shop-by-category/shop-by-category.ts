/*
 * Fetches the categories once, while the component is being built, and turns each into a tile
 * carrying its picture address. A tapped tile opens the item list filtered by that category.
 * Pictures that fail to load are remembered by category code, apart from the tiles, so a failure
 * never changes the list itself.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { APP_SETTINGS } from '../../core/config/app-config';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { keepShown } from '../../core/screen-load';
import { CategoryService } from '../category.service';
import { ItemCategory } from '../item';
import { EAGER_TILES, categoryImageUrl } from './category-image';

interface CategoryTile extends ItemCategory {
  imageUrl: string;
}

/** The home screen's grid of category tiles; each opens the category's items. */
@Component({
  selector: 'shop-by-category',
  templateUrl: './shop-by-category.html',
  styleUrl: './shop-by-category.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShopByCategory {
  private readonly navigator = inject(AppNavigator);
  private readonly imageBase = inject(APP_SETTINGS).categoryImageBaseUrl;

  /** The tiles once the list has arrived; a failed fetch leaves the section out. */
  readonly categories = signal<CategoryTile[] | undefined>(undefined);
  /**
   * Codes of the categories whose picture failed; codes are only added, so a failed picture is not
   * tried again by this component.
   */
  protected readonly missingImages = signal<ReadonlySet<string>>(new Set());
  protected readonly eagerTiles = EAGER_TILES;

  constructor() {
    // An answer without `data` counts as an empty list, which keeps `undefined` for a list that
    // has not arrived.
    inject(CategoryService)
      .get()
      .then(
        (answer) =>
          this.categories.set(
            (answer.data ?? []).map((category) => ({
              ...category,
              imageUrl: categoryImageUrl(this.imageBase, category.code),
            })),
          ),
        keepShown,
      );
  }

  onCategoryClick(category: ItemCategory): void {
    void this.navigator.open('items', {
      browseBy: { key: 'category', obj: { code: category.code, value: category.name } },
    });
  }

  protected onImageError(code: string): void {
    // Copied into a new set because a signal compares by identity: adding to the same set would
    // notify no reader.
    this.missingImages.update((codes) => new Set(codes).add(code));
  }
}
