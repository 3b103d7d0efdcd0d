/*
 * Checks the repeated re-reads of an order after it may have changed on the server: how many run,
 * when each result is stored, and what stops them. Time is faked, so a test starts a run, answers
 * the pending request, and then moves the clock through the 3 seconds before the result is stored
 * and the next read goes out. Requests still open at the end fail the test, so tests that need
 * only part of a run send the stop signal and answer what is left.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LineItemChange, Order } from './order';
import { OrderUtil } from './order-util';
import { FakeStorage } from '../core/testing/fake-storage';
import { CustomerService } from '../customers/customer.service';
import { DRAFTS, SALES, settle, setUpOrders } from './testing/order-test-bed';

const ACCOUNT = '21123456';

/**
 * Entries in stored are written after the default customer, so a test can replace it. The storage
 * delay is a function so that a test can change it midway through a run.
 */
async function setUp(stored: Record<string, unknown> = {}, storageMs: () => number = () => -1) {
  vi.useFakeTimers();
  const storage = new FakeStorage(storageMs);
  storage.data.set('customer', { CustomerNumber: ACCOUNT });
  Object.entries(stored).forEach(([key, value]) => storage.data.set(key, value));
  const { service, http } = await setUpOrders({ storage });
  const util = TestBed.inject(OrderUtil);
  const refreshes: LineItemChange[] = [];
  // Collects just the changes that ask for a page refresh; other line item changes are left out.
  service.lineItemChangeSubscription().subscribe((c) => c.refreshPage && refreshes.push(c));
  const updates = vi.fn();
  service.orderUpdateSub().subscribe(updates);
  return { service, http, storage, util, refreshes, updates };
}

/**
 * The same order at different versions: the number tells which read ended up in storage.
 */
const version = (n: number): Order => ({ id: 7, dcCustomerNumber: ACCOUNT, masterVersionNumber: n });

/** Answers the pending order read (null: an answer without body) and returns the request. */
async function answer(http: HttpTestingController, body: Order | null | 'fail'): Promise<TestRequest> {
  // Lets pending storage work finish first, since the request goes out only after it; expectOne
  // fails if no request or more than one is open.
  await settle();
  const req = http.expectOne((r) => r.url.includes('/customer/'));
  if (body === 'fail') req.flush('no', { status: 500, statusText: 'Error' });
  else req.flush(body && { data: body });
  await settle();
  return req;
}

async function passDelay() {
  // The wait between an answer and its storing, after which the next read starts.
  await vi.advanceTimersByTimeAsync(3000);
}

