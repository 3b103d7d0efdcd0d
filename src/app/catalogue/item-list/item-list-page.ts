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
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack, funnelOutline, search } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AnalyticsService } from '../../core/analytics.service';
import { FeatureFlagService } from '../../core/feature-flag.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { TRY_AGAIN, keepShown } from '../../core/screen-load';
import { type Customer, accountNumberOf } from '../../customers/customer';
import { CustomerService } from '../../customers/customer.service';
import { CustomerToolbar } from '../../customers/customer-toolbar/customer-toolbar';
import { OrderUtil } from '../../orders/order-util';
import { OrderService } from '../../orders/order.service';
import { Icon } from '../../widgets/icon/icon';
import { Spinner } from '../../widgets/spinner';
import { VelmorAlert } from '../../widgets/velmor-alert';
import { BarcodeScannerButton } from '../barcode-scanner/barcode-scanner';
import type { BrowseBy, BrowseValue, FilterRecord } from '../browse';
import { FeatureFilterState } from '../feature-filter-state';
import { IncludeFilterState } from '../include-filter-state';
import type { Item, SortDirection, SortOrder, SummaryEntry, SummaryResponse } from '../item';
import { ItemService } from '../item.service';
import { MAX_SEARCH_LENGTH, cleanSearchText } from '../../core/text/search-text';
import { ItemList } from './item-list';
import {
  type FilterLists,
  type QueryFlags,
  type Selections,
  type SortChoice,
  type SummaryQueries,
  applyZonePrices,
  carrySelections,
  createSortOptions,
  initialSummaries,
  itemQuery,
  noItemsLine,
  readSelections,
  refreshedSummaries,
  remarkLists,
  resultCountText,
  selectsBrandOrTrait,
  withoutAdded,
} from './item-list-rules';
import { SortButton } from './sort-button';
import { IonSearchbar } from '../../widgets/fields/searchbar';
import { RefresherSpinnerName } from '../../widgets/refresher-spinner-name';

/** The completion handle of the refresher and the endless-scroll trigger. */
interface Completable {
  complete(): void | Promise<void>;
}

