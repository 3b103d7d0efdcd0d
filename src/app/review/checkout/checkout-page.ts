/*
 * Shows a draft order for review and lets the user submit it, refresh it or run the checkout
 * again. The page keeps a copy of the order from the navigation state and asks DraftSubmission
 * whether it tracks the same id. While it does, the order, figures and submit state come from
 * there; otherwise the page falls back to its copy and calls the figures unconfirmed. These values
 * are gathered into one object, from which the checkout rules derive what the template shows and
 * whether Submit is disabled. Navigation state must be taken before listening for readiness,
 * because the spinner depends on whether there is an order.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { chevronBack } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import type { Customer } from '../../customers/customer';
import type { FreeShippingAndHandlingThresholds, Order } from '../../orders/order';
import { OrderService } from '../../orders/order.service';
import { PageFrame } from '../../widgets/page-frame/page-frame';
import { Spinner } from '../../widgets/spinner';
import { VelmorAlert } from '../../widgets/velmor-alert';
import { DeliveryInformation } from '../order-panels/delivery-information/delivery-information';
import { OrderFooterWarning } from '../order-panels/order-footer-warning/order-footer-warning';
import { OrderPaymentDetail } from '../order-panels/order-payment-detail/order-payment-detail';
import { PaymentInformation } from '../order-panels/payment-information/payment-information';
import { DraftSubmission } from '../draft-submission';
import { hasPerishableItems, hasShippingRateFailure, isSubmitDisabled, showFreight } from './checkout-rules';
import { RefresherSpinnerName } from '../../widgets/refresher-spinner-name';

// Runs when the module loads, so the icon is registered by name before a template asks for it.
addIcons({ 'chevron-back': chevronBack });

const SUBMIT_ROLE = 'Order_Submit';

/**
 * The one part of the refresher's event used here: complete() closes the pull-down.
 */
interface RefreshEnd {
  target: { complete(): Promise<void> };
}

/**
 * Review Order: a freight draft with the fees the checkout calculated, and its Submit Order. The
 * figures are the newest version the review holds, which follows the re-read the checkout started.
 */
