/*
 * Shows one item of a list and turns taps on it into navigation or an add to the cart. What it
 * displays is computed from its inputs and the cart quantities, with the item rules deciding which
 * banners appear. Opening the item hands the search phrase, browse choice and filters on to the
 * item's route along with its UPC. Adding runs in a fixed order: settle the buyer, let the wheel
 * picker choose a quantity, then pass that quantity to the add-to-cart flow. A cancelled or failed
 * picker ends the path before the flow is reached.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input } from '@angular/core';
import type { BrowseBy, FilterRecord } from '../../catalogue/browse';
import type { Item } from '../../catalogue/item';
import * as rules from '../../catalogue/item-rules';
import { CountPipe, UsdPipe } from '../../core/format/format.pipes';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { WheelPicker, WheelPickerCancelled } from '../../core/platform/wheel-picker';
import type { Customer } from '../../customers/customer';
import { CustomerService } from '../../customers/customer.service';
import { orderUnitsText } from '../../catalogue/shelf-walk/shelf-walk-rules';
import { AddToCartFlow } from '../add-to-cart/add-to-cart-flow';
import { minimumOrderQuantity, quantityPickerEntries } from '../add-to-cart/quantity-rules';
import { CartQuantities } from '../cart-quantities';
import { BadgeFlag } from '../item-badges/badge-flag';
import { GoodBetterBest } from '../item-badges/good-better-best';
import { ShippingCondition } from '../item-badges/shipping-condition';
import { StatusBanner } from '../item-badges/status-banner';
import { VelmorFlag } from '../item-badges/velmor-flag';
import { OrderUtil } from '../order-util';

export const NO_IMAGE = 'assets/imgs/no-image.jpg';

/** One item of a list: picture, flags, codes, stock, price, badges and the "Add to cart" button. */
@Component({
  selector: 'item-list-card',
  imports: [VelmorFlag, BadgeFlag, StatusBanner, ShippingCondition, GoodBetterBest, UsdPipe, CountPipe],
  templateUrl: './item-list-card.html',
  styleUrl: './item-list-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemListCard {
  private readonly navigator = inject(AppNavigator);
  private readonly wheelPicker = inject(WheelPicker);
  private readonly flow = inject(AddToCartFlow);
  private readonly customers = inject(CustomerService);
  private readonly cart = inject(CartQuantities);

  readonly item = input.required<Item>();
  /**
   * False also stops the card from opening its item, because onItemClick returns early on it.
   */
  readonly canAddToCart = input(true);
  readonly customer = input<Customer | null>();
  readonly displayNewItemsBadge = input(false);
  readonly searchPhrase = input<string>();
  readonly browseBy = input<BrowseBy>();
  readonly filters = input<FilterRecord>();

  /**
   * An empty URL falls back to the placeholder just as a missing one does, since || passes over
   * both.
   */
  protected readonly thumbnail = computed(() => this.item().thumbnailImageUrl || NO_IMAGE);
  /**
   * A promotion suppresses the new flag, and an item whose isNew is unset counts as not new.
   */
  protected readonly showNewFlag = computed(
    () => this.item().isNew === true && this.displayNewItemsBadge() && !this.item().itemOnPromotion,
  );
  protected readonly price = computed(() => {
    const item = this.item();
    return item.itemOnPromotion ? item.priceLessPromotion : item.everydayPrice;
  });
  /** What the cart holds of the item ("2 cs (12 ea)"), while it holds any. */
  protected readonly inCartText = computed(() => {
    const item = this.item();
    const eaches = this.cart.of(item.upc);
    return eaches > 0
      ? orderUnitsText(eaches, minimumOrderQuantity(item), this.customer()?.ordersInCases)
      : null;
  });
  protected readonly orderable = computed(() => this.isOrderable(this.item()));
  /**
   * The discontinued rule answers with a text or null, so it is compared with null: even an empty
   * text would count as a banner.
   */
  protected readonly hasBanner = computed(() => {
    const item = this.item();
    return (
      this.showStatusBanner(item) ||
      this.showStatusBannerSeasonal(item) ||
      this.showStatusBannerDiscontinued(item) !== null ||
      item.isUnAuthorized === true
    );
  });

  constructor() {
    // Fetched here because inject needs an injection context; the destroy callback runs later and
    // only closes over the result.
    const orderUtil = inject(OrderUtil);
    inject(DestroyRef).onDestroy(() => orderUtil.unSub());
  }

  onItemClick(item: Item): void {
    if (!this.canAddToCart()) {
      return;
    }
    void this.navigator.open('items/:id', {
      id: item.upc,
      searchPhrase: this.searchPhrase(),
      browseBy: this.browseBy(),
      filters: this.filters(),
    });
  }

  protected onNameClick(event: Event): void {
    // Without this the browser would follow the link itself, and a click that bubbled on could
    // reach a handler on the card and open the item twice.
    event.preventDefault();
    event.stopPropagation();
    this.onItemClick(this.item());
  }

  // The name's link handles its own Enter; only a key on the card itself opens the item.
  protected onCardKey(event: Event): void {
    if (event.target === event.currentTarget) {
      this.onItemClick(this.item());
    }
  }

  protected onPictureError(image: HTMLImageElement): void {
    // The browser reports src as an absolute URL, hence endsWith rather than equality. Without the
    // check, a placeholder that fails to load would be set again on each error, without end.
    if (!image.src.endsWith(NO_IMAGE)) {
      image.src = NO_IMAGE;
    }
  }

  protected onAddClick(event: Event): void {
    event.stopPropagation();
    void this.showQuantityPicker(this.item(), this.customer());
  }

  /**
   * The stored customer is read only when none is passed, and a failed read counts as no customer,
   * so the picker still opens.
   */
  async showQuantityPicker(item: Item, customer: Customer | null | undefined): Promise<void> {
    // A host without a customer gets the stored one: the picker needs its way of ordering.
    const buyer = customer ?? (await this.customers.getActiveFromStorage().catch(() => null));
    const entries = quantityPickerEntries(item, buyer?.ordersInCases);
    let picked;
    try {
      picked = await this.wheelPicker.show({
        title: 'Select Quantity',
        items: entries,
        displayKey: 'value',
        positiveButtonText: 'Add',
        negativeButtonText: 'Cancel',
        selectedItem: entries[0],
      });
    } catch (error) {
      // Cancelling is an ordinary outcome and stays silent; other errors are logged. Both return,
      // so nothing is added without a pick.
      if (!(error instanceof WheelPickerCancelled)) {
        console.log('Error: ' + String(error));
      }
      return;
    }
    // This stays outside the try, so an error from the flow is not logged as a picker error but
    // reaches the caller.
    await this.addToCart(item, picked.qty, buyer);
  }

  /**
   * The default applies only when the argument is undefined. A null buyer from showQuantityPicker
   * stays null and leaves ordersInCases undefined.
   */
  addToCart(item: Item, pickedQuantity: number, customer = this.customer()): Promise<void> {
    return this.flow.addToCart(item, pickedQuantity, {
      ordersInCases: customer?.ordersInCases,
      itemCategory: '',
    });
  }

  isOrderable(item: Item): boolean {
    return rules.isItemOrderable(item);
  }

  showShippingCondition(item: Item): boolean {
    return rules.showShippingCondition(item);
  }

  showStatusBanner(item: Item): boolean {
    return rules.showItemStatusBanner(item);
  }

  showStatusBannerSeasonal(item: Item): boolean {
    return rules.showItemStatusBannerSeasonal(item);
  }

  showStatusBannerDiscontinued(item: Item): string | null {
    return rules.showItemStatusBannerDiscontinued(item);
  }
}
