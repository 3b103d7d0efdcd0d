/*
 * Shows the active customer's orders in three segments and keeps one draft apart as the cart
 * order. On entry it takes segment and phrase from the navigation state, reads the feature flags,
 * restores the earlier choices and then loads the three lists in parallel. Each list has its own
 * ListLoad, which holds its items, paging and failure; the signals here derive what the template
 * shows from them. The order matters: init must set the phrase, day count and type before a load
 * starts, because the queries are built from those signals. Line-item changes from elsewhere lead
 * to a delayed reload.
 */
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
import { OrderGuideButton } from '../../guides/order-guide-button';
import { FeatureFlagService } from '../../core/feature-flag.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { ListLoad } from '../../core/list-load';
import { TRY_AGAIN } from '../../core/screen-load';
import { Spinner } from '../../widgets/spinner';
import { VelmorAlert } from '../../widgets/velmor-alert';
import { CreateOrderButton } from '../create-order/create-order-button';
import { QuickOrderButton } from '../../quick-order/quick-order-button';
import { Order, OrderListResponse, isDraftOrder } from '../order';
import { KeyValueEntry, OrderDateRangeService, OrderSegment } from '../order-date-range.service';
import { OrderService } from '../order.service';
import { MAX_SEARCH_LENGTH, cleanSearchText } from '../../core/text/search-text';
import { OrderCard } from '../order-card/order-card';
import { getOrderTypeList, getOrdersDateRangeList } from './order-filters';
import {
  OrdersQuery,
  cartEntry,
  draftsQuery,
  historyQuery,
  noDraftsShown,
  openQuery,
  segmentOf,
  withFirst,
} from './orders-rules';
import { IonSearchbar } from '../../widgets/fields/searchbar';
import { IonSegment } from '../../widgets/fields/segment';
import { PageFrame } from '../../widgets/page-frame/page-frame';
import { RefresherSpinnerName } from '../../widgets/refresher-spinner-name';

// Registers the two icons under the names by which ion-icon looks them up; an icon used by name
// without this would stay blank.
addIcons({ 'caret-down': caretDown, leaf });

const SHIPMENTS_FLAG = 'SOM-4043ShipmentMsAppCR';
const MORE_FAILED = 'Error getting more orders';
/** The order services recalculate an order in the background for about this long after a change. */
const RELOAD_DELAY_MS = 3000;

/** The end of a pull-to-refresh or an endless-scroll load. */
interface CompletableEvent {
  target: { complete(): Promise<void> | void };
}

/** A page of drafts; the first carries the active order stored when its load started. */
type DraftsPage = OrderListResponse & { stored?: Order | null };