@Component({
  selector: 'page-checkout',
  imports: [
    PageFrame,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    RefresherSpinnerName,
    IonFooter,
    OrderPaymentDetail,
    DeliveryInformation,
    PaymentInformation,
    OrderFooterWarning,
    VelmorAlert,
    Spinner,
  ],
  templateUrl: './checkout-page.html',
  styleUrl: './checkout-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutPage {
  private readonly orderService = inject(OrderService);
  private readonly auth = inject(AuthService);
  private readonly navigator = inject(AppNavigator);
  protected readonly submission = inject(DraftSubmission);
  /**
   * Holds at most one subscription: listenForReady replaces it, and destroying the page ends it.
   */
  private readyListener?: Subscription;

  readonly customer = signal<Customer | null>(null);
  /** The order handed over by the order detail; its figures give way to the review's newest version. */
  private readonly handedOver = signal<Order | undefined>(undefined);
  /**
   * Fallback for the time before the review has thresholds of its own.
   */
  private readonly handedThresholds = signal<FreeShippingAndHandlingThresholds | undefined>(undefined);
  readonly display = signal(false);
  readonly pageLoad = signal(true);
  /**
   * False until the role check answers, and still false if that check fails.
   */
  readonly canSubmit = signal(false);
  /** Opened from its address alone (a reload): there is no order to review. */
  readonly noOrder = signal(false);

  /**
   * Compares ids, not versions, so a newer version of the same draft still counts as this review.
   * The computed values below use it to keep another draft's state off this page.
   */
  private readonly reviewed = computed(() => this.submission.isTracking(this.handedOver()?.id));
  /**
   * With version 3 handed over at 237.60 and version 4 read at 326.00, this gives version 4 once
   * the review tracks the draft.
   */
  readonly order = computed(() => (this.reviewed() ? this.submission.newest() : this.handedOver()));
  readonly orderShippingHandling = computed(() =>
    this.reviewed()
      ? (this.submission.orderShippingHandling() ?? this.handedThresholds())
      : this.handedThresholds(),
  );
  /**
   * A handed copy alone is never reported as settled, since its totals may be older than the last
   * calculation.
   */
  readonly figures = computed(() => (this.reviewed() ? this.submission.figures() : 'unconfirmed'));
  readonly shippingFailed = computed(() => this.reviewed() && this.submission.shippingFailed());
  readonly isSubmitting = computed(() => this.reviewed() && this.submission.isSubmitting());
  readonly submitFailure = computed(() => (this.reviewed() ? this.submission.submitFailure() : undefined));
  protected readonly rateFailureAlert = this.submission.rateFailureAlert;

  /**
   * One snapshot for the four rules below, so they judge the same state; a change in any of these
   * signals recomputes it.
   */
  private readonly facts = computed(() => ({
    order: this.order(),
    shippingFailed: this.shippingFailed(),
    isSubmitting: this.isSubmitting(),
    canSubmit: this.canSubmit(),
    figures: this.figures(),
  }));
  protected readonly showFreight = computed(() => showFreight(this.facts()));
  protected readonly hasPerishableItems = computed(() => hasPerishableItems(this.facts()));
  protected readonly hasShippingRateFailure = computed(() => hasShippingRateFailure(this.facts()));
  protected readonly isSubmitDisabled = computed(() => isSubmitDisabled(this.facts()));

  constructor() {
    // The answer comes after construction. The second handler turns a rejected check into no
    // permission instead of an unhandled rejection.
    this.auth.isUserInRole(SUBMIT_ROLE).then(
      (allowed) => this.canSubmit.set(allowed),
      () => this.canSubmit.set(false),
    );
    this.takeNavigationState();
    this.listenForReady();
    inject(DestroyRef).onDestroy(() => this.readyListener?.unsubscribe());
  }

  /**
   * Ionic can keep a page alive in its stack, and the constructor does not run again on return, so
   * state and readiness are taken anew on each entry.
   */
  ionViewWillEnter(): void {
    this.takeNavigationState();
    this.listenForReady();
  }

  /** Pull-down and "Refresh": reads again until a version newer than the one awaited or shown comes. */
  async refreshOrder(event?: RefreshEnd): Promise<void> {
    const order = this.handedOver();
    // Adopts the handed copy only when the review does not hold this draft; doing so otherwise
    // could put an older copy in place of a newer version.
    if (order && !this.reviewed()) this.submission.adopt(order);
    if (order) await this.submission.follow();
    // Also reached without an order, so the pull-down closes although nothing was read. A call
    // without an event has nothing to close.
    void event?.target.complete();
  }

  async submitOrder(): Promise<void> {
    // Checks the rule here too, so submitting does not depend on the button having been redrawn as
    // disabled.
    if (!this.reviewed() || this.isSubmitDisabled()) return;
    await this.submission.submit(false);
  }

  /** "Try Again" of the shipping-rate failure: the checkout again, from this screen. */
  async retryCheckout(event: { type: string }): Promise<void> {
    // Other events of the alert, such as closing it, must not start a checkout.
    if (event.type === 'action1' && this.reviewed()) await this.submission.checkOut();
  }

  navigateBack(): void {
    // Returns to the detail of this order, such as /orders/5126878, or to the list when no order
    // was ever taken. The id is made a string and encoded because it becomes a path segment.
    const id = this.handedOver()?.id;
    void this.navigator.openUrl(id === undefined ? '/orders' : `/orders/${encodeURIComponent(String(id))}`, {
      back: true,
    });
  }

  private takeNavigationState(): void {
    const state = this.navigator.stateFor('checkout');
    if (!state.order) {
      // Keep a copy taken earlier; without one, the order detail's checkout has to run again.
      this.noOrder.set(!this.handedOver());
      // Leaves the customer and thresholds as they were too, so they still belong to the kept
      // order.
      return;
    }
    this.noOrder.set(false);
    this.customer.set(state.customer ?? null);
    // A deep copy, so later changes to the object in the navigation state do not reach this page.
    // It must be set before the check below, which compares the review with this order's id.
    this.handedOver.set(structuredClone(state.order));
    this.handedThresholds.set(state.orderShippingHandling);
    // A review no longer held (another draft was opened since) starts again from the newest read.
    if (!this.reviewed()) void this.refreshOrder();
  }

  private listenForReady(): void {
    // Without this, each return to the page would add another listener to the one already running.
    this.readyListener?.unsubscribe();
    this.readyListener = this.orderService.displayCheckOut$.subscribe((ready) => {
      this.display.set(ready);
      // The spinner shows only while an order waits for readiness: not ready with an order gives
      // true, not ready without one gives false.
      this.pageLoad.set(!ready && !this.noOrder());
    });
  }
}
