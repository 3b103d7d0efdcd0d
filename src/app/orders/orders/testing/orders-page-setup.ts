/*
 * Builds OrdersPage in the test bed over fake services and hands back the page, its fakes and
 * helpers that read what was requested. A spec calls `setUp`, acts on the page, then awaits
 * `drawn` to let pending promises finish and have the template updated. The fakes share one stored
 * cart order, so setting or clearing it shows in the next read. Since `settle` advances vitest's
 * clock, fake timers must be on before it runs.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { DialogsService } from '../../../core/dialogs.service';
import { FeatureFlagService } from '../../../core/feature-flag.service';
import { AppNavigator } from '../../../core/navigation/app-navigator';
import { provideFakePlatform } from '../../../core/platform/testing';
import { InvoiceDocumentOpener } from '../../../invoices/invoice-document';
import { frameWithoutCustomerToolbar } from '../../../widgets/testing/page-visits';
import { LineItemChange, Order, OrderListResponse } from '../../order';
import { OrderDateRangeService } from '../../order-date-range.service';
import { OrderService } from '../../order.service';
import { ReorderLauncher } from '../../reorder/reorder-launcher';
import { OrdersPage } from '../orders-page';

// The orders screen drawn with fake services, for its specs.

export const drafts = (from: number, count: number): Order[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    statusId: 1,
    statusName: 'Draft',
    name: `D${from + i}`,
  }));
export const ids = (orders: readonly Order[] | undefined) => (orders ?? []).map((order) => order.id);

export type ListArgs = Parameters<OrderService['getOrders']>;

/** A call's query: its arguments without the cancel signal and the unset ones at the end. */
export function queryOf(args: ListArgs): unknown[] {
  const query: unknown[] = args.filter((arg) => !(arg instanceof AbortSignal));
  // Popping stops at the first set value from the end, so an undefined between two set values
  // keeps its place. An empty string counts as set: [2, 25, '', undefined] becomes [2, 25, ''].
  while (query.length > 0 && query[query.length - 1] === undefined) query.pop();
  return query;
}

/** A request that only ends when it is cancelled, as a request under way on a slow network. */
export function pendingUntilCancelled(args: ListArgs): Promise<OrderListResponse> {
  // The cancel signal is the tenth argument, after the nine of a query; a call without one fails
  // here.
  const cancel = args[9]!;
  return new Promise((_, reject) => cancel.addEventListener('abort', () => reject(cancel.reason)));
}

export async function settle(): Promise<void> {
  // One pass may let a promise resolve that starts another, so several passes run; advancing by
  // zero leaves later timers waiting.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

export function setUp(
  options: {
    stored?: Order | null;
    answer?: (args: ListArgs) => Promise<OrderListResponse>;
    state?: Record<string, unknown>;
  } = {},
) {
  // A BehaviorSubject gives each new subscriber its current value, so a subscriber first gets this
  // change without an order or a refresh.
  const changes = new BehaviorSubject<LineItemChange>({ order: null, refreshPage: false });
  let stored = options.stored ?? null;
  // Without `answer`, status 1 gets drafts 1 to 3 and other statuses an empty list, though the
  // count stays 3 for both.
  const orders = {
    getOrders: vi.fn((...args: ListArgs) =>
      options.answer
        ? options.answer(args)
        : Promise.resolve({ data: args[0] === 1 ? drafts(1, 3) : [], availableCount: 3 }),
    ),
    getActiveFromStorage: vi.fn(() => Promise.resolve(stored)),
    set: vi.fn((order: Order) => {
      stored = order;
      return Promise.resolve();
    }),
    clearActiveOrder: vi.fn(() => {
      stored = null;
      return Promise.resolve();
    }),
    emitLineItemChange: vi.fn(),
    emitOrderUpdate: vi.fn(),
    setShipmentsFeatureFlag: vi.fn(),
    lineItemChangeSubscription: () => changes.asObservable(),
  };
  const flags = {
    getAll: vi.fn(() => Promise.resolve([{ code: 'SOM-4043ShipmentMsAppCR', isEnabled: true }])),
    isFeatureFlagOn: (list: { code: string; isEnabled: boolean }[], code: string) =>
      list.some((flag) => flag.code === code && flag.isEnabled),
  };
  const dialogs = { actionSheet: vi.fn() };
  const navigator = { stateFor: vi.fn(() => options.state ?? {}), openUrl: vi.fn(), open: vi.fn() };
  // Providers must be registered before the first component is created or service injected, as the
  // test bed refuses them afterwards.
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: OrderService, useValue: orders },
      { provide: FeatureFlagService, useValue: flags },
      { provide: DialogsService, useValue: dialogs },
      { provide: AppNavigator, useValue: navigator },
      { provide: InvoiceDocumentOpener, useValue: { open: vi.fn() } },
      { provide: ReorderLauncher, useValue: { reorder: vi.fn() } },
    ],
  });
  frameWithoutCustomerToolbar();
  const fixture = TestBed.createComponent(OrdersPage);
  const screen = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const drawn = async () => {
    // Settling comes first so that answers already on their way are in the page's state when it is
    // drawn.
    await settle();
    fixture.detectChanges();
    return root;
  };
  const calls = () => orders.getOrders.mock.calls.map((args) => args[0]);
  const queries = () => orders.getOrders.mock.calls.map(queryOf);
  return {
    fixture,
    screen,
    orders,
    flags,
    dialogs,
    changes,
    calls,
    queries,
    drawn,
    view: TestBed.inject(OrderDateRangeService),
  };
}
