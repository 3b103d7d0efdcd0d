/*
 * Runs the suggested add against stub services, so no real dialog opens and no order is sent.
 * setUp builds fresh stubs for each test: batch requests land in runs, looked-up UPCs in looked,
 * and its options choose which failure the run meets. The tests then check the first plan, the
 * resend of failed lines and the alert when the batch throws.
 */
import { TestBed } from '@angular/core/testing';
import type { Item } from '../../catalogue/item';
import { ItemService } from '../../catalogue/item.service';
import { DialogsService } from '../../core/dialogs.service';
import { BatchRun, LineBatchAdd } from '../../orders/line-batch/line-batch-add';
import { Order } from '../../orders/order';
import { handEntry } from '../guide';
import { SuggestedAdd } from './suggested-add';

const target: Order = { id: 9, name: 'Order guide' };
/**
 * Beans has par 0 and so no suggestion, which makes it the entry that must be neither looked up
 * nor sent.
 */
const entries = [
  handEntry({ upc: 'a', name: 'Oats', par: 2, unitEaches: 6 }),
  handEntry({ upc: 'b', name: 'Beans', par: 0, unitEaches: 6 }),
  handEntry({ upc: 'c', name: 'Rice', par: 1, unitEaches: 6 }),
];

function setUp(options: { failing?: string[]; retry?: boolean; createFails?: boolean } = {}) {
  const runs: BatchRun[] = [];
  const looked: string[] = [];
  const batch = {
    run: vi.fn(async (request: BatchRun) => {
      runs.push(request);
      if (options.createFails) throw new Error('503');
      // Only the first run reports failures. As confirm gives the same answer every time, a stub
      // that kept failing would keep the resend loop going for ever.
      const failed = new Set(runs.length === 1 ? (options.failing ?? []) : []);
      return { target, report: { added: [], notAdded: [] }, failed };
    }),
  };
  const alert = vi.fn(async () => ({}));
  TestBed.configureTestingModule({
    providers: [
      SuggestedAdd,
      { provide: LineBatchAdd, useValue: batch },
      {
        provide: ItemService,
        useValue: {
          single: async (upc: string) => {
            looked.push(upc);
            return { data: { upc, minimumOrderQuantity: 6 } };
          },
        },
      },
      {
        provide: DialogsService,
        useValue: {
          alert,
          confirm: vi.fn(async () => options.retry ?? false),
          loading: async () => ({ dismiss: async () => undefined, say: () => undefined }),
        },
      },
    ],
  });
  return { add: TestBed.inject(SuggestedAdd), runs, looked, alert };
}

describe('SuggestedAdd', () => {
  // Beans is missing here too, yet must not be looked up, because entries without a suggestion are
  // dropped first.
  const known = new Map<string, Item | null>([['a', { upc: 'a', minimumOrderQuantity: 6 } as Item]]);

  it('sends the suggestions in guide order, looking up only the items not known yet', async () => {
    const { add, runs, looked } = setUp();
    await add.run(entries, known, false);
    expect(looked).toEqual(['c']);
    expect(runs[0].plan.toAdd.map((line) => [line.upc, line.eaches])).toEqual([
      ['a', 6],
      ['c', 6],
    ]);
    expect(runs[0].listOrder).toEqual(['a', 'c']);
  });

  it('offers the lines not sent again, into the same order and alone', async () => {
    const { add, runs } = setUp({ failing: ['c'], retry: true });
    await add.run(entries, known, false);
    expect(runs).toHaveLength(2);
    // toBe checks for the very object the first run returned, so the resend names that order and
    // not merely an equal one.
    expect(runs[1].into).toBe(target);
    expect(runs[1].plan.toAdd.map((line) => line.upc)).toEqual(['c']);
  });

  it('says so when the new order cannot be made', async () => {
    const { add, alert } = setUp({ createFails: true });
    await add.run(entries, known, false);
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ header: 'Add suggested to cart' }));
  });
});
