/*
 * Tests the checkout page against the real DraftSubmission, with the order service, navigator and
 * other services replaced by stubs. Most tests build the page class alone and read its signals,
 * which covers navigation state, readiness and the change from the handed order to the review's
 * newest one. The last test draws the template and follows a running checkout from pending totals
 * to settled ones. In both set-ups the order service answers from a queue of reads, so a test
 * decides which version is found and when.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { AnalyticsService } from '../../core/analytics.service';
import { AuthService } from '../../core/auth.service';
import { APP_SETTINGS } from '../../core/config/app-config';
import { DialogsService } from '../../core/dialogs.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import type { CheckoutNavState } from '../../core/navigation/nav-state';
import type { Order } from '../../orders/order';
import { CustomerService } from '../../customers/customer.service';
import { Dialler } from '../../core/platform/dialler';
import { MailHandler } from '../../core/platform/mail-handler';
import { FakeDialler, FakeMailHandler } from '../../core/platform/testing/platform-fakes';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { OrderService } from '../../orders/order.service';
import { DraftSubmission } from '../draft-submission';
import { CheckoutPage } from './checkout-page';

/**
 * Version number and total are left out here; the tests that compare versions spread their own
 * over this base.
 */
const order = {
  id: 5126878,
  statusId: 1,
  totalLines: 2,
  totalInvalidLines: 0,
  isExternalShipping: true,
} as Order;

/**
 * Creates the page without its template, so the child panels and their services are not needed.
 * Each read of the order takes the next entry of reads and gives null once the queue is empty.
 */
function open(state: Partial<CheckoutNavState>, ready: boolean, reads: Order[] = []) {
  let current = state;
  const navigator = {
    // Reads the variable at call time, so a state replaced through setState is what the page gets
    // on its next entry.
    stateFor: () => current,
    open: vi.fn(async () => true),
    openUrl: vi.fn(async () => true),
  };
  const checkoutReady = new BehaviorSubject<boolean>(ready);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: OrderService,
        useValue: {
          displayCheckOut$: checkoutReady.pipe(),
          getLatestOrderDetailsSingle: vi.fn(async () => reads.shift() ?? null),
          setForActiveCustomer: vi.fn(async () => true),
        },
      },
      { provide: APP_SETTINGS, useValue: { phoneNumberShippingSupport: '800-555-0180' } },
      { provide: DialogsService, useValue: {} },
      { provide: AuthService, useValue: { isUserInRole: async () => true } },
      { provide: AnalyticsService, useValue: { logEvent: vi.fn() } },
      { provide: AppNavigator, useValue: navigator },
    ],
  });
  // The page calls inject() in its fields and constructor, which throws outside an injection
  // context.
  const page = runInInjectionContext(TestBed.inject(Injector), () => new CheckoutPage());
  return {
    page,
    submission: TestBed.inject(DraftSubmission),
    navigator,
    checkoutReady,
    setState: (next: Partial<CheckoutNavState>) => (current = next),
  };
}

