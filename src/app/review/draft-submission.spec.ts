/*
 * Drives `DraftSubmission` through changes, checkouts and submissions against fake services whose
 * draft version each test controls. The usual path is to start from a tracked version 3, send
 * something, let the fake service move to version 4 or leave it at 3, and watch the figures go
 * from updating to settled or unconfirmed. Timing matters throughout: some answers are held open
 * by hand, the re-read after a change comes a second later, and the one after a checkout follows
 * without that wait. The submit cases rely on the same state, because an order may only be sent
 * with figures that are settled and unchanged since the buyer agreed.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AnalyticsService } from '../core/analytics.service';
import { APP_SETTINGS } from '../core/config/app-config';
import { DialogsService } from '../core/dialogs.service';
import { AppNavigator } from '../core/navigation/app-navigator';
import type { Order } from '../orders/order';
import { OrderService } from '../orders/order.service';
import { PendingFigures } from '../orders/pending-figures';
import { DraftSubmission } from './draft-submission';

/** A UPS draft as the service holds it at one version. */
function version(masterVersionNumber: number, figures: Partial<Order> = {}): Order {
  // Three lines, none invalid, and a total of 2890.01 make a draft that can be submitted as it
  // stands; `figures` is spread last so that a test can override any of it.
  return {
    id: 6638358,
    statusId: 1,
    statusName: 'Draft',
    name: 'Weekly',
    dcCustomerNumber: '22045530',
    isExternalShipping: true,
    totalLines: 3,
    totalInvalidLines: 0,
    masterVersionNumber,
    subtotalCalculatedPrice: 2890.01,
    totalCalculatedPrice: 2890.01,
    ...figures,
  };
}

/**
 * The services as far as the review talks to them: each re-read (up to four reads in the service)
 * yields what `reads` holds next, else the version the service holds now.
 */
function setUp() {
  // The fakes read `now` when they are called, not when they are built, so a later `holds` changes
  // what the next re-read returns. Call it before the read that should see the new version.
  let now = version(3);
  const reads: (Order | Error)[] = [];
  const orders = {
    getLatestOrderDetailsSingle: vi.fn(async () => {
      // Queued reads are used up one at a time before the fake falls back to `now`, which lets a
      // test place a particular read ahead of the current version.
      const next = reads.shift() ?? now;
      if (next instanceof Error) throw next;
      return next;
    }),
    checkOutOrder: vi.fn(async () => ({ shipping: { failedShippingRateDateTime: null as string | null } })),
    editLineItem: vi.fn(async () => ({})),
    submitOrder: vi.fn(async () => undefined),
    setForActiveCustomer: vi.fn(async () => true),
    getActiveFromStorage: vi.fn(async () => now),
    clearActiveOrder: vi.fn(async () => undefined),
    emitLineItemChange: vi.fn(),
    showCheckOut: vi.fn(),
  };
  const dialogs = { confirm: vi.fn(async () => true), toast: vi.fn(async () => undefined) };
  const navigator = { open: vi.fn(async () => true) };
  const analytics = { logEvent: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: OrderService, useValue: orders },
      { provide: DialogsService, useValue: dialogs },
      { provide: AppNavigator, useValue: navigator },
      { provide: AnalyticsService, useValue: analytics },
      { provide: APP_SETTINGS, useValue: { phoneNumberShippingSupport: '800-555-0180' } },
    ],
  });
  // The providers must be configured before this first `inject`, which builds the service with the
  // fakes.
  const submission = TestBed.inject(DraftSubmission);
  // Version 3 is tracked before any test acts, so there is a version that a later recalculation
  // has to exceed.
  submission.track(now);
  return {
    submission,
    orders,
    dialogs,
    navigator,
    analytics,
    reads,
    /** The service recalculates the draft. */
    holds: (order: Order) => (now = order),
  };
}

