/*
 * Runs LineBatchAdd against mocked services and checks what it sends, in which order, and what it
 * reports. The mocks write to shared logs: creations and adds go to one list, progress texts to
 * another, report properties to a third. The buyer's choice is fixed per setup, and chosen UPCs
 * can be made to fail. Where no failures are configured, the first add to the cart is held open,
 * so a test can act while a run is under way and must release it for the run to finish.
 */
import { TestBed } from '@angular/core/testing';
import { DialogsService } from '../../core/dialogs.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { CustomerService } from '../../customers/customer.service';
import { Order, OrderStatus } from '../order';
import { OrderUtil } from '../order-util';
import { OrderService } from '../order.service';
import { BatchLine, BatchPlan } from './batch-lines';
import { BatchRun, LineBatchAdd, addingText } from './line-batch-add';

const cart: Order = { id: 1, name: 'Back room', statusId: OrderStatus.Draft };
const line = (upc: string, eaches = 6): BatchLine => ({ upc, name: upc, detail: '', eaches, unitEaches: 6 });
const plan: BatchPlan = {
  toAdd: [line('a'), line('b', 12)],
  refused: [{ upc: 'p', name: 'p', detail: '', reason: 'Prohibited' }],
};
const request: BatchRun = {
  title: 'Quick order',
  newDraftName: 'Pasted list',
  plan,
  listOrder: ['p', 'a', 'b'],
};

function setUp(options: { choice?: 'cart' | 'new'; failing?: string[] } = {}) {
  const sent: string[] = [];
  const progress: string[] = [];
  // Null until an add is being held; the test then calls it through release to let that add
  // finish.
  let releaseAdd: (() => void) | null = null;
  const orders = {
    getActiveFromStorage: vi.fn(async () => cart),
    create: vi.fn(async (request: { name: string }) => {
      sent.push(`create ${request.name}`);
      return { id: 2, name: request.name, statusId: OrderStatus.Draft } as Order;
    }),
    setForActiveCustomer: vi.fn(async () => true),
    addLineItem: vi.fn(async (request: { orderId: unknown; lineItem: { upc: string; quantity: number } }) => {
      sent.push(`add ${request.orderId} ${request.lineItem.upc} ${request.lineItem.quantity}`);
      // The push above has already happened, so a length of 1 means this add is the very first
      // request. With a new draft the creation comes first and no add is held.
      if (releaseAdd === null && options.failing === undefined && sent.length === 1) {
        await new Promise<void>((resolve) => (releaseAdd = resolve));
      }
      if (options.failing?.includes(request.lineItem.upc)) throw new Error('503');
      return null;
    }),
    emitLineItemChange: vi.fn(),
  };
  // Without a choice, data is undefined, which askWhere treats as a cancel.
  const actionSheet = vi.fn(async () => ({ data: options.choice }));
  const reports: { title: string; report: unknown }[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: OrderService, useValue: orders },
      { provide: OrderUtil, useValue: { getSingleWhenNotActive: vi.fn() } },
      { provide: CustomerService, useValue: { getActiveFromStorage: async () => null } },
      {
        provide: DialogsService,
        useValue: {
          actionSheet,
          loading: async (request: { message: string }) => {
            progress.push(request.message);
            return { dismiss: async () => undefined, say: (text: string) => progress.push(text) };
          },
          modal: async (_component: unknown, modal: { componentProps: (typeof reports)[number] }) => {
            reports.push(modal.componentProps);
            return { role: 'close' };
          },
        },
      },
      { provide: AppNavigator, useValue: { open: vi.fn() } },
    ],
  });
  return {
    batch: TestBed.inject(LineBatchAdd),
    sent,
    progress,
    reports,
    actionSheet,
    release: () => releaseAdd?.(),
  };
}

describe('LineBatchAdd', () => {
  it('adds the lines in order with progress and reports under its own title', async () => {
    const { batch, sent, progress, reports, release } = setUp({ choice: 'cart' });
    const running = batch.run(request);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    release();
    const outcome = await running;
    expect(sent).toEqual(['add 1 a 6', 'add 1 b 12']);
    // The first text appears twice: the loading dialog opens with addingText(0, 2), raised to 1,
    // and the first line then reports 0 done, shown as 0 + 1.
    expect(progress).toEqual(['Adding 1 of 2…', 'Adding 1 of 2…', 'Adding 2 of 2…']);
    expect(reports[0].title).toBe('Quick order');
    expect(outcome?.failed.size).toBe(0);
  });

  it('sends nothing for a second tap while a run is going', async () => {
    const { batch, sent, release } = setUp({ choice: 'cart' });
    const first = batch.run(request);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The first run still hangs in its held add here, so its running flag is set. Releasing before
    // this call would let the second run go ahead.
    expect(await batch.run(request)).toBeNull();
    release();
    await first;
    expect(sent).toEqual(['add 1 a 6', 'add 1 b 12']);
  });

  it('keeps failed lines for a retry that goes, unasked, into the same draft and sends only them', async () => {
    const { batch, sent, actionSheet } = setUp({ choice: 'new', failing: ['a'] });
    const first = await batch.run(request);
    // Sorting by listOrder (p, a, b) puts the refused p before the failed a, while b was added and
    // is absent.
    expect(first?.report.notAdded.map((refused) => [refused.upc, refused.reason])).toEqual([
      ['p', 'Prohibited'],
      ['a', 'Could not be sent'],
    ]);
    // Only the failed line goes into the retry. Passing the first target as into skips both the
    // question and the creation, so one action sheet and one create cover both runs.
    const retryPlan = { toAdd: plan.toAdd.filter((added) => first!.failed.has(added.upc)), refused: [] };
    await batch.run({ ...request, plan: retryPlan, into: first!.target! });
    expect(actionSheet).toHaveBeenCalledTimes(1);
    // The second 'add 2 a 6' is the retry; it is logged even though that add fails again, because
    // the mock records before it throws.
    expect(sent).toEqual(['create Pasted list', 'add 2 a 6', 'add 2 b 12', 'add 2 a 6']);
  });

  it('sends nothing when the buyer cancels', async () => {
    const { batch, sent, reports } = setUp({});
    expect(await batch.run(request)).toBeNull();
    expect(sent).toEqual([]);
    expect(reports).toEqual([]);
  });

  // The rows cover both clamps, 0 raised to 1 and 31 cut to 30, and a total of 0, which leaves the
  // numbers out.
  it.each([
    [0, 30, 'Adding 1 of 30…'],
    [3, 30, 'Adding 3 of 30…'],
    [31, 30, 'Adding 30 of 30…'],
    [0, 0, 'Adding…'],
  ])('progress %i of %i reads %s', (current, total, text) => {
    expect(addingText(current, total)).toBe(text);
  });
});
