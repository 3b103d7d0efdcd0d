/*
 * Turns the order input into the values the header's template reads. The computed signals pass the
 * current order to helpers that hold the rules, so they recalculate when a new order object
 * arrives, not when the old one is changed in place. A missing order yields fallbacks rather than
 * errors. Three methods open policy dialogs, whose code is fetched on demand; the handling-fee and
 * shipping ones receive the same thresholds record.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { warning } from 'ionicons/icons';
import { DialogsService } from '../../../core/dialogs.service';
import { DateLocalPipe, UsdPipe } from '../../../core/format/format.pipes';
import type { Customer } from '../../../customers/customer';
import { type FreeShippingAndHandlingThresholds, type Order, orderTotal } from '../../../orders/order';
import type { FiguresState } from '../../../orders/pending-figures';
import {
  getActionedByName,
  getOrderStatus,
  getOrderStatusAction,
  getOrderStatusDate,
} from '../../../orders/order-status';
import { getTrackingNumberMessage, hasOrderNumber, isOrderSplit, showTrackingNumbers } from '../panel-rules';
import { SvgIcon } from '../../../widgets/icon/svg-icon';
import { orderName, orderPoNumber } from '../../../orders/order-text';

/** The order's header: name, numbers, status lines, tracking numbers and money lines. */
@Component({
  selector: 'order-payment-detail',
  imports: [NgTemplateOutlet, SvgIcon, UsdPipe, DateLocalPipe],
  templateUrl: './order-payment-detail.html',
  styleUrl: './order-payment-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.full-width]': "parent() === 'order-detail'" },
})
export class OrderPaymentDetail {
  protected readonly warningSymbol = warning;
  private readonly dialogs = inject(DialogsService);

  readonly order = input<Order | null | undefined>();
  readonly parent = input<'order-detail' | 'checkout'>('order-detail');
  readonly showFreight = input(false);
  readonly hasPerishableItems = input(false);
  readonly hasShippingRateFailure = input(false);
  readonly showOrderFeesAlways = input(false);
  readonly hasFutureDatedOrder = input(false);
  readonly orderShippingHandling = input<FreeShippingAndHandlingThresholds | undefined>();
  /** Whether the money lines are those of the version calculated after the last change sent. */
  readonly figures = input<FiguresState>('settled');
  /** Accepted from the screens; nothing of it is shown. */
  readonly customer = input<Customer | null | undefined>();

  /**
   * The status helpers are called only with a real order, so the fallback is chosen here: without
   * one the action reads 'submitted', while the date and status stay undefined and the name is
   * empty.
   */
  protected readonly action = computed(() => {
    const order = this.order();
    return order ? getOrderStatusAction(order) : 'submitted';
  });
  protected readonly actionDate = computed(() => {
    const order = this.order();
    return order ? getOrderStatusDate(order) : undefined;
  });
  protected readonly actionedBy = computed(() => {
    const order = this.order();
    return order ? getActionedByName(order) : '';
  });
  protected readonly status = computed(() => {
    const order = this.order();
    return order ? getOrderStatus(order) : undefined;
  });
  /**
   * Unlike the status values above, these pass a missing order straight on, so the helpers must
   * accept null and undefined.
   */
  protected readonly name = computed(() => orderName(this.order()));
  protected readonly poNumber = computed(() => orderPoNumber(this.order()));
  protected readonly hasOrderNumber = computed(() => hasOrderNumber(this.order()));
  protected readonly split = computed(() => isOrderSplit(this.order()));
  /**
   * Depends on two inputs: an order with status 'Submitted' gives true only while showFreight is
   * true, and 'Draft' gives false either way.
   */
  protected readonly tracking = computed(() => showTrackingNumbers(this.order(), this.showFreight()));
  /**
   * An order without the field gives an empty list, so readers can loop over it without a null
   * check.
   */
  protected readonly trackingNumbers = computed(() => this.order()?.trackingNumbersArrays ?? []);
  protected readonly trackingMessage = getTrackingNumberMessage();
  protected readonly total = computed(() => orderTotal(this.order()));
  /** The dialogs explain the order's own thresholds until the checkout's re-read brings its record. */
  private readonly thresholds = computed(
    () => this.orderShippingHandling() ?? this.order()?.freeShippingAndHandlingThresholds,
  );

  /**
   * The import runs on the click, which keeps the dialog out of this component's own bundle. The
   * thresholds are read after it resolves, so the dialog gets the record current at that moment,
   * as a plain value that does not follow later changes.
   */
  async openHandlingFee(): Promise<void> {
    const { HandlingFeeModal } = await import('../../policy-dialogs/handling-fee-modal/handling-fee-modal');
    await this.dialogs.modal(HandlingFeeModal, {
      label: 'Handling Fee',
      componentProps: { orderShippingHandling: this.thresholds() },
    });
  }

  async shippingPolicyFee(): Promise<void> {
    const { ShippingPolicyModal } =
      await import('../../policy-dialogs/shipping-policy-modal/shipping-policy-modal');
    await this.dialogs.modal(ShippingPolicyModal, {
      label: 'Shipping & Freight Policy',
      componentProps: { orderShippingHandling: this.thresholds() },
    });
  }

  /**
   * This dialog takes no thresholds, so it opens the same way whatever the order holds.
   */
  async openCoolerBox(): Promise<void> {
    const { CoolerBoxModal } = await import('../../policy-dialogs/cooler-box-modal/cooler-box-modal');
    await this.dialogs.modal(CoolerBoxModal, { label: 'Cooler Box' });
  }
}
