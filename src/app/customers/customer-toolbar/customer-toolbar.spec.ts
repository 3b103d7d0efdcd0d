/*
 * Tests the toolbar component and its exported cart-total function with the customer, order,
 * dialog and navigation services replaced by stubs. A shared setup builds the component over two
 * controllable streams, active customers and order updates, and returns the stubs to each test. A
 * test pushes into a stream or triggers a tap, lets the pending work finish, then checks the drawn
 * text or the recorded calls. The filter states and pending figures are not stubbed, so tests
 * fetch them from the injector the component uses.
 */
import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { FeatureFilterState } from '../../catalogue/feature-filter-state';
import { IncludeFilterState } from '../../catalogue/include-filter-state';
import { DialogsService } from '../../core/dialogs.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { Order } from '../../orders/order';
import { OrderService } from '../../orders/order.service';
import { type FiguresState, PendingFigures } from '../../orders/pending-figures';
import { Customer } from '../customer';
import { CustomerSelectPage } from '../customer-select/customer-select-page';
import { CustomerToolbar, cartTotal } from './customer-toolbar';
import { CustomerService } from '../customer.service';

/**
 * A timer callback runs only after the promise callbacks already queued, so a stubbed read that
 * resolves at once has been delivered by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('cart total', () => {
  // In the first row a calculated price of 0 gives way to the wholesale 12.5; in the second 30.25
  // wins. Status 2 or a missing status is no draft, so the order is dropped before its total is
  // read and the result is 0.
  it.each([
    { order: { statusId: 1, totalCalculatedPrice: 0, totalWholesale: 12.5 }, total: 12.5 },
    { order: { statusId: 1, totalCalculatedPrice: 30.25, totalWholesale: 12.5 }, total: 30.25 },
    { order: { statusId: 1 }, total: 0 },
    { order: { statusId: 2, totalCalculatedPrice: 30.25, totalWholesale: 12.5 }, total: 0 },
    { order: { totalCalculatedPrice: 30.25 }, total: 0 },
    { order: null, total: 0 },
  ])('of $order is $total', ({ order, total }) => {
    expect(cartTotal(order)).toBe(total);
  });
});

describe('CustomerToolbar', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  async function setUp(
    options: {
      customer?: Customer | null;
      stored?: Order | null;
      known?: Order | null;
      /**
       * Takes the place of `stored` when given; a promise that never settles keeps the bar waiting
       * for its read.
       */
      reading?: Promise<Order | null>;
      result?: unknown;
    } = {},
  ) {
    const active = new BehaviorSubject<Customer | null>(options.customer ?? null);
    const updates = new Subject<void>();
    // Shared by the read and clear stubs below: once the draft is cleared, the next read yields
    // null, as an emptied store would.
    let stored = options.stored ?? null;
    // `emitOrderUpdate` feeds the same subject that `orderUpdateSub` exposes, so the update the
    // bar announces after its first render comes back to it and starts a read. `knownActive` has
    // to be present before the component is created, because field initialisers read it.
    const orders = {
      orderUpdateSub: () => updates.asObservable(),
      getActiveFromStorage: vi.fn(() => options.reading ?? Promise.resolve(stored)),
      knownActive: options.known,
      emitOrderUpdate: vi.fn(() => updates.next()),
      clearActiveOrder: vi.fn(async () => {
        stored = null;
      }),
    };
    const dialogs = { modal: vi.fn(() => Promise.resolve({ data: options.result })) };
    const navigate = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        { provide: CustomerService, useValue: { getActive: () => active.asObservable() } },
        { provide: OrderService, useValue: orders },
        { provide: DialogsService, useValue: dialogs },
        { provide: AppNavigator, useValue: { open: navigate } },
      ],
    });
    const fixture = TestBed.createComponent(CustomerToolbar);
    const changes: boolean[] = [];
    // Subscribed before any tap, so the list holds each emitted value in order and an empty list
    // means nothing was raised.
    fixture.componentInstance.customerChanged.subscribe((changed) => changes.push(changed));
    // Rendering announces an update, the read then answers through promises, and the signals it
    // sets need another render. Hence a wait for stability on both sides of the flush.
    const settle = async () => {
      await fixture.whenStable();
      await flush();
      await fixture.whenStable();
    };
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    // Yields undefined when the selector matches nothing, so a missing element fails the
    // comparison instead of throwing.
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim();
    return {
      fixture,
      bar: fixture.componentInstance,
      root,
      text,
      settle,
      active,
      updates,
      orders,
      dialogs,
      navigate,
      changes,
    };
  }

  it('reads "Select a customer" without an active customer, then follows the stream', async () => {
    const { text, active, settle } = await setUp();
    expect(text('#customer-toolbar-active-customer')).toBe('Select a customer');
    active.next({ CustomerNumber: '21000001', description: 'Acorn Market' });
    await settle();
    expect(text('#customer-toolbar-active-customer')).toBe('Acorn Market');
  });

  it('announces an order update once drawn and shows the draft total', async () => {
    const { text, orders } = await setUp({
      stored: { id: 7, statusId: 1, totalCalculatedPrice: 0, totalWholesale: 12.5 },
    });
    // The single call is the bar's own, made after its first render; the stored total below
    // arrives through the read it causes.
    expect(orders.emitOrderUpdate).toHaveBeenCalledTimes(1);
    expect(orders.getActiveFromStorage).toHaveBeenCalled();
    expect(text('.total')).toBe('$12.50');
  });

  it('draws the cart as last stored in its first frame, while it reads it again', async () => {
    // The read never answers, so $30.25 can only come from the order known at construction.
    const { text } = await setUp({
      known: { id: 7, statusId: 1, totalCalculatedPrice: 30.25 },
      reading: new Promise(() => undefined),
    });
    expect(text('.total')).toBe('$30.25');
  });

  it("says the cart total is updating while the review awaits the cart's recalculated version", async () => {
    const { text, fixture, settle } = await setUp({
      stored: { id: 7, statusId: 1, totalCalculatedPrice: 40 },
    });
    const state = signal<FiguresState>('updating');
    // The review gives the id as the string '7' while the stored order has the number 7; the two
    // must still match.
    TestBed.inject(PendingFigures).follow(computed(() => ({ orderId: '7', state: state() })));
    // One synchronous pass without settling, which shows that the text follows the signal directly
    // and not a new read.
    fixture.detectChanges();
    expect(text('.total')).toBe('Updating…');
    state.set('settled');
    await settle();
    expect(text('.total')).toBe('$40.00');
  });

  it("shows the review's newer version of the cart in the same frame as the review, and the stored one when newer", async () => {
    const { text, fixture } = await setUp({
      stored: { id: 7, statusId: 1, masterVersionNumber: 3, totalCalculatedPrice: 40 },
    });
    // The review's total is ten times its version, against a stored version 3 costing 40. Version
    // 4 gives 40 and version 5 gives 50; version 2 would give 20, but the stored order is newer,
    // so 40 stays.
    const version = signal(4);
    TestBed.inject(PendingFigures).follow(
      computed(() => ({ orderId: 7, state: 'settled' as const, version: version(), total: version() * 10 })),
    );
    fixture.detectChanges();
    expect(text('.total')).toBe('$40.00');
    version.set(5);
    fixture.detectChanges();
    expect(text('.total')).toBe('$50.00');
    version.set(2);
    fixture.detectChanges();
    expect(text('.total')).toBe('$40.00');
  });

  it('opens the draft on a cart tap', async () => {
    const { root, navigate } = await setUp({ stored: { id: 7, statusId: 1, totalCalculatedPrice: 40 } });
    root.querySelector<HTMLElement>('.cart')!.click();
    expect(navigate).toHaveBeenCalledWith('orders/:id', { id: 7, status: 1 });
  });

  it('shows 0 for a submitted order and ignores a cart tap', async () => {
    const { bar, root, text, navigate } = await setUp({
      stored: { id: 7, statusId: 2, totalCalculatedPrice: 40 },
    });
    expect(text('.total')).toBe('$0.00');
    // Status 2 leaves no active order, so the tap finds no id and returns before navigating.
    expect(bar.activeOrder()).toBeUndefined();
    root.querySelector<HTMLElement>('.cart')!.click();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('keeps its total and goes on listening after a failed read', async () => {
    const { text, orders, updates, settle } = await setUp({
      stored: { id: 7, statusId: 1, totalCalculatedPrice: 40 },
    });
    // Setup has already used the first read, so this rejection hits just the one that the next
    // update starts.
    orders.getActiveFromStorage.mockImplementationOnce(() => Promise.reject(new Error('store closed')));
    updates.next();
    await settle();
    expect(text('.total')).toBe('$40.00');
    orders.getActiveFromStorage.mockImplementationOnce(() =>
      Promise.resolve({ id: 7, statusId: 1, totalCalculatedPrice: 55 }),
    );
    // A second update reaching $55.00 proves that the rejected read did not end the subscription.
    updates.next();
    await settle();
    expect(text('.total')).toBe('$55.00');
  });

  it('stops listening when destroyed', async () => {
    const { fixture, updates, orders } = await setUp();
    // Setup causes reads of its own, so the count is compared with this baseline, not with zero.
    const reads = orders.getActiveFromStorage.mock.calls.length;
    fixture.destroy();
    // The subject delivers synchronously, so a live subscription would already have called the
    // read by the next line.
    updates.next();
    expect(orders.getActiveFromStorage).toHaveBeenCalledTimes(reads);
  });

  describe('customer tap', () => {
    it('resets the customer-dependent filters but not seasonal, and hands over the active customer', async () => {
      const customer = { CustomerNumber: '21000001', description: 'Acorn Market' };
      const { bar, dialogs, changes, orders } = await setUp({
        customer,
        result: { didChange: false },
      });
      const include = TestBed.inject(IncludeFilterState);
      const feature = TestBed.inject(FeatureFilterState);
      // Seasonal goes in as false and must come out the same; the other filters start as true, so
      // finding them false shows that the tap reset them.
      include.setFilter('seasonal', false);
      for (const key of ['discontinued', 'prohibited', 'unauthorized']) include.setFilter(key, true);
      feature.setFilter('newFilter', true);
      feature.setFilter('promoFilter', true);

      // Resolves after the dialog's result has been handled, so the emitted values can be checked
      // without settling.
      await bar.onCustomerClick();

      expect({ ...include.includeFilters }).toEqual({
        seasonal: false,
        discontinued: false,
        prohibited: false,
        unauthorized: false,
      });
      expect({ ...feature.featureFilters }).toEqual({ newFilter: false, promoFilter: false });
      expect(dialogs.modal).toHaveBeenCalledWith(CustomerSelectPage, {
        componentProps: { activeCustomer: customer },
        label: 'Select Customer',
      });
      // An unchanged choice is still announced, as false; only true leads to clearing the draft.
      expect(changes).toEqual([false]);
      expect(orders.clearActiveOrder).not.toHaveBeenCalled();
    });

    it('after a switch clears the previous draft and shows $0.00', async () => {
      const draft = { id: 7, statusId: 1, totalCalculatedPrice: 40 };
      const { bar, text, settle, changes, orders } = await setUp({
        stored: draft,
        result: { didChange: true },
      });
      expect(text('.total')).toBe('$40.00');

      await bar.onCustomerClick();
      // The tap handler awaits the clearing but not the read that its final update starts, so the
      // new total needs this extra wait.
      await settle();

      expect(changes).toEqual([true]);
      expect(orders.clearActiveOrder).toHaveBeenCalledWith(draft);
      expect(text('.total')).toBe('$0.00');
    });

    it('raises nothing when the dialog closes without a result', async () => {
      // Undefined data fails the check for a boolean `didChange`, so the handler returns before
      // emitting or clearing.
      const { bar, changes, orders } = await setUp({ result: undefined });
      await bar.onCustomerClick();
      expect(changes).toEqual([]);
      expect(orders.clearActiveOrder).not.toHaveBeenCalled();
    });
  });
});
