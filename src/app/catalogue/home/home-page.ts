import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { clipboard, close, pricetags, sparkles, storefront } from '../../widgets/icon/first-screen-drawings';
import { FeatureFlagService } from '../../core/feature-flag.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { keepShown } from '../../core/screen-load';
import { ShowService } from '../../core/show.service';
import { OrderDateRangeService } from '../../orders/order-date-range.service';
import { FeatureFilterState } from '../feature-filter-state';
import { RibbonPathState } from '../ribbon-path-state';
import { SvgIcon } from '../../widgets/icon/svg-icon';
import { PageFrame } from '../../widgets/page-frame/page-frame';
import { ShopByCategory } from '../shop-by-category/shop-by-category';

/** The HOME tab: brands, new products, the category tiles and the show notice. */
@Component({
  selector: 'page-home',
  imports: [PageFrame, SvgIcon, IonContent, ShopByCategory],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  protected readonly icons = { clipboard, close, pricetags, sparkles, storefront };
  private readonly navigator = inject(AppNavigator);
  private readonly showService = inject(ShowService);
  private readonly featureFilters = inject(FeatureFilterState);
  private readonly ribbonPath = inject(RibbonPathState);
  private readonly orderDateRange = inject(OrderDateRangeService);

  readonly displayNewItemsListPage = signal(false);
  /** The tiles wait for the flags: a "Shop New Products!" entry coming later would push them under the thumb. */
  readonly flagsKnown = signal(false);
  readonly displayShowBanner = signal(false);
  private entered = false;

  constructor() {
    const flags = inject(FeatureFlagService);
    flags.getAll(true).then(
      (list) => {
        this.displayNewItemsListPage.set(flags.isFeatureFlagOn(list, 'NewItemFeature'));
        this.flagsKnown.set(true);
      },
      // Without the flags the entry stays away, and the tiles need not wait any longer.
      () => this.flagsKnown.set(true),
    );
    // The first entry's check starts here, not as Ionic enters the page after its first frame:
    // an answer asked for during start-up then draws the notice with that frame, pushing nothing.
    this.checkShow();
  }

  ionViewWillEnter(): void {
    if (this.ribbonPath.getFilter('newItemsRibonPath')) {
      this.ribbonPath.setFilter('newItemsRibonPath', false);
      this.featureFilters.setFilter('newFilter', false);
    }
    if (this.entered) this.checkShow();
    this.entered = true;
  }

  private checkShow(): void {
    this.showService.getUserHasRetailerInShow().then((answer) => {
      // A missing answer or one without data changes nothing, so a notice already shown stays
      // until closeShowBanner.
      if (answer?.data) this.displayShowBanner.set(true);
    }, keepShown);
  }

  ionViewWillLeave(): void {
    this.orderDateRange.orders = {};
  }

  exploreBrands(): void {
    void this.navigator.open('brands', {});
  }

  openOrderGuide(): void {
    void this.navigator.openUrl('/order-guide');
  }

  shopNewProducts(): void {
    // Both marks are set before open, so they are in place when the navigation begins.
    this.featureFilters.setFilter('newFilter', true);
    this.ribbonPath.setFilter('newItemsRibonPath', true);
    void this.navigator.open('items', { browseBy: { key: 'new', obj: { code: '', value: '' } } });
  }

  closeShowBanner(): void {
    this.displayShowBanner.set(false);
  }
}