/** The active customer's drafts, open and invoiced orders. */
@Component({
  selector: 'page-orders',
  imports: [
    NgTemplateOutlet,
    PageFrame,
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
    CreateOrderButton,
    QuickOrderButton,
    OrderGuideButton,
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
  private readonly ordersView = inject(OrderDateRangeService);
  private readonly dialogs = inject(DialogsService);
  private readonly navigator = inject(AppNavigator);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Undefined until the view has been drawn, hence the optional calls that scroll to the top.
   */
  private readonly content = viewChild(IonContent);

  /**
   * Empty until init has run, which is why onSegmentChanged has a fallback for the first entry.
   */
  readonly ordersDateRangeList = signal<KeyValueEntry[]>([]);
  readonly orderTypeList = signal<KeyValueEntry[]>([]);
  readonly orderSegment = signal<OrderSegment>('drafts');
  readonly selectedOrdersRange = signal<KeyValueEntry>(getOrdersDateRangeList()[0]);
  readonly selectedOrderType = signal<KeyValueEntry>(getOrderTypeList()[0]);
  /**
   * Holds the same object as the entry in the drafts list, not a copy, because drafts leaves it
   * out by identity.
   */
  readonly activeOrder = signal<Order | undefined>(undefined);
  /**
   * Belongs to selectedOrdersRange and has to change with it; 7 matches the first range, '7days'.
   */
  readonly daysToReturn = signal(7);
  readonly searchPhrase = signal('');
  /**
   * The segment the screen was entered with. A later init returns to it, whatever segment was
   * chosen in between.
   */
  readonly extrasStateSegment = signal<OrderSegment>('drafts');
  readonly extrasStateSearchPhrase = signal('');
  protected readonly tryAgain = TRY_AGAIN;
  protected readonly maxSearchLength = MAX_SEARCH_LENGTH;

  // The Open and History lists keep what they show when a load fails, and say nothing.
  private readonly draftsList = new ListLoad<Order, DraftsPage>({
    failure: 'The orders could not be loaded.',
    pageFailureLog: MORE_FAILED,
  });
  /**
   * Has no text for failed pages because Open loads a single page.
   */
  private readonly openList = new ListLoad<Order>();
  private readonly historyList = new ListLoad<Order>({ pageFailureLog: MORE_FAILED });
  /** The flag list read before the lists: while it is asked for again, the banner gives way to the spinner. */
  private readonly flagList = signal<'read' | 'asking' | 'failed'>('read');

  /** The drafts but the cart order, which shows apart; the cart order still counts among those loaded. */
  readonly drafts = computed(() => {
    const cart = this.activeOrder();
    return (this.draftsList.items() ?? []).filter((order) => order !== cart);
  });
  readonly open = this.openList.items;
  readonly submitted = this.historyList.items;
  /** False while the drafts load or after they failed: the spinner or the banner shows instead. */
  readonly display = computed(
    () => this.draftsList.items() !== undefined && !this.draftsList.loading() && !this.draftsList.failure(),
  );
  /** The drafts (or the flag list before them) could not be read: the banner replaces the spinner. */
  protected readonly loadFailed = computed(() => {
    const flags = this.flagList();
    return flags === 'failed' || (flags === 'read' && !!this.draftsList.failure());
  });
  /**
   * Depends on the drafts drawn below the cart card, so an empty list offers no further page
   * whatever hasMore says.
   */
  protected readonly draftsOffered = computed(() => this.draftsList.hasMore() && this.drafts().length > 0);
  protected readonly historyOffered = this.historyList.hasMore;
  protected readonly noDrafts = computed(() => noDraftsShown(this.activeOrder(), this.drafts()));

  // The phrase of the drafts shown: with one, a stored active order missing from them stays stored.
  private draftsPhrase = '';
  /**
   * More than one reload can be pending, as each change with refresh starts its own timer. They
   * are kept here so that destruction can stop them.
   */
  private readonly reloadTimers = new Set<ReturnType<typeof setTimeout>>();
  private cancelQueued = false;

  constructor() {
    // The stream hands a new subscriber its latest change. skip(1) drops that one, or opening the
    // screen would trigger a second load 3 seconds later. takeUntilDestroyed takes no argument
    // here because the constructor is an injection context.
    this.orderService
      .lineItemChangeSubscription()
      .pipe(skip(1), takeUntilDestroyed())
      .subscribe((change) => {
        if (!change.refreshPage) return;
        // Resets the choices at once; only the requests wait, so that they find the recalculated
        // orders.
        this.init();
        const timer = setTimeout(() => {
          this.reloadTimers.delete(timer);
          this.getOrders();
        }, RELOAD_DELAY_MS);
        this.reloadTimers.add(timer);
      });
    this.destroyRef.onDestroy(() => {
      this.reloadTimers.forEach((timer) => clearTimeout(timer));
      this.reloadTimers.clear();
    });
  }

  /**
   * Ionic calls this each time the page is about to be shown, also when it returns to a page kept
   * in the stack, so the lists are fresh on every visit. The two extras must be set before
   * prepareAndLoad, since init reads them.
   */
  ionViewWillEnter(): void {
    const state = this.navigator.stateFor('orders');
    // The navigation state is untyped, so a phrase that is no string becomes an empty one, and the
    // rest is cleaned like typed text.
    this.extrasStateSearchPhrase.set(
      cleanSearchText(typeof state.searchPhrase === 'string' ? state.searchPhrase : ''),
    );
    this.extrasStateSegment.set(segmentOf(state.segment));
    void this.prepareAndLoad();
  }

  /** Fetches the flag list, then prepares the screen and loads the three lists. */
  async prepareAndLoad(): Promise<void> {
    // Hides an earlier failure banner while the flags are read, even if the drafts' own failure is
    // still recorded.
    this.flagList.set('asking');
    let flags;
    try {
      flags = await this.featureFlags.getAll();
    } catch {
      // Without the flags the screen loads nothing new; with nothing shown yet, say so.
      this.flagList.set(this.display() ? 'read' : 'failed');
      return;
    }
    this.flagList.set('read');
    // The screen may have been destroyed during the wait for the flags; loads started now would
    // have nobody to show them to.
    if (this.destroyRef.destroyed) return;
    this.orderService.setShipmentsFeatureFlag(this.featureFlags.isFeatureFlagOn(flags, SHIPMENTS_FLAG));
    this.init();
    this.getOrders();
  }

  /**
   * Sets the signals from the remembered record and the navigation state without requesting
   * anything. Range and type fall back to their first entries. The phrase is taken over only when
   * the record already names a segment, and is emptied otherwise.
   */
  init(): void {
    const ranges = getOrdersDateRangeList();
    const types = getOrderTypeList();
    this.ordersDateRangeList.set(ranges);
    this.orderTypeList.set(types);
    const view = this.ordersView.orders;
    this.searchPhrase.set(view.orderSegment ? this.extrasStateSearchPhrase() : '');
    const range = view.selectedOrdersRange ?? ranges[0];
    const type = view.selectedOrderType ?? types[0];
    this.selectedOrdersRange.set(range);
    this.selectedOrderType.set(type);
    // Derived again from the range instead of remembered, because the count depends on today: one
    // month back from 15 March 2026 is 28 days.
    this.daysToReturn.set(this.ordersView.getDaysToReturn(range));
    this.orderSegment.set(this.extrasStateSegment());
    this.remember();
  }

  /** Loads drafts, Open and History side by side. */
  getOrders(): void {
    void this.getDraftOrders();
    void this.getOpenOrders();
    void this.getInvoicedOrders();
  }

  /**
   * Loads the first page of drafts and settles which one is the cart order. The phrase is read
   * once and kept by the loader, so further pages belong to the same search even if the user has
   * typed since.
   */
  async getDraftOrders(): Promise<void> {
    const phrase = this.searchPhrase();
    await this.draftsList.run(
      (page, cancel) => {
        if (page > 0) return this.listPage(draftsQuery(page, phrase), cancel);
        // The stored active order as it is when this load starts places the cart card.
        const stored = this.orderService.getActiveFromStorage();
        const answer = this.listPage(draftsQuery(0, phrase), cancel);
        // Waits for both, so the list and the cart card change together. If either read fails, the
        // whole first page counts as failed.
        return Promise.all([stored, answer]).then(([active, list]) => ({ ...list, stored: active }));
      },
      ({ stored }, page) => {
        // Further pages only extend the list; the cart order and the phrase were settled by the
        // first.
        if (page > 0) return;
        // Must be set before setCurrentlyInCartAndActive, which uses it to decide whether a
        // missing order is dropped from storage.
        this.draftsPhrase = phrase;
        // Without a stored order this also removes the cart card of an earlier load.
        this.activeOrder.set(stored ?? undefined);
        if (stored) this.setCurrentlyInCartAndActive(stored);
      },
    );
  }

  async getOpenOrders(): Promise<void> {
    // Built once and used whatever the page, as openQuery takes no page index.
    const query = openQuery(this.searchPhrase(), this.daysToReturn(), this.selectedOrderType().key);
    await this.openList.run((_page, cancel) => this.listPage(query, cancel));
  }

  async getInvoicedOrders(): Promise<void> {
    // Read together before the load starts, so that later pages keep the filters of the first even
    // when the selections change.
    const [phrase, days, type] = [this.searchPhrase(), this.daysToReturn(), this.selectedOrderType().key];
    await this.historyList.run((page, cancel) =>
      this.listPage(historyQuery(page, phrase, days, type), cancel),
    );
  }

  /**
   * Reloads just the segment shown, for choices that do not concern the other lists.
   */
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

  /**
   * Range and type start over with each segment, while the search phrase stays. The signals are
   * set before remember and checkAndGetOrders, as both read them.
   */
  onSegmentChanged(value: unknown): void {
    this.orderSegment.set(segmentOf(value));
    this.selectedOrdersRange.set(this.ordersDateRangeList()[0] ?? getOrdersDateRangeList()[0]);
    this.selectedOrderType.set(this.orderTypeList()[0] ?? getOrderTypeList()[0]);
    this.daysToReturn.set(7);
    this.remember();
    this.checkAndGetOrders();
  }

  async onSubmittedOrdersDateRangeTap(): Promise<void> {
    const range = await this.choose(this.ordersDateRangeList(), 'Order Submitted Within');
    if (!range) return;
    // The query uses this count and not the range itself, so it has to be in place before the
    // reload below.
    this.daysToReturn.set(this.ordersView.getDaysToReturn(range));
    this.selectedOrdersRange.set(range);
    this.remember();
    this.checkAndGetOrders();
  }

  async onOrderTypeTap(): Promise<void> {
    const type = await this.choose(this.orderTypeList());
    if (!type) return;
    // The Open and History queries send this entry's key; an empty key stands for all types.
    this.selectedOrderType.set(type);
    this.remember();
    this.checkAndGetOrders();
  }

  /**
   * Only stores the cleaned text; the lists change when searchOrders runs.
   */
  onSearchInput(value: string | null | undefined): void {
    this.searchPhrase.set(cleanSearchText(value));
  }

  searchOrders(): void {
    this.getOrders();
  }

  /** The cancel and clear buttons both land here, cancel reporting both at once: one reload for the two. */
  onCancel(): void {
    this.clearSearchPhrase();
    // The first call has already queued a reload, so the second only clears the phrase again.
    if (this.cancelQueued) return;
    this.cancelQueued = true;
    // A microtask runs once the current code has finished, by which time both calls have been
    // made.
    queueMicrotask(() => {
      // Released before the load, so that the next cancel can queue its own reload.
      this.cancelQueued = false;
      this.getOrders();
    });
  }

  refreshAllOrders(event: CompletableEvent): void {
    this.clearSearchPhrase();
    this.getOrders();
    // Ends the pull indicator at once instead of waiting for the lists; the drafts show their own
    // loading state through display.
    void event.target.complete();
  }

  clearSearchPhrase(): void {
    this.searchPhrase.set('');
  }

  async loadMore(event: CompletableEvent): Promise<void> {
    // more() settles for a failed or cancelled page too, so complete is reached and the scroll
    // indicator does not stay on.
    await (this.orderSegment() === 'submitted' ? this.historyList : this.draftsList).more();
    await event.target.complete();
  }

  /**
   * Makes a draft the cart order and returns the previous one to the head of the list. With drafts
   * 1, 2, 3 and 1 in the cart, moving 3 leaves 1, 2 below the card. For an order that is no draft
   * it just scrolls up.
   */
  toggleActiveOrder(order: Order): void {
    if (isDraftOrder(order)) {
      // Not awaited, and a failure is swallowed, so the cards swap without waiting for the store.
      this.orderService.set(order).catch(() => undefined);
      // With false, this screen's own subscription ignores the change; true would reset the
      // choices and reload the lists.
      this.orderService.emitLineItemChange(order, false);
      // Has to be read before setCurrentlyInCartAndActive replaces it.
      const previous = this.activeOrder();
      if (previous) this.draftsList.update((drafts) => withFirst(drafts, previous));
      this.setCurrentlyInCartAndActive(order);
    }
    void this.content()?.scrollToTop();
  }

  /**
   * Looks the order up among the loaded drafts and makes the entry found there the cart order. If
   * there is none, no cart card is shown, and the stored order is cleared as well unless a search
   * may have hidden it. For example, stored order 99 with drafts 1 to 3 and no phrase is cleared.
   */
  setCurrentlyInCartAndActive(order: Order): void {
    const cart = cartEntry(this.draftsList.items() ?? [], order);
    this.activeOrder.set(cart);
    // Compares the phrase the drafts were loaded with, not searchPhrase, which may hold text typed
    // since.
    if (!cart && this.draftsPhrase === '') {
      void this.orderService
        .clearActiveOrder(order)
        .then(() => {
          // Sent only after the clearing has succeeded, so that listeners who read the stored
          // order again find it gone.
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
    // An unchanged customer has the same orders, so the lists and the scroll position stay as they
    // are.
    if (!changed) return;
    void this.content()?.scrollToTop();
    this.getOrders();
  }

  goToInvoices(): void {
    void this.navigator.openUrl('/invoices');
  }

  /** An action sheet of the entries and "Cancel"; yields the entry chosen. */
  private async choose(entries: KeyValueEntry[], header?: string): Promise<KeyValueEntry | undefined> {
    const { data } = await this.dialogs.actionSheet({
      header,
      buttons: [
        ...entries.map((entry) => ({ text: entry.value, data: entry })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    // Matches by identity against the entries offered. Cancel carries no data, so it yields
    // undefined, which callers take as no choice.
    return entries.find((entry) => entry === data);
  }

  private listPage(query: OrdersQuery, cancel: AbortSignal): Promise<OrderListResponse> {
    // The signal must arrive as the tenth argument, so a query has to fill the nine places before
    // it.
    return this.orderService.getOrders(...query, cancel);
  }

  /** Writes the choices into the record that outlives the screen. */
  private remember(): void {
    // Replaces the whole record with the current choices. The search phrase is not part of it.
    this.ordersView.orders = {
      orderSegment: this.orderSegment(),
      selectedOrdersRange: this.selectedOrdersRange(),
      selectedOrderType: this.selectedOrderType(),
    };
  }
}
