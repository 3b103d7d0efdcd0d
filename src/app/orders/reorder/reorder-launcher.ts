import { Injectable, Injector, inject } from '@angular/core';
import { Order, OrderStatus } from '../order';

/** Whether the order may be ordered again: it was submitted or invoiced. */
export function canReorder(order: Order | null | undefined): boolean {
  return order?.statusId === OrderStatus.Submitted || order?.statusId === OrderStatus.Invoiced;
}

/** Starts a reorder; the flow and the item lookups it needs load on the first use. */
@Injectable({ providedIn: 'root' })
export class ReorderLauncher {
  private readonly injector = inject(Injector);

  async reorder(order: Order): Promise<void> {
    const { ReorderFlow } = await import('./reorder-flow');
    await this.injector.get(ReorderFlow).reorder(order);
  }
}
