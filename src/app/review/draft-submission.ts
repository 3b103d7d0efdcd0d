import { Injectable, computed, inject, signal } from '@angular/core';
import { AnalyticsService } from '../core/analytics.service';
import { APP_SETTINGS } from '../core/config/app-config';
import { DialogsService } from '../core/dialogs.service';
import { delay } from '../core/delay';
import { formatUsd } from '../core/format/format';
import { AppNavigator } from '../core/navigation/app-navigator';
import type { ShippingRateFailureAlert } from '../core/navigation/nav-state';
import {
  type FreeShippingAndHandlingThresholds,
  type Order,
  type OrderId,
  type OrderLineFilter,
  OrderStatus,
  isDraftOrder,
  isNewerVersion,
  isSameOrderId,
  orderTotal,
} from '../orders/order';
import { OrderService } from '../orders/order.service';
import { PendingFigures } from '../orders/pending-figures';
import {
  type FiguresState,
  awaitedVersion,
  figuresState,
  submitQuestion,
  submittedText,
} from './draft-submission-rules';

const SUBMIT_FAILED = 'The order could not be submitted. Please try again.';
/** The services recalculate a changed line in the background; a read at once would still show the old one. */
const FIRST_READ_AFTER_CHANGE_MS = 1000;
/** The re-reads look at the first page of valid lines, as the order detail shows it first. */
const FIRST_PAGE: OrderLineFilter = { pageCount: 25, pageIndex: 0, lineItemStatus: 'valid' };

/** The version a change's answer carries, when it carries an order. */
function answerOrder(answer: unknown): Order | undefined {
  const data = (answer as { data?: unknown } | null | undefined)?.data;
  return data && typeof data === 'object' ? (data as Order) : undefined;
}

/**
 * The draft under review, shared by the order detail and Review Order: the newest version of it read,
 * whether its figures are those calculated after the last change sent, its checkout and its submission.
 * Submit is offered only on settled figures.
 */
@Injectable({ providedIn: 'root' })
export class DraftSubmission {
  private readonly orders = inject(OrderService);
  private readonly analytics = inject(AnalyticsService);
  private readonly dialogs = inject(DialogsService);
  private readonly navigator = inject(AppNavigator);
  private readonly pendingFigures = inject(PendingFigures);
  private readonly rateFailureMessage =
    "We're having trouble communicating with UPS and calculating your shipping cost. " +
    'You will not be able to submit your order. If the problem persists, ' +
    `please reach out to Cutomer Service at ${inject(APP_SETTINGS).phoneNumberShippingSupport}.`;

  private readonly tracked = signal<Order | undefined>(undefined);
  private readonly sending = signal(0);
  private readonly awaitedAbove = signal<number | undefined>(undefined);
  private readonly following = signal(false);
  private readonly rateFailureShown = signal(false);
  /** Tells a re-read that a newer one, or another order, took its place. */
  private run = 0;
  private asking = false;

  /** The newest version of the draft read, by any screen or re-read. */
  readonly newest = this.tracked.asReadonly();
  /** Versions up to this one predate the last change sent. */
  readonly awaited = this.awaitedAbove.asReadonly();
  readonly figures = computed<FiguresState>(() =>
    figuresState({
      sending: this.sending(),
      awaitedAbove: this.awaitedAbove(),
      newestVersion: this.tracked()?.masterVersionNumber,
      following: this.following(),
    }),
  );
  readonly shippingFailed = signal(false);
  readonly isCheckingOut = signal(false);
  readonly isSubmitting = signal(false);
  readonly submitFailure = signal<string | undefined>(undefined);
  /** The freight record as re-read after the last successful checkout. */
  readonly orderShippingHandling = signal<FreeShippingAndHandlingThresholds | undefined>(undefined);
  /** "Try Again" waits until the failed checkout's own recalculation is known, so a retry awaits a later one. */
  readonly rateFailureAlert = computed<ShippingRateFailureAlert>(() => ({
    message: this.rateFailureMessage,
    show: this.rateFailureShown(),
    type: 'warning',
    hideCloseIcon: true,
    action1: this.isCheckingOut() || this.following() ? '' : 'Try Again',
  }));

  constructor() {
    this.pendingFigures.follow(
      computed(() => {
        const order = this.tracked();
        return {
          orderId: order?.id,
          state: this.figures(),
          version: order?.masterVersionNumber,
          total: orderTotal(order),
        };
      }),
    );
  }

  isTracking(orderId: OrderId | undefined): boolean {
    return isSameOrderId(this.tracked()?.id, orderId);
  }

  /** Takes a read of a draft; another draft than the one tracked starts the review afresh. */
  track(order: Order): void {
    if (!this.isTracking(order.id)) {
      this.run++;
      this.tracked.set(order);
      this.sending.set(0);
      this.awaitedAbove.set(undefined);
      this.following.set(false);
      this.rateFailureShown.set(false);
      this.shippingFailed.set(false);
      this.isCheckingOut.set(false);
      this.isSubmitting.set(false);
      this.submitFailure.set(undefined);
      this.orderShippingHandling.set(undefined);
      return;
    }
    this.take(order);
  }

  /** Takes a copy another screen handed over; its figures count once a read at least as new confirms them. */
  adopt(order: Order): void {
    const version = order.masterVersionNumber;
    // Held without its version, the copy confirms nothing itself, and any read of it replaces it.
    this.track({ ...order, masterVersionNumber: undefined });
    if (typeof version === 'number') this.awaitedAbove.set(version - 1);
  }

