/*
 * Shows one order and drives its review. `getOrderDetails` serves the first read, a retry and the
 * delayed re-reads: it takes the order from `lines`, stores a draft for the active customer, hands
 * it to `submission` and then puts it on screen. What the template shows is mostly derived through
 * computed signals, and those that depend on the submission go through `reviewed`, because the
 * submission may be holding a different order. A quantity edit runs from `editQuantity` through
 * `updateLineItem` to `submission.change`, and a failure travels back the same way so the old
 * quantity can be restored. Work that resumes after an await checks whether the screen still
 * exists before it touches screen state.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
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
import { LineItem, Order, isDraftOrder } from '../../orders/order';
import type { FiguresState } from '../../orders/pending-figures';
import { getItemQuantityForInput } from '../../orders/order-status';
import { OrderService } from '../../orders/order.service';
import { OrderUtil } from '../../orders/order-util';
import { ReorderLauncher, canReorder } from '../../orders/reorder/reorder-launcher';
import { drawnInSlices } from '../../widgets/drawn-in-slices';
import { Icon } from '../../widgets/icon/icon';
import { PageFrame } from '../../widgets/page-frame/page-frame';
import { Spinner } from '../../widgets/spinner';
import { VelmorAlert } from '../../widgets/velmor-alert';
import { OrderPaymentDetail } from '../order-panels/order-payment-detail/order-payment-detail';
import { OrderLineCard } from './order-line-card/order-line-card';
import { LINE_PAGE_COUNT, OrderDetailLines } from './order-detail-lines';
import { DraftSubmission } from '../draft-submission';
import { validSegmentCount, withNewerFigures } from '../draft-submission-rules';
import { ChangedLines } from './changed-lines';
import {
  DETAIL_TEXTS,
  isUploadOrder,
  orderDetailView,
  quantityPicker,
  readAlerts,
  toScreenQuantities,
  visibleLines,
} from './order-detail-rules';
import { IonSegment } from '../../widgets/fields/segment';
import { RefresherSpinnerName } from '../../widgets/refresher-spinner-name';
import { OrderExportButton } from '../../quick-order/export/export-button';

/**
 * Five seconds between a line change that asks for a refresh and the re-read it causes.
 */
const RELOAD_AFTER_CHANGE_MS = 5000;
const FREIGHT_FLAG = 'FreightFeatures';
const SUBMIT_ROLE = 'Order_Submit';
const LOAD_FAILED = 'The order could not be loaded.';

/** The end of a pull-to-refresh or an endless-scroll load. */
interface Completable {
  /**
   * Ionic keeps its loading indicator up until `complete()` is called on the element that fired
   * the event.
   */
  target: { complete(): Promise<void> };
}

