/*
 * Loads one item for the active customer and keeps the signals the template reads: the item, its
 * prices, pictures and traits, and the typed quantity. Entering the view settles the UPC and calls
 * initialize(), which fills those signals; the computed values follow from them. refresh() empties
 * the page and marks it stale without loading, so a further call or the next entry has to start
 * initialize(). The quantity is kept as text, and the stepper, the blur check and addToCart() read
 * it through quantities.fieldQuantity().
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { add, arrowBack, remove } from 'ionicons/icons';
import { skip } from 'rxjs';
import type { BrowseBy, FilterRecord } from '../../catalogue/browse';
import { FeatureFilterState } from '../../catalogue/feature-filter-state';
import type { Item, SingleItemResponse } from '../../catalogue/item';
import * as rules from '../../catalogue/item-rules';
import { ItemService } from '../../catalogue/item.service';
import { AnalyticsService } from '../../core/analytics.service';
import { DialogsService } from '../../core/dialogs.service';
import { UsdPipe } from '../../core/format/format.pipes';
import { ActivatedRoute } from '@angular/router';
import { AppNavigator } from '../../core/navigation/app-navigator';
import type { ItemDetailNavState } from '../../core/navigation/nav-state';
import { Keyboard } from '../../core/platform/keyboard';
import { ScreenLoad, TRY_AGAIN } from '../../core/screen-load';
import { CustomerService } from '../../customers/customer.service';
import { PageFrame } from '../../widgets/page-frame/page-frame';
import { Spinner } from '../../widgets/spinner';
import { VelmorAlert } from '../../widgets/velmor-alert';
import { AddToCartFlow } from '../add-to-cart/add-to-cart-flow';
import * as quantities from '../add-to-cart/quantity-rules';
import { BadgeFlag } from '../item-badges/badge-flag';
import { GoodBetterBest } from '../item-badges/good-better-best';
import { ShippingCondition } from '../item-badges/shipping-condition';
import { StatusBanner } from '../item-badges/status-banner';
import { VelmorFlag } from '../item-badges/velmor-flag';
import { OrderUtil } from '../order-util';
import { OrderService } from '../order.service';
import { ExpandableSection } from './expandable-section';
import { ItemDescriptionStatus } from './item-description-status';
import { ItemDetailImages } from './item-detail-images';
import {
  countryOfOrigin,
  itemFlag,
  itemImageUrls,
  pricingRows,
  translateFreshTrait,
  warningsText,
} from './item-detail-rules';
import { RefresherSpinnerName } from '../../widgets/refresher-spinner-name';
import { AddToGuideButton } from '../../guides/add-to-guide-button';

// Registered when the module loads, before a page exists, so the icons can be found by these names
// once the template draws.
addIcons({ add, 'arrow-back': arrowBack, remove });

/** Shown after the item answer, so a quick answer does not flash. */
export const DISPLAY_DELAY_MS = 400;

interface RefresherEvent {
  target: { complete(): Promise<void> | void };
}

/**
 * These names are also the keys of the expanded record; a new section needs a starting value there
 * or the Record type does not compile.
 */
export type SectionName = 'ingredients' | 'traits' | 'warnings';

