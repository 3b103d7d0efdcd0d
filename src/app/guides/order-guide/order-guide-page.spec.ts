/*
 * Drives the order guide page through its rendered DOM, with the guide store, catalogue, scanner,
 * dialogs and cart batch replaced by fakes. Setting up creates the page and plays the visit that
 * opens the guide; drawing then waits for pending work and renders. After an input or a change of
 * mode a test has to draw again before it reads the DOM. The fake store keeps guides in a map,
 * where a test can see what the page saved.
 */
import { TestBed } from '@angular/core/testing';
import type { Item } from '../../catalogue/item';
import { ItemService } from '../../catalogue/item.service';
import { DialogsService } from '../../core/dialogs.service';
import { provideFakePlatform } from '../../core/platform/testing';
import { FakeBarcodeScanner } from '../../core/platform/testing/platform-fakes';
import { Customer } from '../../customers/customer';
import { LineBatchAdd } from '../../orders/line-batch/line-batch-add';
import { OrderService } from '../../orders/order.service';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { frameWithoutCustomerToolbar, playVisit } from '../../widgets/testing/page-visits';
import { GuideEntry, OrderGuide, handEntry } from '../guide';
import { GuideOwner, GuideStore } from '../guide-store';
import { OrderGuidePage } from './order-guide-page';

/**
 * With the prices below, Tofu rises from 2 to 2.5 and Oats stays at 3, so exactly one row has a
 * price change.
 */
const entries: GuideEntry[] = [
  handEntry({
    upc: '1',
    name: 'Tofu',
    lastPaid: 2,
    unitEaches: 6,
    quantities: [6, 12],
    lastDate: '2026-09-01',
  }),
  handEntry({ upc: '2', name: 'Oats', lastPaid: 3, unitEaches: 1, quantities: [2] }),
];
const prices: Record<string, number> = { '1': 2.5, '2': 3 };

/**
 * Each zero timeout lets the promises queued so far run to their end; eight rounds carry along
 * chains of awaits that themselves wait for a timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Builds the page for one store and returns handles to it. With no stored guide the load yields an
 * empty one, and with no scanned code the scanner fake is given null.
 */
function setUp(options: { stored?: OrderGuide; ordersInCases?: boolean; scanned?: string } = {}) {
  const saved = new Map<string, OrderGuide>();
  const owner: GuideOwner = {
    key: 'k',
    customer: { CustomerNumber: '15012345', ordersInCases: options.ordersInCases } as Customer,
  };
  // Has to happen before the visit is played below, because entering the page opens the guide.
  if (options.stored) saved.set('k', options.stored);
  // Adds nothing to a cart; it records its arguments, so a test can read the plan the page handed
  // over.
  const batch = { run: vi.fn(async () => null) };
  const toast = vi.fn(async (_options: { message: string }) => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform({ barcodeScanner: new FakeBarcodeScanner(options.scanned ?? null) }),
      { provide: OrderService, useValue: {} },
      {
        provide: ItemService,
        useValue: {
          // Three kinds of item: 1 and 2 have prices, 3 is in the catalogue without a price and
          // not in the guide, and other codes give null data.
          single: async (upc: string) => ({
            data:
              upc in prices || upc === '3'
                ? ({
                    upc,
                    name: `Item ${upc}`,
                    customerPrice: prices[upc],
                    minimumOrderQuantity: upc === '1' ? 6 : 1,
                  } as Item)
                : null,
          }),
        },
      },
      {
        provide: GuideStore,
        useValue: {
          owner: async () => owner,
          load: async () => saved.get('k') ?? { entries: [], readOrderIds: [] },
          save: async (_: GuideOwner, guide: OrderGuide) => void saved.set('k', guide),
        },
      },
      { provide: LineBatchAdd, useValue: batch },
      {
        provide: DialogsService,
        useValue: { actionSheet: vi.fn(async () => ({})), toast, confirm: vi.fn(async () => true) },
      },
    ],
  });
  frameWithoutCustomerToolbar();
  const fixture = TestBed.createComponent(OrderGuidePage);
  const root = fixture.nativeElement as HTMLElement;
  // Waiting comes before change detection, so that loaded data has arrived when the page renders.
  const drawn = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    return root;
  };
  // In the app Ionic's outlet calls this hook. Here it has to be played by hand, or the session
  // would not be opened and no rows would show.
  playVisit(fixture, 'ionViewWillEnter');
  return { screen: fixture.componentInstance, drawn, saved, batch, toast };
}

