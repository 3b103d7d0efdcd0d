/*
 * Runs the checkout page's class without its template, over fakes for the services it injects.
 * open() builds the page from a navigation state and a readiness stream, both of which a case can
 * change afterwards. The cases then read the page's signals to tell whether it shows the spinner,
 * the order or the way back.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AnalyticsService } from '../../core/analytics.service';
import { AuthService } from '../../core/auth.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import type { CheckoutNavState } from '../../core/navigation/nav-state';
import type { Order } from '../../orders/order';
import { OrderService } from '../../orders/order.service';
import { CheckoutPage } from './checkout-page';

const order = {
  id: 5126878,
  statusId: 1,
  totalLines: 2,
  totalInvalidLines: 0,
  isExternalShipping: true,
} as Order;

function open(state: Partial<CheckoutNavState>, ready: boolean) {
  // stateFor reads this variable on each call, so setState decides what the page finds the next
  // time it is entered.
  let current = state;
  const navigator = {
    stateFor: () => current,
    open: vi.fn(async () => true),
    openUrl: vi.fn(async () => true),
  };
  // A BehaviorSubject emits its value on subscribing, so the page knows the first readiness before
  // its constructor returns.
  const checkoutReady = new BehaviorSubject<boolean>(ready);
  TestBed.configureTestingModule({
    providers: [
      { provide: OrderService, useValue: { displayCheckOut$: checkoutReady.pipe() } },
      { provide: AuthService, useValue: { isUserInRole: async () => true } },
      { provide: AnalyticsService, useValue: { logEvent: vi.fn() } },
      { provide: AppNavigator, useValue: navigator },
    ],
  });
  const page = runInInjectionContext(TestBed.inject(Injector), () => new CheckoutPage());
  return { page, navigator, checkoutReady, setState: (next: Partial<CheckoutNavState>) => (current = next) };
}

describe('CheckoutPage', () => {
  it('opened from its address alone, ends the spinner and offers the way back to the orders', () => {
    const { page, navigator } = open({}, false);
    expect(page.noOrder()).toBe(true);
    // The spinner ends although the checkout never became ready: pageLoad is !ready && !noOrder,
    // here true && false.
    expect(page.pageLoad()).toBe(false);
    page.navigateBack();
    expect(navigator.openUrl).toHaveBeenCalledWith('/orders', { back: true });
  });

  it('waits for the checkout to be ready, and keeps its copy when shown again without a state', () => {
    const { page, checkoutReady, setState } = open({ order }, false);
    expect([page.noOrder(), page.pageLoad(), page.display()]).toEqual([false, true, false]);
    checkoutReady.next(true);
    expect([page.pageLoad(), page.display()]).toEqual([false, true]);
    // An empty state must not wipe the order taken at construction.
    setState({});
    page.ionViewWillEnter();
    expect(page.noOrder()).toBe(false);
    expect(page.order()?.id).toBe(5126878);
  });
});
