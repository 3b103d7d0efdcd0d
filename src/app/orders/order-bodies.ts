import { getDateInEasternTime } from './eastern-time';
import { CreateOrderRequest, LineItem, Order, OrderPatch, OrderPatchLine, RequestedLine } from './order';

// Absent members are left out so the body carries only what the source had; null stays null.
function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

function product(upc: string, itemNumber: string | undefined): OrderPatchLine['product'] {
  return withoutAbsent({ upc, distributionCenterItemNumber: itemNumber });
}

/** The header of a new order for the given account number (centre number, then customer number). */
export function getCreateNewOrderObj(request: CreateOrderRequest, accountNumber: string): OrderPatch {
  return withoutAbsent<OrderPatch>({
    changeSource: '1',
    distributionCenter: { number: accountNumber.substring(0, 2) },
    customer: { customerNumber: accountNumber.substring(2) },
    name: request.name,
    purchaseOrderNumber: request.purchaseOrderNumber,
    isActive: true,
    status: request.statusName || 'Draft',
    inputSource: 'Mobile',
  });
}

/** The creation body; a first line is added the way an add body carries it. */
export function getCreateOrderBody(
  request: CreateOrderRequest,
  accountNumber: string,
  firstLine?: RequestedLine,
): OrderPatch {
  const body = getCreateNewOrderObj(request, accountNumber);
  if (!firstLine) {
    return body;
  }
  const dcCustomerNumber = request.dcCustomerNumber ?? '';
  const source: Order = {
    distributionCenterNumber: dcCustomerNumber.substring(0, 2),
    customerNumber: dcCustomerNumber.substring(2),
    name: request.name,
    purchaseOrderNumber: request.purchaseOrderNumber,
    statusName: request.statusName,
  };
  return {
    ...body,
    lineItems: getPatchOrderObj(firstLine.upc, firstLine.quantity, source, true, '').lineItems,
  };
}

/** Add or edit body: one line entry, or none when the quantity is not above 0. */
export function getPatchOrderObj(
  upc: string,
  quantity: number | string,
  order: Order,
  withCreated: boolean,
  itemNumber: string | undefined,
): OrderPatch {
  const quantityInEaches = Number(quantity);
  const entry = withoutAbsent<OrderPatchLine>({
    product: product(upc, itemNumber),
    quantityInEaches,
    isActive: true,
    created: withCreated ? getDateInEasternTime() : undefined,
  });
  return withoutAbsent<OrderPatch>({
    changeSource: '1',
    distributionCenter: withoutAbsent({
      number: order.distributionCenterNumber ?? order.DistributionCenter?.Number,
    }),
    customer: withoutAbsent({ customerNumber: order.customerNumber ?? order.Customer?.CustomerNumber }),
    name: order.name !== undefined ? order.name : order.Name,
    purchaseOrderNumber: order.purchaseOrderNumber,
    isActive: true,
    status: order.statusName || 'Draft',
    inputSource: 'Mobile',
    lineItems: quantityInEaches > 0 ? [entry] : [],
  });
}

/** A line entry that removes a line. */
export function getDeleteLineItemObj(
  upc: string,
  isActive: boolean,
  itemNumber: string | undefined,
): OrderPatchLine {
  return {
    product: product(upc, itemNumber),
    isActive,
    quantityInEaches: 0,
    created: getDateInEasternTime(),
  };
}

/** The body that removes one line from the order. */
export function getPatchOrderDeleteObj(line: LineItem, isActive: boolean, order: Order): OrderPatch {
  return withoutAbsent<OrderPatch>({
    changeSource: '1',
    distributionCenter: withoutAbsent({ number: order.distributionCenterNumber }),
    customer: withoutAbsent({ customerNumber: order.customerNumber }),
    name: order.name,
    purchaseOrderNumber: order.purchaseOrderNumber,
    isActive: true,
    status: order.statusName || 'Draft',
    inputSource: 'Mobile',
    lineItems: [getDeleteLineItemObj(line.upc, isActive, line.distributionCenterItemNumber)],
  });
}