/** One order of the active customer: its header, its lines and, for a draft, its review and submission. */
@Component({
  selector: 'page-order-detail',
  imports: [
    PageFrame,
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
    OrderPaymentDetail,
    OrderLineCard,
    VelmorAlert,
    Spinner,
    CountPipe,
    OrderExportButton,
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
  private readonly reorderFlow = inject(ReorderLauncher);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * May be tracking an order other than the one on this screen, so most of its state is read below
   * behind `reviewed`.
   */
  protected readonly submission = inject(DraftSubmission);

  /** The order as read and each segment's lines, page by page, counted against the segment's own figure. */
  private readonly lines: OrderDetailLines = new OrderDetailLines({
    // Wrapped in functions because `inCases`, `shown` and `invalidCount` are fields initialised
    // further down. Passing them directly here would pass undefined.
    inCases: () => this.inCases(),
    counts: { valid: () => validSegmentCount(this.shown()), invalid: () => this.invalidCount() },
  });
  /** The order as this screen last read it, with the lines of the valid pages read so far. */
  readonly order = this.lines.order;
  readonly invalidLines = this.lines.invalid;
  readonly customer = signal<Customer | null>(null);
  readonly itemSegment = this.lines.segment;
  readonly freightFeatureFlagOn = signal(false);
  /**
   * Starts false, so submitting stays off until the role check in the constructor has answered.
   */
  readonly canSubmit = signal(false);
  readonly isUpload = signal(false);
  readonly hasFutureDatedOrder = signal(false);
  /**
   * True until the first read succeeds or fails. `getOrderDetails` also uses it to tell a first
   * read, whose failure needs a banner, from a later one.
   */
  readonly pageLoad = signal(true);
  readonly perishableMessageDismissed = signal(false);
  /** Why the first read failed, for the banner with its way out. */
  readonly loadFailure = signal<string | undefined>(undefined);

  protected readonly texts = DETAIL_TEXTS;

  /** Whether the review of this order is the one the submission holds. */
  private readonly reviewed = computed(() => {
    // Both conditions count: an order that has stopped being a draft is not reviewed, even if the
    // submission still tracks its id.
    const order = this.order();
    return isDraftOrder(order) && this.submission.isTracking(order?.id);
  });
  /**
   * Undefined outside a review, so the figures of another draft are never merged into this order.
   */
  private readonly newest = computed(() => (this.reviewed() ? this.submission.newest() : undefined));
  /** The order with the figures of the newest version read, here or by a re-read elsewhere. */
  protected readonly shown = computed(() => {
    const order = this.order();
    return order ? withNewerFigures(order, this.newest()) : undefined;
  });
  /**
   * An order that is not under review has no recalculation to wait for, so its figures count as
   * settled.
   */
  protected readonly figures = computed<FiguresState>(() =>
    this.reviewed() ? this.submission.figures() : 'settled',
  );
  readonly isSubmitting = computed(() => this.reviewed() && this.submission.isSubmitting());
  readonly isCheckingOut = computed(() => this.reviewed() && this.submission.isCheckingOut());
  readonly shippingFailed = computed(() => this.reviewed() && this.submission.shippingFailed());
  readonly submitFailure = computed(() => (this.reviewed() ? this.submission.submitFailure() : undefined));
  /**
   * Taken over without the `reviewed` check. The view receives it together with `shippingFailed`,
   * which does go through that check.
   */
  protected readonly shippingRateFailureAlert = this.submission.rateFailureAlert;
  readonly orderShippingHandling = computed(() =>
    this.reviewed() ? this.submission.orderShippingHandling() : undefined,
  );

  /**
   * Built from `shown()` and not from `order()`, so labels, amounts and button states follow the
   * newest figures as soon as they are read, before the lines themselves are read again.
   */
  protected readonly view = computed(() =>
    orderDetailView({
      order: this.shown(),
      customer: this.customer(),
      freightFeatureFlagOn: this.freightFeatureFlagOn(),
      canSubmit: this.canSubmit(),
      isSubmitting: this.isSubmitting(),
      isCheckingOut: this.isCheckingOut(),
      shippingFailed: this.shippingFailed(),
      hasFutureDatedOrder: this.hasFutureDatedOrder(),
      figures: this.figures(),
      perishableMessageDismissed: this.perishableMessageDismissed(),
      rateFailureShown: this.shippingRateFailureAlert().show,
    }),
  );
  protected readonly draft = computed(() => isDraftOrder(this.order()));
  protected readonly reorderable = computed(() => canReorder(this.order()));
  /**
   * A customer not loaded yet, or one without the setting, counts as ordering in eaches.
   */
  protected readonly inCases = computed(() => this.customer()?.ordersInCases === true);
  protected readonly invalidCount = computed(() => this.shown()?.totalWarehouseInvalidLines ?? 0);
  /**
   * The signals are handed over directly, so `order`, `newest` and `figures` must stay declared
   * above this field. `asShown` is a function, so it uses the unit that applies when it is called.
   */
  private readonly changedLines = new ChangedLines({
    order: this.order,
    newest: this.newest,
    figures: this.figures,
    awaited: this.submission.awaited,
    asShown: (lines) => toScreenQuantities(lines, this.inCases()),
  });
  /**
   * The inner `visibleLines` is the imported rule, since the field of the same name is reachable
   * only through `this`. Valid lines come by way of `changedLines`, invalid ones straight from
   * `lines`.
   */
  protected readonly visibleLines = computed(() =>
    visibleLines(this.itemSegment(), this.changedLines.lines(), this.invalidLines(), this.isUpload()),
  );
  // Lines beyond the first screen are drawn a few a frame, so opening a long order builds no long frame.
  protected readonly drawnLines = drawnInSlices(this.visibleLines);
  protected readonly hasMoreLines = this.lines.hasMore;

  constructor() {
    this.destroyRef.onDestroy(() => this.orderUtil.unSub());

    // Not awaited, so the order starts loading without waiting for the role.
    this.auth.isUserInRole(SUBMIT_ROLE).then(
      (allowed) => this.canSubmit.set(allowed),
      // Without an answer the user cannot submit; the button stays disabled.
      () => this.canSubmit.set(false),
    );
    // Can be left unawaited because `getOrderDetails` catches its own failures.
    void this.getOrderDetails(true);

    // The first emission is dropped and only later ones count as changes. `takeUntilDestroyed()`
    // without an argument needs an injection context, so this subscription has to be set up in the
    // constructor.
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
        // Compared by number, so another emission of the same customer keeps the screen open. Once
        // a customer is loaded, an emission without one also leads away from the order.
        if (customer?.CustomerNumber !== this.customer()?.CustomerNumber) {
          void this.navigator.openUrl('/');
        }
      });
  }

  /** The figures state of one line's total. */
  protected lineFigures(line: LineItem): FiguresState {
    // Lines of the invalid segment take no part in the change tracking, so their totals always
    // count as settled.
    return this.itemSegment() === 'invalid' ? 'settled' : this.changedLines.stateOf(line);
  }

  /** Reads the order with the pages of valid lines shown so far. */
  async getOrderDetails(showAlerts: boolean): Promise<void> {
    // Asked again after the awaits below, since the user may leave the screen while a request is
    // running.
    const live = () => !this.destroyRef.destroyed;
    try {
      const customer = await this.customers.getActiveFromStorage();
      // A failed flag read yields an empty list, so it does not keep the order from loading.
      const flags = await this.featureFlags.getAll().catch(() => []);
      if (live()) {
        this.freightFeatureFlagOn.set(this.featureFlags.isFeatureFlagOn(flags, FREIGHT_FLAG));
        this.customer.set(customer);
      }
      const order = await this.lines.readOrder();
      if (!order) return;
      if (isDraftOrder(order)) {
        // A late re-read of another customer's draft must not become the cart of the customer now active.
        await this.orderService.setForActiveCustomer(order);
        // Only tracking depends on the screen still being there. Storing the draft above does not.
        if (live()) this.submission.track(order);
      }
      if (!live()) return;
      this.lines.show(order, customer?.ordersInCases);
      // An answer without the list counts as having no future-dated lines.
      this.hasFutureDatedOrder.set((order.futureDatedDraftLineItems?.length ?? 0) > 0);
      // Cleared before the alerts run, so a failure while showing one of them is only logged and
      // does not raise the load banner over an order that was read.
      this.pageLoad.set(false);
      this.loadFailure.set(undefined);
      this.isUpload.set(isUploadOrder(order));
      // Alerts are awaited one at a time, with a fresh check before each that the screen is still
      // open. With `showAlerts` false the upload notice is left out, while the notice about lines
      // the warehouse rejected still comes.
      for (const alert of readAlerts(order, showAlerts)) {
        if (!live()) return;
        await this.popInvalidItemAlert(alert);
      }
    } catch (error) {
      console.log('Error: ' + LOAD_FAILED, error);
      // A later re-read that fails keeps what is shown; only a first read needs a way out.
      if (live() && this.pageLoad()) {
        this.pageLoad.set(false);
        this.loadFailure.set(LOAD_FAILED);
      }
    }
  }

  /**
   * `pageLoad` has to go back to true: a second failure sets the banner only while it is true.
   */
  retryLoad(): void {
    this.loadFailure.set(undefined);
    this.pageLoad.set(true);
    void this.getOrderDetails(true);
  }

  /**
   * Changes the line object in place and calls `lines.replace` after each change so the list shows
   * it. Failures end here, so callers never see a rejection.
   */
  async editQuantity(line: LineItem): Promise<void> {
    const picker = quantityPicker(line, this.inCases());
    if (!picker) return;
    // The line takes the picker's starting quantity before the wheel opens, so the list and the
    // wheel agree.
    line.quantity = picker.quantity;
    this.lines.replace(line);
    try {
      const chosen = await this.picker.show(picker.options);
      // Read after the wheel closes and before the chosen quantity is written, so it is the value
      // to return to if sending fails.
      const shown = line.quantity;
      line.quantity = chosen.quantity;
      this.lines.replace(line);
      await this.updateLineItem(line).catch((error: unknown) => {
        // The server kept the quantity it had; showing the chosen one would hide that.
        line.quantity = shown;
        this.lines.replace(line);
        throw error;
      });
    } catch (error) {
      // The picker reports a cancel by rejecting. That is a normal outcome and is not logged.
      if (!(error instanceof WheelPickerCancelled)) console.log('Error: ', error);
    }
  }

  /**
   * Sends the quantity the line currently holds, so the caller sets it first. A failure is thrown
   * on after the mark is removed, because `editQuantity` relies on it to restore the quantity.
   */
  async updateLineItem(line: LineItem): Promise<void> {
    const order = this.order();
    if (!order) return;
    // The line holds its quantity in the unit on screen, so it is converted with the customer's
    // unit before it is sent.
    const eaches = getItemQuantityForInput(line.quantity, line.minimumOrderQuantity, this.inCases());
    // The line's old total is not what the new quantity costs, from the moment the change is sent.
    this.changedLines.mark(line);
    const answer = await this.submission
      .change(() => this.orderService.editLineItem(order, line, eaches))
      .catch((error: unknown) => {
        // The change did not go through, so the old total still belongs to the line.
        this.changedLines.forget(line);
        throw error;
      });
    // Reached only when the change did not fail, since the catch above throws again.
    this.changedLines.mark(line);
    if (answer) this.orderService.emitLineItemChange(order, true);
  }

  /**
   * The handler starts the deletion without returning its promise. Ionic closes the sheet unless a
   * handler returns false, so it does not wait for the server.
   */
  async confirmDelete(line: LineItem): Promise<void> {
    await this.dialogs.actionSheet({
      header: 'Are you sure you want to remove this item from your order?',
      buttons: [
        { text: 'Remove Item', role: 'destructive', handler: () => void this.deleteItem(line) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  /**
   * Unlike `updateLineItem`, a failure is logged and turned into undefined here, so nothing is
   * thrown to the caller.
   */
  async deleteItem(line: LineItem): Promise<void> {
    const order = this.order();
    if (!order) return;
    const answer = await this.submission
      .change(() => this.orderService.deleteLineItem(order, line))
      .catch((error: unknown) => {
        console.log('Error: ', error);
        return undefined;
      });
    // Without an answer the line stays in the list. It is removed only after the deletion has been
    // answered.
    if (!answer) return;
    this.orderService.emitLineItemChange(order, true);
    this.lines.remove(line);
  }

  async ionSegmentChanged(value: unknown): Promise<void> {
    // The segment delivers an untyped value, and anything but the two known names is ignored.
    if (value === 'valid' || value === 'invalid') await this.lines.switchTo(value);
  }

  async loadMore(event: Completable): Promise<void> {
    // The spinner ends only after the page has been read, because completing it lets Ionic ask for
    // the next one.
    await this.lines.more();
    void event.target.complete();
  }

  async proceedToCheckout(): Promise<void> {
    // Both taps of a double tap arrive before the button shows as disabled.
    if (this.isCheckingOut() || !this.reviewed()) return;
    // Awaited before navigating, because the values handed to the checkout below are read from the
    // submission afterwards and should reflect this call.
    await this.submission.checkOut();
    void this.navigator.open('checkout', {
      customer: this.customer(),
      order: this.submission.newest() ?? this.order()!,
      orderShippingHandling: this.submission.orderShippingHandling(),
      shippingRateFailureAlert: this.shippingRateFailureAlert(),
      showRefresh: this.submission.figures() === 'unconfirmed',
      shippingFailed: this.shippingFailed(),
      filter: { pageCount: LINE_PAGE_COUNT, pageIndex: this.lines.validPageIndex, lineItemStatus: 'valid' },
    });
  }

  /**
   * Only `action1` asks for the checkout again, and it stays on this screen. Any other event type
   * closes the banner.
   */
  async closeShippingRateFailureAlert(event: { type: string }): Promise<void> {
    if (event.type === 'action1') await this.submission.checkOut();
    else this.submission.dismissRateFailure();
  }

  /** "Refresh" of the unconfirmed totals: reads again until the recalculated version comes. */
  refreshFigures(): void {
    void this.submission.follow();
  }

  async submitOrder(): Promise<void> {
    // Checked here as well as on the button: `view()` is recomputed when read, so a change since
    // the last drawing already counts.
    if (!this.reviewed() || this.view().isSubmitDisabled) return;
    await this.submission.submit(true);
  }

  closePerishableMessage(): void {
    this.perishableMessageDismissed.set(true);
  }

  async popInvalidItemAlert(message: string): Promise<void> {
    // Without backdrop dismissal, a tap beside the alert does not close it.
    await this.dialogs.alert({ message, buttons: ['OK'], backdropDismiss: false });
  }

  refreshOrder(event: Completable): void {
    // Only starts the refresh. The pull-down spinner is closed at once and does not wait for a
    // result.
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
    // Passing false keeps the upload notice of the first opening from appearing again.
    setTimeout(() => void this.getOrderDetails(false), RELOAD_AFTER_CHANGE_MS);
  }
}
