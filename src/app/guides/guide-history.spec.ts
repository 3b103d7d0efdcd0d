/*
 * Runs readNewHistory against an in-memory order service that logs its calls, so the tests check
 * both the orders returned and the requests made for them. Each test builds its own fake with a
 * chosen number of submitted and invoiced orders, passes in the ids already read and an abort
 * signal, then filters the log by its "list" and "read" prefixes.
 */
import { Order, OrderStatus } from '../orders/order';
import type { OrderService } from '../orders/order.service';
import { readNewHistory, readingText } from './guide-history';

function fakeOrders(open: number, invoiced: number) {
  const calls: string[] = [];
  const orders = (prefix: number, count: number): Order[] =>
    Array.from({ length: count }, (_, n) => ({ id: prefix + n, statusId: OrderStatus.Submitted }));
  const lists: Record<number, Order[]> = {
    [OrderStatus.Submitted]: orders(100, open),
    [OrderStatus.Invoiced]: orders(200, invoiced),
  };
  const service = {
    getOrders: async (status: number, pageCount: number, pageIndex: number) => {
      calls.push(`list ${status} ${pageIndex}`);
      const all = lists[status];
      return {
        data: all.slice(pageIndex * pageCount, (pageIndex + 1) * pageCount),
        availableCount: all.length,
      };
    },
    single: async (id: number) => {
      calls.push(`read ${id}`);
      return { body: { data: { id, lineItems: [{ upc: `u${id % 3}`, quantity: 6 }] } } };
    },
  } as unknown as OrderService;
  return { service, calls };
}

describe('readNewHistory', () => {
  it('reads every order of both lists, page by page, with their lines and progress', async () => {
    const { service, calls } = fakeOrders(3, 30);
    const progress: string[] = [];
    const read = await readNewHistory(service, new Set(), new AbortController().signal, (done, total) =>
      progress.push(readingText(done, total)),
    );
    expect(read).toHaveLength(33);
    // Three submitted orders are a short page, so that list ends at once. Thirty invoiced ones
    // fill page 0 with 25, and page 1 brings the last 5.
    expect(calls.filter((call) => call.startsWith('list'))).toEqual(['list 2 0', 'list 3 0', 'list 3 1']);
    expect(progress[0]).toBe('Reading 0 of 33 orders…');
    expect(progress.at(-1)).toBe('Reading 33 of 33 orders…');
  });

  it('with nothing new asks for the first pages only, at once', async () => {
    const { service, calls } = fakeOrders(3, 30);
    const known = new Set(
      [...Array(3).keys()]
        .map((n) => String(100 + n))
        .concat([...Array(30).keys()].map((n) => String(200 + n))),
    );
    expect(await readNewHistory(service, known, new AbortController().signal, () => undefined)).toEqual([]);
    // The first invoiced page is full, but all 25 of its orders are known, so page 1 is not asked
    // for.
    expect(calls).toEqual(['list 2 0', 'list 3 0']);
  });

  it('reads only the orders not read before', async () => {
    const { service, calls } = fakeOrders(0, 30);
    const known = new Set(['201', '229']);
    const read = await readNewHistory(service, known, new AbortController().signal, () => undefined);
    expect(read.map(({ order }) => order.id)).not.toContain(201);
    // Page 0 still holds 24 unread orders, so page 1 is listed too and 229 is skipped there: 30
    // less 2 leaves 28.
    expect(calls.filter((call) => call.startsWith('read'))).toHaveLength(28);
  });

  it('stops between reads once cancelled', async () => {
    const { service, calls } = fakeOrders(0, 20);
    const cancel = new AbortController();
    let readWhenCancelled = 0;
    const reading = readNewHistory(service, new Set(), cancel.signal, (done) => {
      // Progress is first reported as 0 before any read, so the cancel waits for the first
      // finished batch.
      if (done > 0 && !cancel.signal.aborted) {
        readWhenCancelled = done;
        cancel.abort();
      }
    });
    await expect(reading).rejects.toBeDefined();
    expect(readWhenCancelled).toBeLessThan(20);
    expect(calls.filter((call) => call.startsWith('read'))).toHaveLength(readWhenCancelled);
  });
});