/** One product in full for the active customer, with its quantity bar and "Add to cart". */
@Component({
  selector: 'page-item-detail',
  imports: [
    PageFrame,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    RefresherSpinnerName,
    Spinner,
    VelmorAlert,
    VelmorFlag,
    BadgeFlag,
    StatusBanner,
    ShippingCondition,
    GoodBetterBest,
    ItemDetailImages,
    ItemDescriptionStatus,
    ExpandableSection,
    UsdPipe,
    AddToGuideButton,
  ],
  templateUrl: './item-detail-page.html',
  styleUrl: './item-detail-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemDetailPage {
  private readonly navigator = inject(AppNavigator);
  private readonly itemService = inject(ItemService);
  private readonly customers = inject(CustomerService);
  private readonly orders = inject(OrderService);
  private readonly orderUtil = inject(OrderUtil);
  private readonly featureFilters = inject(FeatureFilterState);
  private readonly analytics = inject(AnalyticsService);
  private readonly dialogs = inject(DialogsService);
  private readonly keyboard = inject(Keyboard);
  private readonly flow = inject(AddToCartFlow);
  private readonly route = inject(ActivatedRoute);
  /**
   * The pending display delay; initialize() clears it before setting another, and destruction
   * clears it too.
   */
  private displayTimer?: ReturnType<typeof setTimeout>;
  /**
   * Stays true for the life of the page instance, so coming back to the view logs no second
   * view_item.
   */
  private viewLogged = false;

  protected readonly tryAgain = TRY_AGAIN;
  protected readonly flag = itemFlag;
  protected readonly warnings = warningsText;
  readonly load = new ScreenLoad<SingleItemResponse>('The item could not be loaded.');
  itemParam = '';
  searchPhrase?: string;
  browseBy?: BrowseBy;
  /**
   * Kept for navigateBack(), which turns newFilter and promoFilter on again from here.
   */
  filters?: FilterRecord;

  /**
   * Undefined before the first answer, null after refresh() or when an answer names no UPC.
   * displayItem separates the two null cases: refresh() turns it off, while a finished load turns
   * it on after the delay even if the item is null.
   */
  readonly item = signal<Item | null | undefined>(undefined);
  readonly displayItem = signal(false);
  readonly imageUrls = signal<string[]>([]);
  readonly productTraits = signal('');
  readonly expanded = signal<Record<SectionName, boolean>>({
    ingredients: true,
    traits: true,
    warnings: true,
  });
  /**
   * True means the next view entry must load. initialize() turns it off before its request goes
   * out, so re-entering during a load starts no second one.
   */
  requiresRefresh = true;
  /**
   * Empty counts as no zone: pricingRows() then gives the wholesale row, while a zone such as "Z3"
   * gives the catalog row if that price is above 0.
   */
  readonly customerPricingZone = signal('');
  readonly ordersInCases = signal(false);
  /**
   * Both the step for the quantity rules and the starting quantity: a factor of 6 puts "6" in the
   * field after a load.
   */
  readonly quantityFactor = signal(1);
  /** The quantity field as typed. */
  readonly quantity = signal('');
  readonly adding = signal(false);

  readonly orderable = computed(() => {
    const item = this.item();
    return !!item && rules.isItemOrderable(item);
  });
  readonly pricing = computed(() => {
    const item = this.item();
    return item ? pricingRows(item, this.customerPricingZone()) : [];
  });
  readonly origin = computed(() => countryOfOrigin(this.item()?.countryOfOrigin));
  readonly decreaseDisabled = computed(() =>
    quantities.isDecreaseDisabled(
      quantities.fieldQuantity(this.quantity()),
      this.quantityFactor(),
      this.orderable(),
    ),
  );
  /** Why the typed quantity cannot be added, shown beside the field. */
  readonly quantityProblem = computed(() => {
    const item = this.item();
    return item ? quantities.quantityFieldProblem(item, this.quantity(), this.ordersInCases()) : null;
  });
  /**
   * One reason is enough. Without an item quantityProblem is null, but orderable is false, so
   * adding stays disabled.
   */
  readonly addDisabled = computed(
    () =>
      this.adding() ||
      !this.orderable() ||
      quantities.isAddToCartDisabled(this.quantity()) ||
      this.quantityProblem() !== null,
  );
  readonly stepperUnit = computed(() => {
    const item = this.item();
    return item
      ? quantities.stepperUnitText(item, quantities.fieldQuantity(this.quantity()), this.ordersInCases())
      : '';
  });
  readonly quantityLine = computed(() => {
    const item = this.item();
    return item
      ? quantities.getOrderQuantityLine(item, quantities.fieldQuantity(this.quantity()), this.ordersInCases())
      : '';
  });
  /**
   * The discontinued rule signals "no banner" with null rather than false, hence the comparison.
   */
  readonly hasStatusBanner = computed(() => {
    const item = this.item();
    return (
      !!item &&
      (rules.showItemStatusBanner(item) ||
        rules.showItemStatusBannerSeasonal(item) ||
        rules.showItemStatusBannerDiscontinued(item) !== null ||
        item.isUnAuthorized === true)
    );
  });
  readonly hasDescriptionStatus = computed(() => {
    const item = this.item();
    return (
      !!item &&
      (rules.showItemDescriptionStatus(item) ||
        rules.showItemPendingDiscontinuationDescription(item) ||
        rules.showItemSeasonalDescription(item))
    );
  });

  /**
   * takeUntilDestroyed() without an argument and inject() both need an injection context, so this
   * wiring has to stay in the constructor.
   */
  constructor() {
    // The first emission is passed over. Each later one empties the page and marks it stale, but
    // leaves the loading to the next view entry or to onCustomerChange().
    this.customers
      .getActive()
      .pipe(skip(1), takeUntilDestroyed())
      .subscribe(() => this.refresh());
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.displayTimer);
      this.orderUtil.unSub();
    });
  }

  /**
   * Ionic calls this on every entry, also when the page is uncovered again, so the navigation
   * state is read anew while the load runs only if the page is stale.
   */
  ionViewWillEnter(): void {
    const state: Partial<ItemDetailNavState> = this.navigator.stateFor('items/:id');
    // Opened from its address alone (a shared link, a reload), the UPC comes from the address.
    this.itemParam = state.id ?? this.route.snapshot.paramMap.get('id') ?? '';
    this.searchPhrase = state.searchPhrase;
    this.browseBy = state.browseBy;
    this.filters = state.filters;
    if (!this.viewLogged && this.itemParam) {
      this.viewLogged = true;
      this.analytics.logEvent('view_item', { item_id: this.itemParam });
    }
    if (this.requiresRefresh) void this.initialize();
  }

  async initialize(): Promise<void> {
    // Started before the item request and awaited later, so the two reads overlap. The catch
    // stands before the then, so a failed read still sets the defaults: no cases and no zone.
    const customerRead = this.customers
      .getActiveFromStorage()
      .catch(() => null)
      .then((customer) => {
        this.ordersInCases.set(customer?.ordersInCases === true);
        this.customerPricingZone.set(customer?.pricingZone ?? '');
      });
    this.requiresRefresh = false;
    const answer = await this.load.run(() => this.itemService.single(this.itemParam));
    // Without an answer the item signals keep their values and no display timer starts; retry()
    // runs the whole method again.
    if (!answer) return;
    // An answer without a UPC counts as no item: item becomes null, and quantity, pictures and
    // traits are left alone.
    const item = answer.data?.upc ? answer.data : null;
    this.item.set(item);
    if (item) {
      // The factor depends on ordersInCases, so the customer read must settle first, or the field
      // could open with a quantity for the wrong unit.
      await customerRead;
      const factor = quantities.quantityFactor(item, this.ordersInCases());
      this.quantityFactor.set(factor);
      this.quantity.set(String(factor));
      this.imageUrls.set(itemImageUrls(item));
      this.productTraits.set(translateFreshTrait(item.productTraits));
    }
    // Two loads close together leave a single timer, counted from the later answer.
    clearTimeout(this.displayTimer);
    this.displayTimer = setTimeout(() => this.displayItem.set(true), DISPLAY_DELAY_MS);
  }

  /**
   * Marks the page stale but requests nothing; a caller that wants the new item at once must call
   * initialize() next, as onCustomerChange() does.
   */
  refresh(): void {
    this.displayItem.set(false);
    this.requiresRefresh = true;
    this.item.set(null);
    this.imageUrls.set([]);
  }

  /**
   * Ends the pull gesture at once instead of holding it during the load. Unlike refresh(), it
   * leaves item and displayItem alone, so the old item stays until the answer replaces it. The
   * order is fetched again only if storage holds an active one; a failed read counts as none.
   */
  async refreshItemDetail(event: RefresherEvent): Promise<void> {
    void event.target.complete();
    this.imageUrls.set([]);
    void this.initialize();
    if (await this.orders.getActiveFromStorage().catch(() => null)) this.orderUtil.getSingle();
  }

  retry(): void {
    void this.initialize();
  }

  onCustomerChange(changed: boolean): void {
    if (!changed) return;
    this.refresh();
    void this.initialize();
  }

  /**
   * Only turns filters on; one that was not set in the opening state is left as it is. This
   * happens before back(), so the state is ready when the previous view enters.
   */
  navigateBack(): void {
    if (this.filters?.newFilter) this.featureFilters.setFilter('newFilter', true);
    if (this.filters?.promoFilter) this.featureFilters.setFilter('promoFilter', true);
    this.navigator.back();
  }

  /**
   * The brand name serves as both code and value; an item without one opens the list with an empty
   * brand.
   */
  browse(item: Item): void {
    const brand = item.brandName ?? '';
    void this.navigator.open('items', { browseBy: { key: 'brand', obj: { code: brand, value: brand } } });
  }

  expandableSectionClicked(expanded: boolean, sectionName: SectionName): void {
    // A signal compares objects by reference, so the record is copied; changing it in place would
    // notify no reader.
    this.expanded.update((sections) => ({ ...sections, [sectionName]: expanded }));
  }

  decrease(): void {
    const next = quantities.decreaseQuantity(
      quantities.fieldQuantity(this.quantity()),
      this.quantityFactor(),
    );
    // Null from the rule empties the field, which String(null) would fill with the word "null".
    this.quantity.set(next === null ? '' : String(next));
  }

  increase(): void {
    const current = quantities.fieldQuantity(this.quantity());
    // NaN is folded into null, so the rule sees one form of "no quantity" and can still step up
    // from unreadable text.
    const base = current === null || Number.isNaN(current) ? null : current;
    this.quantity.set(String(quantities.increaseQuantity(base, this.quantityFactor())));
  }

  onQuantityInput(text: string | null | undefined): void {
    // At most four characters are kept: "12345" becomes "1234".
    this.quantity.set((text ?? '').slice(0, 4));
  }

  quantityOnEnter(): void {
    this.keyboard.hide().catch(() => undefined);
  }

  quantityOnBlur(): void {
    // Text that is no quantity stays as typed beside its message, so the buyer sees what to change.
    if (Number.isNaN(quantities.fieldQuantity(this.quantity()))) return;
    const outcome = quantities.quantityOnBlur(
      quantities.fieldQuantity(this.quantity()),
      this.quantityFactor(),
      this.ordersInCases(),
    );
    // The field is rewritten even without an adjustment; the dialog appears only with one and is
    // not waited for.
    this.quantity.set(String(outcome.quantity));
    if (outcome.adjusted) {
      void this.dialogs
        .alert({
          header: quantities.QUANTITY_ADJUSTED_HEADER,
          message: quantities.quantityAdjustedMessage(outcome.quantity),
          buttons: ['OK'],
        })
        .catch(() => undefined);
    }
  }

  async addToCart(item: Item): Promise<void> {
    const quantity = quantities.fieldQuantity(this.quantity());
    // Repeats the button's check, so a call arriving by another way, or during a running add, adds
    // nothing.
    if (this.addDisabled() || quantity === null || Number.isNaN(quantity)) return;
    this.adding.set(true);
    try {
      await this.flow.addToCart(item, quantity, {
        ordersInCases: this.ordersInCases(),
        itemCategory: item.categoryCode ?? '',
      });
    } finally {
      // Runs after a failure too, or the button would stay disabled; the error still reaches the
      // caller.
      this.adding.set(false);
    }
  }

  showShippingCondition(item: Item): boolean {
    return rules.showShippingCondition(item);
  }
}
