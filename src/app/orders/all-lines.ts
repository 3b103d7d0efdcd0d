import { LineItem, Order, orderIdOf } from './order';
import type { OrderService } from './order.service';

const LINE_PAGE = 500;

/** Every line of the order, read a large page at a time. */
export async function readAllLines(orders: OrderService, order: Order): Promise<LineItem[]> {
  const lines: LineItem[] = [];
  for (let pageIndex = 0; ; pageIndex++) {
    const response = await orders.single(orderIdOf(order), order.statusId, {
      pageCount: LINE_PAGE,
      pageIndex,
    });
    const page = response.body?.data?.lineItems ?? [];
    lines.push(...page);
    if (page.length < LINE_PAGE) {
      return lines;
    }
  }
}
