/*
 * Shows a freight draft for review and submits it. The order and its fees arrive through the
 * navigation state, are copied into signals, and the rules in checkout-rules turn those signals
 * into what the template shows or disables. A readiness stream from the order service switches
 * between spinner and content, while a pull to refresh fetches newer fees by version number.
 * Submitting clears the cart if it was this order and leads to the open orders. The navigation
 * state has to be taken before the stream is listened to, because the spinner depends on whether
 * there is an order.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { chevronBack } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AnalyticsService } from '../../core/analytics.service';
import { AuthService } from '../../core/auth.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { ShippingRateFailureAlert } from '../../core/navigation/nav-state';
import type { Customer } from '../../customers/customer';
import { CustomerToolbar } from '../../customers/customer-toolbar/customer-toolbar';
import type { FreeShippingAndHandlingThresholds, Order, OrderLineFilter } from '../../orders/order';
import { OrderService } from '../../orders/order.service';
import { Spinner } from '../../widgets/spinner';
import { VelmorAlert } from '../../widgets/velmor-alert';
import { DeliveryInformation } from '../order-panels/delivery-information/delivery-information';
import { OrderFooterWarning } from '../order-panels/order-footer-warning/order-footer-warning';
import { OrderPaymentDetail } from '../order-panels/order-payment-detail/order-payment-detail';
import { PaymentInformation } from '../order-panels/payment-information/payment-information';
import { hasPerishableItems, hasShippingRateFailure, isSubmitDisabled, showFreight } from './checkout-rules';
import { RefresherSpinnerName } from '../../widgets/refresher-spinner-name';

// ion-icon finds an icon by name only once it is registered, so this runs when the module loads.
addIcons({ 'chevron-back': chevronBack });

const SUBMIT_ROLE = 'Order_Submit';
const SUBMIT_FAILED = 'The order could not be submitted. Please try again.';

/**
 * The one part of the refresher's event used here: complete() ends its pull animation.
 */
interface RefreshEnd {
  target: { complete(): Promise<void> };
}

