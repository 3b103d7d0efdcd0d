/*
 * Checks the texts an order card derives from an order record, and the conversion of an entered
 * quantity to eaches. The status text decides the action word, which in turn decides the date and
 * the person, so each row of the first table checks all four against one record.
 */
import { Order } from './order';
import {
  getActionedByName,
  getItemQuantityForInput,
  getOrderSource,
  getOrderStatus,
  getOrderStatusAction,
  getOrderStatusDate,
} from './order-status';

/**
 * Each field has its own value, so the expected result shows which one was read: "I" can only come
 * from invoiceDate.
 */
const dates = { created: 'C', submittedDate: 'S', invoiceDate: 'I', createdBy: 'Ann', submittedBy: 'Bob' };

describe('order status texts', () => {
  // Columns: case, order, status text, action, date, name. "Picking" and "Locked" show that
  // whatever is neither draft nor invoiced reads as submitted, even when the status text itself is
  // undefined. The "DRAFT" row shows that case is ignored in the comparison but kept in the text,
  // and that a draft wins over its warehouse status.
  it.each<[string, Order, string | undefined, string, string | undefined, string]>([
    ['no statusName and Status 1', { Status: 1, ...dates }, 'Draft', 'created', 'C', 'Ann'],
    ['no statusName and status 1', { status: 1, ...dates }, 'Draft', 'created', 'C', 'Ann'],
    [
      '"DRAFT" with a warehouse status',
      { statusName: 'DRAFT', warehouseStatusName: 'Invoiced', ...dates },
      'DRAFT',
      'created',
      'C',
      'Ann',
    ],
    ['"Submitted" alone', { statusName: 'Submitted', ...dates }, 'Submitted', 'submitted', 'S', 'Bob'],
    [
      '"Submitted" with "Invoiced"',
      { statusName: 'Submitted', warehouseStatusName: 'Invoiced', ...dates },
      'Invoiced',
      'invoiced',
      'I',
      '',
    ],
    [
      '"Submitted" with "Picking"',
      { statusName: 'Submitted', warehouseStatusName: 'Picking', ...dates },
      'Picking',
      'submitted',
      'S',
      'Bob',
    ],
    [
      'another statusName without warehouse status',
      { statusName: 'Locked', ...dates },
      undefined,
      'submitted',
      'S',
      'Bob',
    ],
    ['an empty record', {}, undefined, 'submitted', undefined, ''],
    ['a draft without creator', { statusName: 'Draft' }, 'Draft', 'created', undefined, ''],
  ])('%s', (_case, order, status, action, date, by) => {
    expect(getOrderStatus(order)).toBe(status);
    expect(getOrderStatusAction(order)).toBe(action);
    expect(getOrderStatusDate(order)).toBe(date);
    expect(getActionedByName(order)).toBe(by);
  });

  // House channels are matched without regard to case, and a missing or empty description counts
  // as one of them. Other descriptions come back unchanged.
  it.each([
    [undefined, 'TARROW Dizudivo'],
    ['', 'TARROW Dizudivo'],
    ['Web', 'TARROW Dizudivo'],
    ['File Upload', 'TARROW Dizudivo'],
    ['fILE uPLOAD', 'TARROW Dizudivo'],
    ['DEFAULT', 'TARROW Dizudivo'],
    ['MoBiLe', 'TARROW Dizudivo'],
    ['EDI', 'EDI'],
    ['Sales Rep', 'Sales Rep'],
  ])('getOrderSource of %j is %j', (inputSourceDescription, source) => {
    expect(getOrderSource({ inputSourceDescription })).toBe(source);
  });
});

describe('getItemQuantityForInput', () => {
  // In cases, 3 with a minimum of 12 gives 36 eaches, also when the minimum arrives as text. A
  // minimum of 0, undefined or "x" falls back to a factor of 1. Outside case ordering the minimum
  // is ignored, so 36 stays 36.
  it.each<[number, number | string | undefined, boolean | undefined, number]>([
    [3, 12, true, 36],
    [3, 0, true, 3],
    [3, undefined, true, 3],
    [3, 'x', true, 3],
    [3, '12', true, 36],
    [36, 12, false, 36],
    [36, 12, undefined, 36],
  ])('quantity %d, minimum %j, in cases %s gives %d', (quantity, minimum, inCases, eaches) => {
    expect(getItemQuantityForInput(quantity, minimum, inCases)).toBe(eaches);
  });
});
