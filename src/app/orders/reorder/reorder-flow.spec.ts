/*
 * Runs the real ReorderFlow over fake order, item, customer, dialog and navigation services.
 * LineBatchAdd is not replaced, so its part in the reorder is tested along with the flow. The fake
 * `create` and `addLineItem` write to one list, `sent`, which shows both what went out and in
 * which order. What the report dialog receives is collected in `reports`, and the options of
 * `setUp` decide the destination and which call fails.
 */
import { TestBed } from '@angular/core/testing';
import type { Item } from '../../catalogue/item';
import { ItemService } from '../../catalogue/item.service';
import { DialogsService } from '../../core/dialogs.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { CustomerService } from '../../customers/customer.service';
import { LineItem, Order, OrderStatus } from '../order';
import { OrderUtil } from '../order-util';
import { OrderService } from '../order.service';
import { ReorderFlow } from './reorder-flow';
import { BatchReport } from '../line-batch/batch-lines';

const history: Order = { id: 900, name: 'Spring stock-up', statusId: OrderStatus.Invoiced };
const cart: Order = { id: 1, name: 'Back room', statusId: OrderStatus.Draft };
/**
 * The prohibited line stands between the two orderable ones, so the tests see that order is kept
 * around a line left out.
 */
const lines: LineItem[] = [
  { upc: 'a', quantity: 12, itemName: 'Oat milk' },
  { upc: 'p', quantity: 6, itemName: 'Pad thai' },
  { upc: 'b', quantity: 6, itemName: 'Black tea' },
];
/**
 * The quantities 12 and 6 are whole multiples of the minimum of 6, so they are sent unchanged.
 */
const catalogue: Record<string, Partial<Item>> = {
  a: { minimumOrderQuantity: 6 },
  p: { minimumOrderQuantity: 6, isProhibitedFrom: true },
  b: { minimumOrderQuantity: 6 },
};
/**
 * The catalogue entry is spread last to override the defaults; a UPC without an entry keeps them,
 * since spreading undefined adds nothing.
 */
const itemOf = (upc: string): Item => ({
  upc,
  wholesalePrice: 1,
  customerPrice: 1,
  percent: 0,
  amount: 0,
  quantityOnHand: 40,
  ...catalogue[upc],
});

function setUp(options: {
  cart?: Order | null;
  /**
   * Undefined stands for an action sheet closed without a choice.
   */
  choice?: 'cart' | 'new' | undefined;
  lines?: LineItem[];
  readFails?: boolean;
  failingAdd?: string;
}) {
  const sent: string[] = [];
  // Its id differs from the cart's, so 'add 2 …' in `sent` means the new draft and 'add 1 …' the
  // cart.
  const created: Order = { id: 2, name: 'Reorder of Spring stock-up', statusId: OrderStatus.Draft };
  const orders = {
    getActiveFromStorage: vi.fn(async () => options.cart ?? null),
    single: vi.fn(async () => {
      if (options.readFails) throw new Error('offline');
      return { body: { data: { ...history, lineItems: options.lines ?? lines } } };
    }),
    create: vi.fn(async (request: { name: string }) => {
      sent.push(`create ${request.name}`);
      return created;
    }),
    setForActiveCustomer: vi.fn(async () => true),
    addLineItem: vi.fn(async (request: { orderId: unknown; lineItem: { upc: string; quantity: number } }) => {
      // Recorded before the failure is thrown, so an add that fails still appears in `sent`.
      sent.push(`add ${request.orderId} ${request.lineItem.upc} ${request.lineItem.quantity}`);
      if (request.lineItem.upc === options.failingAdd) throw new Error('503');
      return null;
    }),
    emitLineItemChange: vi.fn(),
  };
  const reports: { report: BatchReport; cartName: string; canViewCart: boolean }[] = [];
  // Answers 'cancel' because 'retry' would start the flow again, and with `readFails` set it would
  // fail and ask without end.
  const alert = vi.fn(async () => ({ role: 'cancel' }));
  const open = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: OrderService, useValue: orders },
      { provide: OrderUtil, useValue: { getSingleWhenNotActive: vi.fn() } },
      { provide: ItemService, useValue: { single: async (upc: string) => ({ data: itemOf(upc) }) } },
      { provide: CustomerService, useValue: { getActiveFromStorage: async () => null } },
      {
        provide: DialogsService,
        useValue: {
          actionSheet: async () => ({ data: options.choice }),
          loading: async () => ({ dismiss: async () => undefined, say: () => undefined }),
          alert,
          modal: async (_component: unknown, request: { componentProps: (typeof reports)[number] }) => {
            reports.push(request.componentProps);
            // This role stands for the user choosing to view the cart, which leads to the
            // navigation the first test expects.
            return { role: 'view-cart' };
          },
        },
      },
      { provide: AppNavigator, useValue: { open } },
    ],
  });
  return { flow: TestBed.inject(ReorderFlow), sent, reports, alert, open, orders };
}

