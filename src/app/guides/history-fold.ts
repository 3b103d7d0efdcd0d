import { linePrice } from '../catalogue/shelf-walk/shelf-walk-rules';
import { LineItem, Order, orderIdOf } from '../orders/order';
import { GuideEntry, OrderGuide, handEntry } from './guide';

/** One history order with all its lines. */
export interface ReadOrder {
  order: Order;
  lines: readonly LineItem[];
}

/** When the order was placed: submitted, else invoiced, else created; empty when it says nothing. */
export function orderDate(order: Order): string {
  return order.submittedDate || order.invoiceDate || order.created || '';
}

/** The usual quantity: the median, and of an even count the lower middle, a quantity really ordered. */
export function usualQuantity(quantities: readonly number[]): number | null {
  if (quantities.length === 0) {
    return null;
  }
  const sorted = [...quantities].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/** The eaches of each item on the order; refused lines and lines without a quantity were never bought. */
function boughtLines(lines: readonly LineItem[]): Map<string, { quantity: number; line: LineItem }> {
  const bought = new Map<string, { quantity: number; line: LineItem }>();
  for (const line of lines) {
    const quantity = Number(line.quantity);
    if (!line.upc || line.invalidReason || !Number.isFinite(quantity) || quantity <= 0) {
      continue;
    }
    const seen = bought.get(line.upc);
    bought.set(line.upc, {
      quantity: (seen?.quantity ?? 0) + Math.round(quantity),
      line: seen?.line ?? line,
    });
  }
  return bought;
}

/**
 * Folds history orders into the guide, oldest first: each item bought gains the order's quantity, and
 * the newest order that had it gives the last date and price paid. Orders already read are skipped,
 * so folding the same orders twice changes nothing. New items join at the end, most often bought first.
 */
export function foldHistory(guide: OrderGuide, orders: readonly ReadOrder[]): OrderGuide {
  const read = new Set(guide.readOrderIds);
  const byUpc = new Map(guide.entries.map((entry) => [entry.upc, { ...entry }]));
  const added: GuideEntry[] = [];
  const fresh = orders
    .filter(({ order }) => !read.has(String(orderIdOf(order))))
    .sort((a, b) => orderDate(a.order).localeCompare(orderDate(b.order)));
  for (const { order, lines } of fresh) {
    read.add(String(orderIdOf(order)));
    const date = orderDate(order);
    for (const [upc, { quantity, line }] of boughtLines(lines)) {
      let entry = byUpc.get(upc);
      if (!entry) {
        entry = handEntry({ upc, name: line.itemName || upc });
        byUpc.set(upc, entry);
        added.push(entry);
      }
      entry.quantities = [...entry.quantities, quantity];
      if (date >= entry.lastDate) {
        entry.lastDate = date;
        entry.lastPaid = linePrice(line) ?? entry.lastPaid;
        entry.name = line.itemName || entry.name;
        entry.brand = line.brand || entry.brand;
        entry.unitEaches = positive(line.minimumOrderQuantity) ?? entry.unitEaches;
        entry.casePack = positive(line.casePack) ?? entry.casePack;
      }
    }
  }
  const kept = guide.entries.map((entry) => byUpc.get(entry.upc)!);
  const newcomers = added
    .map((entry) => byUpc.get(entry.upc)!)
    .sort((a, b) => b.quantities.length - a.quantities.length || a.name.localeCompare(b.name));
  return { entries: [...kept, ...newcomers], readOrderIds: [...read] };
}

function positive(value: number | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}
