import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack, desktopOutline } from 'ionicons/icons';
import { skip } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { DialogsService } from '../../core/dialogs.service';
import { FeatureFlagService } from '../../core/feature-flag.service';
import { CountPipe } from '../../core/format/format.pipes';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { WheelPicker, WheelPickerCancelled } from '../../core/platform/wheel-picker';
import type { Customer } from '../../customers/customer';
import { CustomerService } from '../../customers/customer.service';
import { CustomerToolbar } from '../../customers/customer-toolbar/customer-toolbar';
import {
  LineItem,
  Order,
  OrderId,
  OrderLineFilter,
  OrderStatus,
  SingleOrderResponse,
  isDraftOrder,
} from '../../orders/order';
import type { FiguresState } from '../../orders/pending-figures';
import { getItemQuantityForInput } from '../../orders/order-status';
import { OrderService } from '../../orders/order.service';
import { OrderUtil } from '../../orders/order-util';
import { ReorderLauncher, canReorder } from '../../orders/reorder/reorder-launcher';
import { drawnInSlices } from '../../widgets/drawn-in-slices';
import { Icon } from '../../widgets/icon/icon';
import { Spinner } from '../../widgets/spinner';
import { VelmorAlert } from '../../widgets/velmor-alert';
import { OrderPaymentDetail } from '../order-panels/order-payment-detail/order-payment-detail';
import { OrderLineCard } from './order-line-card/order-line-card';
import { DraftSubmission } from '../draft-submission';
import {
  awaitedVersion,
  hasMoreLines,
  mergeNewerLines,
  validSegmentCount,
  withNewerFigures,
} from '../draft-submission-rules';
import {
  OrderDetailFacts,
  UPLOAD_ALERT,
  footerAmount,
  getBottomLabelText,
  hasPerishableItems,
  hasShippingRateFailure,
  invalidItemsText,
  isCreditCardPaymentEnabled,
  isProceedToCheckoutDisabled,
  isSubmitDisabled,
  linesLabel,
  quantityChoices,
  showFreight,
  showOrderFeesAlways,
  showProceedCheckout,
  toScreenQuantities,
  totalOrderPrice,
  validOrderQuantity,
} from './order-detail-rules';
import { IonSegment } from '../../widgets/fields/segment';
import { RefresherSpinnerName } from '../../widgets/refresher-spinner-name';

const PAGE_COUNT = 25;
const RELOAD_AFTER_CHANGE_MS = 5000;
const FREIGHT_FLAG = 'FreightFeatures';
const SUBMIT_ROLE = 'Order_Submit';
const LOAD_FAILED = 'The order could not be loaded.';

type Segment = 'valid' | 'invalid';

interface ScrollEnd {
  target: { complete(): Promise<void> };
}

