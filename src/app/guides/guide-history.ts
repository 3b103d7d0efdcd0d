import { readAllLines } from '../orders/all-lines';
import { Order, OrderStatus, orderIdOf } from '../orders/order';
import { daysToReturn } from '../orders/order-date-range.service';
import type { OrderService } from '../orders/order.service';
import { ReadOrder } from './history-fold';

const PAGE = 25;
// As many at once as the browser keeps connections open to one host, and no more.
const READS_AT_ONCE = 6;
const INVOICED = 'invoiced';

/** The reading text: "Reading 12 of 40 orders…". */
export function readingText(done: number, total: number): string {
  return total > 0 ? `Reading ${Math.min(done, total)} of ${total} orders…` : 'Reading orders…';
}

/**
 * A list of the year's orders, newest first, until a page holds none not read before: an order invoiced
 * today may have been read while it was open, and a newer unread one may still follow it.
 */
async function newOrdersOf(
  page: (index: number) => Promise<{ data: Order[]; availableCount: number }>,
  known: ReadonlySet<string>,
): Promise<Order[]> {
  const found: Order[] = [];
  for (let index = 0; ; index++) {
    const { data, availableCount } = await page(index);
    const fresh = data.filter((order) => !known.has(String(orderIdOf(order))));
    found.push(...fresh);
    const seen = (index + 1) * PAGE;
    if (fresh.length === 0 || data.length < PAGE || seen >= availableCount) {
      return found;
    }
  }
}

/**
 * The store's submitted and invoiced orders of the last twelve months not read before, with all their
 * lines, read a few at a time. `signal` stops it between reads (it then throws its reason).
 */
export async function readNewHistory(
  orders: OrderService,
  known: ReadonlySet<string>,
  signal: AbortSignal,
  onProgress: (done: number, total: number) => void,
): Promise<ReadOrder[]> {
  const days = daysToReturn('12months', new Date());
  const list = (status: number, equals: string, notEquals: string) => (index: number) =>
    orders.getOrders(status, PAGE, index, true, '', days, null, equals, notEquals, signal);
  const lists = await Promise.all([
    newOrdersOf(list(OrderStatus.Submitted, '', INVOICED), known),
    newOrdersOf(list(OrderStatus.Invoiced, INVOICED, ''), known),
  ]);
  const byId = new Map(lists.flat().map((order) => [String(orderIdOf(order)), order]));
  const toRead = [...byId.values()];
  const read: ReadOrder[] = [];
  onProgress(0, toRead.length);
  for (let start = 0; start < toRead.length; start += READS_AT_ONCE) {
    signal.throwIfAborted();
    const batch = toRead.slice(start, start + READS_AT_ONCE);
    const lines = await Promise.all(batch.map((order) => readAllLines(orders, order)));
    batch.forEach((order, index) => read.push({ order, lines: lines[index] }));
    onProgress(read.length, toRead.length);
  }
  signal.throwIfAborted();
  return read;
}
