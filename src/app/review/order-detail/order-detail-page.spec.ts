/*
 * Tests the order detail screen, from its first read through paging, quantity changes, checkout
 * and submission. The services around it are fakes, and each test decides how the order reads
 * answer; DraftSubmission has no fake, so its real rules on versions and settled figures apply.
 * Most tests build the page class without its template and wait for the first read before acting.
 * Where timing matters, a test holds a fake's promise open, checks the state in between, then
 * resolves or rejects it. The last group renders the component and checks the text and the button
 * the buyer sees.
 */
import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { AnalyticsService } from '../../core/analytics.service';
import { AuthService } from '../../core/auth.service';
import { APP_SETTINGS } from '../../core/config/app-config';
import { DialogsService } from '../../core/dialogs.service';
import { FeatureFlagService } from '../../core/feature-flag.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { WheelPicker } from '../../core/platform/wheel-picker';
import type { Customer } from '../../customers/customer';
import { CustomerService } from '../../customers/customer.service';
import type { Order, OrderLineFilter, SingleOrderResponse } from '../../orders/order';
import { OrderService } from '../../orders/order.service';
import { OrderUtil } from '../../orders/order-util';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { frameWithoutCustomerToolbar } from '../../widgets/testing/page-visits';
import { OrderDetailPage } from './order-detail-page';

/**
 * A customer who orders in cases, so the screen shows server quantities divided by each line's
 * minimum.
 */
const customer = { CustomerNumber: '15012345', ordersInCases: true } as Customer;

/**
 * A draft at version 3 whose two lines both come to 4 cases: 48 / 12 and 16 / 4. The overrides are
 * spread last, so they replace whole fields, including the complete list of lines.
 */
function draft(overrides: Partial<Order> = {}): Order {
  return {
    id: 5126878,
    statusId: 1,
    statusName: 'Draft',
    dcCustomerNumber: '15012345',
    totalLines: 2,
    totalInvalidLines: 0,
    masterVersionNumber: 3,
    lineItems: [
      { id: 1, upc: '039038783364', quantity: 48, minimumOrderQuantity: 12, casePack: 12 },
      { id: 2, upc: '084126607534', quantity: 16, minimumOrderQuantity: 4, casePack: 4 },
    ],
    ...overrides,
  } as Order;
}

const answer = (order: Order) => new HttpResponse<SingleOrderResponse>({ body: { data: order } });
/**
 * A real HttpErrorResponse is needed, because the fallback to the submitted orders checks both the
 * class and the 404 status; any other error is thrown on.
 */
const notFound = () => new HttpErrorResponse({ status: 404 });

/** The screen with fakes around it; `single` answers through the given function. */
function open(
  single: (
    status: number | undefined,
    paging?: OrderLineFilter,
  ) => Promise<HttpResponse<SingleOrderResponse>>,
  state: { id?: number; status?: number } = { id: 5126878, status: 1 },
  drawn = false,
) {
  // Lets a test announce line changes itself, in place of the order service's own stream.
  const changes = new Subject<{ refreshPage: boolean }>();
  // The defaults describe a service where each write succeeds but no recalculated version is
  // found: the re-read answers null, so after a change the figures stay pending until a test
  // supplies a newer order. The stored cart has the same id as the draft, so a successful submit
  // would clear it.
  const orders = {
    single: vi.fn((_id: unknown, status: number | undefined, paging?: OrderLineFilter) =>
      single(status, paging),
    ),
    setForActiveCustomer: vi.fn(async () => true),
    getLatestOrderDetailsSingle: vi.fn(async () => null as Order | null),
    submitOrder: vi.fn(async () => undefined),
    getActiveFromStorage: vi.fn(async () => draft()),
    clearActiveOrder: vi.fn(async () => undefined),
    emitLineItemChange: vi.fn(),
    editLineItem: vi.fn(async () => ({})),
    checkOutOrder: vi.fn(async () => ({})),
    lineItemChangeSubscription: () => changes,
    showCheckOut: vi.fn(),
  };
  const picker = { show: vi.fn() };
  // The confirmation answers yes by default, so a submit that asks first still goes through
  // without setup in the test.
  const dialogs = {
    alert: vi.fn(async () => undefined),
    confirm: vi.fn(async () => true),
    toast: vi.fn(async () => undefined),
  };
  const navigator = {
    // An empty state stands for a screen opened from its address; the id then comes from the
    // route's parameter map and the status is unknown.
    stateFor: () => state,
    open: vi.fn(async () => true),
    openUrl: vi.fn(async () => true),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: OrderService, useValue: orders },
      { provide: OrderUtil, useValue: { unSub: vi.fn(), getSingle: vi.fn() } },
      {
        provide: CustomerService,
        useValue: {
          getActiveFromStorage: async () => customer,
          getActive: () => new BehaviorSubject(customer),
        },
      },
      { provide: FeatureFlagService, useValue: { getAll: async () => [], isFeatureFlagOn: () => false } },
      { provide: AuthService, useValue: { isUserInRole: async () => true } },
      { provide: AnalyticsService, useValue: { logEvent: vi.fn() } },
      { provide: DialogsService, useValue: dialogs },
      { provide: WheelPicker, useValue: picker },
      { provide: AppNavigator, useValue: navigator },
      { provide: APP_SETTINGS, useValue: { phoneNumberShippingSupport: '800-555-0180' } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '5126878' }) } } },
    ],
  });
  // The rendered variant returns the fixture too, for tests that look at the DOM.
  if (drawn) {
    frameWithoutCustomerToolbar();
    const fixture = TestBed.createComponent(OrderDetailPage);
    return { page: fixture.componentInstance, fixture, orders, navigator, changes, picker, dialogs };
  }
  // Building the class directly skips the template, which is enough for tests that look at signals
  // and calls.
  const page = runInInjectionContext(TestBed.inject(Injector), () => new OrderDetailPage());
  return { page, fixture: undefined, orders, navigator, changes, picker, dialogs };
}

