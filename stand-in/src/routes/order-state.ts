import type { StandInContext } from '../context.ts';
import type { OrderFigures } from '../data/order-store.ts';

export interface OrderSettings {
  /** Milliseconds between a change and the recalculation; 0 recalculates before answering. */
  recalculationDelayMs: number;
  /** Milliseconds from submission until the order is invoiced. */
  invoiceDelayMs: number;
  /** Every shipping-rate lookup fails while set. */
  shippingRateFailure: boolean;
}

export const defaultOrderSettings: Readonly<OrderSettings> = {
  recalculationDelayMs: 1500,
  invoiceDelayMs: 10 * 60 * 1000,
  shippingRateFailure: false,
};

/** What the order services keep beside the database for one server. */
export interface OrderState {
  settings: OrderSettings;
  /** Figures shown while a recalculation is pending, taken just before the first change. */
  frozen: Map<number, OrderFigures>;
  recalculations: Map<number, NodeJS.Timeout>;
  invoicing: Map<number, NodeJS.Timeout>;
}

const states = new WeakMap<StandInContext, OrderState>();

export function orderState(ctx: StandInContext): OrderState {
  let state = states.get(ctx);
  if (!state) {
    state = {
      settings: { ...defaultOrderSettings },
      frozen: new Map(),
      recalculations: new Map(),
      invoicing: new Map(),
    };
    states.set(ctx, state);
  }
  return state;
}

/**
 * Cancels every pending timer; the frozen figures go with them. The server closes its store before this
 * runs, so the timers also check that the store is still open.
 */
export function stopOrderTimers(ctx: StandInContext): void {
  const state = orderState(ctx);
  for (const timer of state.recalculations.values()) clearTimeout(timer);
  for (const timer of state.invoicing.values()) clearTimeout(timer);
  state.recalculations.clear();
  state.invoicing.clear();
  state.frozen.clear();
}

/** Back to the start: no pending work and the default settings. */
export function resetOrderState(ctx: StandInContext): void {
  stopOrderTimers(ctx);
  orderState(ctx).settings = { ...defaultOrderSettings };
}