/** One order of the active customer: its header, its lines and, for a draft, its review and submission. */
@Component({
  selector: 'page-order-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    Icon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    RefresherSpinnerName,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonBadge,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    CustomerToolbar,
    OrderPaymentDetail,
    OrderLineCard,
    VelmorAlert,
    Spinner,
    CountPipe,
  ],
  templateUrl: './order-detail-page.html',
  styleUrl: './order-detail-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDetailPage {
  protected readonly icons = { chevronBack, desktopOutline };
  private readonly orderService = inject(OrderService);
  private readonly orderUtil = inject(OrderUtil);
  private readonly customers = inject(CustomerService);
  private readonly featureFlags = inject(FeatureFlagService);
  private readonly auth = inject(AuthService);
  private readonly dialogs = inject(DialogsService);
  private readonly picker = inject(WheelPicker);
  private readonly navigator = inject(AppNavigator);
  private readonly route = inject(ActivatedRoute);
  private readonly reorderFlow = inject(ReorderLauncher);
  protected readonly submission = inject(DraftSubmission);

  private id: OrderId | undefined;
  private status: number | undefined;

  /** The order as this screen last read it, with the lines of the pages read so far. */
  readonly order = signal<Order | undefined>(undefined);
  readonly invalidLines = signal<LineItem[] | undefined>(undefined);
  readonly customer = signal<Customer | null>(null);
  readonly pageIndex = signal(0);
  readonly pageIndexInvalid = signal(0);
  /** A segment whose last page came back empty has no more lines, whatever its count says. */
  private readonly segmentEnded = signal<Record<Segment, boolean>>({ valid: false, invalid: false });
  readonly itemSegment = signal<Segment>('valid');
  readonly freightFeatureFlagOn = signal(false);
  readonly canSubmit = signal(false);
  readonly isUpload = signal(false);
  readonly hasFutureDatedOrder = signal(false);
  readonly pageLoad = signal(true);
  readonly perishableMessageDismissed = signal(false);
  readonly destroy = signal(false);
  /** Why the first read failed, for the banner with its way out. */
  readonly loadFailure = signal<string | undefined>(undefined);
  /** For each line changed here, the version its new total must come after. */
  private readonly lineAwaits = signal<ReadonlyMap<string, number | undefined>>(new Map());

  protected readonly tempMessage =
    'Temperature sensitive items may incur a cooler box fee and only ship Monday, Tuesday and Wednesday ';
  protected readonly creditCardCustomerMessage =
    'The ability to check out with a credit card is not available in the app. Please complete checkout from a browser or desktop.';
  protected readonly unconfirmedMessage = "The order's totals could not be confirmed.";

  /** Whether the review of this order is the one the submission holds. */
  private readonly reviewed = computed(() => {
    const order = this.order();
    return isDraftOrder(order) && this.submission.isTracking(order?.id);
  });
  private readonly newest = computed(() => (this.reviewed() ? this.submission.newest() : undefined));
  /** The order with the figures of the newest version read, here or by a re-read elsewhere. */
  protected readonly shown = computed(() => {
    const order = this.order();
    return order ? withNewerFigures(order, this.newest()) : undefined;
  });
  protected readonly figures = computed<FiguresState>(() =>
    this.reviewed() ? this.submission.figures() : 'settled',
  );
  readonly isSubmitting = computed(() => this.reviewed() && this.submission.isSubmitting());
  readonly isCheckingOut = computed(() => this.reviewed() && this.submission.isCheckingOut());
  readonly shippingFailed = computed(() => this.reviewed() && this.submission.shippingFailed());
  readonly submitFailure = computed(() => (this.reviewed() ? this.submission.submitFailure() : undefined));
  protected readonly shippingRateFailureAlert = this.submission.rateFailureAlert;
  readonly orderShippingHandling = computed(() =>
    this.reviewed() ? this.submission.orderShippingHandling() : undefined,
  );

  private readonly facts = computed<OrderDetailFacts>(() => ({
    order: this.shown(),
    customer: this.customer(),
    freightFeatureFlagOn: this.freightFeatureFlagOn(),
    canSubmit: this.canSubmit(),
    isSubmitting: this.isSubmitting(),
    isCheckingOut: this.isCheckingOut(),
    shippingFailed: this.shippingFailed(),
    hasFutureDatedOrder: this.hasFutureDatedOrder(),
    figures: this.figures(),
  }));

  protected readonly draft = computed(() => isDraftOrder(this.order()));
  protected readonly reorderable = computed(() => canReorder(this.order()));
  protected readonly inCases = computed(() => this.customer()?.ordersInCases === true);
  protected readonly showFreight = computed(() => showFreight(this.facts()));
  protected readonly showOrderFeesAlways = computed(() => showOrderFeesAlways(this.facts()));
  protected readonly hasPerishableItems = computed(() => hasPerishableItems(this.facts()));
  protected readonly hasShippingRateFailure = computed(() => hasShippingRateFailure(this.facts()));
  protected readonly isCreditCardPaymentEnabled = computed(() => isCreditCardPaymentEnabled(this.facts()));
  protected readonly showProceedCheckout = computed(() => showProceedCheckout(this.facts()));
  protected readonly isSubmitDisabled = computed(() => isSubmitDisabled(this.facts()));
  protected readonly isProceedToCheckoutDisabled = computed(() => isProceedToCheckoutDisabled(this.facts()));
  protected readonly bottomLabel = computed(() => getBottomLabelText(this.facts()));
  protected readonly footerAmount = computed(() => footerAmount(totalOrderPrice(this.facts())));
  protected readonly linesLabel = computed(() => linesLabel(this.shown()?.totalLines));
  protected readonly displayPerishableMessage = computed(
    () => !!this.order() && this.draft() && !this.perishableMessageDismissed() && this.hasPerishableItems(),
  );
  protected readonly showShippingRateFailureAlert = computed(
    () => this.hasShippingRateFailure() && this.shippingRateFailureAlert().show,
  );
  protected readonly invalidCount = computed(() => this.shown()?.totalWarehouseInvalidLines ?? 0);
  private readonly validRead = computed(() =>
    mergeNewerLines(
      this.order(),
      this.newest(),
      this.lineAwaits(),
      this.figures() === 'unconfirmed' ? 'unconfirmed' : 'updating',
      (lines) => toScreenQuantities(lines, this.inCases()),
    ),
  );
  private readonly validLines = computed(() => this.validRead().lines);
  protected readonly visibleLines = computed(() => {
    if (this.itemSegment() === 'invalid') return this.invalidLines() ?? [];
    const lines = this.validLines();
    return this.isUpload() ? lines.filter((line) => !((line.errorCount ?? 0) > 0)) : lines;
  });
  // Lines beyond the first screen are drawn a few a frame, so opening a long order builds no long frame.
  protected readonly drawnLines = drawnInSlices(this.visibleLines);
  protected readonly hasMoreLines = computed(() => {
    const segment = this.itemSegment();
    const listed =
      segment === 'valid' ? (this.order()?.lineItems?.length ?? 0) : (this.invalidLines()?.length ?? 0);
    const count = segment === 'valid' ? validSegmentCount(this.shown()) : this.invalidCount();
    return hasMoreLines(listed, count, this.segmentEnded()[segment]);
  });

  constructor() {
    const state = this.navigator.stateFor('orders/:id');
    // Opened from an address alone (a reload, a link), the id comes from the address.
    this.id = state.id ?? this.route.snapshot.paramMap.get('id') ?? undefined;
    this.status = state.status;

    inject(DestroyRef).onDestroy(() => {
      this.destroy.set(true);
      this.orderUtil.unSub();
    });

    this.auth.isUserInRole(SUBMIT_ROLE).then(
      (allowed) => this.canSubmit.set(allowed),
      // Without an answer the user cannot submit; the button stays disabled.
      () => this.canSubmit.set(false),
    );
    void this.getOrderDetails(true);

    this.orderService
      .lineItemChangeSubscription()
      .pipe(skip(1), takeUntilDestroyed())
      .subscribe((change) => {
        if (change.refreshPage) this.reloadLater();
      });

    this.customers
      .getActive()
      .pipe(skip(1), takeUntilDestroyed())
      .subscribe((customer) => {
        if (customer?.CustomerNumber !== this.customer()?.CustomerNumber) {
          void this.navigator.openUrl('/');
        }
      });
  }

  /** The figures state of one line's total. */
  protected lineFigures(line: LineItem): FiguresState {
    if (this.itemSegment() === 'invalid') return 'settled';
    return this.validRead().states.get(String(line.id)) ?? 'settled';
  }

  /** Reads the order with the pages of valid lines shown so far. */
  async getOrderDetails(showAlerts: boolean): Promise<void> {
    const live = () => !this.destroy();
    try {
      const customer = await this.customers.getActiveFromStorage();
      const flags = await this.featureFlags.getAll().catch(() => []);
      if (live()) {
        this.freightFeatureFlagOn.set(this.featureFlags.isFeatureFlagOn(flags, FREIGHT_FLAG));
        this.customer.set(customer);
      }
      const order = await this.readValidPages();
      if (!order) return;
      if (isDraftOrder(order)) {
        // A late re-read of another customer's draft must not become the cart of the customer now active.
        await this.orderService.setForActiveCustomer(order);
        if (live()) this.submission.track(order);
      }
      if (!live()) return;
      const inCases = customer?.ordersInCases;
      this.order.set({ ...order, lineItems: toScreenQuantities(order.lineItems, inCases) });
      this.segmentEnded.update((ended) => ({ ...ended, valid: false }));
      this.hasFutureDatedOrder.set((order.futureDatedDraftLineItems?.length ?? 0) > 0);
      this.pageLoad.set(false);
      this.loadFailure.set(undefined);
      this.isUpload.set(order.inputSource?.toLowerCase() === 'fileupload');
      if (showAlerts && this.isUpload() && (order.totalInvalidLines ?? 0) > 0) {
        await this.popInvalidItemAlert(UPLOAD_ALERT);
      }
      const invalid = order.totalWarehouseInvalidLines ?? 0;
      if (invalid > 0 && live()) await this.popInvalidItemAlert(invalidItemsText(invalid));
    } catch (error) {
      console.log('Error: ' + LOAD_FAILED, error);
      // A later re-read that fails keeps what is shown; only a first read needs a way out.
      if (live() && this.pageLoad()) {
        this.pageLoad.set(false);
        this.loadFailure.set(LOAD_FAILED);
      }
    }
  }

  retryLoad(): void {
    this.loadFailure.set(undefined);
    this.pageLoad.set(true);
    void this.getOrderDetails(true);
  }

  async editQuantity(line: LineItem): Promise<void> {
    const inCases = this.inCases();
    const step = inCases ? 1 : line.minimumOrderQuantity;
    if (!step) return;
    line.quantity = validOrderQuantity(line.quantity, line.minimumOrderQuantity, inCases).quantity;
    this.replaceLine(line);
    const choices = quantityChoices(line.quantity, line.minimumOrderQuantity, line.casePack, inCases);
    try {
      const chosen = await this.picker.show({
        title: 'Select Quantity',
        items: choices,
        displayKey: 'label',
        positiveButtonText: 'Update',
        negativeButtonText: 'Cancel',
        selectedItem: choices.find((choice) => choice.quantity === line.quantity),
      });
      const shown = line.quantity;
      line.quantity = chosen.quantity;
      this.replaceLine(line);
      await this.updateLineItem(line).catch((error: unknown) => {
        // The server kept the quantity it had; showing the chosen one would hide that.
        line.quantity = shown;
        this.replaceLine(line);
        throw error;
      });
    } catch (error) {
      if (!(error instanceof WheelPickerCancelled)) console.log('Error: ', error);
    }
  }

  async updateLineItem(line: LineItem): Promise<void> {
    const order = this.order();
    if (!order) return;
    const eaches = getItemQuantityForInput(line.quantity, line.minimumOrderQuantity, this.inCases());
    // The line's old total is not what the new quantity costs, from the moment the change is sent.
    this.awaitLine(line);
    const answer = await this.submission
      .change(() => this.orderService.editLineItem(order, line, eaches))
      .catch((error: unknown) => {
        this.lineAwaits.update((awaits) => {
          const rest = new Map(awaits);
          rest.delete(String(line.id));
          return rest;
        });
        throw error;
      });
    this.awaitLine(line);
    if (answer) this.orderService.emitLineItemChange(order, true);
  }

  async confirmDelete(line: LineItem): Promise<void> {
    await this.dialogs.actionSheet({
      header: 'Are you sure you want to remove this item from your order?',
      buttons: [
        { text: 'Remove Item', role: 'destructive', handler: () => void this.deleteItem(line) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  async deleteItem(line: LineItem): Promise<void> {
    const order = this.order();
    if (!order) return;
    const answer = await this.submission
      .change(() => this.orderService.deleteLineItem(order, line))
      .catch((error: unknown) => {
        console.log('Error: ', error);
        return undefined;
      });
    if (!answer) return;
    this.orderService.emitLineItemChange(order, true);
    this.order.update((current) =>
      current ? { ...current, lineItems: current.lineItems?.filter((each) => each.id !== line.id) } : current,
    );
  }

  async ionSegmentChanged(value: unknown): Promise<void> {
    if (value !== 'valid' && value !== 'invalid') return;
    this.itemSegment.set(value);
    const index = value === 'valid' ? this.pageIndex() : this.pageIndexInvalid();
    const lines = await this.readLines(value, 0, index);
    if (lines) {
      this.segmentEnded.update((ended) => ({ ...ended, [value]: false }));
      this.setSegmentLines(value, lines);
    }
  }

  async loadMore(event: ScrollEnd): Promise<void> {
    const segment = this.itemSegment();
    const index = (segment === 'valid' ? this.pageIndex() : this.pageIndexInvalid()) + 1;
    const lines = await this.readLines(segment, index, index);
    if (lines && !this.destroy()) {
      if (lines.length === 0) {
        // The count promised more than the service holds: the list ends here.
        this.segmentEnded.update((ended) => ({ ...ended, [segment]: true }));
      } else {
        (segment === 'valid' ? this.pageIndex : this.pageIndexInvalid).set(index);
        const shown = segment === 'valid' ? (this.order()?.lineItems ?? []) : (this.invalidLines() ?? []);
        this.setSegmentLines(segment, [...shown, ...lines]);
      }
    }
    void event.target.complete();
  }

  async proceedToCheckout(): Promise<void> {
    // Both taps of a double tap arrive before the button shows as disabled.
    if (this.isCheckingOut() || !this.reviewed()) return;
    await this.submission.checkOut();
    void this.navigator.open('checkout', {
      customer: this.customer(),
      order: this.submission.newest() ?? this.order()!,
      orderShippingHandling: this.submission.orderShippingHandling(),
      shippingRateFailureAlert: this.shippingRateFailureAlert(),
      showRefresh: this.submission.figures() === 'unconfirmed',
      shippingFailed: this.shippingFailed(),
      filter: { pageCount: PAGE_COUNT, pageIndex: this.pageIndex(), lineItemStatus: 'valid' },
    });
  }

  async closeShippingRateFailureAlert(event: { type: string }): Promise<void> {
    if (event.type === 'action1') await this.submission.checkOut();
    else this.submission.dismissRateFailure();
  }

  /** "Refresh" of the unconfirmed totals: reads again until the recalculated version comes. */
  refreshFigures(): void {
    void this.submission.follow();
  }

  async submitOrder(): Promise<void> {
    if (!this.reviewed() || this.isSubmitDisabled()) return;
    await this.submission.submit(true);
  }

  closePerishableMessage(): void {
    this.perishableMessageDismissed.set(true);
  }

  async popInvalidItemAlert(message: string): Promise<void> {
    await this.dialogs.alert({ message, buttons: ['OK'], backdropDismiss: false });
  }

  refreshOrder(event: { target: { complete(): Promise<void> } }): void {
    this.orderUtil.getSingle();
    void event.target.complete();
  }

  onItemClick(line: LineItem): void {
    void this.navigator.open('items/:id', { id: line.upc });
  }

  reorder(order: Order): Promise<void> {
    return this.reorderFlow.reorder(order);
  }

  navigateBackToOrderList(): void {
    void this.navigator.openUrl('/orders', { back: true });
  }

  /** One re-read per change; a re-read due after the screen is gone still stores a draft as the cart. */
  private reloadLater(): void {
    setTimeout(() => void this.getOrderDetails(false), RELOAD_AFTER_CHANGE_MS);
  }

  /** The line's total shown is pending until a read of a version after the change brings it. */
  private awaitLine(line: LineItem): void {
    const due = awaitedVersion(this.submission.awaited(), this.submission.newest()?.masterVersionNumber);
    this.lineAwaits.update((awaits) => new Map(awaits).set(String(line.id), due));
  }

  /** The order read with page 0, then the further pages already shown, so the list has no gaps. */
  private async readValidPages(): Promise<Order | undefined> {
    const first = await this.readFirstPage({ pageCount: PAGE_COUNT, pageIndex: 0, lineItemStatus: 'valid' });
    const order = first.body?.data;
    if (!order) return undefined;
    const more = this.pageIndex() > 0 ? await this.readLines('valid', 1, this.pageIndex(), true) : [];
    return { ...order, lineItems: [...(order.lineItems ?? []), ...(more ?? [])] };
  }

  /**
   * Opened from its address alone (a reload, a link), the screen does not know which service holds the
   * order: the draft service first, then the submitted orders, and the answer settles it for later reads.
   */
  private async readFirstPage(paging: OrderLineFilter): Promise<HttpResponse<SingleOrderResponse>> {
    if (this.status !== undefined) return this.orderService.single(this.id, this.status, paging);
    try {
      const answer = await this.orderService.single(this.id, OrderStatus.Draft, paging);
      this.status = OrderStatus.Draft;
      return answer;
    } catch (error) {
      if (!(error instanceof HttpErrorResponse && error.status === 404)) throw error;
      const answer = await this.orderService.single(this.id, OrderStatus.Submitted, paging);
      this.status = OrderStatus.Submitted;
      return answer;
    }
  }

  /** Lines of pages `from` to `to` of a segment, in server order; undefined when a read failed. */
  private async readLines(
    segment: Segment,
    from: number,
    to: number,
    raw = false,
  ): Promise<LineItem[] | undefined> {
    const lines: LineItem[] = [];
    try {
      for (let index = from; index <= to; index++) {
        const answer = await this.orderService.single(this.id, this.status, {
          pageCount: PAGE_COUNT,
          pageIndex: index,
          lineItemStatus: segment,
        });
        lines.push(...(answer.body?.data?.lineItems ?? []));
      }
    } catch (error) {
      console.log('Error: ', error);
      return undefined;
    }
    return raw ? lines : toScreenQuantities(lines, this.inCases());
  }

  private setSegmentLines(segment: Segment, lines: LineItem[]): void {
    if (this.destroy()) return;
    if (segment === 'valid') {
      this.order.update((order) => (order ? { ...order, lineItems: lines } : order));
    } else {
      this.invalidLines.set(lines);
    }
  }

  private replaceLine(line: LineItem): void {
    const swap = (lines: LineItem[] | undefined) =>
      lines?.map((each) => (each.id === line.id ? { ...line } : each));
    if (this.itemSegment() === 'valid') {
      this.order.update((order) => (order ? { ...order, lineItems: swap(order.lineItems) } : order));
    } else {
      this.invalidLines.update(swap);
    }
  }
}
