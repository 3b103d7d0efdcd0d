/*
 * Shows one order as a card and carries out the action picked from its menu. The displayed texts
 * are computed from the order input, so they follow whatever order the parent passes in. The card
 * rules decide which actions the menu offers, and the picked one is handed to the navigator, the
 * reorder launcher, the invoice opener, a second confirming sheet or the parent. The card never
 * edits the lists itself: the two outputs tell the parent what happened. After a deletion, the
 * stored active order is dealt with first and the parent is told last.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ActionSheetButton } from '@ionic/angular';
import { addIcons } from 'ionicons/components';
import { ellipsisHorizontal } from 'ionicons/icons';
import { DialogsService } from '../../core/dialogs.service';
import { formatDateLocal } from '../../core/format/format';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { InvoiceDocumentOpener, splitAccountNumber } from '../../invoices/invoice-document';
import { Order, isSameOrderId, orderIdOf } from '../order';
import {
  getActionedByName,
  getOrderSource,
  getOrderStatus,
  getOrderStatusAction,
  getOrderStatusDate,
} from '../order-status';
import { OrderService } from '../order.service';
import { ReorderLauncher } from '../reorder/reorder-launcher';
import {
  OrderCardAction,
  orderCardActions,
  orderLinesText,
  orderNumberOf,
  orderTotalAmount,
} from './order-card-rules';
import { orderName, orderPoNumber } from '../order-text';

// Icons are looked up by name, so this registration has to run when the module loads, before a
// card is drawn.
addIcons({ 'ellipsis-horizontal': ellipsisHorizontal });

const DELETE_QUESTION = 'Are you sure you want to delete this order? This cannot be undone.';

/**
 * The Record type demands a text for each action, so a new action without one fails to compile.
 */
const buttonTexts: Record<OrderCardAction, string> = {
  delete: 'Delete Order',
  moveToCart: 'Move to Cart',
  checkout: 'View Details/Check Out',
  details: 'View Details',
  reorder: 'Reorder',
  invoice: 'View Invoice',
  invoices: 'View Invoices',
};

/** One order in the lists of the orders screen, with the menu of what fits its state. */
@Component({
  selector: 'order-card',
  imports: [IonIcon],
  templateUrl: './order-card.html',
  styleUrl: './order-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderCard {
  private readonly orderService = inject(OrderService);
  private readonly dialogs = inject(DialogsService);
  private readonly navigator = inject(AppNavigator);
  private readonly documents = inject(InvoiceDocumentOpener);
  private readonly reorderFlow = inject(ReorderLauncher);

  readonly order = input.required<Order>();
  /**
   * Together with isInCart this goes to the card rules when the menu opens, so both flags
   * influence which actions are offered.
   */
  readonly showStatus = input(false);
  readonly isInCart = input(false);
  // The names the order lists bind to.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onToggleActiveOrder = output<Order>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onOrderDelete = output<Order>();

  /**
   * An id of 0 gives "0", because ?? replaces null and undefined but not zero.
   */
  protected readonly key = computed(() => String(orderIdOf(this.order()) ?? ''));
  protected readonly name = computed(() => orderName(this.order()));
  protected readonly poNumber = computed(() => orderPoNumber(this.order()));
  protected readonly totalPrice = computed(() => orderTotalAmount(this.order()));
  protected readonly totalLines = computed(() => orderLinesText(this.order()));
  protected readonly orderNumber = computed(() => orderNumberOf(this.order()));
  protected readonly statusDate = computed(() => formatDateLocal(this.getOrderStatusDate(this.order())));

  /**
   * Inside the body the bare name means the imported function, not this method, so the call does
   * not recurse. The same holds for the wrappers below.
   */
  getOrderStatus(order: Order): string | undefined {
    return getOrderStatus(order);
  }

  getOrderSource(order: Order): string {
    return getOrderSource(order);
  }

  getOrderStatusAction(order: Order): string {
    return getOrderStatusAction(order);
  }

  getOrderStatusDate(order: Order): string | undefined {
    return getOrderStatusDate(order);
  }

  /** "by " and the name, or nothing when the status rules name nobody. */
  getActionedByName(order: Order): string {
    const name = getActionedByName(order);
    return name ? `by ${name}` : '';
  }

  onOrderClick(): void {
    const order = this.order();
    const id = orderIdOf(order);
    // An id of 0 passes this check; a missing or empty one stops here, since the route needs a
    // value for :id.
    if (id === undefined || id === null || String(id) === '') return;
    void this.navigator.open('orders/:id', { id, status: order.statusId });
  }

  toggleOrder(order: Order): void {
    this.onToggleActiveOrder.emit(order);
  }

  async onMoreClick(order: Order): Promise<void> {
    const actions = orderCardActions(order, { isInCart: this.isInCart(), showStatus: this.showStatus() });
    const buttons: ActionSheetButton[] = [
      ...actions.map((action): ActionSheetButton => ({
        text: buttonTexts[action],
        role: action === 'delete' ? 'destructive' : undefined,
        data: { action },
      })),
      { text: 'Cancel', role: 'cancel' },
    ];
    // An empty name becomes undefined, so the sheet gets no header instead of a blank one.
    const { data } = await this.dialogs.actionSheet({
      header: orderName(order) || undefined,
      buttons,
    });
    // The Cancel button carries no data, so the action is undefined, no case matches and nothing
    // happens.
    const action = (data as { action?: OrderCardAction } | undefined)?.action;
    switch (action) {
      case 'delete':
        return this.confirmDelete(order);
      case 'moveToCart':
        return this.toggleOrder(order);
      case 'checkout':
      case 'details':
        return this.onOrderClick();
      case 'reorder':
        return this.reorderFlow.reorder(order);
      case 'invoice':
      case 'invoices':
        return this.onInvoiceSelect(order);
    }
  }

  async confirmDelete(order: Order): Promise<void> {
    const { role } = await this.dialogs.actionSheet({
      header: DELETE_QUESTION,
      buttons: [
        { text: 'Delete Order', role: 'destructive' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    // Any way of closing the sheet other than the delete button leaves the order alone.
    if (role === 'destructive') await this.deleteOrder(order);
  }

  async deleteOrder(order: Order): Promise<void> {
    const id = orderIdOf(order);
    if (id === undefined) return;
    try {
      await this.orderService.deleteOrder(id);
    } catch {
      // A failed deletion leaves the order and the lists as they were.
      return;
    }
    // The order is already deleted on the server here, so a failed storage read becomes null
    // instead of rejecting.
    const stored = await this.orderService.getActiveFromStorage().catch(() => null);
    // Deleting an order that is not the active one must leave the active one in place.
    if (isSameOrderId(orderIdOf(stored), id)) {
      await this.orderService.clearActiveOrder(stored);
      this.orderService.emitLineItemChange(null);
      // The customer bars re-read the stored order on this signal only.
      this.orderService.emitOrderUpdate();
    }
    this.onOrderDelete.emit(order);
  }

  onInvoiceSelect(order: Order): void {
    const reference = order.referenceId ?? '';
    // A reference such as "1001,1002" names several invoices and leads to the selection screen; "
    // 1001 " is trimmed and opened directly.
    if (reference.includes(',')) {
      void this.navigator.open('invoice-select', { order });
      return;
    }
    const { warehouse, account } = splitAccountNumber(order.dcCustomerNumber);
    this.documents.open({
      invoiceNumber: reference.trim(),
      invoiceDate: order.invoiceDate,
      warehouse,
      account,
    });
  }
}
