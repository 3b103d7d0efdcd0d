/*
 * Checks the pure rules behind the order card: which menu actions an order gets, and how its
 * total, line count and order number read. Three sample orders and three places are combined in a
 * table, and variants of the invoiced order change one field to show which condition withholds the
 * invoice.
 */
import { Order } from '../order';
import {
  OrderCardAction,
  OrderCardPlace,
  orderCardActions,
  orderLinesText,
  orderNumberOf,
  orderTotalAmount,
} from './order-card-rules';

const draft: Order = { id: 1, statusId: 1, statusName: 'Draft', name: 'Weekly' };
const open: Order = { id: 2, statusId: 2, statusName: 'Submitted', warehouseStatusName: 'Picking' };
/**
 * Meets all the conditions for an invoice: submitted, invoiced by the warehouse, dated and
 * numbered. The table rows below change one of them at a time.
 */
const invoiced: Order = {
  id: 3,
  statusId: 2,
  statusName: 'Submitted',
  warehouseStatusName: 'Invoiced',
  invoiceDate: '2026-03-04T15:00:00Z',
  referenceId: '6600101',
};
/**
 * The one place where a draft can be moved to the cart, since both marks are false.
 */
const other: OrderCardPlace = { isInCart: false, showStatus: false };
const cart: OrderCardPlace = { isInCart: true, showStatus: false };
const listed: OrderCardPlace = { isInCart: false, showStatus: true };

describe('order card menu', () => {
  // A comma in the reference is what turns 'invoice' into 'invoices'. The last row shows that a
  // list with status withholds 'moveToCart' even outside the cart.
  it.each<[string, Order, OrderCardPlace, OrderCardAction[]]>([
    ['a draft under OTHER DRAFT ORDERS', draft, other, ['delete', 'moveToCart', 'checkout']],
    ['the cart card', draft, cart, ['delete', 'checkout']],
    ['an open order', open, listed, ['details', 'reorder']],
    ['an invoiced order', invoiced, listed, ['details', 'reorder', 'invoice']],
    [
      'a split invoiced order',
      { ...invoiced, referenceId: '6600101,6600188' },
      listed,
      ['details', 'reorder', 'invoices'],
    ],
    [
      'an invoiced order the list names status 3',
      { ...invoiced, statusId: 3 },
      listed,
      ['details', 'reorder', 'invoice'],
    ],
    [
      'an invoiced order without invoice date',
      { ...invoiced, invoiceDate: undefined },
      listed,
      ['details', 'reorder'],
    ],
    [
      'an invoiced order without invoice number',
      { ...invoiced, referenceId: '0' },
      listed,
      ['details', 'reorder'],
    ],
    ['a shipped order', { ...invoiced, warehouseStatusName: 'Shipped' }, listed, ['details', 'reorder']],
    ['a draft in a list with status', draft, listed, ['delete', 'checkout']],
  ])('%s', (_, order, place, actions) => {
    // The comparison is sensitive to order, so it checks the sequence of the buttons as well.
    // "Cancel" isn't among the actions, because the card adds it itself.
    expect(orderCardActions(order, place)).toEqual(actions);
  });
});

describe('order card rows', () => {
  // A calculated total of 0 counts as missing, so the fourth row shows the wholesale 88. A missing
  // line count reads as 0, and 1 alone takes the singular.
  it.each<[Partial<Order>, string]>([
    [{ totalCalculatedPrice: 1234.5, totalLines: 12 }, '$1,234.50 (12 lines)'],
    [{ totalCalculatedPrice: 9.99, totalLines: 1 }, '$9.99 (1 line)'],
    [{ totalCalculatedPrice: 0, totalLines: 0 }, '$0.00 (0 lines)'],
    [{ totalCalculatedPrice: 0, totalWholesale: 88, totalLines: 1200 }, '$88.00 (1,200 lines)'],
    [{ totalWholesale: 5.5 }, '$5.50 (0 lines)'],
  ])('total of %j is %s', (order, text) => {
    expect(`${orderTotalAmount(order)} ${orderLinesText(order)}`).toBe(text);
  });

  // Blanks are trimmed before the comparison with "0", so ' 0 ' also means that there is no
  // number. A list of numbers is passed on whole.
  it.each<[string | undefined, string | undefined]>([
    ['6600101', '6600101'],
    ['6600101,6600188', '6600101,6600188'],
    ['0', undefined],
    [' 0 ', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('ORDER NO. of referenceId %j is %j', (referenceId, shown) => {
    expect(orderNumberOf({ referenceId })).toBe(shown);
  });
});