/**
 * Setting the value from code fires no event, so the input event that the row listens to is
 * dispatched as well.
 */
const type = (input: HTMLInputElement, text: string) => {
  input.value = text;
  input.dispatchEvent(new Event('input'));
};

describe('OrderGuidePage', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  it('offers to build an empty guide', async () => {
    const root = await setUp().drawn();
    expect(root.querySelector('#guide-empty')?.textContent).toContain("Build from the last year's orders");
  });

  it('shows each row with its history, the price now and the rise since last paid', async () => {
    const root = await setUp({ stored: { entries, readOrderIds: [] } }).drawn();
    const rows = [...root.querySelectorAll('#guide-rows li.row')];
    expect(rows.map((row) => row.querySelector('.name')?.textContent?.trim())).toEqual(['Tofu', 'Oats']);
    expect(rows[0].querySelector('.history')?.textContent).toContain(
      'Ordered 2 times · usual 6 ea · last 12 ea',
    );
    // The rise is 0.50 on a last paid price of 2, hence 25 percent; the whitespace of the template
    // is collapsed before comparing.
    expect(rows[0].querySelector('.change')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '▲up $0.50 (25%)',
    );
    expect(rows[1].querySelector('.change')).toBeNull();
    expect(root.querySelector('#guide-price-filter')?.textContent?.trim()).toBe('Price changed (1)');
  });

  it('stores a typed par, refuses what is no count, and counts to the suggestion', async () => {
    const { drawn, saved, screen, batch } = setUp({ stored: { entries, readOrderIds: [] } });
    let root = await drawn();
    const par = root.querySelector<HTMLInputElement>('#guide-rows li.row input.par')!;
    type(par, '4');
    // This text is no count, so the second par stays null in the saved guide and its input is
    // marked invalid.
    type(root.querySelectorAll<HTMLInputElement>('#guide-rows li.row input.par')[1], '=1');
    root = await drawn();
    expect(saved.get('k')?.entries.map((entry) => entry.par)).toEqual([4, null]);
    expect(root.querySelectorAll('#guide-rows li.row input.par')[1].hasAttribute('aria-invalid')).toBe(true);

    screen.startCount();
    root = await drawn();
    type(root.querySelector<HTMLInputElement>('#guide-rows li.row input.on-hand')!, '1');
    root = await drawn();
    // Par 4 with 1 on hand is 3 eaches short, and the order unit of 6 raises that to 6.
    expect(root.querySelector('#guide-rows li.row .suggestion')?.textContent?.trim()).toBe('Order 6 ea');
    expect(root.querySelector('#guide-suggested-count')?.textContent?.trim()).toBe('1 item to order');

    await screen.addSuggested();
    // Oats has neither par nor count, so it must be missing from the plan and from the list order.
    expect(batch.run).toHaveBeenCalledWith(
      expect.objectContaining({
        plan: { toAdd: [expect.objectContaining({ upc: '1', eaches: 6 })], refused: [] },
        listOrder: ['1'],
      }),
    );
  });

  it('counts in cases for a case customer', async () => {
    // For this store par and count are cases: 3 less 1 gives 2 cases, not 2 eaches rounded up to a
    // unit of 6.
    const stored = { entries: [{ ...entries[0], par: 3, onHand: 1 }], readOrderIds: [] };
    const { drawn, screen } = setUp({ stored, ordersInCases: true });
    screen.startCount();
    const root = await drawn();
    expect(root.querySelector('.unit-note')?.textContent).toContain('in cases');
    expect(root.querySelector('#guide-rows li.row .suggestion')?.textContent?.trim()).toBe('Order 2 cs');
  });

  // The number is the row whose count input gets the focus. Code 2 is the second row. 999 is in
  // neither guide nor catalogue, so nothing is focused and a toast says so. 3 is found in the
  // catalogue, the confirm fake agrees, and the item joins as the third row.
  it.each([
    ['2', 1, null],
    ['999', -1, 'That item is not in the guide.'],
    ['3', 2, null],
  ])('a scanned label %j goes to its count', async (code, row, message) => {
    const { drawn, screen, toast } = setUp({ stored: { entries, readOrderIds: [] }, scanned: code });
    screen.startCount();
    const root = await drawn();
    await screen.scanLabel();
    const inputs = [...root.querySelectorAll('#guide-rows input.on-hand')];
    expect(inputs.indexOf(document.activeElement as Element)).toBe(row);
    expect(toast.mock.calls.map(([options]) => options.message)).toEqual(message ? [message] : []);
  });
});
