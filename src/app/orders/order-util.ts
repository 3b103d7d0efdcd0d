import { Injectable, inject } from '@angular/core';
import { delay } from '../core/delay';
import { Order, OrderId, orderIdOf, orderStatusOf } from './order';
import { OrderService } from './order.service';

const PASS_DELAY_MS = 3000;
const ACTIVE_ORDER_PASSES = 3;
const NEW_ORDER_PASSES = 4;
const NOTIFYING_PASS = 3;

/**
 * The status that picks the service an order is re-read from. Records that carry neither `Status` nor
 * `status` still say what they are in `statusId`; without it a draft would be asked of the
 * submitted-order service, which does not know it.
 */
export function statusForRead(order: Order): number | undefined {
  return orderStatusOf(order) ?? order.statusId;
}

/**
 * Re-reads an order a few times after a change, because the order services recalculate
 * orders in the background; every re-read becomes the active order.
 */
@Injectable({ providedIn: 'root' })
export class OrderUtil {
  private readonly orders = inject(OrderService);
  // Each stop signal starts a new generation; re-reads of the active order belong to one.
  private generation = 0;

  /**
   * Re-reads the stored active order three times, 3 seconds apart. A refresh asked for by a screen
   * ends at the stop signal; one that follows a change of the order (`afterChange`) runs to the end,
   * or leaving the screen right after an add would leave the cart total from before the add.
   */
  getSingle(afterChange = false): void {
    const generation = this.generation;
    const live = afterChange ? () => true : () => this.generation === generation;
    void this.orders.getActiveFromStorage().then((order) => {
      if (order && live()) {
        return this.passes(orderIdOf(order), statusForRead(order), ACTIVE_ORDER_PASSES, live, false);
      }
      return undefined;
    });
  }

  /**
   * Re-reads an order that is to become the active one four times, 3 seconds apart. It runs to the
   * end whatever stop signal comes: its callers rely on the order becoming active and, with
   * notify, on one line-item change at the third stored pass.
   */
  getSingleWhenNotActive(orderId: OrderId | undefined, status: number | undefined, notify = false): void {
    void this.passes(orderId, status, NEW_ORDER_PASSES, () => true, notify);
  }

  /** Ends the re-reads of the active order that are under way. */
  unSub(): void {
    this.generation++;
  }

  private async passes(
    orderId: OrderId | undefined,
    status: number | undefined,
    count: number,
    live: () => boolean,
    notify: boolean,
  ): Promise<void> {
    let stored = 0;
    for (let pass = 0; pass < count && live(); pass++) {
      const order = await this.read(orderId, status);
      await delay(PASS_DELAY_MS);
      // A late pass must not hand one customer's order to another customer picked meanwhile.
      if (!live() || !order || !(await this.orders.setForActiveCustomer(order))) {
        continue;
      }
      stored++;
      if (notify && stored === NOTIFYING_PASS) {
        this.orders.emitLineItemChange(order, true);
      }
    }
  }

  // A failed read counts as a pass without answer: nothing is stored and the passes go on.
  private async read(orderId: OrderId | undefined, status: number | undefined): Promise<Order | null> {
    try {
      return (await this.orders.single(orderId, status)).body?.data ?? null;
    } catch {
      return null;
    }
  }
}
