import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack, close, funnelOutline, search } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AnalyticsService } from '../../core/analytics.service';
import { FeatureFlagService } from '../../core/feature-flag.service';
import { ListLoad } from '../../core/list-load';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { TRY_AGAIN, keepShown } from '../../core/screen-load';
import { accountNumberOf } from '../../customers/customer';
import { CustomerService } from '../../customers/customer.service';
import { OrderUtil } from '../../orders/order-util';
import { CartQuantities } from '../../orders/cart-quantities';
import { OrderService } from '../../orders/order.service';
import { Icon } from '../../widgets/icon/icon';
import { PageFrame } from '../../widgets/page-frame/page-frame';
import { Spinner } from '../../widgets/spinner';
import { VelmorAlert } from '../../widgets/velmor-alert';
import { BarcodeScannerButton } from '../barcode-scanner/barcode-scanner';
import { FeatureFilterState } from '../feature-filter-state';
import { IncludeFilterState } from '../include-filter-state';
import type { Item, ItemSearchResponse, SummaryResponse } from '../item';
import { ItemService } from '../item.service';
import { MAX_SEARCH_LENGTH, cleanSearchText } from '../../core/text/search-text';
import {
  type ActiveFilter,
  activeFilters,
  chipLabel,
  filterButtonLabel,
  filterButtonText,
  filterRemoved,
  filtersCleared,
} from './active-filters';
import { ItemList } from './item-list';
import type { QueryFlags } from './item-list-queries';
import {
  type ItemListState,
  type SearchRequests,
  type SortChoice,
  applyZonePrices,
  badgeShown,
  createSortOptions,
  customerChanged,
  customerReset,
  entered,
  filterOpened,
  filterRecordOf,
  filtersTakenOver,
  flagsSent,
  initialItemList,
  initialised,
  noItemsLine,
  phraseSubmitted,
  resultCountText,
  searchApplied,
  searchRequests,
  searchStarted,
  sorted,
  typedIn,
} from './item-list-rules';
import { SortButton } from './sort-button';
import { IonSearchbar } from '../../widgets/fields/searchbar';
import { RefresherSpinnerName } from '../../widgets/refresher-spinner-name';

/** The completion handle of the refresher and the endless-scroll trigger. */
interface Completable {
  complete(): void | Promise<void>;
}

/** A page of found items; the first comes with the category, brand and trait summaries. */
type SearchPage = ItemSearchResponse & { summaries?: SummaryResponse[] };

