import { Order, OrderStatus, orderStatusOf } from './order';

const HOUSE_SOURCE = 'TARROW Dizudivo';
const HOUSE_CHANNELS = ['web', 'file upload', 'default', 'mobile'];

/** The status text of an order card or header. */
export function getOrderStatus(order: Order): string | undefined {
  const name = order.statusName;
  if (!name && orderStatusOf(order) === OrderStatus.Draft) {
    return 'Draft';
  }
  const lower = name?.toLowerCase();
  if (lower === 'draft' || (lower === 'submitted' && !order.warehouseStatusName)) {
    return name;
  }
  return order.warehouseStatusName;
}

/** How the order came in; the distributor's own channels all read as the portal. */
export function getOrderSource(order: Order): string {
  const description = order.inputSourceDescription;
  if (!description || HOUSE_CHANNELS.includes(description.toLowerCase())) {
    return HOUSE_SOURCE;
  }
  return description;
}

/** "created", "invoiced" or "submitted" (also for an order without status). */
export function getOrderStatusAction(order: Order): 'created' | 'invoiced' | 'submitted' {
  switch (getOrderStatus(order)?.toLowerCase()) {
    case 'draft':
      return 'created';
    case 'invoiced':
      return 'invoiced';
    default:
      return 'submitted';
  }
}

/** The date that belongs to the action: creation, invoicing or submission. */
export function getOrderStatusDate(order: Order): string | undefined {
  switch (getOrderStatusAction(order)) {
    case 'created':
      return order.created;
    case 'invoiced':
      return order.invoiceDate;
    default:
      return order.submittedDate;
  }
}

/** Who created or submitted the order; empty for invoiced orders. */
export function getActionedByName(order: Order): string {
  switch (getOrderStatusAction(order)) {
    case 'created':
      return order.createdBy ?? '';
    case 'submitted':
      return order.submittedBy ?? '';
    default:
      return '';
  }
}

/** Eaches for a quantity: case customers count in units of the minimum order quantity. */
export function getItemQuantityForInput(
  quantity: number,
  minimumOrderQuantity: number | string | null | undefined,
  ordersInCases: boolean | null | undefined,
): number {
  const factor = Number(minimumOrderQuantity) || 1;
  return ordersInCases ? factor * quantity : quantity;
}
