/*
 * Runs the real session against fake storage, catalogue, cart and batch add, and checks what it
 * stages, stores and sends. Tests open the session first, since opening sets the storage key and
 * restores the saved list, then feed it text and read the row kinds. A reload is played by
 * resetting the test bed and building a second session over the same storage. The fakes record
 * their calls, so the tests can also prove what was not looked up or sent again.
 */
import { TestBed } from '@angular/core/testing';
import type { Item } from '../catalogue/item';
import { ItemService } from '../catalogue/item.service';
import { AuthService } from '../core/auth.service';
import { StorageService } from '../core/storage.service';
import { FakeStorage } from '../core/testing/fake-storage';
import { CustomerService } from '../customers/customer.service';
import { BatchRun, LineBatchAdd } from '../orders/line-batch/line-batch-add';
import { LineItem, Order } from '../orders/order';
import { OrderService } from '../orders/order.service';
import { NOT_KEPT_TEXT, QuickOrderSession, UNSETTLED_TEXT, tooManyText } from './quick-order-session';

const MILK = '073429613359';
const BREAD = '036000291452';
/**
 * Milk goes in units of 6, so the 6 and 12 used below need no rounding; bread goes by the single
 * each. Only milk has an item number, so a search for it finds one item.
 */
const catalogue: Record<string, Item> = {
  [MILK]: {
    upc: MILK,
    name: 'Oat milk',
    minimumOrderQuantity: 6,
    distributionCenterItemNumber: '104233',
  } as Item,
  [BREAD]: { upc: BREAD, name: 'Rye bread', minimumOrderQuantity: 1 } as Item,
};
const draft: Order = { id: 9, name: 'Quick order' };

/** An identity token whose payload names the user; the app reads no signature. */
const idTokenOf = (sub: string) => `e30.${btoa(JSON.stringify({ sub })).replace(/=+$/, '')}.x`;

interface Options {
  storage?: FakeStorage;
  sub?: string;
  store?: string;
  failing?: string[];
  /** The cart and its lines as the server holds them. */
  cart?: { order: Order | null; lines: LineItem[] | 'failing' };
}

/**
 * Builds a session with its fakes and hands back the mutable parts: `failing` can be emptied and
 * `outcomes` filled after the session exists, and the next call sees the change.
 */
function setUp(options: Options = {}) {
  const storage = options.storage ?? new FakeStorage();
  const failing = new Set(options.failing ?? []);
  const items = {
    single: vi.fn(async (upc: string) => {
      // A failed request and an unknown code are different answers: this throws and leaves the row
      // unchecked, while an unknown code resolves with null data.
      if (failing.has(upc)) throw new Error('503');
      return { data: catalogue[upc] ?? null };
    }),
    get: vi.fn(async (query: { search: string }) => ({
      data: Object.values(catalogue).filter((item) =>
        item.distributionCenterItemNumber?.includes(query.search),
      ),
    })),
  };
  const runs: BatchRun[] = [];
  const outcomes: { failed: string[] }[] = [];
  const batch = {
    run: vi.fn(async (run: BatchRun) => {
      runs.push(run);
      // Each run uses up one queued outcome; with none queued, every line counts as added.
      const failed = new Set(outcomes.shift()?.failed ?? []);
      const added = run.plan.toAdd.filter((line) => !failed.has(line.upc));
      return { target: run.into ?? draft, failed, report: { added, notAdded: [] } };
    }),
  };
  const cart = options.cart ?? { order: null, lines: [] };
  const orders = {
    getActiveFromStorage: vi.fn(async () => cart.order),
    single: vi.fn(async () => {
      if (cart.lines === 'failing') throw new Error('503');
      // Far fewer lines than a full page, so `readAllLines` stops after its first request.
      return { body: { data: { ...cart.order, lineItems: cart.lines } } };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      QuickOrderSession,
      { provide: OrderService, useValue: orders },
      { provide: StorageService, useValue: storage },
      { provide: ItemService, useValue: items },
      { provide: LineBatchAdd, useValue: batch },
      {
        provide: CustomerService,
        useValue: { getActiveFromStorage: async () => ({ CustomerNumber: options.store ?? '15012345' }) },
      },
      {
        provide: AuthService,
        useValue: { getUser: async () => ({ idToken: idTokenOf(options.sub ?? 'dana') }) },
      },
    ],
  });
  return { session: TestBed.inject(QuickOrderSession), storage, items, runs, outcomes, failing, cart, batch };
}