/** Twenty found items at a time, with the count, the sort menu and the way into the filters. */
@Component({
  selector: 'page-item-list',
  imports: [
    PageFrame,
    IonToolbar,
    IonButtons,
    IonButton,
    Icon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    RefresherSpinnerName,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    BarcodeScannerButton,
    ItemList,
    SortButton,
    Spinner,
    VelmorAlert,
  ],
  templateUrl: './item-list-page.html',
  styleUrl: './item-list-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemListPage {
  protected readonly icons = { arrowBack, close, funnelOutline, search };
  private readonly itemService = inject(ItemService);
  private readonly customerService = inject(CustomerService);
  private readonly orderService = inject(OrderService);
  private readonly orderUtil = inject(OrderUtil);
  private readonly cartQuantities = inject(CartQuantities);
  private readonly featureFlags = inject(FeatureFlagService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navigator = inject(AppNavigator);
  private readonly includeFilters = inject(IncludeFilterState);
  private readonly featureFilterState = inject(FeatureFilterState);
  private readonly content = viewChild(IonContent);

  protected readonly tryAgain = TRY_AGAIN;
  protected readonly maxSearchLength = MAX_SEARCH_LENGTH;

  /** Everything the screen keeps but its pages of items, changed by the transitions of its rules. */
  private readonly state = signal(initialItemList());
  // After the last page the trigger stays armed: each scroll asks for the next page, an empty one changing nothing.
  protected readonly list = new ListLoad<Item, SearchPage>({
    failure: 'The items could not be loaded.',
    pageFailureLog: 'Error getting items',
    asksPastEnd: true,
  });

  readonly items = computed(() => this.list.items() ?? []);
  readonly availableCount = this.list.availableCount;
  readonly hasSearched = computed(() => this.state().hasSearched);
  readonly filterApplied = computed(() => this.state().filterApplied);
  readonly displayNewItemsBadge = computed(() => this.state().displayNewItemsBadge);
  readonly searchPhrase = computed(() => this.state().searchPhrase);
  readonly browseBy = computed(() => this.state().browseBy);
  readonly filters = computed(() => this.state().filters);
  readonly customer = computed(() => this.state().customer);
  readonly sortOptions = createSortOptions();
  /**
   * The items the cards show. While a search runs they stay, hidden behind the spinner or the banner,
   * until its answer replaces them, so the cards of the items found again are reused.
   */
  readonly drawnItems = linkedSignal<Item[] | null, Item[]>({
    source: () => (this.hasSearched() ? this.items() : null),
    computation: (found, previous) => found ?? previous?.value ?? [],
  });

  readonly countText = computed(() => resultCountText(this.availableCount()));
  readonly noItemsText = computed(() => noItemsLine(this.filterApplied()));
  readonly browseTitle = computed(() => this.browseBy()?.obj.value || 'New!');
  readonly moreToLoad = this.list.hasMore;
  /** The filters the shown results were searched with, each a chip that removes it. */
  readonly activeFilters = computed(() => {
    const { selections, browseBy, sentFlags } = this.state();
    return activeFilters(selections, browseBy, sentFlags);
  });
  readonly filterText = computed(() => filterButtonText(this.activeFilters().length));
  readonly filterLabel = computed(() => filterButtonLabel(this.activeFilters().length));
  protected readonly chipLabel = chipLabel;

  private customerListener?: Subscription;
  private stopCartCounts?: () => void;
  // Every zone-price request gets a stamp; an item keeps the price of the newest request that covered it.
  private priceStamp = 0;
  private pricedBy = new Map<string, number>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.customerListener?.unsubscribe();
      this.stopCartCounts?.();
      this.orderUtil.unSub();
    });
  }

  ionViewWillEnter(): void {
    this.state.update((state) => entered(state, this.navigator.stateFor('items')));
    this.featureFlags.getAll().then((flags) => {
      const shown = this.featureFlags.isFeatureFlagOn(flags, 'NewItemFeature');
      this.state.update((state) => badgeShown(state, shown));
    }, keepShown);
    // One listener at a time; the stream replays the customer at once, which resets the list.
    this.customerListener?.unsubscribe();
    this.customerListener = this.customerService.getActive().subscribe(() => {
      this.state.update(customerReset);
      this.list.reset([]);
    });
    void this.initialise();
    // The cards' cart counts follow only while the list is in front, so other screens' changes cost no reads here.
    this.stopCartCounts?.();
    this.stopCartCounts = this.cartQuantities.follow();
  }

  ionViewWillLeave(): void {
    this.stopCartCounts?.();
    this.stopCartCounts = undefined;
  }

  async initialise(): Promise<void> {
    // An unreadable stored customer searches as for none; the search itself reports its failure.
    const customer = await this.customerService.getActiveFromStorage().catch(() => null);
    this.state.update((state) => initialised(state, customer));
    if (!this.state().hasSearched) {
      void this.runSearch(true);
      this.scrollToTop();
    }
    if (this.state().fromFilter) this.takeOverFilters();
  }

  /**
   * Read from the two filter states whenever a query is built, so a changed flag takes effect from
   * the next request on.
   */
  private flags(): QueryFlags {
    return { include: this.includeFilters.includeFilters, feature: this.featureFilterState.featureFilters };
  }

  /** The first search of an entry prepares its summaries from the entry; every other one refreshes them. */
  private async runSearch(initial: boolean): Promise<void> {
    this.state.update((state) => searchStarted(state, initial));
    const requests = searchRequests(this.state(), initial, this.flags());
    if (!requests) return;
    this.state.update((state) => flagsSent(state, this.flags()));
    this.pricedBy = new Map();
    await this.list.run(
      (page, cancel) =>
        page === 0
          ? this.firstPage(requests, cancel)
          : this.itemService.get(
              { ...requests.query, pageIndex: page, includeAvailableCount: false },
              cancel,
            ),
      (answer, page) => (page === 0 ? this.applySearch(answer) : this.requestZonePrices()),
    );
  }

  private async firstPage(requests: SearchRequests, cancel: AbortSignal): Promise<SearchPage> {
    const { query, summaries, fixedBrand } = requests;
    const [found, ...rollups] = await Promise.all([
      this.itemService.get(query, cancel),
      this.itemService.getCategorySummary(summaries.category, cancel),
      fixedBrand === undefined
        ? this.itemService.getBrandSummary(summaries.brand, cancel)
        : Promise.resolve<SummaryResponse>({ data: [{ name: fixedBrand }] }),
      this.itemService.getTraitSummary(summaries.trait, cancel),
    ]);
    return { ...found, summaries: rollups };
  }

  private applySearch({ data, summaries }: SearchPage): void {
    const found = (data ?? []).length > 0;
    if (found) this.requestZonePrices();
    this.state.update((state) => searchApplied(state, found, summaries ?? []));
    const { searchPhrase, category } = this.state();
    if (searchPhrase) {
      this.analytics.logEvent('view_search_results', { search_term: searchPhrase });
    } else if (category) {
      this.analytics.logEvent('view_item_list', { item_category: category.value });
    }
  }

  /** Asks for the zone prices of all items held; an answer for a list since replaced changes nothing. */
  private requestZonePrices(): void {
    const customer = this.customer();
    const held = this.items();
    // The account number starts with the distribution centre, should a record lack the centre itself.
    const center = customer?.distributionCenterNumber || accountNumberOf(customer)?.slice(0, 2);
    if (!center || held.length === 0) return;
    const upcs = held.map((item) => item.upc);
    const stamp = ++this.priceStamp;
    const cancel = this.list.abortSignal;
    this.itemService.getZonePrices(center, customer?.pricingZone || 'null', { Upcs: upcs }, cancel).then(
      (answer) => {
        if (cancel.aborted) return;
        this.list.update((items) =>
          applyZonePrices(items, answer?.data, new Set(upcs), stamp, this.pricedBy),
        );
      },
      // Without zone prices the cards show no price.
      keepShown,
    );
  }

  async loadMore(trigger: Completable): Promise<void> {
    await this.list.more();
    void trigger.complete();
  }

  retry(): void {
    void this.list.retry();
  }

  onSortClicked(choice: SortChoice): void {
    this.state.update((state) => sorted(state, choice));
    this.list.reset([]);
    void this.runSearch(false);
    this.scrollToTop();
  }

  openFilter(): void {
    this.state.update(filterOpened);
    const state = this.state();
    const onAuthList = this.customerService.isCustomerOnAuthList(state.customer);
    void this.navigator.open('filter', {
      filters: filterRecordOf(state, this.flags(), onAuthList),
      browseBy: state.browseBy,
      searchPhrase: state.searchPhrase,
      category: state.category,
      brand: state.entry.brand,
    });
  }

  private takeOverFilters(): void {
    this.state.update(filtersTakenOver);
    if (!this.state().shouldApply) return;
    this.list.reset([]);
    void this.runSearch(false);
    this.scrollToTop();
  }

  /** A chip's tap: as if the filter were taken off on the filter screen and applied. */
  removeFilter({ removal }: ActiveFilter): void {
    if (removal.kind === 'toggle') this.writeToggle(removal.holder, removal.key, removal.value);
    this.state.update((state) => filterRemoved(state, removal, this.flags(), this.onAuthList(state)));
    this.searchApplied();
  }

  /** The filter screen's Reset and Apply, which also takes every toggle chip off. */
  clearFilters(): void {
    for (const { removal } of this.activeFilters()) {
      if (removal.kind === 'toggle') this.writeToggle(removal.holder, removal.key, removal.value);
    }
    this.state.update((state) => filtersCleared(state, this.flags(), this.onAuthList(state)));
    this.searchApplied();
  }

  private writeToggle(holder: keyof QueryFlags, key: string, value: boolean): void {
    (holder === 'include' ? this.includeFilters : this.featureFilterState).setFilter(key, value);
  }

  private onAuthList(state: ItemListState): boolean {
    return this.customerService.isCustomerOnAuthList(state.customer);
  }

  /**
   * Searches with the filters just changed here, and puts them on the history entry as the filter
   * screen would have, so a return from an item's detail keeps them.
   */
  private searchApplied(): void {
    const state = this.state();
    this.navigator.replaceState('items', {
      searchPhrase: state.searchPhrase,
      browseBy: state.browseBy,
      category: state.category,
      brand: state.entry.brand,
      fromFilter: true,
      shouldApply: true,
      wasCleared: state.wasCleared,
      filters: state.filters,
    });
    this.list.reset([]);
    void this.runSearch(false);
    this.scrollToTop();
  }

  onSearchInput(text: string | null | undefined): void {
    this.state.update((state) => typedIn(state, text));
  }

  submitSearch(): void {
    const { typed, searchPhrase } = this.state();
    const phrase = cleanSearchText(typed ?? searchPhrase);
    this.analytics.logEvent('search', { search_term: phrase });
    if (phrase.trim() === '') return;
    this.state.update((state) => phraseSubmitted(state, phrase));
    void this.initialise();
  }

  onCustomerChange(changed: boolean): void {
    if (!changed) return;
    this.state.update(customerChanged);
    this.list.reset([]);
    void this.initialise();
  }

  async refresh(refresher: Completable): Promise<void> {
    // The pull-down indicator closes at once instead of waiting. The initialise call below also
    // resolves before any search it started has answered.
    void refresher.complete();
    await this.initialise();
    const active = await this.orderService.getActiveFromStorage().catch(() => null);
    if (active) this.orderUtil.getSingle();
  }

  navigateBack(): void {
    // Without a browse record the whole chain yields undefined, so a text search goes back to the
    // root.
    const back = this.browseBy()?.key.toLowerCase() === 'brand' ? '/brands' : '/';
    void this.navigator.openUrl(back, { back: true });
  }

  private scrollToTop(): void {
    // The content is undefined until the view exists, and a duration of 0 jumps without animation.
    void this.content()?.scrollToTop(0);
  }
}
