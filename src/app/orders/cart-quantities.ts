import { Injectable, Injector, inject, signal } from '@angular/core';
import { EMPTY, Subscription, catchError, debounceTime, from, merge, of, switchMap } from 'rxjs';
import { readAllLines } from './all-lines';
import { LineItem, Order, OrderStatus, isDraftOrder } from './order';
import { OrderService } from './order.service';

// Adds and changes come in bursts: one read after the last of them.
const SETTLE_MS = 250;

/** Eaches of each UPC over the lines; lines of the same item add up. */
export function eachesByUpc(lines: readonly LineItem[]): Map<string, number> {
  const eaches = new Map<string, number>();
  for (const line of lines) {
    const quantity = Number(line.quantity);
    if (!line.upc || !Number.isFinite(quantity) || quantity <= 0) continue;
    eaches.set(line.upc, (eaches.get(line.upc) ?? 0) + quantity);
  }
  return eaches;
}

/**
 * How many of each item the cart holds, for the item cards. It is a hint beside the Add button, not
 * a figure to trust with money, so a failed read keeps the last counts and the cart screen stays the
 * source.
 */
@Injectable({ providedIn: 'root' })
export class CartQuantities {
  // Taken on the first follow: the cards only read counts, and render without the order service.
  private readonly injector = inject(Injector);
  private readonly eaches = signal<ReadonlyMap<string, number>>(new Map());

  /** The cart's eaches of the item; 0 when it holds none. */
  of(upc: string | undefined): number {
    return (upc && this.eaches().get(upc)) || 0;
  }

  /**
   * Reads the cart now and again after each change of its lines or of the active customer, until
   * the returned stop is called: the screens showing counts follow while they are in front.
   */
  follow(): () => void {
    const orders = this.injector.get(OrderService);
    const reads: Subscription = merge(of(null), orders.lineItemChangeSubscription(), orders.orderUpdateSub())
      .pipe(
        debounceTime(SETTLE_MS),
        switchMap(() => from(this.read(orders)).pipe(catchError(() => EMPTY))),
      )
      .subscribe((eaches) => this.eaches.set(eaches));
    return () => reads.unsubscribe();
  }

  private async read(orders: OrderService): Promise<Map<string, number>> {
    const cart: Order | null = await orders.getActiveFromStorage();
    if (!cart || !isDraftOrder(cart)) return new Map();
    return eachesByUpc(await readAllLines(orders, { ...cart, statusId: OrderStatus.Draft }));
  }
}
