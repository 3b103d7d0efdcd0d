/*
 * Checks which spelling of a member wins when an order carries both, and how ids compare when one
 * is a number and the other text.
 */
import { Order, isSameOrderId, orderIdOf, orderStatusOf } from './order';

describe('order accessors', () => {
  // An Id of 0 beats id 5 because the fallback uses ??, which skips null and undefined; with ||
  // the result would be 5.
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

  // Ids compare as text, so '12' and '012' differ.
  it.each<[Order['id'] | undefined, Order['id'] | undefined, boolean]>([
    [12, '12', true],
    ['12', '012', false],
    [undefined, undefined, false],
    [0, '0', true],
  ])('%j and %j name the same order: %s', (a, b, same) => {
    expect(isSameOrderId(a, b)).toBe(same);
  });
});
