import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { caretDown, leaf } from 'ionicons/icons';
import { skip } from 'rxjs';
import { DialogsService } from '../../core/dialogs.service';
import { FeatureFlagService } from '../../core/feature-flag.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { TRY_AGAIN } from '../../core/screen-load';
import { CustomerToolbar } from '../../customers/customer-toolbar/customer-toolbar';
import { Spinner } from '../../widgets/spinner';
import { VelmorAlert } from '../../widgets/velmor-alert';
import { CreateOrderButton } from '../create-order/create-order-button';
import { Order, OrderStatus, isDraftOrder } from '../order';
import { KeyValueEntry, OrderDateRangeService, OrderSegment } from '../order-date-range.service';
import { OrderService } from '../order.service';
import { MAX_SEARCH_LENGTH, cleanSearchText } from '../../core/text/search-text';
import { OrderCard } from '../order-card/order-card';
import { getOrderTypeList, getOrdersDateRangeList } from './order-filters';
import { draftsHaveMore, historyHasMore, placeActiveOrder, segmentOf } from './orders-rules';
import { IonSearchbar } from '../../widgets/fields/searchbar';
import { IonSegment } from '../../widgets/fields/segment';
import { RefresherSpinnerName } from '../../widgets/refresher-spinner-name';

addIcons({ 'caret-down': caretDown, leaf });

const PAGE_COUNT = 25;
const SHIPMENTS_FLAG = 'SOM-4043ShipmentMsAppCR';
const INVOICED = 'invoiced';
const ORDER_LISTS = ['drafts', 'open', 'history'] as const;
type OrderList = (typeof ORDER_LISTS)[number];
/** The order services recalculate an order in the background for about this long after a change. */
const RELOAD_DELAY_MS = 3000;

/** The end of a pull-to-refresh or an endless-scroll load. */
interface CompletableEvent {
  target: { complete(): Promise<void> | void };
}