const yes = async () => true;
const kinds = (session: QuickOrderSession) => session.staged().map((row) => [row.row.line, row.kind]);

describe('QuickOrderSession', () => {
  it('keeps the staged list per user and store, so a reload finds it and looks it up again', async () => {
    const first = setUp();
    await first.session.open();
    await first.session.takeText(`${MILK} 6\n${BREAD} 2`, yes);
    expect([...first.storage.data.keys()]).toEqual(['quickOrder:dana:15012345']);

    TestBed.resetTestingModule();
    const again = setUp({ storage: first.storage });
    await again.session.open();
    expect(kinds(again.session)).toEqual([
      [1, 'ready'],
      [2, 'ready'],
    ]);
    // Only the rows are stored, not the lookups, so both codes are fetched again after the reload.
    expect(again.items.single).toHaveBeenCalledTimes(2);

    for (const other of [{ sub: 'rep' }, { store: '15099999' }]) {
      TestBed.resetTestingModule();
      const elsewhere = setUp({ storage: first.storage, ...other });
      await elsewhere.session.open();
      expect(elsewhere.session.staged()).toEqual([]);
    }
  });

  it('says when the list could not be kept on the device, and stops saying so once it is', async () => {
    const storage = new FakeStorage();
    const { session } = setUp({ storage });
    await session.open();
    // Spied on after opening, so the single rejection hits the write made by `takeText`. The rows
    // are already in the session's signal by then, which is why the row below is still ready.
    const set = vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('quota'));
    await session.takeText(`${MILK} 6`, yes);
    expect(session.notice()).toBe(NOT_KEPT_TEXT);
    expect(kinds(session)).toEqual([[1, 'ready']]);
    set.mockRestore();
    await session.takeText(`${MILK} 6\n${BREAD} 2`, yes);
    expect(session.notice()).toBeNull();
    expect(storage.data.size).toBe(1);
  });

  it('looks each code up once however it is written, item numbers through the search with refused items too', async () => {
    const { session, items } = setUp();
    await session.open();
    await session.takeText(`${MILK.slice(0, 11)} 6\n00${MILK} 6\n104233 6\n${BREAD} 1`, yes);
    expect(items.single.mock.calls.map(([upc]) => upc)).toEqual([MILK, BREAD]);
    expect(items.get).toHaveBeenCalledTimes(1);
    expect(items.get.mock.calls[0][0]).toMatchObject({
      search: '104233',
      includeDiscontinued: true,
      includeProhibited: true,
      includeNotAuthorized: true,
      includeSeasonal: true,
    });
    expect(kinds(session)).toEqual([
      [1, 'ready'],
      [2, 'merged'],
      [3, 'merged'],
      [4, 'ready'],
    ]);
  });

  it('adds through the shared flow, then sends only what was not added, into the same draft, and never again', async () => {
    const { session, runs, outcomes } = setUp();
    await session.open();
    await session.takeText(`${MILK} 6\n${BREAD} 2`, yes);
    // The first run reports bread as failed. Milk is then recorded as added, and bread stays ready
    // for the next run.
    outcomes.push({ failed: [BREAD] });
    await session.add();
    expect(runs[0].into).toBeUndefined();
    expect(runs[0].plan.toAdd.map((line) => line.upc)).toEqual([MILK, BREAD]);
    expect(kinds(session)).toEqual([
      [1, 'added'],
      [2, 'ready'],
    ]);

    await session.add();
    // The draft returned by the first run was saved as the target, so the retry goes there instead
    // of asking for a new place.
    expect(runs[1].into).toEqual(draft);
    expect(runs[1].plan.toAdd.map((line) => [line.upc, line.eaches])).toEqual([[BREAD, 2]]);

    // With both codes recorded as added, the plan is empty and `add` returns before it reaches the
    // batch.
    await session.add();
    expect(runs).toHaveLength(2);
    expect(kinds(session)).toEqual([
      [1, 'added'],
      [2, 'added'],
    ]);
  });

  it('says which codes could not be checked, adds nothing until they are, and checks only those again', async () => {
    const { session, items, runs, failing } = setUp({ failing: [BREAD] });
    await session.open();
    await session.takeText(`${MILK} 6\n${BREAD} 2`, yes);
    expect(kinds(session)).toEqual([
      [1, 'ready'],
      [2, 'unchecked'],
    ]);
    failing.clear();
    // Forgets the calls of the first check, so the next expectation sees only the repeated ones.
    items.single.mockClear();
    await session.checkAgain();
    expect(items.single.mock.calls.map(([upc]) => upc)).toEqual([BREAD]);
    expect(kinds(session)[1]).toEqual([2, 'ready']);
    expect(runs).toHaveLength(0);
  });

  it('asks for the columns of a table once and remembers them for the next table with that header', async () => {
    const { session } = setUp();
    await session.open();
    const table = `Item #,Name,UPC,Qty\n1,Oat milk,${MILK},6\n2,Rye,${BREAD},2`;
    await session.takeText(table, yes);
    // The guess takes the first column for the code, though the UPCs are in column 2; this is why
    // the buyer is asked.
    expect(session.table()?.choice).toEqual({ code: 0, quantity: 3 });
    await session.chooseColumns({ code: 2, quantity: 3 });
    expect(session.table()).toBeNull();
    expect(kinds(session)).toEqual([
      [2, 'ready'],
      [3, 'ready'],
    ]);

    // Only milk's quantity changes. The header gives the same signature as before, so the
    // remembered columns apply and the rows are staged without a question.
    await session.takeText(table.replace(',6\n', ',12\n'), yes);
    expect(session.table()).toBeNull();
    expect(session.staged()[0].eaches).toBe(12);
  });

  it('leaves the staged list alone for a list it refuses, and for one the buyer does not want in its place', async () => {
    const { session } = setUp();
    await session.open();
    await session.takeText(`${MILK} 6`, yes);
    const ask = vi.fn(async () => false);
    await session.takeText(Array.from({ length: 501 }, () => `${BREAD} 1`).join('\n'), ask);
    expect(session.notice()).toBe(tooManyText(501));
    // The row limit is checked before the buyer is asked, so nobody agrees to replace a list with
    // one that is then refused.
    expect(ask).not.toHaveBeenCalled();
    await session.takeText(`${BREAD} 1`, ask);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(session.staged().map((row) => row.row.code)).toEqual([MILK]);
  });

  it('after the app closed during a run, tells from the cart what went in, so nothing is sent twice', async () => {
    const cart: Order = { id: 3, name: 'Back room', statusId: 1 };
    const held = (upc: string, quantity: number): LineItem => ({ upc, quantity });
    // The cart already holds 6 milk. That amount is saved before the run and is what the later
    // cart is measured against.
    const first = setUp({ cart: { order: cart, lines: [held(MILK, 6)] } });
    await first.session.open();
    await first.session.takeText(`${MILK} 6\n${BREAD} 2`, yes);
    // The run never ends: the app closes while it goes.
    first.batch.run.mockImplementation((run: BatchRun) => {
      first.runs.push(run);
      // A promise that never settles keeps `add` from clearing the pending run, so storage is left
      // as a closed app would leave it.
      return new Promise(() => undefined);
    });
    void first.session.add();
    // The cart is read and the pending run stored before the batch is called, so the call has to
    // be waited for; awaiting `add` itself would hang.
    await vi.waitFor(() => expect(first.runs).toHaveLength(1));
    expect(first.runs[0].into).toBeUndefined();

    // Milk went in (6 before, 12 now); bread did not.
    for (const [lines, expected] of [
      [
        'failing',
        [
          [1, 'ready'],
          [2, 'ready'],
        ],
      ],
      [
        [held(MILK, 12)],
        [
          [1, 'added'],
          [2, 'ready'],
        ],
      ],
    ] as const) {
      // The order of the two passes matters. An unreadable cart leaves the pending run in storage,
      // so the second pass can still settle it; settling clears it.
      TestBed.resetTestingModule();
      const again = setUp({
        storage: first.storage,
        cart: { order: cart, lines: lines as LineItem[] | 'failing' },
      });
      await again.session.open();
      expect(kinds(again.session)).toEqual(expected);
      if (lines === 'failing') {
        expect(again.session.notice()).toBe(UNSETTLED_TEXT);
        // `add` tries to settle first and gives up when the cart still cannot be read, as sending
        // now could put milk in twice.
        await again.session.add();
        expect(again.runs).toEqual([]);
      } else {
        await again.session.add();
        // Milk rose from 6 to 12, which proves that the run reached this cart, so the cart becomes
        // the target for the bread that is left.
        expect(again.runs[0].into).toEqual(cart);
        expect(again.runs[0].plan.toAdd.map((line) => line.upc)).toEqual([BREAD]);
      }
    }
  });
});
