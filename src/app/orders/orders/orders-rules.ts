import { Order, isSameOrderId, orderIdOf } from '../order';
import { OrderSegment } from '../order-date-range.service';

export function sameOrder(a: Order | null | undefined, b: Order | null | undefined): boolean {
  return isSameOrderId(orderIdOf(a), orderIdOf(b));
}

/** The drafts list with the active order taken out of it, when it is there. */
export function placeActiveOrder(
  drafts: readonly Order[],
  active: Order,
): { drafts: Order[]; activeOrder: Order | undefined } {
  const index = drafts.findIndex((draft) => sameOrder(draft, active));
  if (index < 0) return { drafts: [...drafts], activeOrder: undefined };
  return { drafts: drafts.filter((_, i) => i !== index), activeOrder: drafts[index] };
}

/** Whether more drafts are to be had: the cart card counts among those already shown. */
export function draftsHaveMore(shown: number, hasActive: boolean, available: number): boolean {
  return shown > 0 && shown + (hasActive ? 1 : 0) < available;
}

export function historyHasMore(shown: number, available: number): boolean {
  return shown > 0 && shown < available;
}

export function segmentOf(value: unknown): OrderSegment {
  return value === 'open' || value === 'submitted' ? value : 'drafts';
}
