/*
 * Drives the customer selection dialog through its rendered page and its public methods, with the
 * customer, role, order and modal services replaced by mocks. A shared setup creates the
 * component, passes the active customer and waits until the own list has settled, so each test
 * starts from a loaded or failed list. The tests then follow three paths: the own list with its
 * local filter, the paged search of all customers, and the picking of an entry that ends in a
 * dismissal. Answers arrive through promises, so most steps flush pending work and wait for
 * rendering before they look at the page.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { OrderService } from '../../orders/order.service';
import { Customer, CustomerSearchResult } from '../customer';
import { CustomerSelectPage } from './customer-select-page';
import { CustomerService } from '../customer.service';

/**
 * A timer callback runs after the promise callbacks already queued, so chains started by resolved
 * or rejected mocks have settled when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Two cities start with "Spring" and no description does, which lets the filter test prove a match
 * on a field other than the name.
 */
const own: Customer[] = [
  { CustomerNumber: '21000001', description: 'Acorn Market', city: 'Springfield' },
  { CustomerNumber: '21000002', description: 'Birch Foods', city: 'Dover' },
  { CustomerNumber: '21000003', description: 'Cedar Co-op', city: 'Springdale' },
];

/** One page of a search answer, spelt as the v2 search spells the number. */
function page(from: number, size: number): Customer[] {
  // Numbers run on from `from`: page(100, 50) gives 34000100 to 34000149. Only the lower-case
  // spelling is filled, so a `CustomerNumber` seen on screen must come from the page's own
  // conversion.
  return Array.from({ length: size }, (_, i) => ({
    customerNumber: `34${String(from + i).padStart(6, '0')}`,
  }));
}

/**
 * Resolves once the own list has been answered and rendered. `readAll` decides the answer to the
 * role question, and `ownList` replaces the default answer, for instance with a rejected promise.
 */
async function setUp(
  options: { active?: Customer | null; readAll?: boolean; ownList?: Promise<Customer[]> } = {},
) {
  // The default own list is a fresh clone per call, so nothing a test does to the entries reaches
  // `own`. `getv2` has no answer of its own; a test that searches must supply one first.
  const customers = {
    get: vi.fn(() => options.ownList ?? Promise.resolve(structuredClone(own))),
    getv2: vi.fn<(search: string, pageIndex?: number, count?: boolean) => Promise<CustomerSearchResult>>(),
    set: vi.fn(() => Promise.resolve()),
    getActive: () => new BehaviorSubject(null).asObservable(),
  };
  const orders = { setActiveOrderOnCustomerSelect: vi.fn(() => Promise.resolve()) };
  const modalElement = { dismiss: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: CustomerService, useValue: customers },
      { provide: AuthService, useValue: { isUserInRole: vi.fn(() => Promise.resolve(!!options.readAll)) } },
      { provide: OrderService, useValue: orders },
      { provide: IonModalToken, useValue: modalElement },
    ],
  });
  // The constructor already asks for the own list, before the input has a value. That works
  // because the input is set in the same synchronous run, and the list is prepared only after an
  // await, when the active customer can be read.
  const fixture = TestBed.createComponent(CustomerSelectPage);
  fixture.componentRef.setInput('activeCustomer', options.active ?? null);
  // The flush lets the mocked answers arrive, and the second wait renders what they changed.
  // Without both, the queries on `root` could still see the empty first state.
  await fixture.whenStable();
  await flush();
  await fixture.whenStable();
  const screen = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  // An undefined list, which the page uses while a search runs, reads as empty here; tests that
  // care about the difference look at `items()` directly.
  const shown = () => (screen.items() ?? []).map((c) => c.CustomerNumber);
  return { fixture, screen, root, customers, orders, modalElement, shown };
}