  /** Sends a change of the draft's lines; its figures are pending until a read shows them recalculated. */
  async change<T>(send: () => Promise<T>): Promise<T> {
    const known = this.tracked()?.masterVersionNumber;
    this.sending.update((count) => count + 1);
    try {
      const answer = await send();
      this.awaitedAbove.set(awaitedVersion(this.awaitedAbove(), known));
      // An answer already recalculated is itself the version awaited.
      const answered = answerOrder(answer);
      if (answered) this.take(answered);
      void this.follow(FIRST_READ_AFTER_CHANGE_MS);
      return answer;
    } finally {
      this.sending.update((count) => count - 1);
    }
  }

  /**
   * Reads the draft until a version newer than the awaited one comes, at most four reads a second
   * apart. Yields whether one came; a failed read confirms nothing.
   */
  async follow(firstReadAfterMs = 0): Promise<boolean> {
    const order = this.tracked();
    if (!order) return false;
    const run = ++this.run;
    this.following.set(true);
    try {
      if (firstReadAfterMs > 0) await delay(firstReadAfterMs);
      // A later change or another order took this re-read's place.
      if (run !== this.run) return false;
      const known = this.awaitedAbove() ?? order.masterVersionNumber;
      const latest = await this.orders.getLatestOrderDetailsSingle(
        order.id,
        OrderStatus.Draft,
        known,
        FIRST_PAGE,
      );
      if (!latest) return false;
      const newer = isNewerVersion(latest.masterVersionNumber, known);
      if (this.take(latest) && newer && isDraftOrder(latest)) {
        await this.orders.setForActiveCustomer(latest);
      }
      return newer;
    } catch (error) {
      console.log('Error: ', error);
      return false;
    } finally {
      if (run === this.run) this.following.set(false);
    }
  }

  /**
   * Sends the checkout of the tracked draft; resolves as soon as the screens may move on, while the
   * re-read of the recalculated order still runs. The checkout-ready flag is set when that re-read ends
   * (at once after a failure).
   */
  async checkOut(): Promise<void> {
    const order = this.tracked();
    if (order?.id === undefined || this.isCheckingOut()) return;
    const known = order.masterVersionNumber;
    this.isCheckingOut.set(true);
    this.sending.update((count) => count + 1);
    let failed: boolean;
    try {
      const answer = await this.orders.checkOutOrder(order.id);
      failed = !!answer?.shipping?.failedShippingRateDateTime;
      this.awaitedAbove.set(awaitedVersion(this.awaitedAbove(), known));
    } catch (error) {
      console.log('Error: ', error);
      this.markRateFailure(true);
      this.orders.showCheckOut(true);
      return;
    } finally {
      this.sending.update((count) => count - 1);
      this.isCheckingOut.set(false);
    }
    this.markRateFailure(failed);
    if (failed) {
      this.orders.showCheckOut(true);
      void this.follow();
      return;
    }
    void this.follow().then((found) => {
      if (found) this.orderShippingHandling.set(this.tracked()?.freeShippingAndHandlingThresholds);
      this.orders.showCheckOut(true);
    });
  }

  dismissRateFailure(): void {
    this.rateFailureShown.set(false);
  }

  /**
   * Submits the tracked draft on settled figures only. Without a Review Order step the buyer first
   * confirms the total and the line count.
   */
  async submit(confirmFirst: boolean): Promise<void> {
    const order = this.tracked();
    if (order?.id === undefined || this.isSubmitting() || this.figures() !== 'settled') return;
    const total = formatUsd(orderTotal(order));
    if (confirmFirst) {
      // A second tap while the question is open asks nothing more.
      if (this.asking) return;
      this.asking = true;
      const confirmed = await this.dialogs
        .confirm('Submit Order', submitQuestion(total, order.totalLines ?? 0), 'Submit')
        .finally(() => (this.asking = false));
      // A version that came while the question was open is not what the buyer agreed to.
      const now = this.tracked();
      if (
        !confirmed ||
        this.figures() !== 'settled' ||
        now?.masterVersionNumber !== order.masterVersionNumber
      )
        return;
    }
    this.isSubmitting.set(true);
    this.submitFailure.set(undefined);
    const request = this.orders.submitOrder(order.id);
    this.analytics.logEvent('ecommerce_purchase', {
      currency: 'USD',
      value: orderTotal(order),
      transaction_id: order.id,
    });
    try {
      await request;
    } catch (error) {
      console.log('Error: ' + SUBMIT_FAILED, error);
      this.isSubmitting.set(false);
      this.submitFailure.set(SUBMIT_FAILED);
      return;
    }
    const active = await this.orders.getActiveFromStorage();
    if (isSameOrderId(active?.id, order.id)) {
      await this.orders.clearActiveOrder(active);
      this.orders.emitLineItemChange(null);
    }
    this.isSubmitting.set(false);
    void this.dialogs.toast({ message: submittedText(order.name, total), duration: 4000 });
    void this.navigator.open('orders', { searchPhrase: '', segment: 'open' });
  }

  /** Keeps a read of the tracked draft unless it is older than the one held; yields whether it was kept. */
  private take(order: Order): boolean {
    const current = this.tracked();
    if (!current || !isSameOrderId(current.id, order.id)) return false;
    if (isNewerVersion(current.masterVersionNumber, order.masterVersionNumber)) return false;
    this.tracked.set({ ...current, ...order });
    return true;
  }

  private markRateFailure(failed: boolean): void {
    this.shippingFailed.set(failed);
    this.rateFailureShown.set(failed);
  }
}