/**
 * Lets one timer turn pass. The fakes answer in microtasks, which all run before the timer fires,
 * so a re-read started without delay is finished by then. It is too short for the re-read after
 * `change`, which waits a second; those tests poll with `vi.waitFor`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('DraftSubmission', () => {
  it('holds the figures pending from the change sent until a read shows them recalculated', async () => {
    const { submission, orders, holds } = setUp();
    // The promise constructor runs its callback at once, so `answer` is assigned as soon as the
    // mock is set up; the `!` only tells TypeScript so. Holding the request open makes the state
    // between sending and answer visible.
    let answer!: () => void;
    orders.editLineItem.mockReturnValueOnce(new Promise((resolve) => (answer = () => resolve({}))));
    const change = submission.change(() => orders.editLineItem());
    expect(submission.figures()).toBe('updating');
    // The recalculated version is in place before the answer is released, so the delayed re-read
    // finds version 4.
    holds(version(4, { subtotalCalculatedPrice: 2902.51, totalCalculatedPrice: 2902.51 }));
    answer();
    await change;
    // The re-read after a change waits a second for the recalculation before it reads.
    expect(submission.figures()).toBe('updating');
    // The default timeout of `vi.waitFor` is one second, as long as the wait before the re-read,
    // so the limit is raised to two.
    await vi.waitFor(() => expect(submission.figures()).toBe('settled'), { timeout: 2000 });
    expect(submission.newest()?.totalCalculatedPrice).toBe(2902.51);
    // The cart total in the toolbar follows the version confirmed.
    expect(orders.setForActiveCustomer).toHaveBeenCalledWith(
      expect.objectContaining({ masterVersionNumber: 4 }),
    );
  });

  it('marks the figures unconfirmed when the re-reads run out, and "Refresh" confirms them later', async () => {
    const { submission, orders, holds } = setUp();
    // `holds` is not called first, so the service stays at version 3. Reading 3 again does not
    // confirm a change sent while 3 was already known.
    await submission.change(() => orders.editLineItem());
    await vi.waitFor(() => expect(submission.figures()).toBe('unconfirmed'), { timeout: 2000 });
    expect(submission.newest()?.masterVersionNumber).toBe(3);
    holds(version(4, { totalCalculatedPrice: 64.68 }));
    // `follow` resolves to true here because this read brings version 4, the first above 3.
    expect(await submission.follow()).toBe(true);
    expect(submission.figures()).toBe('settled');
  });

  it('marks the figures unconfirmed when a re-read fails, keeping what it had', async () => {
    const { submission, orders, reads } = setUp();
    reads.push(new HttpErrorResponse({ status: 503 }) as unknown as Error);
    vi.spyOn(console, 'log').mockReturnValue(undefined);
    await submission.change(() => orders.editLineItem());
    await vi.waitFor(() => expect(submission.figures()).toBe('unconfirmed'), { timeout: 2000 });
    expect(submission.newest()?.totalCalculatedPrice).toBe(2890.01);
  });

  it('takes an answer that is already the recalculated version at once', async () => {
    const { submission, orders } = setUp();
    // The answer itself carries version 4, already above the tracked 3, so the figures are settled
    // without waiting for the delayed re-read.
    orders.editLineItem.mockResolvedValueOnce({ data: version(4, { totalCalculatedPrice: 12 }) });
    await submission.change(() => orders.editLineItem());
    expect(submission.figures()).toBe('settled');
    expect(submission.newest()?.totalCalculatedPrice).toBe(12);
  });

  it('never lets an older read replace a newer one', () => {
    const { submission } = setUp();
    // Reads may arrive out of order: version 4 coming after version 5 must not bring back its
    // total of 40.
    submission.track(version(5, { totalCalculatedPrice: 50 }));
    submission.track(version(4, { totalCalculatedPrice: 40 }));
    expect(submission.newest()?.totalCalculatedPrice).toBe(50);
  });

  it('a second checkout shows no figure of the version before it until its recalculation is read', async () => {
    const { submission, orders, reads, holds } = setUp();
    // The re-read after the checkout first meets the version of before, then the priced one.
    reads.push(version(3));
    let answer!: () => void;
    orders.checkOutOrder.mockReturnValueOnce(
      new Promise((resolve) => (answer = () => resolve({ shipping: { failedShippingRateDateTime: null } }))),
    );
    // Not awaited yet, since the checkout cannot finish until `answer` is called and the pending
    // state has to be seen before that.
    const checkout = submission.checkOut();
    expect(submission.figures()).toBe('updating');
    answer();
    await checkout;
    // Awaiting `checkOut` is not enough: the re-read it starts goes on after it resolves, so the
    // next state is checked only after a further timer turn.
    await settle();
    expect(submission.figures()).toBe('unconfirmed');
    expect(orders.showCheckOut).toHaveBeenCalledWith(true);
    holds(version(4, { totalCalculatedPrice: 2902.51, coolerBoxCharge: 12.5 }));
    await submission.follow();
    expect(submission.figures()).toBe('settled');
    expect(submission.newest()?.coolerBoxCharge).toBe(12.5);
  });

  it('after a rate failure, "Try Again" awaits a version after the failed checkout\'s own recalculation', async () => {
    const { submission, orders, holds } = setUp();
    // Only the first checkout fails. The retry further down gets the default answer, whose failure
    // date is null.
    orders.checkOutOrder.mockResolvedValueOnce({
      shipping: { failedShippingRateDateTime: '2027-01-04T10:00:00Z' },
    });
    // The failed checkout produces a version of its own, number 4 with no shipping charge. The
    // retry must therefore wait for a version above 4; waiting for one above 3 would accept these
    // figures as its result.
    const failedVersion = version(4, {
      shippingCharge: 0,
      totalCalculatedPrice: 831.87,
      validations: { hasFailedShippingRateLookup: true },
    });
    holds(failedVersion);
    await submission.checkOut();
    expect(submission.shippingFailed()).toBe(true);
    // "Try Again" is offered once the failure's recalculation is known.
    expect(submission.rateFailureAlert().action1).toBe('');
    await settle();
    expect(submission.rateFailureAlert().action1).toBe('Try Again');
    expect(submission.newest()?.masterVersionNumber).toBe(4);

    // The retry succeeds; the first reads still show the failed version.
    await submission.checkOut();
    expect(submission.shippingFailed()).toBe(false);
    await settle();
    // The retry re-read version 4 again, which is the failed checkout's result, so its total of
    // 831.87 must not pass as confirmed.
    expect(submission.figures()).toBe('unconfirmed');
    holds(version(5, { shippingCharge: 192.5, totalCalculatedPrice: 1024.37 }));
    await submission.follow();
    expect(submission.figures()).toBe('settled');
    expect(submission.newest()?.totalCalculatedPrice).toBe(1024.37);
  });

  it('takes the freight record from the re-read after a successful checkout', async () => {
    const { submission, holds } = setUp();
    // The checkout's answer holds no thresholds, so the values expected below can only come from
    // the order read afterwards.
    const thresholds = { freeOrderHandlingFeeMinimum: 1500, orderHandlingFee: 25 };
    holds(version(4, { freeShippingAndHandlingThresholds: thresholds }));
    await submission.checkOut();
    await settle();
    expect(submission.orderShippingHandling()).toEqual(thresholds);
  });

  describe('submit', () => {
    it('asks first with the total and the line count, and sends nothing when the buyer declines', async () => {
      const { submission, orders, dialogs } = setUp();
      // Overrides the default answer of the dialog, which is yes, for this one question.
      dialogs.confirm.mockResolvedValueOnce(false);
      await submission.submit(true);
      expect(dialogs.confirm).toHaveBeenCalledWith(
        'Submit Order',
        'Submit this order of 3 lines for $2,890.01?',
        'Submit',
      );
      expect(orders.submitOrder).not.toHaveBeenCalled();
      expect(submission.isSubmitting()).toBe(false);
    });

    it('submits the confirmed total, clears the cart, names order and total, and opens the open orders', async () => {
      const { submission, orders, dialogs, navigator, analytics } = setUp();
      await submission.submit(false);
      expect(orders.submitOrder).toHaveBeenCalledWith(6638358);
      // Analytics receives the total as a plain number, while the toast further down shows the
      // same amount formatted as currency.
      expect(analytics.logEvent).toHaveBeenCalledWith('ecommerce_purchase', {
        currency: 'USD',
        value: 2890.01,
        transaction_id: 6638358,
      });
      expect(orders.clearActiveOrder).toHaveBeenCalled();
      expect(orders.emitLineItemChange).toHaveBeenCalledWith(null);
      expect(dialogs.toast).toHaveBeenCalledWith(
        expect.objectContaining({ message: '"Weekly" was submitted: $2,890.01.' }),
      );
      expect(navigator.open).toHaveBeenCalledWith('orders', { searchPhrase: '', segment: 'open' });
    });

    it('sends nothing while the figures are pending, or when they changed while the question was open', async () => {
      const { submission, orders, dialogs } = setUp();
      // This change never resolves, so awaiting it would hang the test; `void` marks the promise
      // as deliberately left open. Its request stays pending, which is what must hold the
      // submission back.
      void submission.change(() => new Promise(() => undefined));
      await submission.submit(false);
      expect(orders.submitOrder).not.toHaveBeenCalled();

      // `setUp` configures the testing module again, which Angular refuses once something has been
      // injected, so the module is reset first. The reset also gives the second half a new service
      // without the change still pending above.
      TestBed.resetTestingModule();
      const again = setUp();
      // The total moves from 2890.01 to 3000 while the question is open. The buyer's yes was given
      // to the old amount, so it must not send the new one.
      again.dialogs.confirm.mockImplementationOnce(async () => {
        again.submission.track(version(4, { totalCalculatedPrice: 3000 }));
        return true;
      });
      await again.submission.submit(true);
      expect(again.orders.submitOrder).not.toHaveBeenCalled();
      expect(dialogs.toast).not.toHaveBeenCalled();
    });

    it('keeps the draft and says so when the submit fails', async () => {
      const { submission, orders, navigator } = setUp();
      vi.spyOn(console, 'log').mockReturnValue(undefined);
      // A failed submission must leave everything ready for another try: the cart is kept, the
      // screen stays open and `isSubmitting` goes back to false, as the checks below require.
      orders.submitOrder.mockRejectedValueOnce(new HttpErrorResponse({ status: 503 }));
      await submission.submit(false);
      expect(submission.submitFailure()).toBe('The order could not be submitted. Please try again.');
      expect(submission.isSubmitting()).toBe(false);
      expect(orders.clearActiveOrder).not.toHaveBeenCalled();
      expect(navigator.open).not.toHaveBeenCalled();
    });
  });

  it('tells the toolbar which cart total is awaited', async () => {
    const { submission, orders } = setUp();
    // Taken from the same injector as the submission, so this is the instance that other parts of
    // the app would read.
    const pending = TestBed.inject(PendingFigures);
    let answer!: () => void;
    orders.editLineItem.mockReturnValueOnce(new Promise((resolve) => (answer = () => resolve({}))));
    const change = submission.change(() => orders.editLineItem());
    expect(pending.of(6638358)?.state).toBe('updating');
    // The pending state is kept by order id: asking for another order gives undefined, not the
    // state of this draft.
    expect(pending.of(1)).toBeUndefined();
    answer();
    await change;
  });
});