/** Twenty found items at a time, with the count, the sort menu and the way into the filters. */
@Component({
  selector: 'page-item-list',
  imports: [
    IonHeader,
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
    CustomerToolbar,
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
  protected readonly icons = { arrowBack, funnelOutline, search };
  private readonly itemService = inject(ItemService);
  private readonly customerService = inject(CustomerService);
  private readonly orderService = inject(OrderService);
  private readonly orderUtil = inject(OrderUtil);
  private readonly featureFlags = inject(FeatureFlagService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navigator = inject(AppNavigator);
  private readonly includeFilters = inject(IncludeFilterState);
  private readonly featureFilterState = inject(FeatureFilterState);
  private readonly content = viewChild(IonContent);

  protected readonly tryAgain = TRY_AGAIN;
  protected readonly maxSearchLength = MAX_SEARCH_LENGTH;

  readonly items = signal<Item[]>([]);
  readonly availableCount = signal<number | undefined>(undefined);
  readonly hasSearched = signal(false);
  readonly searchFailed = signal(false);
  readonly filterApplied = signal(false);
  readonly displayNewItemsBadge = signal(false);
  readonly toolbarShown = signal(true);
  readonly searchPhrase = signal<string | undefined>(undefined);
  readonly browseBy = signal<BrowseBy | undefined>(undefined);
  readonly filters = signal<FilterRecord | undefined>(undefined);
  readonly customer = signal<Customer | null>(null);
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
  readonly moreToLoad = computed(() => {
    const count = this.items().length;
    return count > 0 && count < (this.availableCount() ?? 0);
  });

  pageIndex = 0;
  readonly pageCount = 20;
  categories: SummaryEntry[] = [];
  brands: SummaryEntry[] = [];
  traits: SummaryEntry[] = [];
  category: BrowseValue | undefined;
  categoryName: string | undefined;
  subCategoryName = '';
  brandsDelimited = '';
  traitsDelimited = '';
  fromFilter = false;
  shouldApply = false;
  wasCleared = false;
  requiresRefresh = true;
  refreshedWithFilters = false;
  sortOrder: SortOrder | undefined;
  sortDirection: SortDirection | undefined;

  private entry: { category?: BrowseValue; brand?: string; browseBy?: BrowseBy } = {};
  private customerListener?: Subscription;
  // Every search starts a generation; answers of an older one are dropped, and its requests cancelled so
  // they no longer take connections from the newest.
  private generation = 0;
  private generationCancel = new AbortController();
  // Every zone-price request gets a stamp; an item keeps the price of the newest request that covered it.
  private priceStamp = 0;
  private pricedBy = new Map<string, number>();
  private retrySearch?: () => Promise<void>;
  // What the own search bar holds; undefined until the user types.
  private typed: string | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.customerListener?.unsubscribe();
      this.nextGeneration();
      this.orderUtil.unSub();
    });
  }

  ionViewWillEnter(): void {
    this.toolbarShown.set(true);
    this.typed = undefined;
    this.brandsDelimited = '';
    this.featureFlags
      .getAll()
      .then(
        (flags) => this.displayNewItemsBadge.set(this.featureFlags.isFeatureFlagOn(flags, 'NewItemFeature')),
        keepShown,
      );
    // One listener at a time; the stream replays the customer at once, which resets the list.
    this.customerListener?.unsubscribe();
    this.customerListener = this.customerService.getActive().subscribe(() => this.resetForCustomer());
    const state = this.navigator.stateFor('items');
    this.searchPhrase.set(
      typeof state.searchPhrase === 'string' ? cleanSearchText(state.searchPhrase) : undefined,
    );
    this.fromFilter = state.fromFilter === true;
    this.shouldApply = state.shouldApply === true;
    this.filters.set(state.filters);
    this.wasCleared = state.wasCleared === true;
    this.entry = { category: state.category, brand: state.brand, browseBy: state.browseBy };
    void this.initialise();
  }

  ionViewWillLeave(): void {
    this.toolbarShown.set(false);
  }

  private resetForCustomer(): void {
    this.requiresRefresh = true;
    this.refreshedWithFilters = true;
    this.hasSearched.set(false);
    this.items.set([]);
    this.pageIndex = 0;
    this.nextGeneration();
  }

  private nextGeneration(): number {
    this.generationCancel.abort();
    this.generationCancel = new AbortController();
    return ++this.generation;
  }

  async initialise(): Promise<void> {
    this.customer.set(await this.customerService.getActiveFromStorage().catch(() => null));
    this.requiresRefresh = false;
    this.category = this.entry.category;
    this.browseBy.set(this.entry.browseBy);
    if (this.wasCleared || selectsBrandOrTrait(this.filters())) {
      this.hasSearched.set(true);
      this.fromFilter = true;
      this.shouldApply = true;
    }
    if (!this.hasSearched()) {
      const summaries = initialSummaries(this.browseBy(), this.searchPhrase(), this.pageIndex, this.flags());
      void this.runSearch(summaries, true);
      this.scrollToTop();
    }
    if (this.fromFilter) {
      this.takeOverFilters();
    }
  }

  private flags(): QueryFlags {
    return { include: this.includeFilters.includeFilters, feature: this.featureFilterState.featureFilters };
  }

  private selections(): Selections {
    return {
      categoryName: this.categoryName,
      subCategoryName: this.subCategoryName,
      brandsDelimited: this.brandsDelimited,
      traitsDelimited: this.traitsDelimited,
    };
  }

  /** The initial search prepares its summaries from the entry; every other one refreshes them. */
  private runSearch(initial: SummaryQueries | undefined, isInitial: boolean): Promise<void> {
    this.hasSearched.set(false);
    this.searchFailed.set(false);
    const browseBy = this.browseBy();
    if (!this.searchPhrase() && !browseBy) return Promise.resolve();
    if (isInitial && browseBy?.key === 'category') this.category = browseBy.obj;
    if (isInitial && browseBy?.key === 'brand') this.brandsDelimited = browseBy.obj.code;
    const summaries =
      isInitial && initial
        ? initial
        : refreshedSummaries(browseBy, this.categoryName, this.brandsDelimited, this.pageIndex, this.flags());
    const query = itemQuery(
      this.searchPhrase(),
      this.category,
      this.selections(),
      { pageIndex: this.pageIndex, includeAvailableCount: true },
      { sortOrder: this.sortOrder, sortDirection: this.sortDirection },
      this.flags(),
    );
    const brandFixed = isInitial && browseBy?.key === 'brand';
    const generation = this.nextGeneration();
    const cancel = this.generationCancel.signal;
    this.pricedBy = new Map();
    const run = async () => {
      if (generation !== this.generation) return;
      this.searchFailed.set(false);
      let answers;
      try {
        answers = await Promise.all([
          this.itemService.get(query, cancel),
          this.itemService.getCategorySummary(summaries.category, cancel),
          brandFixed
            ? Promise.resolve<SummaryResponse>({ data: [{ name: browseBy.obj.code }] })
            : this.itemService.getBrandSummary(summaries.brand, cancel),
          this.itemService.getTraitSummary(summaries.trait, cancel),
        ]);
      } catch {
        if (generation === this.generation) this.searchFailed.set(true);
        return;
      }
      if (generation !== this.generation) return;
      this.applySearch(answers, generation);
    };
    this.retrySearch = run;
    return run();
  }

  private applySearch(
    [found, categories, brands, traits]: [
      { data?: Item[] | null; availableCount?: number },
      SummaryResponse,
      SummaryResponse,
      SummaryResponse,
    ],
    generation: number,
  ): void {
    const items = found.data ?? [];
    this.items.set(items);
    this.availableCount.set(found.availableCount);
    if (items.length > 0) this.requestZonePrices(generation);
    const previous: FilterLists = { categories: this.categories, brands: this.brands, traits: this.traits };
    if (items.length > 0) {
      this.categories = categories?.data ?? [];
      this.brands = brands?.data ?? [];
      this.traits = traits?.data ?? [];
    }
    carrySelections(previous.categories, this.categories);
    carrySelections(previous.brands, this.brands);
    carrySelections(previous.traits, this.traits);
    this.hasSearched.set(true);
    const phrase = this.searchPhrase();
    if (phrase) {
      this.analytics.logEvent('view_search_results', { search_term: phrase });
    } else if (this.category) {
      this.analytics.logEvent('view_item_list', { item_category: this.category.value });
    }
  }

  private requestZonePrices(generation: number): void {
    const customer = this.customer();
    const held = this.items();
    // The account number starts with the distribution centre, should a record lack the centre itself.
    const center = customer?.distributionCenterNumber || accountNumberOf(customer)?.slice(0, 2);
    if (!center || held.length === 0) return;
    const upcs = held.map((item) => item.upc);
    const stamp = ++this.priceStamp;
    const cancel = this.generationCancel.signal;
    this.itemService.getZonePrices(center, customer?.pricingZone || 'null', { Upcs: upcs }, cancel).then(
      (answer) => {
        if (generation !== this.generation) return;
        this.items.set(applyZonePrices(this.items(), answer?.data, new Set(upcs), stamp, this.pricedBy));
      },
      // Without zone prices the cards show no price.
      keepShown,
    );
  }

  async loadMore(trigger: Completable): Promise<void> {
    const generation = this.generation;
    this.pageIndex++;
    const query = itemQuery(
      this.searchPhrase(),
      this.category,
      this.selections(),
      { pageIndex: this.pageIndex, includeAvailableCount: false },
      { sortOrder: this.sortOrder, sortDirection: this.sortDirection },
      this.flags(),
    );
    try {
      const page = await this.itemService.get(query, this.generationCancel.signal);
      if (generation !== this.generation) return;
      this.items.set([...this.items(), ...(page?.data ?? [])]);
      this.requestZonePrices(generation);
    } catch {
      // A newer search cancelled this page.
      if (generation !== this.generation) return;
      console.log('Error getting items');
      // The next scroll asks for the same page again.
      this.pageIndex--;
    } finally {
      void trigger.complete();
    }
  }

  retry(): void {
    void this.retrySearch?.();
  }

  onSortClicked(choice: SortChoice): void {
    this.sortOrder = choice.sortOrder;
    this.sortDirection = choice.sortDirection;
    this.items.set([]);
    this.pageIndex = 0;
    void this.runSearch(undefined, false);
    this.scrollToTop();
  }

  openFilter(): void {
    if (this.refreshedWithFilters) {
      remarkLists(
        { categories: this.categories, brands: this.brands, traits: this.traits },
        this.selections(),
      );
      this.refreshedWithFilters = false;
    }
    const include = this.includeFilters.includeFilters;
    const feature = this.featureFilterState.featureFilters;
    const filters: FilterRecord = {
      categories: this.categories,
      brands: this.brands,
      traits: this.traits,
      includeSeasonal: include.seasonal,
      includeDiscontinued: include.discontinued,
      includeProhibited: include.prohibited,
      includeNotAuthorized: include.unauthorized,
      newFilter: feature.newFilter,
      promoFilter: feature.promoFilter,
      isCustomerOnAuthList: this.customerService.isCustomerOnAuthList(this.customer()),
    };
    void this.navigator.open('filter', {
      filters,
      browseBy: this.browseBy(),
      searchPhrase: this.searchPhrase(),
      category: this.category,
      brand: this.entry.brand,
    });
  }

  private takeOverFilters(): void {
    this.fromFilter = false;
    const filters = this.filters();
    this.categories = withoutAdded(filters?.categories);
    this.brands = withoutAdded(filters?.brands);
    this.traits = withoutAdded(filters?.traits);
    if (!this.shouldApply) return;
    this.items.set([]);
    this.filterApplied.set(true);
    this.pageIndex = 0;
    const read = readSelections(
      { categories: this.categories, brands: this.brands, traits: this.traits },
      this.browseBy(),
    );
    this.categoryName = read.categoryName;
    this.subCategoryName = read.subCategoryName;
    this.brandsDelimited = read.brandsDelimited;
    this.traitsDelimited = read.traitsDelimited;
    void this.runSearch(undefined, false);
    this.scrollToTop();
  }

  onSearchInput(text: string | null | undefined): void {
    this.typed = text ?? '';
  }

  submitSearch(): void {
    const typed = cleanSearchText(this.typed ?? this.searchPhrase());
    this.analytics.logEvent('search', { search_term: typed });
    if (typed.trim() === '') return;
    this.searchPhrase.set(typed);
    this.hasSearched.set(false);
    this.pageIndex = 0;
    void this.initialise();
  }

  onCustomerChange(changed: boolean): void {
    if (!changed) return;
    this.hasSearched.set(false);
    this.items.set([]);
    this.pageIndex = 0;
    void this.initialise();
  }

  async refresh(refresher: Completable): Promise<void> {
    void refresher.complete();
    await this.initialise();
    const active = await this.orderService.getActiveFromStorage().catch(() => null);
    if (active) this.orderUtil.getSingle();
  }

  navigateBack(): void {
    const back = this.browseBy()?.key.toLowerCase() === 'brand' ? '/brands' : '/';
    void this.navigator.openUrl(back, { back: true });
  }

  private scrollToTop(): void {
    void this.content()?.scrollToTop(0);
  }
}