describe('OrderDetailPage', () => {
  // One test switches to fake timers; restoring them here keeps a failure halfway through it from
  // stalling the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('shows the order and stores the draft as the cart', async () => {
    const { page, orders } = open(async () => answer(draft()));
    await vi.waitFor(() => expect(page.order()).toBeDefined());
    expect(page.pageLoad()).toBe(false);
    // Lines of a case customer are shown in cases.
    expect(page.order()!.lineItems!.map((line) => line.quantity)).toEqual([4, 4]);
    expect(orders.setForActiveCustomer).toHaveBeenCalledWith(expect.objectContaining({ id: 5126878 }));
  });

  it('ends the spinner with a banner when the first read fails, and "Try again" reads again', async () => {
    // The fake reads this flag at each call, so clearing it later lets the retry succeed on the
    // same page instance.
    let fail = true;
    const { page } = open(async () => {
      if (fail) throw new HttpErrorResponse({ status: 503 });
      return answer(draft());
    });
    await vi.waitFor(() => expect(page.loadFailure()).toBe('The order could not be loaded.'));
    expect(page.pageLoad()).toBe(false);
    fail = false;
    page.retryLoad();
    await vi.waitFor(() => expect(page.order()).toBeDefined());
    expect(page.loadFailure()).toBeUndefined();
  });

  it('opened from its address alone, reads the draft service first and the submitted orders after a 404', async () => {
    const submitted = draft({ statusId: 2, statusName: 'Submitted' });
    const { page, orders } = open(async (status) => {
      if (status === 1) throw notFound();
      return answer(submitted);
    }, {});
    await vi.waitFor(() => expect(page.order()?.statusName).toBe('Submitted'));
    // The second argument of each read is the status: the draft service (1) is asked first, and
    // its 404 leads to the submitted orders (2).
    expect(orders.single.mock.calls.map((call) => call[1])).toEqual([1, 2]);
    // A submitted order is never stored as the cart.
    expect(orders.setForActiveCustomer).not.toHaveBeenCalled();
  });

  it('keeps the draft and enables "Submit Order" again with a banner when the submit fails', async () => {
    const { page, orders, navigator } = open(async () => answer(draft()));
    await vi.waitFor(() => expect(page.order()).toBeDefined());
    // Rejects one call only; a further submit would get the default success.
    orders.submitOrder.mockRejectedValueOnce(new HttpErrorResponse({ status: 503 }));
    await page.submitOrder();
    expect(page.submitFailure()).toBe('The order could not be submitted. Please try again.');
    expect(page.isSubmitting()).toBe(false);
    // A failed submit returns before the stored cart is touched and before the screen moves to the
    // orders list, so the buyer keeps the draft and can try again.
    expect(orders.clearActiveOrder).not.toHaveBeenCalled();
    expect(navigator.open).not.toHaveBeenCalled();
  });

  it('sends one submit however often it is tapped while one is under way', async () => {
    const { page, orders } = open(async () => answer(draft()));
    await vi.waitFor(() => expect(page.order()).toBeDefined());
    // The promise's executor runs at once, so finish is already assigned when the submit is sent.
    // The request stays open until it is called.
    let finish!: () => void;
    orders.submitOrder.mockReturnValueOnce(
      new Promise<undefined>((resolve) => (finish = () => resolve(undefined))),
    );
    const first = page.submitOrder();
    // Not awaited, so the second tap falls while the first is still under way.
    void page.submitOrder();
    finish();
    await first;
    expect(orders.submitOrder).toHaveBeenCalledTimes(1);
  });

  it('shows the quantity the server holds: the chosen one once the change is answered, else the one before', async () => {
    // Each pair holds whether the service refuses the change and the cases then shown for the
    // first line: 8 once accepted, or the 4 it had before.
    for (const [refused, shown] of [
      [false, 8],
      [true, 4],
    ] as const) {
      // The test bed cannot be configured again once it has been used, so each round starts from a
      // fresh one.
      TestBed.resetTestingModule();
      const { page, orders, picker } = open(async () => answer(draft()));
      await vi.waitFor(() => expect(page.order()).toBeDefined());
      picker.show.mockResolvedValueOnce({ quantity: 8, label: '8' });
      if (refused) orders.editLineItem.mockRejectedValueOnce(new HttpErrorResponse({ status: 503 }));
      // A copy is passed, so the quantity asserted below must come from the page's own list and
      // not from a change made to the argument.
      await page.editQuantity({ ...page.order()!.lineItems![0] });
      expect(orders.editLineItem).toHaveBeenCalledTimes(1);
      expect(page.order()!.lineItems!.map((line) => line.quantity)).toEqual([shown, 4]);
      // Other listeners hear of a line change only if the service accepted it.
      expect(orders.emitLineItemChange).toHaveBeenCalledTimes(refused ? 0 : 1);
    }
  });

  it('checks out once however often "Proceed To Checkout" is tapped while the checkout is under way', async () => {
    const { page, orders, navigator } = open(async () => answer(draft()));
    await vi.waitFor(() => expect(page.order()).toBeDefined());
    let finish!: () => void;
    // Keeps the checkout unanswered so that the second tap arrives while it is running.
    orders.checkOutOrder.mockReturnValueOnce(new Promise((resolve) => (finish = () => resolve({}))));
    const first = page.proceedToCheckout();
    // Awaiting this is possible because the repeated tap returns without waiting for the open
    // checkout; otherwise the test would hang here.
    await page.proceedToCheckout();
    finish();
    await first;
    expect(orders.checkOutOrder).toHaveBeenCalledTimes(1);
    expect(navigator.open).toHaveBeenCalledTimes(1);
  });

  it('a re-read due after the screen is gone changes nothing on it, yet still stores the cart', async () => {
    // The fake reads this variable at each call, so raising it later changes what the delayed
    // re-read gets.
    let version = 3;
    const { page, orders, changes } = open(async () => answer(draft({ masterVersionNumber: version })));
    await vi.waitFor(() => expect(page.order()).toBeDefined());
    // Timers are faked after the first load and before the change is announced, so the wait before
    // the re-read runs on the fake clock.
    vi.useFakeTimers();
    // The stream repeats its last value to a new listener first; the screen skips that one.
    changes.next({ refreshPage: false });
    // This second event is the one that asks for a re-read.
    changes.next({ refreshPage: true });
    // Destroys the injector the page was built with, which stands for leaving the screen.
    TestBed.resetTestingModule();
    version = 4;
    // Forgets the call made by the first load, so the check below can be met only by a later one.
    orders.setForActiveCustomer.mockClear();
    await vi.advanceTimersByTimeAsync(5_000);
    vi.useRealTimers();
    await vi.waitFor(() =>
      expect(orders.setForActiveCustomer).toHaveBeenCalledWith(
        expect.objectContaining({ masterVersionNumber: 4 }),
      ),
    );
    // The cart received version 4 while the page still holds the version 3 it had when it was
    // destroyed.
    expect(page.order()?.masterVersionNumber).toBe(3);
  });

  it('re-reads every page already shown, so the list has no gaps after a change', async () => {
    // One line per page and a total of 2 leave a second page to load after the first.
    const pages = [
      [{ id: 1, upc: 'a', quantity: 12, minimumOrderQuantity: 12 }],
      [{ id: 2, upc: 'b', quantity: 12, minimumOrderQuantity: 12 }],
    ];
    const { page } = open(async (_status, paging) =>
      answer(draft({ totalLines: 2, lineItems: pages[paging?.pageIndex ?? 0] as Order['lineItems'] })),
    );
    await vi.waitFor(() => expect(page.order()).toBeDefined());
    // The argument imitates the infinite scroll event, whose target has a complete method to end
    // its spinner.
    await page.loadMore({ target: { complete: async () => undefined } });
    expect(page.order()!.lineItems!.map((line) => line.upc)).toEqual(['a', 'b']);
    // Had the refresh read page 0 alone, line b would be missing from the list afterwards.
    await page.getOrderDetails(false);
    expect(page.order()!.lineItems!.map((line) => line.upc)).toEqual(['a', 'b']);
  });

  it('ends the list on an empty page, and pages the valid lines by their own count', async () => {
    // Order 5120014: the count names lines the warehouse rejected, which the valid segment never holds.
    const first = [{ id: 1, upc: 'a', quantity: 12, minimumOrderQuantity: 12 }];
    const { page, orders } = open(async (_status, paging) =>
      answer(
        draft({
          totalLines: 6,
          totalWarehouseInvalidLines: 3,
          lineItems: ((paging?.pageIndex ?? 0) === 0 ? first : []) as Order['lineItems'],
        }),
      ),
    );
    await vi.waitFor(() => expect(page.order()).toBeDefined());
    // One line is shown and the count still promises more, so the list offers another page.
    expect(page['hasMoreLines']()).toBe(true);
    const reads = orders.single.mock.calls.length;
    await page.loadMore({ target: { complete: async () => undefined } });
    expect(page['hasMoreLines']()).toBe(false);
    // The empty page does not move the index, so later re-reads still go through page 0 and do not
    // ask for the empty one again.
    expect(page['lines'].validPageIndex).toBe(0);
    // Exactly one request was made to find the end of the list.
    expect(orders.single.mock.calls.length).toBe(reads + 1);
  });

  it('after a quantity change, holds the line, the footer and Submit until the recalculated version is read', async () => {
    const { page, orders, picker } = open(async () => answer(draft()));
    await vi.waitFor(() => expect(page.order()).toBeDefined());
    picker.show.mockResolvedValueOnce({ quantity: 8, label: '8' });
    // Holds the recalculated order back, so the pending state can be checked before it arrives.
    let recalculated!: (order: Order) => void;
    orders.getLatestOrderDetailsSingle.mockReturnValueOnce(
      new Promise((resolve) => (recalculated = resolve)),
    );
    // Resolves once the change is answered; the re-read that confirms the figures runs on in the
    // background.
    await page.editQuantity({ ...page.order()!.lineItems![0]! });
    const line = page['visibleLines']()[0]!;
    expect(page['figures']()).toBe('updating');
    expect(page['lineFigures'](line)).toBe('updating');
    expect(page['view']().isSubmitDisabled).toBe(true);
    // The first read after a change waits 1000 ms, which is also the default limit of waitFor, so
    // a longer limit is given.
    await vi.waitFor(() => expect(orders.getLatestOrderDetailsSingle).toHaveBeenCalled(), { timeout: 2000 });
    // Version 4 is newer than the 3 known when the change was sent, so this read settles the
    // figures. Its 96 pieces at a minimum of 12 make the 8 cases expected below.
    recalculated(
      draft({
        masterVersionNumber: 4,
        totalCalculatedPrice: 412.5,
        lineItems: [
          {
            id: 1,
            upc: '039038783364',
            quantity: 96,
            minimumOrderQuantity: 12,
            casePack: 12,
            totalCalculatedPrice: 300,
          },
        ],
      }),
    );
    await vi.waitFor(() => expect(page['figures']()).toBe('settled'));
    // The line is fetched again because the read replaces the line object; the one taken earlier
    // would still show the old total.
    const updated = page['visibleLines']()[0]!;
    expect([updated.quantity, updated.totalCalculatedPrice]).toEqual([8, 300]);
    expect(page['lineFigures'](updated)).toBe('settled');
    expect(page['view']().footerAmount).toBe('$412.50');
    expect(page['view']().isSubmitDisabled).toBe(false);
  });

  it("marks the changed line's total from the moment the change is sent, and lets go when it is refused", async () => {
    const { page, orders, picker } = open(async () => answer(draft()));
    await vi.waitFor(() => expect(page.order()).toBeDefined());
    picker.show.mockResolvedValueOnce({ quantity: 8, label: '8' });
    let refuse!: () => void;
    // Keeps the change unanswered until refuse is called, so the mark can be seen before the
    // service replies.
    orders.editLineItem.mockReturnValueOnce(
      new Promise((_resolve, reject) => (refuse = () => reject(new HttpErrorResponse({ status: 503 })))),
    );
    // Silences the error log that the refusal is expected to cause.
    vi.spyOn(console, 'log').mockReturnValue(undefined);
    const editing = page.editQuantity({ ...page.order()!.lineItems![0]! });
    await vi.waitFor(() => expect(orders.editLineItem).toHaveBeenCalled());
    expect(page['lineFigures'](page['visibleLines']()[0]!)).toBe('updating');
    refuse();
    await editing;
    // The refusal removes the line's mark, so its old total counts as current again.
    expect(page['lineFigures'](page['visibleLines']()[0]!)).toBe('settled');
    // A refused change sets no version to wait for, so the order's figures settle without any
    // re-read.
    expect(page['figures']()).toBe('settled');
  });

  describe('drawn', () => {
    let restore: () => void;
    // The preparation returns its own undo function, which is kept for the teardown.
    beforeEach(() => (restore = prepareIonicTestDom()));
    afterEach(async () => {
      // Icons finish drawing a moment after a test; the test DOM is undone once they have.
      await new Promise((resolve) => setTimeout(resolve, 20));
      restore();
    });

    it('holds the footer, the line and Submit Order while a change is recalculated', async () => {
      // Both lines carry totals here, so the changed line can be told apart from the one that must
      // keep its price.
      const priced = draft({
        totalCalculatedPrice: 412.5,
        subtotalCalculatedPrice: 412.5,
        lineItems: [
          {
            id: 1,
            upc: '039038783364',
            quantity: 48,
            minimumOrderQuantity: 12,
            casePack: 12,
            totalCalculatedPrice: 150,
          },
          {
            id: 2,
            upc: '084126607534',
            quantity: 16,
            minimumOrderQuantity: 4,
            casePack: 4,
            totalCalculatedPrice: 60.8,
          },
        ],
      });
      // Passing undefined picks the default state, a known draft, so that the third argument can
      // ask for the rendered page.
      const { page, fixture, orders, picker } = open(async () => answer(priced), undefined, true);
      const root = fixture!.nativeElement as HTMLElement;
      // Collapses line breaks and indentation from the template, so the comparison does not depend
      // on its layout.
      const text = (selector: string) =>
        root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
      const submit = () => root.querySelector<HTMLIonButtonElement>('#submit-order')!;
      await vi.waitFor(() => expect(page.order()).toBeDefined());
      // The order signal is set before the DOM follows; this waits until the template has been
      // rendered with it.
      await fixture!.whenStable();
      expect([text('#order-detail-total-lines'), text('#order-detail-total-amount')]).toEqual([
        '2',
        '$412.50',
      ]);
      expect(text('#order-item-quantity-039038783364')).toBe('Qty (12 ea): 4');
      expect(submit().disabled).toBe(false);

      picker.show.mockResolvedValueOnce({ quantity: 8, label: '8' });
      let answerChange!: () => void;
      // While the change is unanswered it counts as being sent, which keeps the figures pending
      // without any timer.
      orders.editLineItem.mockReturnValueOnce(new Promise((resolve) => (answerChange = () => resolve({}))));
      // Not awaited, because the edit cannot finish before answerChange is called at the end.
      void page.editQuantity({ ...page.order()!.lineItems![0]! });
      await vi.waitFor(() => expect(orders.editLineItem).toHaveBeenCalled());
      await fixture!.whenStable();
      expect([text('#order-detail-total-lines'), text('#order-detail-total-amount')]).toEqual([
        '…',
        'Updating…',
      ]);
      expect(text('#order-item-total-039038783364')).toBe('Updating…');
      // The line that was not changed keeps its total; only the changed line and the order's own
      // figures are held.
      expect(text('#order-item-total-084126607534')).toBe('$60.80');
      expect(submit().disabled).toBe(true);
      // Releases the held change, so the edit is not left waiting when the test ends.
      answerChange();
    });
  });
});
