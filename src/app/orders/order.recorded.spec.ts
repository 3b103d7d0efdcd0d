/*
 * Runs the order helpers and the order service against recorded server answers, once for each
 * answer style. `setUp` puts a customer, any extra entries and the style's own feature flags in
 * place, then hands back the service, the HTTP mock, the storage and the `OrderUtil`. The helpers
 * are checked straight on the recorded records, while the service cases go through the HTTP mock.
 * The re-read cases run on fake timers, and `answerEveryPass` then plays the server and the clock
 * in turn.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { cartTotal } from '../customers/customer-toolbar/customer-toolbar';
import { FakeStorage } from '../core/testing/fake-storage';
import { answerStyles, recorded } from '../testing/recorded-answers';
import { Order, SingleOrderResponse } from './order';
import { getPatchOrderObj } from './order-bodies';
import { getOrderSource, getOrderStatus, getOrderStatusAction, getOrderStatusDate } from './order-status';
import { OrderUtil } from './order-util';
import { DRAFTS, SALES, settle, setUpOrders } from './testing/order-test-bed';

const ACCOUNT = '15012345';

/**
 * The storage is filled before `setUpOrders`, because the service already reads the stored order
 * when it is created. `OrderUtil` is injected last, since the first inject closes the test module
 * to further configuration.
 */
async function setUp(style: (typeof answerStyles)[number], stored: Record<string, unknown> = {}) {
  const storage = new FakeStorage();
  storage.data.set('customer', { CustomerNumber: ACCOUNT });
  Object.entries(stored).forEach(([key, value]) => storage.data.set(key, value));
  const { service, http } = await setUpOrders({ storage, flags: recorded(style).featureFlags.data });
  return { service, http, storage, util: TestBed.inject(OrderUtil) };
}

/** Answers each of the re-reads, 3 seconds apart, checking that every one asks the draft service. */
async function answerEveryPass(
  http: HttpTestingController,
  passes: number,
  id: Order['id'],
  answer: SingleOrderResponse,
) {
  for (let pass = 0; pass < passes; pass++) {
    await settle();
    const read = http.expectOne((r) => r.url.includes('/customer/'));
    expect(read.request.url).toBe(`${DRAFTS}/customer/${id}`);
    read.flush(answer);
    // The 3 seconds start only once the read is answered, so the clock moves after the flush. With
    // three passes the reads go out at 0, 3000 and 6000 ms.
    await vi.advanceTimersByTimeAsync(3000);
  }
}

describe.each(answerStyles)('orders in %s answers', (style) => {
  const answers = recorded(style);
  const lists = [answers.drafts, answers.submitted, answers.invoiced].flatMap((page) => page.data);

  it('names the status, action, date and source of every order, whatever members it carries', () => {
    for (const order of answers.drafts.data) {
      expect(getOrderStatus(order)?.toLowerCase()).toBe('draft');
      expect(getOrderStatusAction(order)).toBe('created');
      expect(getOrderStatusDate(order)).toBe(order.created);
    }
    for (const order of answers.invoiced.data) expect(getOrderStatusAction(order)).toBe('invoiced');
    for (const order of lists) expect(getOrderSource(order)).not.toBe('');
    // `some` is false for an empty list, so the invoiced loop above cannot pass with nothing to
    // check.
    expect(answers.invoiced.data.some((order) => order.statusId === 3)).toBe(true);
  });

  it('takes the cart total of a draft whose calculated total may be left out', () => {
    for (const order of answers.drafts.data) {
      // `||` also skips a calculated total of 0: 0 with a wholesale total of 12.5 gives 12.5, and
      // neither gives 0.
      expect(cartTotal(order)).toBe(order.totalCalculatedPrice || order.totalWholesale || 0);
    }
    expect(cartTotal(answers.draft.data)).toBeGreaterThan(0);
  });

  it('builds an add body with the centre, the account and the name from every drop-down entry', () => {
    for (const entry of answers.dropdown.data) {
      const body = getPatchOrderObj('012345678905', 12, entry, true, '');
      expect(body.distributionCenter).toEqual({ number: '15' });
      // Centre and customer number are the two parts of an account: 15 and 012345 make 15012345.
      // Both are texts, or the leading zero would be lost.
      expect(body.customer).toEqual({ customerNumber: '012345' });
      expect(body.name).toBe(entry.name ?? entry.Name);
      expect(body.status.toLowerCase()).toBe('draft');
    }
  });

  describe('through the order service', () => {
    afterEach(() => {
      vi.useRealTimers();
      TestBed.inject(HttpTestingController).verify();
    });

    it('reads submitted orders from the sales-order service under the seeded flags', async () => {
      const { service } = await setUp(style);
      expect(service.getAppropriateServiceShipments()).toBe(SALES);
    });

    it('re-reads the stored draft from the draft service, whichever status members it carries', async () => {
      vi.useFakeTimers();
      const { util, http, storage } = await setUp(style, { order: answers.draft.data });
      util.getSingle();
      await answerEveryPass(http, 3, answers.draft.data.id, answers.draft);
      expect(storage.data.get('order')).toEqual(answers.draft.data);
    });

    it('refreshes the order of an add-line answer, in either spelling, from the draft service', async () => {
      vi.useFakeTimers();
      const { util, http } = await setUp(style);
      const answer = answers.addLine;
      // No order is stored here, so id and status come from the answer alone, and four passes are
      // due instead of three.
      util.getSingleWhenNotActive(answer.Id ?? answer.id, answer.Status);
      await answerEveryPass(http, 4, answer.Id ?? answer.id, answers.draft);
    });

    it('treats an id as the same order whether it comes as a number or a text', async () => {
      const { service, storage } = await setUp(style);
      const draft: Order = answers.draft.data;
      await service.set({ ...draft, id: String(draft.id) });
      await service.clearActiveOrder({ ...draft, id: Number(draft.id) });
      // An empty list shows that the entry stored with a text id was found by the numeric one; a
      // strict comparison would have left it there.
      expect(storage.data.get('activeOrders')).toEqual([]);
      expect(storage.data.has('order')).toBe(false);
    });
  });
});
