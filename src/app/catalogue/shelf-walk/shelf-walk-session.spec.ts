/*
 * Runs the real walk session against an in-memory draft, item lookup and zone-price source, and
 * checks the rows, total and flags it exposes. A scan is looked up, sent as an add that raises the
 * fake draft's lines, and its price comes back with a later read of that draft. Each test calls
 * setUp for its own state, starts the walk, scans, and then waits with settle or drawn before
 * looking. Adds and zone answers can be held back separately, which makes the stages in between
 * visible.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_WINDOW } from '../../core/platform/platform-window';
import { Vibration, VibrationKind } from '../../core/platform/vibration';
import { StorageService } from '../../core/storage.service';
import { FakeStorage } from '../../core/testing/fake-storage';
import { Order, OrderStatus } from '../../orders/order';
import { OrderService } from '../../orders/order.service';
import { Customer } from '../../customers/customer';
import { Item, ZonePriceResponse } from '../item';
import { ItemService } from '../item.service';
import { ShelfWalkSession } from './shelf-walk-session';

// Oat milk's zone price differs from its own wholesale price and from the store's price on the line.
const catalogue: Record<string, Partial<Item>> = {
  '012345678905': {
    name: 'Oat milk',
    minimumOrderQuantity: 12,
    uomSize: '64',
    uom: 'FZ',
    wholesalePrice: 1.82,
    customerPrice: 1.79,
  },
  '036000291452': { name: 'Black tea', minimumOrderQuantity: 6 },
  '040000000013': { name: 'Pad thai', minimumOrderQuantity: 6, isProhibitedFrom: true },
  '050000000019': { name: 'Day boat cod', minimumOrderQuantity: 1, shouldShowPrice: false },
};
/**
 * Items left out here have no zone price; their lines in the draft fall back to 2.
 */
const zoneWholesale: Record<string, number> = { '012345678905': 1.85, '036000291452': 2.1 };
/** What the cart charges an each on a priced line. */
const charged: Record<string, number> = { '012345678905': 1.79, '036000291452': 2.05 };
/**
 * Catalogue fields go last and win over the defaults: black tea keeps the wholesale price of 2,
 * oat milk takes 1.82.
 */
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
/**
 * Carries no lines and no version, so in these tests both come from the fake server's answers.
 */
const cart: Order = { id: 7, name: 'Back room', statusId: OrderStatus.Draft };
/**
 * The centre and zone are the very arguments the zone-price calls are compared with further down.
 */
const caseBuyer: Customer = {
  CustomerNumber: '15012345',
  distributionCenterNumber: '15',
  pricingZone: 'NE/Metro 2',
  ordersInCases: true,
};
const eachBuyer: Customer = { ...caseBuyer, ordersInCases: false };

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the definite assignment marks rely on.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ([resolve, reject] = [yes, no]));
  return { promise, resolve, reject };
};
/**
 * An item without a zone price is left out, not answered with null, so asking for the cod alone
 * would give an empty list.
 */
const zoneAnswer = (upcs: string[]): ZonePriceResponse => ({
  data: upcs.flatMap((upc) => (upc in zoneWholesale ? [{ upc, wholesale: zoneWholesale[upc] }] : [])),
});

/**
 * A draft server: adds raise the lines and the version; reads answer the lines as they stand, priced as
 * the cart charges them. `holdAdds` keeps every add unanswered until `releaseAdds`.
 */