describe('ReorderFlow', () => {
  it('into the cart: adds the orderable lines in order, reports the rest and opens the cart', async () => {
    const { flow, sent, reports, open } = setUp({ cart, choice: 'cart' });
    await flow.reorder(history);
    // The prohibited 'p' is never requested: it is refused while planning, before the first add.
    expect(sent).toEqual(['add 1 a 12', 'add 1 b 6']);
    expect(reports[0].cartName).toBe('Back room');
    expect(reports[0].report.added.map((line) => line.upc)).toEqual(['a', 'b']);
    expect(reports[0].report.notAdded).toEqual([
      { upc: 'p', name: 'Pad thai', detail: 'UPC p', reason: 'Prohibited' },
    ]);
    expect(open).toHaveBeenCalledWith('orders/:id', { id: 1, status: OrderStatus.Draft });
  });

  it('into a new order: creates the draft named after the old one first, and makes it the cart', async () => {
    const { flow, sent, orders } = setUp({ cart, choice: 'new' });
    await flow.reorder(history);
    // The draft must exist before the adds, as they need its id. The cart is there too, yet no add
    // carries its id 1.
    expect(sent).toEqual(['create Reorder of Spring stock-up', 'add 2 a 12', 'add 2 b 6']);
    expect(orders.setForActiveCustomer).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
  });

  it('creates no empty draft when no line can be added, and offers no cart to view', async () => {
    // The single line is the prohibited one and there is no cart, so the plan has nothing to add
    // and no order to open.
    const { flow, sent, reports } = setUp({ choice: 'new', lines: [lines[1]] });
    await flow.reorder(history);
    expect(sent).toEqual([]);
    expect(reports[0].canViewCart).toBe(false);
    expect(reports[0].report.added).toEqual([]);
  });

  it('reports a line whose add failed as not sent, and goes on with the next', async () => {
    const { flow, sent, reports } = setUp({ cart, choice: 'cart', failingAdd: 'a' });
    await flow.reorder(history);
    expect(sent).toEqual(['add 1 a 12', 'add 1 b 6']);
    // The failed line and the refused one share a list in the old order's sequence: 'a' came
    // before 'p' there.
    expect(reports[0].report.notAdded.map((line) => [line.upc, line.reason])).toEqual([
      ['a', 'Could not be sent'],
      ['p', 'Prohibited'],
    ]);
  });

  it('sends nothing when the old order cannot be read, and says so with "Try again"', async () => {
    const { flow, sent, reports, alert } = setUp({ choice: 'new', readFails: true });
    await flow.reorder(history);
    // The read comes before the creation of a draft, so its failure leaves nothing sent and no
    // report, just the alert.
    expect(sent).toEqual([]);
    expect(reports).toEqual([]);
    expect(alert).toHaveBeenCalledWith(
      expect.objectContaining({
        header: 'Reorder failed',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Try again', role: 'retry' },
        ],
      }),
    );
  });

  it('does nothing when the choice is cancelled', async () => {
    const { flow, sent, orders } = setUp({ cart, choice: undefined });
    await flow.reorder(history);
    expect(sent).toEqual([]);
    // The destination is asked before the old order is read, so cancelling costs no read.
    expect(orders.single).not.toHaveBeenCalled();
  });
});