describe('CustomerSelectPage', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  describe('own list', () => {
    it('marks the active customer, lists it first and gives the entries their ids', async () => {
      const { root, shown } = await setUp({ active: { CustomerNumber: '21000002' } });
      // Marked entries move to the front and the rest keep their received order, so 21000002 comes
      // before 21000001 and 21000003.
      expect(shown()).toEqual(['21000002', '21000001', '21000003']);
      expect(root.querySelector('#item-selected-on-21000002')).not.toBeNull();
      expect(root.querySelector('#item-selected-off-21000001')).not.toBeNull();
      expect(root.querySelector('#item-name-21000002')?.textContent?.trim()).toBe('21000002 - Birch Foods');
    });

    it('lists an active customer missing from the own list at the top, marked', async () => {
      const { root, shown } = await setUp({
        active: { CustomerNumber: '34000077', description: 'Elsewhere' },
      });
      // No entry of the own list has this number, so the active customer is appended with its mark
      // and then moved ahead of the three unmarked ones.
      expect(shown()).toEqual(['34000077', '21000001', '21000002', '21000003']);
      expect(root.querySelector('#item-selected-on-34000077')).not.toBeNull();
    });

    // The last two answers resolve, yet with something other than a bare array, and must end like
    // the rejected one. Each answer is built by a function so that the rejected promise comes into
    // being inside its test, where the page handles it.
    it.each([
      ['fails', () => Promise.reject(new Error('offline'))],
      ['holds no list', () => Promise.resolve({ data: [] } as unknown as Customer[])],
      ['is a text', () => Promise.resolve('<!doctype html>' as unknown as Customer[])],
    ])(
      'keeps the empty list under the banner when the own list %s, and Try again loads it',
      async (_case, answer) => {
        const { fixture, screen, root, customers, shown } = await setUp({ ownList: answer() });
        expect(screen.items()).toEqual([]);
        // An empty list caused by a failure must not be reported as a result without customers.
        expect(root.textContent).not.toContain('No customers found');
        expect(root.querySelector('.own-failed')?.textContent).toContain(
          'Your customers could not be loaded.',
        );

        // Only the next call gets the good list. The first, failed call has already been used up
        // by the setup.
        customers.get.mockReturnValueOnce(Promise.resolve(structuredClone(own)));
        root.querySelector<HTMLElement>('.own-failed .action1')!.click();
        await flush();
        await fixture.whenStable();
        expect(shown()).toEqual(['21000001', '21000002', '21000003']);
        expect(root.querySelector('.own-failed')).toBeNull();
      },
    );

    it('filters locally and shows the whole list again for an empty text', async () => {
      const { screen, shown } = await setUp({ active: { CustomerNumber: '21000002' } });
      // "spr" matches Springfield and Springdale regardless of case. The active customer in Dover
      // disappears too, since its mark does not exempt it from the filter.
      screen.onInput('spr');
      expect(shown()).toEqual(['21000001', '21000003']);
      screen.onInput('');
      expect(shown()).toEqual(['21000002', '21000001', '21000003']);
    });

    it('offers the local filter field to users without the permission', async () => {
      const { root } = await setUp();
      expect(root.querySelector('.search-own')).not.toBeNull();
      expect(root.querySelector('.search-all')).toBeNull();
    });
  });

  describe('search of all customers', () => {
    it('ignores a blank text', async () => {
      const { screen, customers } = await setUp({ readAll: true });
      // The blank check comes before the first await, so the missing request can be verified
      // without a flush.
      screen.searchAllCustomers('   ');
      expect(customers.getv2).not.toHaveBeenCalled();
      expect(screen.items()).toHaveLength(3);
    });

    it('pages 250 matches as 100, 100 and 50, then drops the scroll area', async () => {
      const { fixture, screen, root, customers } = await setUp({ readAll: true });
      expect(root.querySelector('.search-all')).not.toBeNull();
      // Only the first answer carries the real total. The later ones say 0, which must not
      // overwrite the 250 checked below.
      customers.getv2
        .mockResolvedValueOnce({ data: page(0, 100), availableCount: 250 })
        .mockResolvedValueOnce({ data: page(100, 100), availableCount: 0 })
        .mockResolvedValueOnce({ data: page(200, 50), availableCount: 0 });

      screen.searchAllCustomers(' acme ');
      // The list is cleared synchronously when the search starts, so this holds before any answer
      // arrives.
      expect(screen.items()).toBeUndefined();
      await flush();
      await fixture.whenStable();
      expect(screen.items()).toHaveLength(100);
      expect(screen.items()![0].CustomerNumber).toBe('34000000');
      expect(root.querySelector('ion-infinite-scroll')).not.toBeNull();

      // Stands in for the scroll event's target; the page has to call it once per load to end the
      // scroll area's loading state.
      const complete = vi.fn(() => Promise.resolve());
      screen.loadMore({ target: { complete } });
      await flush();
      screen.loadMore({ target: { complete } });
      await flush();
      await fixture.whenStable();

      // The text goes out trimmed, and only page 0 asks for a count. Each load raises the index by
      // one, giving pages 1 and 2.
      expect(customers.getv2.mock.calls).toEqual([
        ['acme', 0, true],
        ['acme', 1],
        ['acme', 2],
      ]);
      expect(screen.items()).toHaveLength(250);
      expect(screen.availableCount()).toBe(250);
      expect(complete).toHaveBeenCalledTimes(2);
      expect(root.querySelector('ion-infinite-scroll')).toBeNull();
    });

    it('ends the scroll area on an empty page, whatever the count claims', async () => {
      const { fixture, screen, root, customers } = await setUp({ readAll: true });
      // The count of 250 against 100 loaded entries would promise more pages. The empty second
      // page has to outweigh it, or scrolling would keep asking.
      customers.getv2
        .mockResolvedValueOnce({ data: page(0, 100), availableCount: 250 })
        .mockResolvedValueOnce({ data: [], availableCount: 0 });
      screen.searchAllCustomers('acme');
      await flush();
      await fixture.whenStable();
      await screen.loadMore({ target: { complete: () => Promise.resolve() } });
      await fixture.whenStable();
      expect(screen.items()).toHaveLength(100);
      expect(root.querySelector('ion-infinite-scroll')).toBeNull();
    });

    it('starts a second search again at page 0', async () => {
      const { screen, customers } = await setUp({ readAll: true });
      // The same ten entries answer each call, so the list grows to 20 after the extra page.
      // Ending with 10 shows that the second search replaces the list instead of appending to it.
      customers.getv2.mockResolvedValue({ data: page(0, 10), availableCount: 30 });
      screen.searchAllCustomers('first');
      await flush();
      screen.loadMore({ target: { complete: () => Promise.resolve() } });
      await flush();
      screen.searchAllCustomers('second');
      await flush();
      expect(customers.getv2).toHaveBeenLastCalledWith('second', 0, true);
      expect(screen.pageIndex()).toBe(0);
      expect(screen.items()).toHaveLength(10);
    });

    it('shows the banner instead of an endless spinner when the search fails, and Try again repeats it', async () => {
      const { fixture, screen, root, customers, shown } = await setUp({ readAll: true });
      customers.getv2.mockRejectedValueOnce(new Error('offline'));
      void screen.searchAllCustomers('acme');
      await flush();
      await fixture.whenStable();
      expect(root.querySelector('spinner')).toBeNull();
      expect(root.querySelector('.search-row')?.classList).not.toContain('gone');
      expect(root.querySelector('.search-failed')?.textContent).toContain(
        'The customers could not be searched.',
      );
      // A failed search restores the list it had cleared, here the own one, along with the earlier
      // searched state; so there is no result to clear.
      expect(shown()).toEqual(['21000001', '21000002', '21000003']);
      expect(root.querySelector('.clear')).toBeNull();

      customers.getv2.mockResolvedValueOnce({ data: page(0, 10), availableCount: 10 });
      root.querySelector<HTMLElement>('.search-failed .action1')!.click();
      await flush();
      await fixture.whenStable();
      // The phrase outlives the failure, so the retry repeats the same request from page 0.
      expect(customers.getv2.mock.calls).toEqual([
        ['acme', 0, true],
        ['acme', 0, true],
      ]);
      expect(screen.items()).toHaveLength(10);
      expect(root.querySelector('.search-failed')).toBeNull();
    });

    it('ends the scroll area on a failed page, shows the banner, and Try again loads the same page', async () => {
      const { fixture, screen, root, customers } = await setUp({ readAll: true });
      customers.getv2
        .mockResolvedValueOnce({ data: page(0, 100), availableCount: 150 })
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValueOnce({ data: page(100, 50), availableCount: 0 });
      await screen.searchAllCustomers('acme');
      await fixture.whenStable();

      const complete = vi.fn(() => Promise.resolve());
      // The index goes to 1 for the request and back to 0 when it fails, which is why the retry
      // asks for page 1 again and not page 2.
      await screen.loadMore({ target: { complete } });
      await fixture.whenStable();
      // The scroll area is released before the failure is examined, so a failed page does not
      // leave it loading.
      expect(complete).toHaveBeenCalledTimes(1);
      expect(root.querySelector('ion-infinite-scroll')).toBeNull();
      expect(root.querySelector('.page-failed')?.textContent).toContain(
        'More customers could not be loaded.',
      );
      expect(screen.items()).toHaveLength(100);

      root.querySelector<HTMLElement>('.page-failed .action1')!.click();
      await flush();
      await fixture.whenStable();
      // The first call, the search for page 0, is left out of the comparison.
      expect(customers.getv2.mock.calls.slice(1)).toEqual([
        ['acme', 1],
        ['acme', 1],
      ]);
      expect(screen.items()).toHaveLength(150);
      expect(root.querySelector('.page-failed')).toBeNull();
    });

    it('sends the typed text without control characters and cut to 100 characters', async () => {
      const { fixture, screen, root, customers } = await setUp({ readAll: true });
      customers.getv2.mockResolvedValue({ data: [], availableCount: 0 });
      await screen.searchAllCustomers(`\u0000acme\u200b${'x'.repeat(300)}`);
      await screen.searchAllCustomers('\u0000\u0007');
      // The four letters of "acme" leave room for 96 of the 300 x. The second text consists of
      // control characters alone, is blank once cleaned, and sends nothing.
      expect(customers.getv2.mock.calls).toEqual([[`acme${'x'.repeat(96)}`, 0, true]]);
      await fixture.whenStable();
      expect(root.querySelector('ion-searchbar.search-all')?.getAttribute('maxlength')).toBe('100');
    });

    it('says "No customers found" for an empty answer', async () => {
      const { fixture, screen, root, customers } = await setUp({ readAll: true });
      customers.getv2.mockResolvedValue({ data: [], availableCount: 0 });
      screen.searchAllCustomers('zzz');
      await flush();
      await fixture.whenStable();
      expect(root.textContent).toContain('No customers found');
    });

    it('Clear brings back the own list with its marks and hides the scroll area', async () => {
      const { fixture, screen, root, customers } = await setUp({
        readAll: true,
        active: { CustomerNumber: '21000003' },
      });
      // Ten entries out of 25 leave pages to load, so the scroll area is there for Clear to
      // remove.
      customers.getv2.mockResolvedValue({ data: page(0, 10), availableCount: 25 });
      screen.searchAllCustomers('acme');
      await flush();
      await fixture.whenStable();
      expect(root.querySelector('ion-infinite-scroll')).not.toBeNull();
      root.querySelector<HTMLElement>('.clear')!.click();
      await fixture.whenStable();

      // Unmarked entries have no `checked` member at all, so the double negation turns undefined
      // into false for the comparison.
      expect(screen.items()!.map((c) => [c.CustomerNumber, !!c.checked])).toEqual([
        ['21000003', true],
        ['21000001', false],
        ['21000002', false],
      ]);
      expect(screen.hasSearched()).toBe(false);
      expect(screen.pageIndex()).toBe(0);
      expect(screen.searchPhrase()).toBe('');
      expect(root.querySelector('ion-infinite-scroll')).toBeNull();
      expect(root.querySelector('.clear')).toBeNull();
    });

    it('drops the answer of a search that Clear superseded', async () => {
      const { screen, customers } = await setUp({ readAll: true });
      let answer!: (result: CustomerSearchResult) => void;
      // The promise's executor runs at once, so `answer` is assigned before the search starts and
      // the test decides when the reply comes.
      customers.getv2.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      screen.searchAllCustomers('acme');
      // Clear raises the run number, so the late reply belongs to an older run and is dropped; the
      // three own customers stay.
      screen.clearResults();
      answer({ data: page(0, 10), availableCount: 10 });
      await flush();
      expect(screen.items()).toHaveLength(3);
    });
  });

  describe('picking', () => {
    it('makes another customer active, re-points the order and reports the change', async () => {
      const { screen, customers, orders, modalElement } = await setUp({
        active: { CustomerNumber: '21000002' },
      });
      // The entry must be the very object held in `items()`, because the page finds the one to
      // mark by identity, not by number.
      const entry = screen.items()!.find((c) => c.CustomerNumber === '21000003')!;
      await screen.onCheck(entry);
      const picked = { ...own[2], checked: true };
      expect(customers.set).toHaveBeenCalledWith(picked);
      expect(orders.setActiveOrderOnCustomerSelect).toHaveBeenCalledWith(picked);
      // Picking moves the mark: the former active customer loses it, leaving exactly one marked
      // entry.
      expect(
        screen
          .items()!
          .filter((c) => c.checked)
          .map((c) => c.CustomerNumber),
      ).toEqual(['21000003']);
      expect(modalElement.dismiss).toHaveBeenCalledWith({ didChange: true });
    });

    it('closes without change when the active customer is tapped', async () => {
      const { screen, customers, orders, modalElement } = await setUp({
        active: { CustomerNumber: '21000002' },
      });
      // The active customer is sorted first, so index 0 is the one whose number equals the
      // input's.
      await screen.onCheck(screen.items()![0]);
      expect(customers.set).not.toHaveBeenCalled();
      expect(orders.setActiveOrderOnCustomerSelect).not.toHaveBeenCalled();
      expect(modalElement.dismiss).toHaveBeenCalledWith({ didChange: false });
    });

    it('reports no change and leaves the order alone when storing the new customer fails', async () => {
      const { screen, customers, orders, modalElement } = await setUp({
        active: { CustomerNumber: '21000002' },
      });
      // The rejection skips both the change flag and the order call, but the dialog still closes.
      customers.set.mockRejectedValueOnce(new Error('disk full'));
      await screen.onCheck(screen.items()!.find((c) => c.CustomerNumber === '21000003')!);
      expect(customers.set).toHaveBeenCalled();
      expect(orders.setActiveOrderOnCustomerSelect).not.toHaveBeenCalled();
      expect(modalElement.dismiss).toHaveBeenCalledExactlyOnceWith({ didChange: false });
    });

    it('closes once when an entry is tapped again while the first pick is stored', async () => {
      const { screen, customers, modalElement } = await setUp({ active: { CustomerNumber: '21000002' } });
      let stored!: () => void;
      // Holds the first write open, so that the second tap falls into the time when the pick is
      // not yet stored.
      customers.set.mockReturnValueOnce(new Promise<void>((resolve) => (stored = resolve)));
      const first = screen.onCheck(screen.items()!.find((c) => c.CustomerNumber === '21000003')!);
      // The first call sets its guard before its first await, so this one returns at once without
      // storing or dismissing.
      const second = screen.onCheck(screen.items()!.find((c) => c.CustomerNumber === '21000001')!);
      stored();
      await Promise.all([first, second]);
      expect(customers.set).toHaveBeenCalledTimes(1);
      expect(modalElement.dismiss).toHaveBeenCalledExactlyOnceWith({ didChange: true });
    });

    it('Cancel closes with didChange false', async () => {
      const { root, modalElement } = await setUp();
      root.querySelector<HTMLElement>('#cancel')!.click();
      // The change flag starts as false and only a stored pick sets it to true, so leaving without
      // a pick reports no change.
      expect(modalElement.dismiss).toHaveBeenCalledWith({ didChange: false });
    });
  });
});
