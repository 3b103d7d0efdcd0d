import type { LineItem, Order } from '../orders/order';
import { OrderStatus, isDraftOrder, orderIdOf } from '../orders/order';
import type { OrderService } from '../orders/order.service';

const LINE_PAGE = 500;

/**
 * Every line of the order as the server holds it now, valid and invalid, page after page; from the
 * service its status names unless `status` is given.
 */
export async function readAllLines(
  orders: OrderService,
  order: Order,
  status = isDraftOrder(order) ? OrderStatus.Draft : OrderStatus.Submitted,
): Promise<LineItem[]> {
  const lines: LineItem[] = [];
  for (let pageIndex = 0; ; pageIndex++) {
    const answer = await orders.single(orderIdOf(order), status, { pageCount: LINE_PAGE, pageIndex });
    const page = answer.body?.data?.lineItems ?? [];
    lines.push(...page);
    if (page.length < LINE_PAGE) return lines;
  }
}

/** Eaches by UPC of the lines. */
export function quantitiesOf(lines: readonly LineItem[]): Record<string, number> {
  const quantities: Record<string, number> = {};
  for (const line of lines) quantities[line.upc] = (quantities[line.upc] ?? 0) + (Number(line.quantity) || 0);
  return quantities;
}