function setUp(
  options: {
    offline?: boolean;
    readFails?: number;
    holdAdds?: boolean;
    lines?: [string, number][];
    zone?: (upcs: string[]) => Promise<ZonePriceResponse>;
  } = {},
) {
  const lines = new Map<string, number>(options.lines);
  // One gate for all held adds: those waiting go on together at the release, and later ones find
  // no gate and pass straight through.
  let adds = options.holdAdds ? deferred<void>() : undefined;
  const releaseAdds = () => {
    adds?.resolve();
    adds = undefined;
  };
  let version = 1;
  let readFailures = options.readFails ?? 0;
  // Built anew on each call, so a read shows the lines of that moment. The total counts a flat 2
  // per each whatever the line charges, which keeps the total cases independent of the price
  // cases.
  const draft = (): Order => ({
    ...cart,
    masterVersionNumber: version,
    totalCalculatedPrice: [...lines.values()].reduce((sum, eaches) => sum + 2 * eaches, 0),
    totalLines: lines.size,
    lineItems: [...lines].map(([upc, quantity]) => ({
      upc,
      quantity,
      calculatedPricePerEach: charged[upc] ?? 2,
      itemWholesalePrice: zoneWholesale[upc] ?? 2,
    })),
  });
  const sent: string[] = [];
  const orders = {
    single: vi.fn(async () => {
      // The count is compared before it is lowered: with 1, the first read sees 1 and throws, the
      // second sees 0 and answers, and later ones see negative numbers and answer too.
      if (readFailures-- > 0) throw new Error('offline');
      return { body: { data: draft() } };
    }),
    addLineItem: vi.fn(async (request: { lineItem: { upc: string; quantity: number } }) => {
      const { upc, quantity } = request.lineItem;
      // Everything that changes the draft comes after this wait, so while an add is held, reads
      // still show the old lines and version, and `sent` lists what has landed, not what was
      // asked.
      await adds?.promise;
      sent.push(`add ${upc} ${quantity}`);
      lines.set(upc, (lines.get(upc) ?? 0) + quantity);
      version++;
      return { masterVersionNumber: version };
    }),
    editLineItem: vi.fn(async (_order: Order, line: { upc: string }, eaches: number) => {
      // Unlike an add, an edit replaces the quantity, so its record shows the line's new total in
      // eaches.
      sent.push(`set ${line.upc} ${eaches}`);
      lines.set(line.upc, eaches);
      version++;
      return { data: draft() };
    }),
    getLatestOrderDetailsSingle: vi.fn(async () => draft()),
    setForActiveCustomer: vi.fn(async () => false),
    emitLineItemChange: vi.fn(),
  };
  const zonePrices = vi.fn(async (_center: string, _zone: string, body: { Upcs: string[] }) =>
    (options.zone ?? (async (upcs) => zoneAnswer(upcs)))(body.Upcs),
  );
  const felt: VibrationKind[] = [];
  // A real event target takes the window's place, so listeners can be attached to it; its onLine
  // value is fixed when setUp runs.
  const network = new EventTarget();
  TestBed.configureTestingModule({
    providers: [
      { provide: OrderService, useValue: orders },
      {
        provide: ItemService,
        useValue: {
          single: async (code: string) => {
            if (options.offline) throw new Error('offline');
            // Matching by prefix lets '01234567890', one digit short, find the oat milk, so two
            // different codes can lead to the same item. A code that matches nothing answers with
            // undefined data.
            const upc = Object.keys(catalogue).find((known) => known.startsWith(code));
            return { data: upc ? itemOf(upc) : undefined };
          },
          getZonePrices: zonePrices,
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
    // Each timer turn lets the promise callbacks already queued run first, so twenty turns carry
    // the chains of reads and prices that follow the last send. Work behind a longer real delay
    // would not be covered.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve));
  };
  return { session, sent, felt, settle, orders, network, zonePrices, releaseAdds };
}

const view = (session: ShelfWalkSession) =>
  session.rows().map((row) => [row.name, row.eaches, row.state, row.reason ?? '']);
const prices = (session: ShelfWalkSession) => session.rows().map((row) => [row.name, row.price, row.state]);
/**
 * A single timer turn, enough for the lookup and the row. It serves the tests that hold adds back,
 * where waiting for the queue to be sent would have to come after the release.
 */
const drawn = () => new Promise((resolve) => setTimeout(resolve));

describe('ShelfWalkSession', () => {
  it('puts each scanned item on top, adds one order unit a scan to its one row, and refuses what the item rules refuse', async () => {
    const { session, sent, felt, settle } = setUp();
    await session.start(cart, caseBuyer);
    // The third code is the oat milk again, one digit short. Its second scan brings the row to 24
    // and lifts it above the tea, and the refused pad thai then lands on top with 0 eaches.
    for (const code of ['012345678905', '036000291452', '01234567890', '040000000013']) session.scan(code);
    await settle();
    expect(view(session)).toEqual([
      ['Pad thai', 0, 'refused', 'Prohibited'],
      ['Oat milk', 24, 'added', ''],
      ['Black tea', 6, 'added', ''],
    ]);
    // Two adds of 12 and not one of 24: scans of the same item are sent one by one, and the
    // refused item never reaches the server.
    expect(sent).toEqual(['add 012345678905 12', 'add 036000291452 6', 'add 012345678905 12']);
    expect(felt).toEqual(['success', 'success', 'success', 'refusal']);
    // 24 and 6 eaches at the fake server's flat 2 make 60.
    expect(session.total()).toBe('$60.00');
    expect(session.recalculating()).toBe(false);
  });

  it('follows the recalculation of a lone + made after the total had settled', async () => {
    const { session, sent, settle, orders } = setUp();
    await session.start(cart, caseBuyer);
    session.scan('012345678905');
    await settle();
    expect(session.total()).toBe('$24.00');
    // The first scan may already have caused such reads, so the count is taken here and just the
    // one caused by the change is compared.
    const follows = orders.getLatestOrderDetailsSingle.mock.calls.length;
    // One step up is one order unit: 12 + 12 eaches go out as an edit to 24, and the total follows
    // to 24 × 2 = 48.
    session.change(session.rows()[0], 1);
    await settle();
    expect(sent).toEqual(['add 012345678905 12', 'set 012345678905 24']);
    expect(orders.getLatestOrderDetailsSingle.mock.calls.length).toBe(follows + 1);
    expect(session.total()).toBe('$48.00');
    expect(session.recalculating()).toBe(false);
  });

  it('shows a scan made offline at once as waiting, and counts it', async () => {
    const { session } = setUp({ offline: true });
    await session.start(cart, eachBuyer);
    session.scan('036000291452');
    // The lookup fails here, so the row has just the code for a name and 0 eaches. One turn is
    // waited and not settle, since the scan stays in the queue.
    await new Promise((resolve) => setTimeout(resolve));
    expect(view(session)).toEqual([['036000291452', 0, 'waiting', 'Waiting for the connection']]);
    expect(session.waiting()).toBe(1);
    expect(session.recalculating()).toBe(true);
  });

  it('holds scans made before the walk is ready, and sends them once it is', async () => {
    const { session, sent, settle } = setUp();
    // Deliberately not awaited, so the scan below comes while the walk is still starting.
    const started = session.start(cart, eachBuyer);
    session.scan('036000291452');
    await started;
    await settle();
    expect(sent).toEqual(['add 036000291452 6']);
  });

  it('says when the draft could not be read, and takes its total once "Try again" reads it', async () => {
    const { session, settle } = setUp({ readFails: 1 });
    await session.start(cart, eachBuyer);
    expect(session.readFailed()).toBe(true);
    // Null tells an unread draft from an empty one, which reads $0.00 after the retry.
    expect(session.total()).toBeNull();
    await session.retryRead();
    await settle();
    expect(session.readFailed()).toBe(false);
    expect(session.total()).toBe('$0.00');
  });

  describe('prices', () => {
    it('draws the row at once, shows the store’s zone price as the item list does, then the line’s price once it lands', async () => {
      const zone = deferred<ZonePriceResponse>();
      // With the adds and the zone answer held separately, the row passes three stages: no price,
      // the zone's 1.85, then the line's 1.79 once the add has landed.
      const { session, settle, zonePrices, releaseAdds } = setUp({
        holdAdds: true,
        zone: () => zone.promise,
      });
      await session.start(cart, caseBuyer);
      session.scan('012345678905');
      await drawn();
      expect(prices(session)).toEqual([['Oat milk', null, 'adding']]);
      zone.resolve(zoneAnswer(['012345678905']));
      await drawn();
      expect(prices(session)).toEqual([['Oat milk', 1.85, 'adding']]);
      releaseAdds();
      await settle();
      expect(prices(session)).toEqual([['Oat milk', 1.79, 'added']]);
      expect(zonePrices.mock.calls).toEqual([['15', 'NE/Metro 2', { Upcs: ['012345678905'] }]]);
    });

    it('asks once for each new item, not for one already in the cart nor for one whose price is hidden', async () => {
      // The tea's line is in the draft before the walk starts, so its price of 2.05 arrives with
      // the first read, while the adds are still held.
      const { session, settle, zonePrices, releaseAdds } = setUp({
        holdAdds: true,
        lines: [['036000291452', 6]],
      });
      await session.start(cart, eachBuyer);
      for (const code of ['012345678905', '036000291452', '012345678905', '050000000019', '040000000013'])
        session.scan(code);
      await drawn();
      // The tea's line was in the cart when the walk opened: its price is the line's at once.
      expect(prices(session)).toEqual([
        ['Pad thai', null, 'refused'],
        ['Day boat cod', null, 'adding'],
        ['Oat milk', 1.85, 'adding'],
        ['Black tea', 2.05, 'adding'],
      ]);
      releaseAdds();
      await settle();
      // By now the oat milk has its line's price, so even a scan after the release leads to no
      // second request.
      session.scan('012345678905');
      await settle();
      // The cod's line is charged 2 in the draft, yet its row stays without a price, because a
      // hidden item is checked before any known price. The slice leaves out the tea, now at the
      // bottom.
      expect(prices(session).slice(0, 3)).toEqual([
        ['Oat milk', 1.79, 'added'],
        ['Pad thai', null, 'refused'],
        ['Day boat cod', null, 'added'],
      ]);
      expect(zonePrices.mock.calls.map(([, , body]) => body.Upcs)).toEqual([['012345678905']]);
    });

    it('shows no price while the zone price cannot be had, as the item list, asks again at the next scan, and takes the line’s price', async () => {
      let failures = 1;
      const { session, settle, zonePrices, releaseAdds } = setUp({
        holdAdds: true,
        zone: async (upcs) => {
          // Just the first request fails. The failure takes the item off the list of pending
          // requests; if it stayed there, the second scan would not ask again and the row would
          // have no price until its line landed.
          if (failures-- > 0) throw new Error('offline');
          return zoneAnswer(upcs);
        },
      });
      await session.start(cart, caseBuyer);
      session.scan('012345678905');
      await drawn();
      expect(prices(session)).toEqual([['Oat milk', null, 'adding']]);
      session.scan('012345678905');
      await drawn();
      expect(prices(session)).toEqual([['Oat milk', 1.85, 'adding']]);
      expect(zonePrices).toHaveBeenCalledTimes(2);
      releaseAdds();
      await settle();
      expect(prices(session)).toEqual([['Oat milk', 1.79, 'added']]);
    });

    it.each<[string, ZonePriceResponse | null | undefined, number | null]>([
      ['the item’s own wholesale price when the zone has none for it', { data: [] }, 1.82],
      ['the item’s own wholesale price when the answer has no list', null, 1.82],
      ['no price when the answer is broken', { data: 'busy' } as unknown as ZonePriceResponse, null],
    ])('before the line lands, shows %s', async (_, answer, price) => {
      // The adds stay held, since the line's 1.79 would otherwise replace the price under test. An
      // empty list and a null answer both lead to the item's own 1.82, while the text 'busy' is no
      // list and gives null.
      const { session } = setUp({ holdAdds: true, zone: async () => answer as ZonePriceResponse });
      await session.start(cart, caseBuyer);
      session.scan('012345678905');
      await drawn();
      expect(prices(session)).toEqual([['Oat milk', price, 'adding']]);
    });
  });
});
