/*
 * Checks how order lines are summed into eaches by UPC, and how the cart's counts follow changes
 * to it. The sums run on plain tables. The following runs against a fake order service under fake
 * timers, because a read starts only after 250 ms without a change: the tests call `follow()`,
 * move the clock past that wait and then ask `of()` for the count.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { CartQuantities, eachesByUpc } from './cart-quantities';
import { LineItem, Order, OrderStatus } from './order';
import { OrderService } from './order.service';

describe('eachesByUpc', () => {
  // The string quantity in the second row is cast past the type on purpose: it has to be added as
  // a number, so 6 and '6' give 12 and not '66'.
  it.each<[string, LineItem[], Record<string, number>]>([
    [
      'one line an item',
      [
        { upc: 'a', quantity: 12 },
        { upc: 'b', quantity: 1 },
      ],
      { a: 12, b: 1 },
    ],
    [
      'lines of the same item add up',
      [
        { upc: 'a', quantity: 6 },
        { upc: 'a', quantity: '6' as unknown as number },
      ],
      { a: 12 },
    ],
    [
      'removed, broken and unnamed lines count nothing',
      [
        { upc: 'a', quantity: 0 },
        { upc: 'b', quantity: NaN },
        { upc: '', quantity: 3 },
      ],
      {},
    ],
  ])('%s', (_case, lines, expected) => {
    expect(Object.fromEntries(eachesByUpc(lines))).toEqual(expected);
  });
});

describe('CartQuantities', () => {
  const cart: Order = { id: 7, name: 'Cart', statusId: OrderStatus.Draft };

  function setUp() {
    vi.useFakeTimers();
    const changes = new Subject<unknown>();
    const updates = new Subject<void>();
    let answer: () => Promise<unknown> = async () => ({
      body: { data: { lineItems: [{ upc: 'a', quantity: 6 }] } },
    });
    // One line is less than a full page of 500, so `readAllLines` stops after one request and the
    // calls of `single` equal the reads.
    const orders = {
      getActiveFromStorage: vi.fn(async () => cart),
      single: vi.fn(() => answer()),
      lineItemChangeSubscription: () => changes.asObservable(),
      orderUpdateSub: () => updates.asObservable(),
    };
    TestBed.configureTestingModule({ providers: [{ provide: OrderService, useValue: orders }] });
    return {
      counts: TestBed.inject(CartQuantities),
      orders,
      changes,
      answerWith: (next: () => Promise<unknown>) => (answer = next),
    };
  }

  afterEach(() => vi.useRealTimers());

  it('reads the cart once on following, and once again after a burst of changes', async () => {
    const { counts, orders, changes, answerWith } = setUp();
    const stop = counts.follow();
    // 300 ms outlasts the 250 ms debounce, which holds back the first read too.
    await vi.advanceTimersByTimeAsync(300);
    expect(counts.of('a')).toBe(6);
    answerWith(async () => ({ body: { data: { lineItems: [{ upc: 'a', quantity: 18 }] } } }));
    changes.next({});
    changes.next({});
    await vi.advanceTimersByTimeAsync(300);
    expect(counts.of('a')).toBe(18);
    expect(orders.single).toHaveBeenCalledTimes(2);
    stop();
    changes.next({});
    await vi.advanceTimersByTimeAsync(300);
    expect(orders.single).toHaveBeenCalledTimes(2);
  });

  it('keeps the last counts when a read fails, and reads again on the next change', async () => {
    const { counts, changes, answerWith } = setUp();
    const stop = counts.follow();
    await vi.advanceTimersByTimeAsync(300);
    // The rejection is caught inside the `switchMap`, so the subscription survives it and the next
    // change can still start a read.
    answerWith(async () => Promise.reject(new Error('offline')));
    changes.next({});
    await vi.advanceTimersByTimeAsync(300);
    expect(counts.of('a')).toBe(6);
    answerWith(async () => ({ body: { data: { lineItems: [] } } }));
    changes.next({});
    await vi.advanceTimersByTimeAsync(300);
    expect(counts.of('a')).toBe(0);
    stop();
  });
});