/** The active customer's drafts, open and invoiced orders. */
@Component({
  selector: 'page-orders',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    RefresherSpinnerName,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    CustomerToolbar,
    CreateOrderButton,
    OrderCard,
    Spinner,
    VelmorAlert,
  ],
  templateUrl: './orders-page.html',
  styleUrl: './orders-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrdersPage {
  private readonly orderService = inject(OrderService);
  private readonly featureFlags = inject(FeatureFlagService);
  private readonly cmService = inject(OrderDateRangeService);
  private readonly dialogs = inject(DialogsService);
  private readonly navigator = inject(AppNavigator);
  private readonly content = viewChild(IonContent);

  readonly ordersDateRangeList = signal<KeyValueEntry[]>([]);
  readonly orderTypeList = signal<KeyValueEntry[]>([]);
  readonly orderSegment = signal<OrderSegment>('drafts');
  readonly selectedOrdersRange = signal<KeyValueEntry>(getOrdersDateRangeList()[0]);
  readonly selectedOrderType = signal<KeyValueEntry>(getOrderTypeList()[0]);
  readonly drafts = signal<Order[]>([]);
  readonly activeOrder = signal<Order | undefined>(undefined);
  readonly open = signal<Order[] | undefined>(undefined);
  readonly submitted = signal<Order[] | undefined>(undefined);
  readonly draftsAvailableCount = signal(0);
  readonly historyAvailableCount = signal(0);
  readonly pageCount = PAGE_COUNT;
  readonly daysToReturn = signal(7);
  readonly searchPhrase = signal('');
  readonly display = signal(false);
  readonly destroy = signal(false);
  readonly extrasStateSegment = signal<OrderSegment>('drafts');
  readonly extrasStateSearchPhrase = signal('');
  /** The customer bar lives from each visit's start to its end. */
  protected readonly toolbarShown = signal(false);
  /** The drafts (or the flag list before them) could not be read: the banner replaces the spinner. */
  protected readonly loadFailed = signal(false);
  protected readonly tryAgain = TRY_AGAIN;
  protected readonly maxSearchLength = MAX_SEARCH_LENGTH;

  protected readonly draftsOffered = computed(() =>
    draftsHaveMore(this.drafts().length, !!this.activeOrder(), this.draftsAvailableCount()),
  );
  protected readonly historyOffered = computed(() =>
    historyHasMore(this.submitted()?.length ?? 0, this.historyAvailableCount()),
  );

  private draftsPageIndex = 0;
  private historyPageIndex = 0;
  // Further pages repeat the first page's query, whatever has been typed since.
  private draftsPhrase = '';
  private historyPhrase = '';
  // Each fresh load of a list outdates the answers still coming for the earlier ones, and cancels their
  // requests, which would otherwise hold the connections the fresh load waits for.
  private readonly runs: Record<OrderList, number> = { drafts: 0, open: 0, history: 0 };
  private readonly cancels: Record<OrderList, AbortController> = {
    drafts: new AbortController(),
    open: new AbortController(),
    history: new AbortController(),
  };
  private readonly reloadTimers = new Set<ReturnType<typeof setTimeout>>();
  private cancelQueued = false;

  constructor() {
    this.orderService
      .lineItemChangeSubscription()
      .pipe(skip(1), takeUntilDestroyed())
      .subscribe((change) => {
        if (!change.refreshPage) return;
        this.init();
        const timer = setTimeout(() => {
          this.reloadTimers.delete(timer);
          this.getOrders();
        }, RELOAD_DELAY_MS);
        this.reloadTimers.add(timer);
      });
    inject(DestroyRef).onDestroy(() => {
      this.destroy.set(true);
      this.reloadTimers.forEach((timer) => clearTimeout(timer));
      this.reloadTimers.clear();
      for (const list of ORDER_LISTS) this.nextRun(list);
    });
  }

  ionViewWillEnter(): void {
    this.toolbarShown.set(true);
    const state = this.navigator.stateFor('orders');
    this.extrasStateSearchPhrase.set(
      cleanSearchText(typeof state.searchPhrase === 'string' ? state.searchPhrase : ''),
    );
    this.extrasStateSegment.set(segmentOf(state.segment));
    void this.prepareAndLoad();
  }

  ionViewWillLeave(): void {
    this.toolbarShown.set(false);
  }

  /** Fetches the flag list, then prepares the screen and loads the three lists. */
  async prepareAndLoad(): Promise<void> {
    this.loadFailed.set(false);
    let flags;
    try {
      flags = await this.featureFlags.getAll();
    } catch {
      // Without the flags the screen loads nothing new; with nothing shown yet, say so.
      if (!this.display()) this.loadFailed.set(true);
      return;
    }
    if (this.destroy()) return;
    this.orderService.setShipmentsFeatureFlag(this.featureFlags.isFeatureFlagOn(flags, SHIPMENTS_FLAG));
    this.init();
    this.getOrders();
  }

  init(): void {
    const ranges = getOrdersDateRangeList();
    const types = getOrderTypeList();
    this.ordersDateRangeList.set(ranges);
    this.orderTypeList.set(types);
    const view = this.cmService.orders;
    this.searchPhrase.set(view.orderSegment ? this.extrasStateSearchPhrase() : '');
    const range = view.selectedOrdersRange ?? ranges[0];
    const type = view.selectedOrderType ?? types[0];
    this.selectedOrdersRange.set(range);
    this.selectedOrderType.set(type);
    this.daysToReturn.set(this.cmService.getDaysToReturn(range));
    this.orderSegment.set(this.extrasStateSegment());
    this.remember();
  }

  /** Loads drafts, Open and History side by side. */
  getOrders(): void {
    void this.getDraftOrders();
    void this.getOpenOrders();
    void this.getInvoicedOrders();
  }

  async getDraftOrders(): Promise<void> {
    const { run, cancel } = this.nextRun('drafts');
    this.display.set(false);
    this.loadFailed.set(false);
    this.draftsPageIndex = 0;
    const phrase = this.searchPhrase();
    // The stored active order as it is when this load starts places the cart card.
    const stored = this.orderService.getActiveFromStorage();
    const answer = this.orderService.getOrders(...this.draftsQuery(0, phrase), cancel);
    try {
      const [active, list] = await Promise.all([stored, answer]);
      if (run !== this.runs.drafts) return;
      this.draftsPhrase = phrase;
      this.draftsAvailableCount.set(list.availableCount ?? 0);
      this.drafts.set(list.data ?? []);
      this.activeOrder.set(active ?? undefined);
      if (active) this.setCurrentlyInCartAndActive(active);
      this.display.set(true);
    } catch {
      if (run === this.runs.drafts) this.loadFailed.set(true);
    }
  }

  async getOpenOrders(): Promise<void> {
    const { run, cancel } = this.nextRun('open');
    try {
      const list = await this.orderService.getOrders(
        OrderStatus.Submitted,
        PAGE_COUNT,
        0,
        true,
        this.searchPhrase(),
        this.daysToReturn(),
        this.selectedOrderType().key,
        '',
        INVOICED,
        cancel,
      );
      if (run === this.runs.open) this.open.set(list.data ?? []);
    } catch {
      // The Open list stays as it was.
    }
  }

  async getInvoicedOrders(): Promise<void> {
    const { run, cancel } = this.nextRun('history');
    this.historyPageIndex = 0;
    const phrase = this.searchPhrase();
    try {
      const list = await this.orderService.getOrders(...this.historyQuery(0, phrase), cancel);
      if (run !== this.runs.history) return;
      this.historyPhrase = phrase;
      this.historyAvailableCount.set(list.availableCount ?? 0);
      this.submitted.set(list.data ?? []);
    } catch {
      // The History list stays as it was.
    }
  }

  checkAndGetOrders(): void {
    switch (this.orderSegment()) {
      case 'open':
        void this.getOpenOrders();
        return;
      case 'submitted':
        void this.getInvoicedOrders();
        return;
      default:
        void this.getDraftOrders();
    }
  }

  onSegmentChanged(value: unknown): void {
    this.orderSegment.set(segmentOf(value));
    this.selectedOrdersRange.set(this.ordersDateRangeList()[0] ?? getOrdersDateRangeList()[0]);
    this.selectedOrderType.set(this.orderTypeList()[0] ?? getOrderTypeList()[0]);
    this.daysToReturn.set(7);
    this.remember();
    this.checkAndGetOrders();
  }

  async onSubmittedOrdersDateRangeTap(): Promise<void> {
    const ranges = this.ordersDateRangeList();
    const { data } = await this.dialogs.actionSheet({
      header: 'Order Submitted Within',
      buttons: [
        ...ranges.map((range) => ({ text: range.value, data: range })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    const range = ranges.find((entry) => entry === data);
    if (!range) return;
    this.daysToReturn.set(this.cmService.getDaysToReturn(range));
    this.selectedOrdersRange.set(range);
    this.remember();
    this.checkAndGetOrders();
  }

  async onOrderTypeTap(): Promise<void> {
    const types = this.orderTypeList();
    const { data } = await this.dialogs.actionSheet({
      buttons: [
        ...types.map((type) => ({ text: type.value, data: type })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    const type = types.find((entry) => entry === data);
    if (!type) return;
    this.selectedOrderType.set(type);
    this.remember();
    this.checkAndGetOrders();
  }

  onSearchInput(value: string | null | undefined): void {
    this.searchPhrase.set(cleanSearchText(value));
  }

  searchOrders(): void {
    this.getOrders();
  }

  /** The cancel and clear buttons both land here, cancel reporting both at once: one reload for the two. */
  onCancel(): void {
    this.clearSearchPhrase();
    if (this.cancelQueued) return;
    this.cancelQueued = true;
    queueMicrotask(() => {
      this.cancelQueued = false;
      this.getOrders();
    });
  }

  refreshAllOrders(event: CompletableEvent): void {
    this.clearSearchPhrase();
    this.getOrders();
    void event.target.complete();
  }

  clearSearchPhrase(): void {
    this.searchPhrase.set('');
  }

  async loadMore(event: CompletableEvent): Promise<void> {
    const isHistory = this.orderSegment() === 'submitted';
    const list: OrderList = isHistory ? 'history' : 'drafts';
    const run = this.runs[list];
    const page = (isHistory ? this.historyPageIndex : this.draftsPageIndex) + 1;
    this.setPage(isHistory, page);
    const cancel = this.cancels[list].signal;
    try {
      const answer = isHistory
        ? await this.orderService.getOrders(...this.historyQuery(page, this.historyPhrase), cancel)
        : await this.orderService.getOrders(...this.draftsQuery(page, this.draftsPhrase), cancel);
      if (run === this.runs[list]) {
        const more = answer.data ?? [];
        if (isHistory) this.submitted.update((orders) => [...(orders ?? []), ...more]);
        else this.drafts.update((orders) => [...orders, ...more]);
      }
    } catch {
      // A page of a replaced load was cancelled: nothing failed.
      if (run === this.runs[list]) {
        console.log('Error getting more orders');
        // Scrolling again asks for the same page.
        this.setPage(isHistory, page - 1);
      }
    }
    await event.target.complete();
  }

  toggleActiveOrder(order: Order): void {
    if (isDraftOrder(order)) {
      this.orderService.set(order).catch(() => undefined);
      this.orderService.emitLineItemChange(order, false);
      const previous = this.activeOrder();
      if (previous) this.drafts.update((drafts) => [previous, ...drafts]);
      this.setCurrentlyInCartAndActive(order);
    }
    void this.content()?.scrollToTop();
  }

  setCurrentlyInCartAndActive(order: Order): void {
    const placed = placeActiveOrder(this.drafts(), order);
    this.drafts.set(placed.drafts);
    this.activeOrder.set(placed.activeOrder);
    if (!placed.activeOrder && this.draftsPhrase === '') {
      void this.orderService
        .clearActiveOrder(order)
        .then(() => {
          this.orderService.emitLineItemChange(null);
          // The customer bars re-read the stored order on this signal only.
          this.orderService.emitOrderUpdate();
        })
        .catch(() => undefined);
    }
  }

  onOrderDelete(): void {
    this.getOrders();
  }

  onCustomerChange(changed: boolean): void {
    if (!changed) return;
    void this.content()?.scrollToTop();
    this.draftsPageIndex = 0;
    this.historyPageIndex = 0;
    this.getOrders();
  }

  goToInvoices(): void {
    void this.navigator.openUrl('/invoices');
  }

  /** Starts a fresh load of one list, cancelling what the load before it still has under way. */
  private nextRun(list: OrderList): { run: number; cancel: AbortSignal } {
    this.cancels[list].abort();
    this.cancels[list] = new AbortController();
    return { run: ++this.runs[list], cancel: this.cancels[list].signal };
  }

  private draftsQuery(page: number, phrase: string) {
    return [
      OrderStatus.Draft,
      PAGE_COUNT,
      page,
      true,
      phrase,
      undefined,
      undefined,
      undefined,
      undefined,
    ] as const;
  }

  private historyQuery(page: number, phrase: string) {
    return [
      OrderStatus.Invoiced,
      PAGE_COUNT,
      page,
      true,
      phrase,
      this.daysToReturn(),
      this.selectedOrderType().key,
      INVOICED,
      '',
    ] as const;
  }

  private setPage(isHistory: boolean, page: number): void {
    if (isHistory) this.historyPageIndex = page;
    else this.draftsPageIndex = page;
  }

  /** Writes the choices into the record that outlives the screen. */
  private remember(): void {
    this.cmService.orders = {
      orderSegment: this.orderSegment(),
      selectedOrdersRange: this.selectedOrdersRange(),
      selectedOrderType: this.selectedOrderType(),
    };
  }
}
