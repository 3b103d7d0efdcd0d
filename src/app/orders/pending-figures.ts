import { Injectable, type Signal, computed, signal } from '@angular/core';
import { type OrderId, isSameOrderId } from './order';

/**
 * How far an order's figures can be trusted: `settled` once a read shows a version calculated after
 * the last change the app sent, `updating` while a change is on its way or its version is awaited,
 * `unconfirmed` when the reads ran out before that version came.
 */
export type FiguresState = 'settled' | 'updating' | 'unconfirmed';

/** What the review holds of one draft: its newest version read, that version's total, and their state. */
export interface ReviewedFigures {
  orderId: OrderId | undefined;
  state: FiguresState;
  version?: number;
  total?: number;
}

/**
 * Which order's figures are awaited, for screens outside the review (the cart total in the toolbar).
 * The review publishes it here so those screens need not load the review's code.
 */
@Injectable({ providedIn: 'root' })
export class PendingFigures {
  private readonly source = signal<Signal<ReviewedFigures> | undefined>(undefined);
  private readonly current = computed<ReviewedFigures>(
    () => this.source()?.() ?? { orderId: undefined, state: 'settled' },
  );

  follow(source: Signal<ReviewedFigures>): void {
    this.source.set(source);
  }

  /** What the review holds of the order, when it reviews that order. */
  of(orderId: OrderId | undefined): ReviewedFigures | undefined {
    const current = this.current();
    return isSameOrderId(current.orderId, orderId) ? current : undefined;
  }
}
