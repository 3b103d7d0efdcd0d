/*
 * Repeats an earlier order. The user first chooses the target, then the lines are read page by
 * page, their items looked up and a plan made; only after that is a draft created if needed and
 * the lines sent one by one. A line that fails to send is noted and reported, whereas a failure in
 * reading or creating ends the attempt with an offer to retry. The report dialog closes the flow
 * and can lead to the target order.
 */
import { Injectable, inject } from '@angular/core';
import type { Item } from '../../catalogue/item';
import { ItemService } from '../../catalogue/item.service';
import { DialogsService } from '../../core/dialogs.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { CustomerService } from '../../customers/customer.service';
import { buildAddItemRequest } from '../add-to-cart/add-to-cart-rules';
import { LineItem, Order, OrderStatus, orderIdOf } from '../order';
import { OrderUtil } from '../order-util';
import { OrderService } from '../order.service';
import { ReorderReport, planReorder, reorderName, reorderReport } from './reorder-plan';

const LINE_PAGE = 500;
const LOOKUPS_AT_ONCE = 6;
const INTO_CART = 'cart';
const INTO_NEW = 'new';
const FAILURE_HEADER = 'Reorder failed';
const FAILURE_MESSAGE = 'The order could not be read. Check your connection and try again.';

/**
 * Orders a submitted or invoiced order again: its lines go, in order and with their quantities, into
 * the cart or into a new draft; lines the item rules refuse now are left out and reported.
 */
@Injectable({ providedIn: 'root' })
export class ReorderFlow {
  private readonly orders = inject(OrderService);
  private readonly orderUtil = inject(OrderUtil);
  private readonly items = inject(ItemService);
  private readonly customers = inject(CustomerService);
  private readonly dialogs = inject(DialogsService);
  private readonly navigator = inject(AppNavigator);

