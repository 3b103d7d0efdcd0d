/*
 * Table tests for the pure functions that read an order's id, status, draft state, total and
 * version. The rows concentrate on precedence: which spelling of a member wins, when a zero counts
 * as a value, and what comes back for a missing order. No Angular setup is needed, since the
 * functions take plain objects and share no state.
 */
import {
  Order,
  isDraftOrder,
  isNewerVersion,
  isSameOrderId,
  orderIdOf,
  orderStatusOf,
  orderTotal,
} from './order';

describe('order accessors', () => {
  // An Id of 0 must beat the id of 5: the fallback is for null and undefined only, not for falsy
  // values.
  it.each<[string, Order | null | undefined, Order['id'] | undefined]>([
    ['the capitalised Id before id', { Id: 7, id: 1 }, 7],
    ['id when there is no Id', { id: '12' }, '12'],
    ['an Id of 0', { Id: 0, id: 5 }, 0],
    ['nothing for an order without either', { statusId: 1 }, undefined],
    ['nothing for no order', null, undefined],
  ])('the id is %s', (_case, order, id) => {
    expect(orderIdOf(order)).toBe(id);
  });

  it.each<[string, Order, number | undefined]>([
    ['Status before status', { Status: 1, status: 2 }, 1],
    ['status when there is no Status', { status: 2 }, 2],
    ['nothing without either', { statusId: 2 }, undefined],
  ])('the status is %s', (_case, order, status) => {
    expect(orderStatusOf(order)).toBe(status);
  });

  // Ids are compared as text, so 12 matches '12' while '012' stays a different order. Two missing
  // ids do not match each other.
  it.each<[Order['id'] | undefined, Order['id'] | undefined, boolean]>([
    [12, '12', true],
    ['12', '012', false],
    [undefined, undefined, false],
    [0, '0', true],
  ])('%j and %j name the same order: %s', (a, b, same) => {
    expect(isSameOrderId(a, b)).toBe(same);
  });

  // A number outranks the text in both directions: statusId 3 with the text 'draft' is no draft,
  // while status 1 with the text 'Submitted' is one.
  it.each<[string, Order | null | undefined, boolean]>([
    ['statusId 1', { statusId: 1, statusName: 'Draft' }, true],
    ['the text in capitals, as some answers write it', { statusName: 'DRAFT' }, true],
    ['Status 1 without statusId', { Status: 1 }, true],
    ['status 1 without statusId', { status: 1, statusName: 'Submitted' }, true],
    ['a submitted order', { statusId: 2, statusName: 'Submitted' }, false],
    ['an invoiced order answered as 3', { statusId: 3, statusName: 'draft' }, false],
    ['an order with no status at all', { id: 5 }, false],
    ['no order', undefined, false],
  ])('a draft: %s', (_case, order, draft) => {
    expect(isDraftOrder(order)).toBe(draft);
  });

  // Unlike an id, a total of 0 counts as absent, so 0 with a wholesale total of 12 gives 12.
  it.each<[string, Order | undefined, number]>([
    ['the calculated total', { totalCalculatedPrice: 594, totalWholesale: 594 }, 594],
    ['the wholesale total where the calculated one is left out', { totalWholesale: 456.1 }, 456.1],
    [
      'the wholesale total where the calculated one is 0',
      { totalCalculatedPrice: 0, totalWholesale: 12 },
      12,
    ],
    ['0 for an order not priced', { subtotalCalculatedPrice: 10 }, 0],
    ['0 for no order', undefined, 0],
  ])('the total is %s', (_case, order, total) => {
    expect(orderTotal(order)).toBe(total);
  });

  // A candidate that is no finite number is never newer, whereas a finite one beats an unknown
  // version.
  it.each<[number | null | undefined, number | null | undefined, boolean]>([
    [5, 4, true],
    [4, 4, false],
    [3, 4, false],
    [1, undefined, true],
    [undefined, 4, false],
    [Number.NaN, 4, false],
    [null, null, false],
  ])('version %s is newer than %s: %s', (candidate, known, newer) => {
    expect(isNewerVersion(candidate, known)).toBe(newer);
  });
});