describe('OrderUtil', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Fails the test if a request was left unanswered, which also catches a read too many.
    TestBed.inject(HttpTestingController).verify();
  });

  describe('getSingle', () => {
    it('re-reads the stored active order three times, storing each read 3 seconds after it', async () => {
      // The spellings disagree on purpose: the URL expected below shows that Id wins over id, and
      // Status 1 (a draft) over status 2.
      const { util, http, storage, updates } = await setUp({ order: { id: 1, Id: 7, Status: 1, status: 2 } });
      util.getSingle();
      const first = await answer(http, version(1));
      expect(first.request.url).toBe(`${DRAFTS}/customer/7`);
      // One millisecond short of the delay nothing is stored and no second read is open; the next
      // millisecond brings both.
      await vi.advanceTimersByTimeAsync(2999);
      expect(storage.data.get('order')).toEqual({ id: 1, Id: 7, Status: 1, status: 2 });
      http.expectNone(() => true);
      await vi.advanceTimersByTimeAsync(1);
      expect(storage.data.get('order')).toEqual(version(1));
      await answer(http, version(2));
      await passDelay();
      await answer(http, version(3));
      await passDelay();
      http.expectNone(() => true);
      expect(storage.data.get('order')).toEqual(version(3));
      expect(storage.data.get('activeOrders')).toEqual([version(3)]);
      expect(updates).toHaveBeenCalledTimes(3);
    });

    it('falls back to id and status of the stored order', async () => {
      const { util, http } = await setUp({ order: { id: 3, status: 2 } });
      util.getSingle();
      const req = await answer(http, null);
      expect(req.request.url).toBe(`${SALES}/customer/3`);
      // Ends the run after its first pass; otherwise a second read would be open when the test
      // finishes.
      util.unSub();
      await passDelay();
    });

    // Status 1 in any of the spellings leads to the drafts service. statusId counts only when the
    // other two are absent, and an order with no status goes to the sales service.
    it.each([
      ['Status', { id: 4, Status: 1, statusId: 2 }, DRAFTS],
      ['status', { id: 4, status: 1 }, DRAFTS],
      ['statusId when neither is there', { id: '4', statusId: 1 }, DRAFTS],
      ['statusId of a submitted order', { id: 4, statusId: 2 }, SALES],
      ['no status at all', { id: 4 }, SALES],
    ])('picks the service by %s', async (_what, order, base) => {
      const { util, http } = await setUp({ order });
      util.getSingle();
      const req = await answer(http, null);
      expect(req.request.url).toBe(`${base}/customer/4`);
      util.unSub();
      await passDelay();
    });

    it('does nothing without a stored active order', async () => {
      const { util, http } = await setUp();
      util.getSingle();
      await passDelay();
      http.expectNone(() => true);
    });

    it.each([
      ['while a read is under way', 0],
      ['while waiting to store', 1500],
    ])('stops at the stop signal %s', async (_case, stopAt) => {
      const { util, http, storage, updates } = await setUp({ order: version(0) });
      util.getSingle();
      await settle();
      // The answer is still delivered after this, so the signal does not cancel the request; it
      // keeps the result from being stored and further reads from starting.
      if (stopAt === 0) util.unSub();
      await answer(http, version(1));
      await vi.advanceTimersByTimeAsync(1500);
      if (stopAt > 0) util.unSub();
      await vi.advanceTimersByTimeAsync(10000);
      http.expectNone(() => true);
      expect(storage.data.get('order')).toEqual(version(0));
      expect(updates).not.toHaveBeenCalled();
    });

    it('runs the re-reads that follow a change to the end, whatever stop signal comes', async () => {
      const { util, http, storage, updates } = await setUp({ order: version(0) });
      // With true the run ignores the stop signal, both during a read and between passes, so all
      // three versions are stored.
      util.getSingle(true);
      await settle();
      util.unSub();
      await answer(http, version(1));
      await passDelay();
      util.unSub();
      await answer(http, version(2));
      await passDelay();
      await answer(http, version(3));
      await passDelay();
      http.expectNone(() => true);
      expect(storage.data.get('order')).toEqual(version(3));
      expect(updates).toHaveBeenCalledTimes(3);
    });

    it('lets a re-read started after the stop signal run', async () => {
      const { util, http, storage } = await setUp({ order: version(0) });
      // A signal sent before the run has no effect on it; only one sent during the run ends it.
      util.unSub();
      util.getSingle();
      await answer(http, version(1));
      await passDelay();
      expect(storage.data.get('order')).toEqual(version(1));
      util.unSub();
      await answer(http, version(2));
      await passDelay();
    });

    it('goes on after a read without body or a failed read', async () => {
      const { util, http, storage } = await setUp({ order: version(0) });
      util.getSingle();
      // Passes without a usable order are not made up for: the empty and the failed read use up
      // two of the three, and the third is stored.
      await answer(http, null);
      await passDelay();
      await answer(http, 'fail');
      await passDelay();
      expect(storage.data.get('order')).toEqual(version(0));
      await answer(http, version(3));
      await passDelay();
      expect(storage.data.get('order')).toEqual(version(3));
    });

    it.each([
      ['no data', { message: 'ok' }],
      ['data of another type', { data: 'many', availableCount: 'some' }],
      ['a list as data', { data: [version(1)] }],
    ])('keeps the cart as it was after an answer with %s', async (_case, body) => {
      const { util, http, storage, updates } = await setUp({ order: version(0), activeOrders: [version(0)] });
      util.getSingle();
      await settle();
      // Flushed directly because answer would wrap the body in data, and here the shape of the
      // body is what is tested.
      http.expectOne((r) => r.url.includes('/customer/')).flush(body);
      await passDelay();
      expect(storage.data.get('order')).toEqual(version(0));
      expect(storage.data.get('activeOrders')).toEqual([version(0)]);
      expect(updates).not.toHaveBeenCalled();
      util.unSub();
      await answer(http, version(2));
      await passDelay();
    });

    it('stores nothing for a customer who is no longer active', async () => {
      const { util, http, storage } = await setUp({ order: version(0) });
      util.getSingle();
      await answer(http, version(1));
      // The customer changes after the answer but before the storing, so the check has to happen
      // at the end of the delay, not when the read starts.
      storage.data.set('customer', { CustomerNumber: '22000009' });
      await passDelay();
      expect(storage.data.get('order')).toEqual(version(0));
      util.unSub();
      await answer(http, version(2));
      await passDelay();
    });

    it('leaves the cart to a customer switch queued while the pass checked its customer', async () => {
      let storageMs = -1;
      const { util, http, storage, service } = await setUp({ order: version(0) }, () => storageMs);
      const other = { CustomerNumber: '22000009' };
      util.getSingle();
      await answer(http, version(1));
      // From here storage calls take time, which opens a gap between the pass reading the customer
      // and writing the order.
      storageMs = 10;
      await vi.advanceTimersByTimeAsync(3000);
      // The pass is now reading the active customer; the user picks another one meanwhile.
      await vi.advanceTimersByTimeAsync(5);
      // Neither call is awaited, because the faked clock moves only when the test advances it
      // below.
      void TestBed.inject(CustomerService).set(other);
      void service.setActiveOrderOnCustomerSelect(other);
      await vi.advanceTimersByTimeAsync(200);
      // The switch must have the last word: had the pass written after it, the old customer's
      // order would be back in the cart.
      expect(storage.data.has('order')).toBe(false);
      util.unSub();
      await answer(http, version(2));
      await passDelay();
    });
  });

  describe('getSingleWhenNotActive', () => {
    it('reads four times 3 seconds apart, the first stored pass making the order active', async () => {
      const { util, http, storage, refreshes } = await setUp();
      // Nothing is stored as the active order here, so id and status are passed in; status 1
      // selects the drafts service.
      util.getSingleWhenNotActive(7, 1);
      const start = Date.now();
      const times: number[] = [];
      for (let n = 1; n <= 4; n++) {
        times.push(Date.now() - start);
        await answer(http, version(n));
        await passDelay();
        expect(storage.data.get('order')).toEqual(version(n));
      }
      http.expectNone(() => true);
      // Four reads, the first at once. Without the notify argument no page refresh is sent.
      expect(times).toEqual([0, 3000, 6000, 9000]);
      expect(refreshes).toEqual([]);
    });

    // The last column is the zero-based pass that notifies. With every pass stored it is 2; if one
    // of the first passes brings nothing, the third stored order arrives at pass 3.
    it.each<[string, (Order | null | 'fail')[], number]>([
      ['every pass stored', [version(1), version(2), version(3), version(4)], 2],
      ['one pass without body', [version(1), null, version(3), version(4)], 3],
      ['one failed read', ['fail', version(2), version(3), version(4)], 3],
    ])('with notify emits once, with the third stored pass (%s)', async (_case, bodies, notifyingPass) => {
      const { util, http, refreshes } = await setUp();
      util.getSingleWhenNotActive(7, 1, true);
      for (const [pass, body] of bodies.entries()) {
        await answer(http, body);
        await passDelay();
        // Checked after every pass, so both an early and a repeated notification fail the test.
        expect(refreshes).toHaveLength(pass >= notifyingPass ? 1 : 0);
      }
      expect(refreshes).toEqual([{ order: bodies[notifyingPass], refreshPage: true }]);
    });

    it('runs to its end through the stop signal', async () => {
      const { util, http, storage, refreshes } = await setUp();
      util.getSingleWhenNotActive(7, 1, true);
      util.unSub();
      for (let n = 1; n <= 4; n++) {
        await answer(http, version(n));
        // Signals during each read as well as at the start, to show that no pass of this run
        // listens to it.
        util.unSub();
        await passDelay();
      }
      expect(storage.data.get('order')).toEqual(version(4));
      expect(refreshes).toEqual([{ order: version(3), refreshPage: true }]);
    });
  });

  it('stops the active-order re-reads but not a refresh of a new order running beside them', async () => {
    const { util, http, storage } = await setUp({ order: version(0) });
    const created: Order = { id: 8, dcCustomerNumber: ACCOUNT };
    util.getSingle();
    util.getSingleWhenNotActive(8, 1);
    await settle();
    // Two reads are open at once, so each is matched by its full URL; answer expects a single one.
    // Order 7 has no status and goes to sales, while order 8 is read with status 1 from drafts.
    http.expectOne((r) => r.url === `${SALES}/customer/7`).flush({ data: version(1) });
    http.expectOne((r) => r.url === `${DRAFTS}/customer/8`).flush({ data: created });
    util.unSub();
    await passDelay();
    expect(storage.data.get('order')).toEqual(created);
    // The three passes left after the first; finding exactly one request each time shows that the
    // reads of order 7 have stopped.
    for (let n = 0; n < 3; n++) {
      const req = await answer(http, created);
      expect(req.request.url).toBe(`${DRAFTS}/customer/8`);
      await passDelay();
    }
    // Order 7 was never stored by its run, so the new order stands alone in the list.
    expect(storage.data.get('activeOrders')).toEqual([created]);
  });
});
