/*
 * Tests the pure functions behind the order lists: the queries they send, the split between cart
 * order and other drafts, and the segment chosen from a raw value. Queries are compared position
 * by position, so a value that moves to another slot fails its case.
 */
import { Order } from '../order';
import {
  cartEntry,
  draftsQuery,
  historyQuery,
  noDraftsShown,
  openQuery,
  segmentOf,
  withFirst,
} from './orders-rules';

/**
 * The cast lets a case give little more than an id, which may be a number or text.
 */
const order = (id: number | string, extra: Partial<Order> = {}): Order => ({ id, ...extra }) as Order;

describe('orders rules', () => {
  it.each([
    ['a page of drafts sends no warehouse filter', draftsQuery(2, 'weekly'), [1, 25, 2, true, 'weekly']],
    [
      'Open: submitted and not invoiced, first page only',
      openQuery('', 7, 'SO'),
      [2, 25, 0, true, '', 7, 'SO', '', 'invoiced'],
    ],
    ['History: invoiced', historyQuery(1, 'x', 28, ''), [3, 25, 1, true, 'x', 28, '', 'invoiced', '']],
  ])('%s', (_case, query, sent) => {
    // A case lists the leading arguments and the rest must be undefined: the drafts case gives
    // five of nine, so the last four are checked as unset.
    expect(query.slice(0, sent.length)).toEqual(sent);
    expect(query.slice(sent.length).every((unset) => unset === undefined)).toBe(true);
  });

  it.each([
    ['the same id', [order(1), order(2)], order(2), 1],
    ['the id as text against a number', [order(1), order(2)], order('2'), 1],
    ['the first of two entries', [order(2, { name: 'a' }), order(2, { name: 'b' })], order(2), 0],
    ['no entry', [order(1)], order(9), undefined],
  ] as const)('finds the cart among the drafts by %s', (_case, drafts, active, index) => {
    // Compares by reference, so with two entries of id 2 the result must be the first object
    // itself.
    expect(cartEntry(drafts, active)).toBe(index === undefined ? undefined : drafts[index]);
  });

  it('puts an order back at the head of the drafts, once', () => {
    const [a, b, c] = [order(1), order(2), order(3)];
    // Here `c` is the same object as the third draft, which is how it gets filtered out of its old
    // place.
    expect(withFirst([a, b, c], c)).toEqual([c, a, b]);
    expect(withFirst([a, b], c)).toEqual([c, a, b]);
  });

  it.each([
    ['neither a cart order nor drafts', undefined, [], true],
    ['a cart order alone', order(1), [], false],
    ['drafts without a cart order', undefined, [order(2)], false],
    ['both', order(1), [order(2)], false],
  ] as const)('with %s, Drafts says it found nothing: %s', (_case, cart, drafts, empty) => {
    expect(noDraftsShown(cart, drafts)).toBe(empty);
  });

  it.each([
    ['open', 'open'],
    ['submitted', 'submitted'],
    ['drafts', 'drafts'],
    [undefined, 'drafts'],
    ['history', 'drafts'],
  ])('the segment named %s is %s', (value, segment) => {
    // A value that is neither 'open' nor 'submitted', 'history' included, falls back to drafts.
    expect(segmentOf(value)).toBe(segment);
  });
});