/** Review Order: a freight draft with the fees the checkout calculated, and its Submit Order. */
@Component({
  selector: 'page-checkout',
  imports: [
    IonHeader,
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
    CustomerToolbar,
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
  private readonly analytics = inject(AnalyticsService);
  private readonly navigator = inject(AppNavigator);
  private readyListener?: Subscription;

  readonly customer = signal<Customer | null>(null);
  readonly order = signal<Order | undefined>(undefined);
  readonly orderShippingHandling = signal<FreeShippingAndHandlingThresholds | undefined>(undefined);
  readonly shippingRateFailureAlert = signal<ShippingRateFailureAlert | undefined>(undefined);
  readonly showRefresh = signal(false);
  readonly shippingFailed = signal(false);
  readonly display = signal(false);
  readonly pageLoad = signal(true);
  readonly isSubmitting = signal(false);
  readonly canSubmit = signal(false);
  readonly submitFailure = signal<string | undefined>(undefined);
  /** Opened from its address alone (a reload): there is no order to review. */
  readonly noOrder = signal(false);
  /**
   * The line filter the order was opened with, passed along on refresh so that the re-read asks
   * for the same lines.
   */
  private filter: OrderLineFilter = {};

  /**
   * Gathers the signals into the plain object the rules take, so the rules stay free of Angular
   * and are worked out again when one of these signals changes.
   */
  private readonly facts = computed(() => ({
    order: this.order(),
    shippingFailed: this.shippingFailed(),
    isSubmitting: this.isSubmitting(),
    canSubmit: this.canSubmit(),
  }));
  /**
   * Inside the arrow functions the bare names mean the imported rules, not these members, so there
   * is no recursion.
   */
  protected readonly showFreight = computed(() => showFreight(this.facts()));
  protected readonly hasPerishableItems = computed(() => hasPerishableItems(this.facts()));
  protected readonly hasShippingRateFailure = computed(() => hasShippingRateFailure(this.facts()));
  protected readonly isSubmitDisabled = computed(() => isSubmitDisabled(this.facts()));

  constructor() {
    // canSubmit starts false, so Submit stays disabled until the role is confirmed; a failed role
    // check counts as not allowed.
    this.auth.isUserInRole(SUBMIT_ROLE).then(
      (allowed) => this.canSubmit.set(allowed),
      () => this.canSubmit.set(false),
    );
    // Sets noOrder before the subscription below. A stream that emits false at once would
    // otherwise find noOrder still false and start a spinner on a page without an order.
    this.takeNavigationState();
    this.listenForReady();
    inject(DestroyRef).onDestroy(() => this.readyListener?.unsubscribe());
  }

  /**
   * Ionic calls this each time the page is shown, also when a kept page is returned to, where the
   * constructor does not run again. It takes a new order if one was passed and frees a submit
   * button left busy.
   */
  ionViewWillEnter(): void {
    this.takeNavigationState();
    this.isSubmitting.set(false);
    this.listenForReady();
  }

  async refreshOrder(event: RefreshEnd): Promise<void> {
    const order = this.order();
    if (!order) {
      // The refresher has to be told to stop even when there is nothing to refresh.
      void event.target.complete();
      return;
    }
    try {
      const latest = await this.orderService.getLatestOrderDetailsSingle(
        order.id,
        order.statusId,
        order.masterVersionNumber,
        this.filter,
      );
      // Only a higher version replaces the fees, and a missing version counts as 0: version 4 over
      // a held 3 is taken, while 3 over 3 keeps the order and offers the refresh again.
      if (latest && (latest.masterVersionNumber ?? 0) > (order.masterVersionNumber ?? 0)) {
        // Takes over prices, charges and validations only; the line items remain those the page
        // already holds.
        const updated: Order = {
          ...order,
          totalCalculatedPrice: latest.totalCalculatedPrice,
          totalWholesale: latest.totalWholesale,
          subtotalCalculatedPrice: latest.subtotalCalculatedPrice,
          coolerBoxCharge: latest.coolerBoxCharge,
          handlingCharge: latest.handlingCharge,
          shippingCharge: latest.shippingCharge,
          validations: latest.validations,
        };
        this.order.set(updated);
        await this.orderService.set(updated);
        // Newer fees show the content at once, without waiting for the readiness stream.
        this.display.set(true);
        this.pageLoad.set(false);
        this.showRefresh.set(false);
      } else {
        this.showRefresh.set(true);
      }
    } catch (error) {
      console.log('Error: ', error);
      // Rewords the action of an alert that is already there; without one, none is made up.
      this.shippingRateFailureAlert.update((alert) => (alert ? { ...alert, action1: 'Try Again' } : alert));
      this.showRefresh.set(true);
    }
    void event.target.complete();
  }

  async submitOrder(order: Order): Promise<void> {
    // The flag is set before the first await, so a second tap during the request returns here and
    // no second submit is sent.
    if (order.id === undefined || this.isSubmitting()) return;
    this.isSubmitting.set(true);
    this.submitFailure.set(undefined);
    const request = this.orderService.submitOrder(order.id);
    this.analytics.logEvent('ecommerce_purchase', {
      currency: 'USD',
      value: order.totalCalculatedPrice || order.totalWholesale || 0,
      transaction_id: order.id,
    });
    try {
      await request;
    } catch (error) {
      console.log('Error: ' + SUBMIT_FAILED, error);
      // Frees the button and leaves the cart alone, so the user can try the same draft again.
      this.isSubmitting.set(false);
      this.submitFailure.set(SUBMIT_FAILED);
      return;
    }
    const active = await this.orderService.getActiveFromStorage();
    // The cart may be another draft than the one submitted; only the submitted one is cleared, and
    // listeners are told that its lines are gone.
    if (active?.id === order.id) {
      await this.orderService.clearActiveOrder(active);
      this.orderService.emitLineItemChange(null);
    }
    this.isSubmitting.set(false);
    void this.navigator.open('orders', { searchPhrase: '', segment: 'open' });
  }

  navigateBack(): void {
    const id = this.order()?.id;
    void this.navigator.openUrl(id === undefined ? '/orders' : `/orders/${encodeURIComponent(String(id))}`, {
      back: true,
    });
  }

  private takeNavigationState(): void {
    const state = this.navigator.stateFor('checkout');
    if (!state.order) {
      // Keep a copy taken earlier; without one, the order detail's checkout has to run again.
      this.noOrder.set(!this.order());
      return;
    }
    this.noOrder.set(false);
    this.customer.set(state.customer ?? null);
    // A deep copy keeps the page's order separate from the object in the navigation state.
    this.order.set(structuredClone(state.order));
    this.orderShippingHandling.set(state.orderShippingHandling);
    this.shippingRateFailureAlert.set(state.shippingRateFailureAlert);
    this.shippingFailed.set(state.shippingFailed === true);
    // Without shipping thresholds the fees are incomplete for this page, so the refresh is offered
    // even if the caller did not ask for it.
    this.showRefresh.set(state.showRefresh === true || !state.orderShippingHandling);
    this.filter = state.filter ?? {};
  }

  private listenForReady(): void {
    // Runs on construction and on each entry; dropping the earlier subscription keeps it to one at
    // a time.
    this.readyListener?.unsubscribe();
    this.readyListener = this.orderService.displayCheckOut$.subscribe((ready) => {
      this.display.set(ready);
      // The spinner runs only while an order waits for the checkout: not ready with an order gives
      // true, not ready without one gives false.
      this.pageLoad.set(!ready && !this.noOrder());
    });
  }
}
