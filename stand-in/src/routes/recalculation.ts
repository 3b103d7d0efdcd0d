import { background } from '../background.ts';
import type { StandInContext } from '../context.ts';
import { orderStatus } from '../data/orders.ts';
import { validateLines } from '../data/order-lines.ts';
import { findOrder, liveFigures, raiseVersion } from '../data/order-store.ts';
import { orderState } from './order-state.ts';

/**
 * Call before changing an order: reads keep showing the figures of the last recalculation until the
 * next one has run.
 */
export function beginChange(ctx: StandInContext, orderId: number): void {
  const { frozen } = orderState(ctx);
  if (!frozen.has(orderId)) frozen.set(orderId, liveFigures(ctx.db, orderId));
}

/** Prices and checks the lines, publishes the new figures and raises the version. */
export function recalculate(ctx: StandInContext, orderId: number): void {
  dropRecalculation(ctx, orderId);
  const order = findOrder(ctx.db, orderId);
  if (!order) return;
  if (order.status_id === orderStatus.Draft) validateLines(ctx.db, order);
  raiseVersion(ctx.db, orderId);
}

/** Recalculates after the configured delay; a further change before then starts the wait again. */
export function scheduleRecalculation(ctx: StandInContext, orderId: number): void {
  const state = orderState(ctx);
  clearTimeout(state.recalculations.get(orderId));
  const delay = state.settings.recalculationDelayMs;
  if (delay === 0) {
    recalculate(ctx, orderId);
    return;
  }
  state.recalculations.set(
    orderId,
    setTimeout(
      background(ctx, `Recalculating order ${orderId}`, () => recalculate(ctx, orderId)),
      delay,
    ),
  );
}

/** Runs a pending recalculation at once, so a step that needs final figures sees them. */
export function flushRecalculation(ctx: StandInContext, orderId: number): void {
  if (orderState(ctx).recalculations.has(orderId)) recalculate(ctx, orderId);
}

/** Forgets the order's pending recalculation and frozen figures. */
export function dropRecalculation(ctx: StandInContext, orderId: number): void {
  const state = orderState(ctx);
  clearTimeout(state.recalculations.get(orderId));
  state.recalculations.delete(orderId);
  state.frozen.delete(orderId);
}
