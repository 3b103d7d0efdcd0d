/*
 * Drives GuideSession through opening, building, editing and saving, with the order, item and
 * store services replaced by in-memory fakes. The saved map plays the device's storage and the
 * call log shows which order requests a build made. Each test opens the session first, because a
 * build returns false and changes are not stored while no owner is set.
 */
import { TestBed } from '@angular/core/testing';
import { ItemService } from '../catalogue/item.service';
import { Customer } from '../customers/customer';
import { OrderStatus } from '../orders/order';
import { OrderService } from '../orders/order.service';
import { OrderGuide } from './guide';
import { GuideSession } from './guide-session';
import { GuideOwner, GuideStore } from './guide-store';

function setUp(options: { failRead?: boolean; failSave?: () => boolean } = {}) {
  const saved = new Map<string, OrderGuide>();
  let owner: GuideOwner = { key: 'guide:7:15012345', customer: { CustomerNumber: '15012345' } as Customer };
  // The three orders are dated January to March by id, and each has one line for item 111 with
  // quantity 6 × id and price id. The fold therefore gives quantities 6, 12, 18 and a last paid
  // price of 3.
  const history = [1, 2, 3].map((id) => ({
    id,
    statusId: OrderStatus.Submitted,
    submittedDate: `2026-0${id}-01`,
  }));
  const calls: string[] = [];
  const orders = {
    getOrders: async (status: number) => {
      calls.push(`list ${status}`);
      // Fewer rows than a page come back, so each list ends after its first request.
      return { data: status === OrderStatus.Invoiced ? history : [], availableCount: 3 };
    },
    single: async (id: number) => {
      calls.push(`read ${id}`);
      if (options.failRead) throw new Error('503');
      return {
        body: { data: { id, lineItems: [{ upc: '111', quantity: 6 * id, calculatedPricePerEach: id }] } },
      };
    },
  };
  TestBed.configureTestingModule({
    providers: [
      GuideSession,
      { provide: OrderService, useValue: orders },
      {
        provide: ItemService,
        useValue: {
          single: async (upc: string) => ({
            data: { upc, name: 'Tofu', customerPrice: 4, minimumOrderQuantity: 6 },
          }),
        },
      },
      {
        provide: GuideStore,
        useValue: {
          owner: async () => owner,
          load: async (of: GuideOwner) => saved.get(of.key) ?? { entries: [], readOrderIds: [] },
          save: async (of: GuideOwner, guide: OrderGuide) => {
            // Asked at every save, so a test can make saving fail halfway through.
            if (options.failSave?.()) throw new Error('quota');
            saved.set(of.key, guide);
          },
        },
      },
    ],
  });
  return {
    session: TestBed.inject(GuideSession),
    saved,
    calls,
    // Changes only what the store answers next; the session keeps its owner until open() runs
    // again.
    switchTo: (key: string) => (owner = { key, customer: { CustomerNumber: key } as Customer }),
  };
}

describe('GuideSession', () => {
  it('builds from history, stores it, and a rebuild with nothing new reads no order again', async () => {
    const { session, saved, calls } = setUp();
    await session.open();
    expect(await session.buildFromHistory()).toBe(true);
    const entry = session.guide().entries[0];
    expect([entry.upc, entry.quantities, entry.lastPaid]).toEqual(['111', [6, 12, 18], 3]);
    expect(saved.get('guide:7:15012345')?.readOrderIds).toHaveLength(3);
    // Empties the log in place, so the check below sees the second build's calls alone.
    calls.length = 0;
    await session.setPar('111', 4);
    expect(await session.buildFromHistory()).toBe(true);
    // All three ids are now in readOrderIds, so both lists are asked for but no order is read.
    expect(calls).toEqual(['list 2', 'list 3']);
    expect(session.guide().entries[0].par).toBe(4);
  });

  it('keeps what it held when a read fails, and says so', async () => {
    const { session } = setUp({ failRead: true });
    await session.open();
    expect(await session.buildFromHistory()).toBe(false);
    expect(session.buildFailed()).toBe(true);
    expect(session.guide().entries).toEqual([]);
    // The progress text is cleared after a failure too, so the screen does not stay in its
    // building state.
    expect(session.building()).toBeNull();
  });

  it("shows another store's own guide after a store change", async () => {
    const { session, switchTo } = setUp();
    await session.open();
    await session.buildFromHistory();
    switchTo('guide:7:15020418');
    await session.open();
    expect(session.guide().entries).toEqual([]);
  });

  it('follows the catalogue for the order unit and keeps moves and removals', async () => {
    const { session } = setUp();
    await session.open();
    await session.replaceEntries([
      { ...(await builtEntry(session)), upc: 'a', unitEaches: 1 },
      { ...(await builtEntry(session)), upc: 'b' },
    ]);
    // replaceEntries starts the catalogue lookup without waiting for it, so the new unit arrives
    // later: the 1 set above becomes the item's minimum order quantity, 6.
    await vi.waitFor(() => expect(session.guide().entries[0].unitEaches).toBe(6));
    await session.move('b', -1);
    expect(session.guide().entries.map((entry) => entry.upc)).toEqual(['b', 'a']);
    // Already first, so the target place would be -1 and the guide stays as it is.
    await session.move('b', -1);
    await session.moveTo(0, 1);
    expect(session.guide().entries.map((entry) => entry.upc)).toEqual(['a', 'b']);
    // Place 5 is past the end, so nothing moves; the next call then puts b first again.
    await session.moveTo(1, 5);
    await session.moveTo(1, 0);
    await session.remove('a');
    expect(session.guide().entries.map((entry) => entry.upc)).toEqual(['b']);
  });

  it('says when a change could not be kept on the device, and keeps it when saved again', async () => {
    let failing = false;
    const { session, saved } = setUp({ failSave: () => failing });
    await session.open();
    await session.buildFromHistory();
    failing = true;
    await session.remove('111');
    // The change is shown before it is saved, so the entry is gone from the screen while storage
    // still holds it.
    expect([session.guide().entries.length, session.saveFailed()]).toEqual([0, true]);
    expect(saved.get('guide:7:15012345')?.entries).toHaveLength(1);
    failing = false;
    await session.saveAgain();
    expect([saved.get('guide:7:15012345')?.entries.length, session.saveFailed()]).toEqual([0, false]);
  });
});

/**
 * The first call builds the guide from history; later calls reuse its first entry as a template.
 */
async function builtEntry(session: GuideSession) {
  if (session.guide().entries.length === 0) await session.buildFromHistory();
  return session.guide().entries[0];
}