describe('CheckoutPage', () => {
  it('opened from its address alone, ends the spinner and offers the way back to the orders', () => {
    const { page, navigator } = open({}, false);
    expect(page.noOrder()).toBe(true);
    // Readiness is false here, yet the spinner must end: pageLoad is !ready && !noOrder, so a
    // missing order turns it off.
    expect(page.pageLoad()).toBe(false);
    page.navigateBack();
    expect(navigator.openUrl).toHaveBeenCalledWith('/orders', { back: true });
  });

  it('waits for the checkout to be ready, and keeps its copy when shown again without a state', () => {
    const { page, checkoutReady, setState } = open({ order }, false);
    // The same false readiness keeps the spinner going this time, because there is an order to
    // wait for.
    expect([page.noOrder(), page.pageLoad(), page.display()]).toEqual([false, true, false]);
    checkoutReady.next(true);
    expect([page.pageLoad(), page.display()]).toEqual([false, true]);
    // Simulates a return to a page that is still alive, with nothing in the navigation state; the
    // copy taken at construction has to survive.
    setState({});
    page.ionViewWillEnter();
    expect(page.noOrder()).toBe(false);
    expect(page.order()?.id).toBe(5126878);
  });

  it('shows the figures of the newest version the review read, not the copy it was handed', async () => {
    const { page, submission } = open(
      { order: { ...order, masterVersionNumber: 3, totalCalculatedPrice: 237.6 } },
      true,
      [{ ...order, masterVersionNumber: 4, totalCalculatedPrice: 326 }],
    );
    // Handed an order the review does not hold, the screen reads it again before it trusts a figure.
    expect(page.figures()).not.toBe('settled');
    // The refresh started by the constructor is not awaited there, so the test polls until version
    // 4 has been read.
    await vi.waitFor(() => expect(page.figures()).toBe('settled'));
    expect(page.order()?.totalCalculatedPrice).toBe(326);
    // A version tracked later reaches the page with no new navigation, since order() is computed
    // from the review.
    submission.track({ ...order, masterVersionNumber: 5, totalCalculatedPrice: 330.5 });
    expect(page.order()?.totalCalculatedPrice).toBe(330.5);
  });

  describe('drawn', () => {
    let restore: () => void;
    beforeEach(() => (restore = prepareIonicTestDom()));
    afterEach(() => restore());

    it('shows "Updating totals…" with Submit disabled until the recalculated version is read', async () => {
      // Starts empty, so a read made before the checkout answers returns null and cannot settle
      // the totals early.
      const reads: Order[] = [];
      const updates = new Subject<void>();
      TestBed.configureTestingModule({
        providers: [
          {
            provide: OrderService,
            useValue: {
              displayCheckOut$: new BehaviorSubject(true).pipe(),
              getLatestOrderDetailsSingle: vi.fn(async () => reads.shift() ?? null),
              setForActiveCustomer: vi.fn(async () => true),
              // Stubs that the set-up without a template does without; drawing the page brings in
              // the child panels as well.
              orderUpdateSub: () => updates,
              getActiveFromStorage: async () => null,
              emitOrderUpdate: () => undefined,
            },
          },
          { provide: CustomerService, useValue: { getActive: () => new BehaviorSubject(null) } },
          {
            provide: APP_SETTINGS,
            useValue: {
              phoneNumberShippingSupport: '800',
              phoneNumberSolutions: '800',
              emailSolutions: 'a@b.c',
            },
          },
          { provide: DialogsService, useValue: {} },
          { provide: AuthService, useValue: { isUserInRole: async () => true } },
          { provide: AnalyticsService, useValue: { logEvent: vi.fn() } },
          { provide: Dialler, useValue: new FakeDialler() },
          { provide: MailHandler, useValue: new FakeMailHandler() },
          {
            provide: AppNavigator,
            useValue: { stateFor: () => ({ order: { ...order, masterVersionNumber: 3 } }), openUrl: vi.fn() },
          },
        ],
      });
      // The review has to hold the order and have a change running before the page is created.
      // Otherwise the page would start a refresh of its own and the pending texts would not come
      // from the checkout.
      const submission = TestBed.inject(DraftSubmission);
      submission.track({ ...order, masterVersionNumber: 3, totalCalculatedPrice: 237.6 });
      let answer!: () => void;
      // Keeps the change open: its promise resolves when the test calls answer, which is assigned
      // once the callback runs.
      const checkout = submission.change(() => new Promise((resolve) => (answer = () => resolve({}))));
      const fixture = TestBed.createComponent(CheckoutPage);
      await fixture.whenStable();
      const root = fixture.nativeElement as HTMLElement;
      // Collapses white space, so line breaks in the template do not matter; a missing element
      // gives undefined and fails the comparison.
      const text = (selector: string) =>
        root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
      // Queried again on each call, so the disabled state is the current one.
      const submit = () => root.querySelector<HTMLIonButtonElement>('#checkout-submit-order')!;
      expect(text('#order-footer-total')).toBe('Updating totals…');
      expect(text('#order-payment-detail-total')).toBe('Updating…');
      expect(submit().disabled).toBe(true);
      // Queued before the answer, so that version 4 is there for the read that follows the
      // checkout.
      reads.push({ ...order, masterVersionNumber: 4, totalCalculatedPrice: 326 });
      answer();
      await checkout;
      // Allows more than the default one second of waitFor for the re-read to arrive.
      await vi.waitFor(() => expect(submission.figures()).toBe('settled'), { timeout: 2000 });
      // The signals are settled by now, but the DOM shows them only after another round of change
      // detection.
      await fixture.whenStable();
      expect(text('#order-footer-total')).toBe('$326.00');
      expect(text('#order-payment-detail-total')).toBe('$326.00');
      expect(submit().disabled).toBe(false);
    });
  });
});