  async reorder(order: Order): Promise<void> {
    // A failed read of the cart counts as having none, so the choice of a new order is still
    // offered.
    const cart = await this.orders.getActiveFromStorage().catch(() => null);
    const into = await this.askWhere(cart);
    if (!into) {
      return;
    }
    const loading = await this.dialogs.loading({ message: 'Reordering…' });
    let outcome: { target: Order | null; report: ReorderReport } | undefined;
    try {
      // A null cart tells addAgain to create a draft once it knows there is something to add.
      outcome = await this.addAgain(order, into === INTO_CART && cart ? cart : null);
    } catch {
      outcome = undefined;
    } finally {
      // Dismissed on success and failure alike, and before the alert or the report opens.
      await loading.dismiss();
    }
    if (!outcome) {
      const { role } = await this.dialogs.alert({
        header: FAILURE_HEADER,
        message: FAILURE_MESSAGE,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Try again', role: 'retry' },
        ],
      });
      // Starts over completely: the cart is read again and the target asked for again.
      return role === 'retry' ? this.reorder(order) : undefined;
    }
    await this.showReport(outcome.target, outcome.report);
  }

  private async askWhere(cart: Order | null): Promise<string | undefined> {
    const { data } = await this.dialogs.actionSheet({
      header: 'Reorder',
      buttons: [
        ...(cart ? [{ text: 'Add to the cart', data: INTO_CART }] : []),
        { text: 'New order', data: INTO_NEW },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    // The cancel button carries no data, so cancelling and dismissing both give undefined.
    return typeof data === 'string' ? data : undefined;
  }

  /** Reads and checks everything first, so a failed read leaves no half-filled draft behind. */
  private async addAgain(
    order: Order,
    cart: Order | null,
  ): Promise<{ target: Order | null; report: ReorderReport }> {
    const lines = await this.readLines(order);
    const plan = planReorder(lines, await this.lookUp(lines));
    if (plan.toAdd.length === 0) {
      // Nothing to send: no empty new draft, and the cart stays as it is.
      return { target: cart, report: reorderReport(lines, plan, new Set()) };
    }
    // Reached only with at least one line to add and after the reads have succeeded.
    const target = cart ?? (await this.createDraft(order));
    const failed = new Set<string>();
    let answer: Order | null = null;
    // Sent one after another, not in parallel, so the lines arrive in the old order. A failure is
    // kept by UPC and does not stop the rest.
    for (const line of plan.toAdd) {
      try {
        answer =
          (await this.orders.addLineItem(
            buildAddItemRequest(target, { upc: line.upc, quantity: line.eaches }),
            target,
          )) ?? answer;
      } catch {
        failed.add(line.upc);
      }
    }
    // Announces the last order the service returned; if no add returned one, the target as it was
    // before the adds.
    this.orders.emitLineItemChange(answer ?? target, true);
    this.orderUtil.getSingleWhenNotActive(orderIdOf(target), OrderStatus.Draft);
    return { target, report: reorderReport(lines, plan, failed) };
  }

  private async createDraft(order: Order): Promise<Order> {
    const customer = await this.customers.getActiveFromStorage();
    const created = await this.orders.create({
      name: reorderName(order),
      purchaseOrderNumber: null,
      dcCustomerNumber: customer?.CustomerNumber,
    });
    // Makes the new draft the customer's active order; if this fails, no line is sent.
    await this.orders.setForActiveCustomer(created);
    return created;
  }

  private async readLines(order: Order): Promise<LineItem[]> {
    const lines: LineItem[] = [];
    // A page shorter than 500 is the last one. 1200 lines take three requests (500, 500, 200), and
    // exactly 500 take two, the second one empty.
    for (let pageIndex = 0; ; pageIndex++) {
      const response = await this.orders.single(orderIdOf(order), order.statusId, {
        pageCount: LINE_PAGE,
        pageIndex,
      });
      const page = response.body?.data?.lineItems ?? [];
      lines.push(...page);
      if (page.length < LINE_PAGE) {
        return lines;
      }
    }
  }

  /** Each distinct UPC looked up for the active customer, a few at a time. */
  private async lookUp(lines: readonly LineItem[]): Promise<Map<string, Item | null>> {
    // Two lines with the same UPC share one lookup.
    const upcs = [...new Set(lines.map((line) => line.upc))];
    const found = new Map<string, Item | null>();
    for (let start = 0; start < upcs.length; start += LOOKUPS_AT_ONCE) {
      const batch = upcs.slice(start, start + LOOKUPS_AT_ONCE);
      // Batches run one after another: 14 UPCs go as 6, 6 and 2. One rejected lookup rejects the
      // whole call, so nothing has been sent at that point.
      const answers = await Promise.all(batch.map((upc) => this.items.single(upc)));
      batch.forEach((upc, index) => {
        const item = answers[index]?.data;
        // An answer without a usable item is stored as null, so every UPC asked for has an entry
        // in the map.
        found.set(upc, item?.upc ? item : null);
      });
    }
    return found;
  }

  private async showReport(target: Order | null, report: ReorderReport): Promise<void> {
    // The dialog's code is loaded only when a report is due. A failed read of the customer merely
    // turns the display in cases off.
    const [{ ReorderReportDialog, VIEW_CART }, customer] = await Promise.all([
      import('./reorder-report/reorder-report'),
      this.customers.getActiveFromStorage().catch(() => null),
    ]);
    const { role } = await this.dialogs.modal(ReorderReportDialog, {
      componentProps: {
        report,
        cartName: target?.name ?? target?.Name ?? '',
        canViewCart: target !== null,
        ordersInCases: customer?.ordersInCases === true,
      },
      label: 'Reorder',
    });
    const id = target ? orderIdOf(target) : undefined;
    // With no target there is no id, and the flow ends without navigating.
    if (role === VIEW_CART && id !== undefined) {
      await this.navigator.open('orders/:id', { id, status: OrderStatus.Draft });
    }
  }
}
