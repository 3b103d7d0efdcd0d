/*
 * Fires random, overlapping set and clearActiveOrder calls at the order service and compares what
 * storage holds at the end with a simple sequential model. Each seed fixes the calls, their times
 * and the numbers handed to the fake storage. The calls are recorded in the order they are issued,
 * and the model replays that record. Fake timers let all of it run without real waiting.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Order } from './order';
import { FakeStorage } from '../core/testing/fake-storage';
import { setUpOrders } from './testing/order-test-bed';

// Small seeded generator so a failing run can be repeated.
function random(seed: number): () => number {
  return () => {
    // "| 0" keeps the state a 32-bit integer. The result below is made unsigned and divided by 2
    // to the power of 32, so it lies from 0 up to but not including 1.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Call = { kind: 'set'; order: Order } | { kind: 'clear'; order?: Order };

/** What the calls must leave behind when each one's change survives the others. */
function model(calls: Call[]): { activeOrders: Order[] | undefined; order: Order | undefined } {
  let list: Order[] | undefined;
  let active: Order | undefined;
  for (const call of calls) {
    if (call.kind === 'set') {
      list = [...(list ?? [])];
      // One order per customer: a second set for the same customer replaces the first in its
      // place.
      const index = list.findIndex((o) => o.dcCustomerNumber === call.order.dcCustomerNumber);
      if (index >= 0) list[index] = call.order;
      else list.push(call.order);
      active = call.order;
    } else {
      active = undefined;
      // Matches by id, not by customer. After orders 101 and 102 are set for one customer,
      // clearing 101 leaves 102 in the list, yet the active order is still emptied.
      if (call.order && list) list = list.filter((o) => o.id !== call.order?.id);
    }
  }
  return { activeOrders: list, order: active };
}

describe('overlapping set and clearActiveOrder', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it.each(Array.from({ length: 40 }, (_, i) => i + 1))(
    'lose no change to "activeOrders" (seed %d)',
    async (seed) => {
      vi.useFakeTimers();
      const next = random(seed);
      const storage = new FakeStorage(() => Math.floor(next() * 6));
      const { service } = await setUpOrders({ storage });
      const customers = ['21000001', '21000002', '22000003', '22000004'];
      const issued: Call[] = [];
      const known: Order[] = [];
      let failures = 0;

      for (let n = 0; n < 12; n++) {
        setTimeout(
          () => {
            let call: Call;
            // The first callback to fire finds no known order and so is a set. Later ones are
            // clears in about 35 of 100 cases, a fifth of those without an order.
            if (known.length === 0 || next() < 0.65) {
              const order = {
                id: seed * 100 + n,
                dcCustomerNumber: customers[Math.floor(next() * customers.length)],
              };
              known.push(order);
              call = { kind: 'set', order };
            } else {
              call = {
                kind: 'clear',
                order: next() < 0.8 ? known[Math.floor(next() * known.length)] : undefined,
              };
            }
            // Recorded when the timer fires, not when it is scheduled: the random delays of 0 to
            // 19 ms shuffle the order of n.
            issued.push(call);
            // Not awaited, so the next call can start while this one is still working on storage.
            const done = call.kind === 'set' ? service.set(call.order) : service.clearActiveOrder(call.order);
            done.catch(() => failures++);
          },
          Math.floor(next() * 20),
        );
      }
      // Also runs timers that are added while others run, so every call has finished before the
      // comparison.
      await vi.runAllTimersAsync();

      const expected = model(issued);
      expect(failures).toBe(0);
      expect(issued).toHaveLength(12);
      expect(storage.data.get('activeOrders')).toEqual(expected.activeOrders);
      expect(storage.data.get('order')).toEqual(expected.order);
    },
  );
});
