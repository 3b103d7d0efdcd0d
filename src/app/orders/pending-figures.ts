import { Injectable, type Signal, computed, signal } from '@angular/core';
import { type OrderId, isSameOrderId } from './order';

/**
 * How far an order's figures can be trusted: `settled` once a read shows a version calculated after
 * the last change the app sent, `updating` while a change is on its way or its version is awaited,
 * `unconfirmed` when the reads ran out before that version came.
 */
export type FiguresState = 'settled' | 'updating' | 'unconfirmed';

interface Pending {
  orderId: OrderId | undefined;
  state: FiguresState;
}

/**
 * Which order's figures are awaited, for screens outside the review (the cart total in the toolbar).
 * The review publishes it here so those screens need not load the review's code.
 */
@Injectable({ providedIn: 'root' })
export class PendingFigures {
  private readonly source = signal<Signal<Pending> | undefined>(undefined);
  private readonly current = computed<Pending>(
    () => this.source()?.() ?? { orderId: undefined, state: 'settled' },
  );

  follow(source: Signal<Pending>): void {
    this.source.set(source);
  }

  stateOf(orderId: OrderId | undefined): FiguresState {
    const current = this.current();
    return isSameOrderId(current.orderId, orderId) ? current.state : 'settled';
  }
}
