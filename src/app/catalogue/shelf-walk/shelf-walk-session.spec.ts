import { TestBed } from '@angular/core/testing';
import { PLATFORM_WINDOW } from '../../core/platform/platform-window';
import { Vibration, VibrationKind } from '../../core/platform/vibration';
import { StorageService } from '../../core/storage.service';
import { FakeStorage } from '../../core/testing/fake-storage';
import { Order, OrderStatus } from '../../orders/order';
import { OrderService } from '../../orders/order.service';
import { Item } from '../item';
import { ItemService } from '../item.service';
import { ShelfWalkSession } from './shelf-walk-session';

const catalogue: Record<string, Partial<Item>> = {
  '012345678905': { name: 'Oat milk', minimumOrderQuantity: 12, uomSize: '64', uom: 'FZ' },
  '036000291452': { name: 'Black tea', minimumOrderQuantity: 6 },
  '040000000013': { name: 'Pad thai', minimumOrderQuantity: 6, isProhibitedFrom: true },
};
const itemOf = (upc: string): Item => ({
  upc,
  wholesalePrice: 2,
  customerPrice: 2,
  percent: 0,
  amount: 0,
  quantityOnHand: 40,
  shouldShowPrice: true,
  ...catalogue[upc],
});
const cart: Order = { id: 7, name: 'Back room', statusId: OrderStatus.Draft };

/** A draft server: adds raise the lines and the version; reads answer the lines as they stand. */
function setUp(options: { offline?: boolean; readFails?: number } = {}) {
  const lines = new Map<string, number>();
  let version = 1;
  let readFailures = options.readFails ?? 0;
  const draft = (): Order => ({
    ...cart,
    masterVersionNumber: version,
    totalCalculatedPrice: [...lines.values()].reduce((sum, eaches) => sum + 2 * eaches, 0),
    totalLines: lines.size,
    lineItems: [...lines].map(([upc, quantity]) => ({ upc, quantity })),
  });
  const sent: string[] = [];
  const orders = {
    single: vi.fn(async () => {
      if (readFailures-- > 0) throw new Error('offline');
      return { body: { data: draft() } };
    }),
    addLineItem: vi.fn(async (request: { lineItem: { upc: string; quantity: number } }) => {
      const { upc, quantity } = request.lineItem;
      sent.push(`add ${upc} ${quantity}`);
      lines.set(upc, (lines.get(upc) ?? 0) + quantity);
      version++;
      return { masterVersionNumber: version };
    }),
    editLineItem: vi.fn(async (_order: Order, line: { upc: string }, eaches: number) => {
      sent.push(`set ${line.upc} ${eaches}`);
      lines.set(line.upc, eaches);
      version++;
      return { data: draft() };
    }),
    getLatestOrderDetailsSingle: vi.fn(async () => draft()),
    setForActiveCustomer: vi.fn(async () => false),
    emitLineItemChange: vi.fn(),
  };
  const felt: VibrationKind[] = [];
  const network = new EventTarget();
  TestBed.configureTestingModule({
    providers: [
      { provide: OrderService, useValue: orders },
      {
        provide: ItemService,
        useValue: {
          single: async (code: string) => {
            if (options.offline) throw new Error('offline');
            const upc = Object.keys(catalogue).find((known) => known.startsWith(code));
            return { data: upc ? itemOf(upc) : undefined };
          },
        },
      },
      { provide: StorageService, useValue: new FakeStorage() },
      { provide: Vibration, useValue: { vibrate: (kind: VibrationKind) => felt.push(kind) } },
      {
        provide: PLATFORM_WINDOW,
        useValue: Object.assign(network, { navigator: { onLine: !options.offline } }),
      },
    ],
  });
  const session = TestBed.inject(ShelfWalkSession);
  /** Every queued scan sent and the rows and total settled. */
  const settle = async () => {
    await session.sent();
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve));
  };
  return { session, sent, felt, settle, orders, network };
}

const view = (session: ShelfWalkSession) =>
  session.rows().map((row) => [row.name, row.eaches, row.state, row.reason ?? '']);

describe('ShelfWalkSession', () => {
  it('puts each scanned item on top, adds one order unit a scan to its one row, and refuses what the item rules refuse', async () => {
    const { session, sent, felt, settle } = setUp();
    await session.start(cart, true);
    for (const code of ['012345678905', '036000291452', '01234567890', '040000000013']) session.scan(code);
    await settle();
    expect(view(session)).toEqual([
      ['Pad thai', 0, 'refused', 'Prohibited'],
      ['Oat milk', 24, 'added', ''],
      ['Black tea', 6, 'added', ''],
    ]);
    expect(sent).toEqual(['add 012345678905 12', 'add 036000291452 6', 'add 012345678905 12']);
    expect(felt).toEqual(['success', 'success', 'success', 'refusal']);
    expect(session.total()).toBe('$60.00');
    expect(session.recalculating()).toBe(false);
  });

  it('follows the recalculation of a lone + made after the total had settled', async () => {
    const { session, sent, settle, orders } = setUp();
    await session.start(cart, true);
    session.scan('012345678905');
    await settle();
    expect(session.total()).toBe('$24.00');
    const follows = orders.getLatestOrderDetailsSingle.mock.calls.length;
    session.change(session.rows()[0], 1);
    await settle();
    expect(sent).toEqual(['add 012345678905 12', 'set 012345678905 24']);
    expect(orders.getLatestOrderDetailsSingle.mock.calls.length).toBe(follows + 1);
    expect(session.total()).toBe('$48.00');
    expect(session.recalculating()).toBe(false);
  });

  it('shows a scan made offline at once as waiting, and counts it', async () => {
    const { session } = setUp({ offline: true });
    await session.start(cart, false);
    session.scan('036000291452');
    await new Promise((resolve) => setTimeout(resolve));
    expect(view(session)).toEqual([['036000291452', 0, 'waiting', 'Waiting for the connection']]);
    expect(session.waiting()).toBe(1);
    expect(session.recalculating()).toBe(true);
  });

  it('holds scans made before the walk is ready, and sends them once it is', async () => {
    const { session, sent, settle } = setUp();
    const started = session.start(cart, false);
    session.scan('036000291452');
    await started;
    await settle();
    expect(sent).toEqual(['add 036000291452 6']);
  });

  it('says when the draft could not be read, and takes its total once "Try again" reads it', async () => {
    const { session, settle } = setUp({ readFails: 1 });
    await session.start(cart, false);
    expect(session.readFailed()).toBe(true);
    expect(session.total()).toBeNull();
    await session.retryRead();
    await settle();
    expect(session.readFailed()).toBe(false);
    expect(session.total()).toBe('$0.00');
  });
});
