import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { cart, chevronDown, location } from '../../widgets/icon/first-screen-drawings';
import { EMPTY, catchError, from, switchMap } from 'rxjs';
import { SvgIcon } from '../../widgets/icon/svg-icon';
import { FeatureFilterState } from '../../catalogue/feature-filter-state';
import { IncludeFilterState } from '../../catalogue/include-filter-state';
import { DialogsService } from '../../core/dialogs.service';
import { formatUsd } from '../../core/format/format';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { Order, isDraftOrder, isNewerVersion, orderTotal } from '../../orders/order';
import { OrderService } from '../../orders/order.service';
import { PendingFigures } from '../../orders/pending-figures';
import { Customer } from '../customer';
import type { CustomerSelectResult } from '../customer-select/customer-select-page';
import { CustomerService } from '../customer.service';

/** The stored order when it is a draft; any other order is no cart. */
export function cartOrder(order: Order | null | undefined): Order | undefined {
  return isDraftOrder(order) ? (order ?? undefined) : undefined;
}

/** The cart total: the order's total; 0 for no draft. */
export function cartTotal(order: Order | null | undefined): number {
  return orderTotal(cartOrder(order));
}

/**
 * Only didChange is checked, so nothing else about the result is assured. A dialog closed without
 * data fails the test.
 */
function isSelectResult(data: unknown): data is CustomerSelectResult {
  return (
    typeof data === 'object' && data !== null && typeof (data as CustomerSelectResult).didChange === 'boolean'
  );
}

/** The slim bar naming the active customer and showing the cart total. */
@Component({
  selector: 'customer-toolbar',
  imports: [SvgIcon],
  templateUrl: './customer-toolbar.html',
  styleUrl: './customer-toolbar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerToolbar {
  protected readonly icons = { cart, chevronDown, location };
  private readonly customerService = inject(CustomerService);
  private readonly orderService = inject(OrderService);
  private readonly includeFilters = inject(IncludeFilterState);
  private readonly featureFilters = inject(FeatureFilterState);
  private readonly dialogs = inject(DialogsService);
  private readonly navigator = inject(AppNavigator);
  private readonly pendingFigures = inject(PendingFigures);
  private destroyed = false;

  readonly customerChanged = output<boolean>();
  readonly activeCustomer = signal<Customer | null>(null);
  // The first frame shows the cart as last stored, so the total keeps its width when it is read again.
  readonly activeOrder = signal(cartOrder(this.orderService.knownActive));
  readonly orderTotal = signal(cartTotal(this.orderService.knownActive));

  protected readonly customerName = computed(() => {
    const customer = this.activeCustomer();
    return customer ? customer.description : 'Select a customer';
  });
  /**
   * The cart total: while the review awaits the cart's recalculated version its last total is not what it
   * costs; otherwise the newer of the review's version and the stored one, so the bar changes in the same
   * frame as the screen beside it.
   */
  protected readonly totalText = computed(() => {
    const review = this.pendingFigures.of(this.activeOrder()?.id);
    if (review?.state === 'updating') return 'Updating…';
    const storedIsNewer = isNewerVersion(this.activeOrder()?.masterVersionNumber, review?.version);
    return formatUsd(review?.total !== undefined && !storedIsNewer ? review.total : this.orderTotal());
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    // takeUntilDestroyed without an argument needs an injection context, which is why both
    // subscriptions are made in the constructor.
    this.customerService
      .getActive()
      .pipe(takeUntilDestroyed())
      .subscribe((customer) => this.activeCustomer.set(customer));
    this.orderService
      .orderUpdateSub()
      .pipe(
        // A newer update replaces a read still under way; a failed read keeps the total shown and the listening.
        switchMap(() => from(this.orderService.getActiveFromStorage()).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((order) => {
        // An order that is not a draft, or none at all, empties both signals: undefined here and 0
        // for the total.
        this.activeOrder.set(cartOrder(order));
        this.orderTotal.set(cartTotal(order));
      });
    // Every bar on screen re-reads the stored order, this one included.
    afterNextRender(() => this.orderService.emitOrderUpdate());
  }

  async onCustomerClick(): Promise<void> {
    // The filters are switched off before the dialog opens, so they stay off even when it is
    // dismissed.
    this.includeFilters.setFilter('discontinued', false);
    this.includeFilters.setFilter('prohibited', false);
    this.includeFilters.setFilter('unauthorized', false);
    this.featureFilters.setFilter('newFilter', false);
    this.featureFilters.setFilter('promoFilter', false);

    // Loaded on first use, so the selection screen stays out of the start-up bundle.
    const { CustomerSelectPage } = await import('../customer-select/customer-select-page');
    const { data } = await this.dialogs.modal<unknown>(CustomerSelectPage, {
      componentProps: { activeCustomer: this.activeCustomer() },
      label: 'Select Customer',
    });
    if (!isSelectResult(data)) {
      return;
    }
    // Only the emit depends on the bar still existing; the old cart is cleared below either way.
    if (!this.destroyed) {
      this.customerChanged.emit(data.didChange);
    }
    if (data.didChange) {
      // Awaited before the update goes out, since that update triggers a new read of the stored
      // order. The signal is read here, after the dialog, so it gives the order as it is now and
      // not as it was at the click.
      await this.orderService.clearActiveOrder(this.activeOrder());
      this.orderService.emitOrderUpdate();
    }
  }

  onCartClick(): void {
    const order = this.activeOrder();
    // With no draft, order?.id is undefined, so this test covers an empty cart as well as a draft
    // without an id.
    if (order?.id === undefined || order.id === null || order.id === '') {
      return;
    }
    void this.navigator.open('orders/:id', { id: order.id, status: order.statusId });
  }
}
