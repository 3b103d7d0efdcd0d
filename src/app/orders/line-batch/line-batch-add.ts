import { Injectable, inject } from '@angular/core';
import { DialogsService } from '../../core/dialogs.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { CustomerService } from '../../customers/customer.service';
import { buildAddItemRequest } from '../add-to-cart/add-to-cart-rules';
import { Order, OrderStatus, orderIdOf } from '../order';
import { orderName } from '../order-text';
import { OrderUtil } from '../order-util';
import { OrderService } from '../order.service';
import { BatchLine, BatchPlan, BatchReport, batchReport } from './batch-lines';

const INTO_CART = 'cart';
const INTO_NEW = 'new';

/** Where the lines go: the cart, or (null) a new draft made when the first line is sent. */
export interface BatchDestination {
  cart: Order | null;
}

export interface BatchRun {
  title: string;
  /** The name of the new draft, when the buyer chooses one. */
  newDraftName: string;
  plan: BatchPlan;
  /** The UPCs in the list's order, which the report keeps. */
  listOrder: readonly string[];
  /** Skips the question: a retry goes into the draft the first run filled. */
  into?: Order;
}

export interface BatchOutcome {
  /** Null when nothing was sent: no empty draft is made. */
  target: Order | null;
  report: BatchReport;
  failed: ReadonlySet<string>;
}

/**
 * Adds a list of lines to the cart or to a new draft, in the list's order, with progress, and ends
 * with the report of what was added and what was not and why. Reorder, order guides and quick order
 * all go through here.
 */
@Injectable({ providedIn: 'root' })
export class LineBatchAdd {
  private readonly orders = inject(OrderService);
  private readonly orderUtil = inject(OrderUtil);
  private readonly customers = inject(CustomerService);
  private readonly dialogs = inject(DialogsService);
  private readonly navigator = inject(AppNavigator);
  private running = false;

  /** The whole run; null when the buyer cancels or a run is already going, so a second tap never doubles. */
  async run(request: BatchRun): Promise<BatchOutcome | null> {
    if (this.running) {
      return null;
    }
    this.running = true;
    try {
      const destination = request.into
        ? { cart: request.into }
        : await this.askWhere(request.title, await this.orders.getActiveFromStorage().catch(() => null));
      if (!destination) {
        return null;
      }
      const outcome = await this.addWithProgress(destination, request);
      await this.showReport(request.title, outcome.target, outcome.report);
      return outcome;
    } finally {
      this.running = false;
    }
  }

  /** Asks for the cart (when there is one) or a new order; undefined when cancelled. */
  async askWhere(title: string, cart: Order | null): Promise<BatchDestination | undefined> {
    const { data } = await this.dialogs.actionSheet({
      header: title,
      buttons: [
        ...(cart ? [{ text: 'Add to the cart', data: INTO_CART }] : []),
        { text: 'New order', data: INTO_NEW },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    if (data === INTO_CART && cart) return { cart };
    return data === INTO_NEW ? { cart: null } : undefined;
  }

  /**
   * Sends each line in turn; a failed add is kept in `failed` and the next goes on. Nothing is sent,
   * and no draft made, when the plan has nothing to add.
   */
  async addLines(
    destination: BatchDestination,
    request: Pick<BatchRun, 'newDraftName' | 'plan' | 'listOrder'>,
    onProgress?: (done: number, total: number) => void,
  ): Promise<BatchOutcome> {
    const { plan, listOrder } = request;
    if (plan.toAdd.length === 0) {
      return { target: destination.cart, report: batchReport(listOrder, plan, new Set()), failed: new Set() };
    }
    const target = destination.cart ?? (await this.createDraft(request.newDraftName));
    const failed = new Set<string>();
    let answer: Order | null = null;
    for (const [index, line] of plan.toAdd.entries()) {
      onProgress?.(index, plan.toAdd.length);
      try {
        answer = (await this.send(target, line)) ?? answer;
      } catch {
        failed.add(line.upc);
      }
    }
    this.orders.emitLineItemChange(answer ?? target, true);
    this.orderUtil.getSingleWhenNotActive(orderIdOf(target), OrderStatus.Draft);
    return { target, report: batchReport(listOrder, plan, failed), failed };
  }

  /** The report dialog; "View cart" opens the draft the lines went into. */
  async showReport(title: string, target: Order | null, report: BatchReport): Promise<void> {
    const [{ BatchReportDialog, VIEW_CART }, customer] = await Promise.all([
      import('./batch-report/batch-report'),
      this.customers.getActiveFromStorage().catch(() => null),
    ]);
    const { role } = await this.dialogs.modal(BatchReportDialog, {
      componentProps: {
        title,
        report,
        cartName: orderName(target),
        canViewCart: target !== null,
        ordersInCases: customer?.ordersInCases === true,
      },
      label: title,
    });
    const id = target ? orderIdOf(target) : undefined;
    if (role === VIEW_CART && id !== undefined) {
      await this.navigator.open('orders/:id', { id, status: OrderStatus.Draft });
    }
  }

  private async addWithProgress(destination: BatchDestination, request: BatchRun): Promise<BatchOutcome> {
    const total = request.plan.toAdd.length;
    const loading = await this.dialogs.loading({ message: addingText(0, total) });
    try {
      return await this.addLines(destination, request, (done) => loading.say(addingText(done + 1, total)));
    } finally {
      await loading.dismiss();
    }
  }

  private send(target: Order, line: BatchLine): Promise<Order | null | undefined> {
    return this.orders.addLineItem(
      buildAddItemRequest(target, { upc: line.upc, quantity: line.eaches }),
      target,
    );
  }

  private async createDraft(name: string): Promise<Order> {
    const customer = await this.customers.getActiveFromStorage();
    const created = await this.orders.create({
      name,
      purchaseOrderNumber: null,
      dcCustomerNumber: customer?.CustomerNumber,
    });
    await this.orders.setForActiveCustomer(created);
    return created;
  }
}

/** The progress text of a run: "Adding 3 of 30…". */
export function addingText(current: number, total: number): string {
  return total > 0 ? `Adding ${Math.min(Math.max(current, 1), total)} of ${total}…` : 'Adding…';
}
