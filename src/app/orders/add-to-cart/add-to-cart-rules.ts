import type { Item } from '../../catalogue/item';
import { refusalReason } from '../../catalogue/item-refusal';
import { quantityRefusal } from '../../core/input-rules';
import type { Customer } from '../../customers/customer';
import { type AddItemRequest, type Order, type RequestedLine, orderIdOf, orderTotal } from '../order';
import { formatCount, formatDateLocal, formatUsd } from '../../core/format/format';
import { newOrderProblem } from '../create-order/new-order-rules';
import { minimumOrderQuantity } from './quantity-rules';
import { cleanOrderText, orderName } from '../order-text';

/** What the add-to-cart dialog hands back: a chosen draft, or the header of a new order. */
export type AddToCartDialogResult =
  | { order: Order; customer?: undefined }
  | { customer: Customer | null; order: { name: string; purchaseOrderNumber: string | null } };

/** Where a line goes: into the active order, or the user is asked. */
export type AddToCartTarget = { kind: 'active'; order: Order } | { kind: 'ask' };

export function addToCartTarget(activeOrder: Order | null | undefined): AddToCartTarget {
  return activeOrder ? { kind: 'active', order: activeOrder } : { kind: 'ask' };
}

/** What to do with the dialog's answer. */
export type DialogOutcome =
  | { kind: 'cancelled' }
  | { kind: 'existing'; order: Order }
  | { kind: 'create'; result: Extract<AddToCartDialogResult, { customer: Customer | null }> };

export function dialogOutcome(result: AddToCartDialogResult | null | undefined): DialogOutcome {
  if (!result?.order) {
    return { kind: 'cancelled' };
  }
  // A null customer still means a new order. Only a missing or undefined one marks a chosen draft.
  if ('customer' in result && result.customer !== undefined) {
    return { kind: 'create', result };
  }
  return { kind: 'existing', order: result.order as Order };
}

/**
 * '15' and '012345' give '15012345'. With one part missing the other stands alone, and only when
 * both are missing is the result undefined instead of an empty string.
 */
const joined = (first: string | undefined, second: string | undefined) =>
  first === undefined && second === undefined ? undefined : `${first ?? ''}${second ?? ''}`;

/**
 * Orders come with capitalised or lower-case fields, and the capitalised ones win. Once Customer
 * is present, the lower-case customer fields are ignored, even if Customer holds no numbers.
 */
export function buildAddItemRequest(order: Order, line: RequestedLine): AddItemRequest {
  const dcCustomerNumber = order.Customer
    ? joined(order.Customer.DistributionCenterNumber, order.Customer.CustomerNumber)
    : joined(order.distributionCenterNumber, order.customerNumber);
  return {
    dcCustomerNumber,
    orderId: orderIdOf(order),
    name: order.Name ?? order.name,
    purchaseOrderNumber: order.PurchaseOrderNumber ?? order.purchaseOrderNumber,
    lineItem: line,
  };
}

export function buildCreateOrderRequest(
  newOrder: { id?: Order['id']; name: string; purchaseOrderNumber: string | null },
  line: RequestedLine,
  customer: Customer | null,
): AddItemRequest {
  // CustomerNumber is used as it is, with no distribution center number put in front, unlike in
  // buildAddItemRequest.
  return {
    dcCustomerNumber: customer?.CustomerNumber ?? undefined,
    orderId: newOrder.id,
    name: newOrder.name,
    purchaseOrderNumber: newOrder.purchaseOrderNumber,
    lineItem: line,
  };
}

/** The toast's text: Item added to your "Name" order. */
export function addedToCartMessage(order: Order): string {
  return `Item added to your "${cleanOrderText(order.Name ?? order.name)}" order`;
}

/** The header of the alert that says why a line was not added. */
export const NOT_ADDED_HEADER = 'Not Added to Cart';

/** Why a line of this many eaches of the item is not added, in the item rules' words, or null. */
export function addRefusal(item: Item, eaches: number): string | null {
  return refusalReason(item) ?? quantityRefusal(eaches);
}

/** What the dialog adds, in the buyer's unit and at the price each the item's card shows. */
export function addingText(item: Item, eaches: number, ordersInCases: boolean | undefined): string {
  const moq = minimumOrderQuantity(item);
  const cases = eaches / moq;
  const quantity = ordersInCases
    ? `${formatCount(cases)} case${cases === 1 ? '' : 's'} of ${moq} (${formatCount(eaches)} ea)`
    : `${formatCount(eaches)} ea`;
  const price = item.itemOnPromotion ? item.priceLessPromotion : item.everydayPrice;
  const each = item.shouldShowPrice && typeof price === 'number' && Number.isFinite(price);
  return `Adding ${quantity}${each ? ` at ${formatUsd(price)} each` : ''}`;
}

/** A draft as the dialog lists it: its name, and when the answer carries them its date and total, so
 * drafts of one name can be told apart. */
export function draftChoiceLabel(order: Order): string {
  const name = orderName(order);
  const known = [
    order.created ? formatDateLocal(order.created) : '',
    orderTotal(order) ? formatUsd(orderTotal(order)) : '',
  ].filter(Boolean);
  return known.length ? `${name} (${known.join(', ')})` : name;
}

/** Why "Add to cart" is disabled, or null when it is not. */
export function addDisabledReason(
  form: 'existing' | 'new',
  chosen: boolean,
  fields: { name: string; poNumber: string },
): string | null {
  if (form === 'existing') return chosen ? null : 'Choose an order to add to.';
  return newOrderProblem(fields);
}
