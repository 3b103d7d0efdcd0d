import { type LineItem, type Order, isNewerVersion } from '../orders/order';
import type { FiguresState } from '../orders/pending-figures';
import { cleanOrderText } from '../orders/order-text';

export type { FiguresState };

/** What the figures state follows from. */
export interface PendingFacts {
  /** Changes and checkouts sent whose answers have not come. */
  sending: number;
  /** Versions up to this one predate the last change sent; undefined when nothing is awaited. */
  awaitedAbove: number | undefined;
  /** The version of the newest read. */
  newestVersion: number | undefined;
  /** A re-read is looking for the awaited version. */
  following: boolean;
}

export function figuresState(facts: PendingFacts): FiguresState {
  if (facts.sending > 0) return 'updating';
  if (facts.awaitedAbove === undefined || isNewerVersion(facts.newestVersion, facts.awaitedAbove)) {
    return 'settled';
  }
  return facts.following ? 'updating' : 'unconfirmed';
}

/** The version a change must be followed by: after the newest one known, and after the change's own answer. */
export function awaitedVersion(
  awaitedAbove: number | undefined,
  ...known: (number | null | undefined)[]
): number | undefined {
  const numbers = [awaitedAbove, ...known].filter(
    (each): each is number => typeof each === 'number' && Number.isFinite(each),
  );
  return numbers.length ? Math.max(...numbers) : undefined;
}

/** The lines the valid segment pages through: all lines but those the warehouse rejected. */
export function validSegmentCount(order: Order | null | undefined): number {
  return Math.max(0, (order?.totalLines ?? 0) - (order?.totalWarehouseInvalidLines ?? 0));
}

/** The figures of an order version, which a newer read replaces while the lines on screen stay. */
export const FIGURE_MEMBERS = [
  'masterVersionNumber',
  'totalLines',
  'totalInvalidLines',
  'totalWarehouseInvalidLines',
  'subtotalCalculatedPrice',
  'totalCalculatedPrice',
  'totalWholesale',
  'negotiatedTotal',
  'coolerBoxCharge',
  'handlingCharge',
  'shippingCharge',
  'validations',
  'freeShippingAndHandlingThresholds',
] as const satisfies readonly (keyof Order)[];

/** The order with the figures of a newer version; an older or another order's read changes nothing. */
export function withNewerFigures<T extends Order>(shown: T, newest: Order | undefined): T {
  if (!newest || String(newest.id) !== String(shown.id)) return shown;
  if (!isNewerVersion(newest.masterVersionNumber, shown.masterVersionNumber)) return shown;
  const figures: Partial<Order> = {};
  for (const member of FIGURE_MEMBERS) (figures as Record<string, unknown>)[member] = newest[member];
  return { ...shown, ...figures };
}

/**
 * The lines read, each replaced by the newest read of it when that came after the buyer's change of
 * it, and the state of every changed line whose new total has not come yet. `asShown` turns the newest
 * read's lines into the screen's units.
 */
export function mergeNewerLines(
  order: Order | undefined,
  newest: Order | undefined,
  lineAwaits: ReadonlyMap<string, number | undefined>,
  pending: Exclude<FiguresState, 'settled'>,
  asShown: (lines: LineItem[] | undefined) => LineItem[],
): { lines: LineItem[]; states: Map<string, FiguresState> } {
  const lines = order?.lineItems ?? [];
  const states = new Map<string, FiguresState>();
  const newer = !!newest && isNewerVersion(newest.masterVersionNumber, order?.masterVersionNumber);
  const fresh = newer ? new Map(asShown(newest.lineItems).map((line) => [String(line.id), line])) : undefined;
  const merged = lines.map((line) => {
    const key = String(line.id);
    const candidate = fresh?.get(key);
    const taken =
      candidate !== undefined &&
      (!lineAwaits.has(key) || isNewerVersion(newest?.masterVersionNumber, lineAwaits.get(key)));
    const version = taken ? newest?.masterVersionNumber : order?.masterVersionNumber;
    if (lineAwaits.has(key) && !isNewerVersion(version, lineAwaits.get(key))) states.set(key, pending);
    return taken ? candidate : line;
  });
  return { lines: merged, states };
}

/** The submit confirmation's question: the total and the line count the buyer commits to. */
export function submitQuestion(total: string, lines: number): string {
  return `Submit this order of ${lines} line${lines === 1 ? '' : 's'} for ${total}?`;
}

/** The toast after a submission, naming the order and its total. */
export function submittedText(name: string | null | undefined, total: string): string {
  const shown = cleanOrderText(name).trim();
  const named = shown ? `"${shown}"` : 'Your order';
  return `${named} was submitted: ${total}.`;
}
