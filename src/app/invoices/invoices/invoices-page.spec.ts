/*
 * Drives the invoices page through its methods and its drawn DOM, with the invoice search and the
 * document opener replaced by fakes. Tests set up a page, start loads by calling page methods or
 * clicking, let them finish with settle, and check the queries sent and the signals or text that
 * result. The clock is set to one moment, because the page derives its date range from the current
 * day.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../../core/platform/testing';
import { OrderDateRangeService } from '../../orders/order-date-range.service';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { frameWithoutCustomerToolbar } from '../../widgets/testing/page-visits';
import { Invoice, InvoiceListResponse, InvoiceQuery } from '../invoice';
import { InvoiceDocumentOpener } from '../invoice-document';
import { InvoiceService } from '../invoice.service';
import { InvoicesPage } from './invoices-page';

/**
 * Numbers run on from the start given: invoices(25, 5) yields number 25 to 29 and orderNumber
 * 6600025 to 6600029, so two pages do not overlap. The poNumber '0' stands for no PO.
 */
const invoices = (from: number, count: number): Invoice[] =>
  Array.from({ length: count }, (_, i) => ({
    number: String(from + i),
    orderNumber: String(6_600_000 + from + i),
    invoicedDate: '2026-03-10T15:00:00Z',
    poNumber: '0',
    totalLines: 3,
    invoiceTotal: 10,
    dc: '15',
    customerNumber: '012345',
  }));

async function settle(): Promise<void> {
  // Advancing by zero runs timers already due and lets pending promise steps finish without moving
  // the clock; the rounds repeat because one finished step can queue the next.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Without an answer of its own a test gets 25 invoices of 30, whatever page is asked for.
 */
function setUp(answer?: (query: InvoiceQuery) => Promise<InvoiceListResponse>) {
  const service = {
    get: vi.fn((query: InvoiceQuery) =>
      answer ? answer(query) : Promise.resolve({ data: invoices(0, 25), availableCount: 30 }),
    ),
  };
  const documents = { open: vi.fn() };
  // The fakes must be registered before createComponent, since TestBed takes no further
  // configuration once it has created something.
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: InvoiceService, useValue: service },
      { provide: InvoiceDocumentOpener, useValue: documents },
    ],
  });
  frameWithoutCustomerToolbar();
  const fixture = TestBed.createComponent(InvoicesPage);
  const screen = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const drawn = async () => {
    await settle();
    fixture.detectChanges();
    return root;
  };
  const queries = () => service.get.mock.calls.map(([query]) => query);
  return { screen, service, documents, queries, drawn, view: TestBed.inject(OrderDateRangeService) };
}

describe('InvoicesPage', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = prepareIonicTestDom();
    // Date months count from zero, so this is 15 March 2026, local time.
    vi.useFakeTimers({ now: new Date(2026, 2, 15, 10, 0) });
  });
  afterEach(() => {
    vi.useRealTimers();
    restore();
  });

  it('reads the last week on every visit, keeping the phrase of the last one', async () => {
    const { screen, queries } = setUp();
    screen.searchPhrase.set('66 00');
    // This start date is overwritten by the visit below: the range becomes 8 to 15 March, while
    // the phrase stays.
    screen.startDateSelected('2026-01-02');
    await settle();
    screen.ionViewWillEnter();
    expect(screen.invoices()).toBeUndefined();
    await settle();
    expect(queries().at(-1)).toMatchObject({
      search: '66 00',
      startDate: '03/08/2026',
      endDate: '03/15/2026',
      pageIndex: 0,
    });
    expect(screen.invoices()).toHaveLength(25);
    expect(screen.hasSearched()).toBe(true);
  });

  it('pages 30 invoices as 25 and 5 with the phrase it was given', async () => {
    const { screen, queries } = setUp(async (query) => ({
      data: query.pageIndex === 0 ? invoices(0, 25) : invoices(25, 5),
      availableCount: 30,
    }));
    screen.ionViewWillEnter();
    await settle();
    const complete = vi.fn();
    await screen.loadMore({ target: { complete } });
    expect(queries().map((query) => query.pageIndex)).toEqual([0, 1]);
    expect(screen.invoices()).toHaveLength(30);
    expect(complete).toHaveBeenCalled();
    // 25 and 5 make the 30 the answer announces, so nothing is left to read. The brackets reach
    // the protected field, which dot access would refuse to compile.
    expect(screen['load'].hasMore()).toBe(false);
  });

  it('does not search a phrase of blanks, and Cancel reads the list without a phrase', async () => {
    const { screen, queries } = setUp();
    screen.searchPhrase.set('   ');
    screen.search();
    expect(queries()).toEqual([]);
    screen.onCancel();
    // Two calls in a row stand for the cancel and clear events coming together; the single query
    // expected below shows that they share one reload.
    screen.onCancel();
    await settle();
    expect(queries().map((query) => query.search)).toEqual(['']);
    expect(screen.hasSearched()).toBe(false);
  });

  it('reads the new customer from page 0 with the phrase cleared', async () => {
    const { screen, queries } = setUp();
    screen.searchPhrase.set('PO-1');
    screen.onCustomerChange(false);
    // A report that the customer did not change must not start a load.
    expect(queries()).toEqual([]);
    screen.onCustomerChange(true);
    await settle();
    expect(queries()).toMatchObject([{ search: '', pageIndex: 0 }]);
    expect(screen.searchPhrase()).toBe('');
  });

  it('keeps the end within a year after the start and re-reads on either date', async () => {
    const { screen, queries } = setUp();
    screen.startDateSelected('2026-03-14');
    screen.endDateSelected('2026-03-14');
    // A value with no day in it leaves the range and the list alone, which is why three selections
    // make two queries.
    screen.endDateSelected('not a date');
    await settle();
    expect(queries().map((query) => [query.startDate, query.endDate])).toEqual([
      ['03/14/2026', '03/15/2026'],
      ['03/14/2026', '03/14/2026'],
    ]);
  });

  it('ends the spinner with a banner when the list fails', async () => {
    const { screen } = setUp(() => Promise.reject(new Error('offline')));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    screen.ionViewWillEnter();
    await settle();
    expect(screen.invoices()).toBeUndefined();
    expect(screen['load'].failure()).toBe('The invoices could not be loaded.');
  });

  it('draws each invoice under its number, with the PO row only for a real PO, and opens the tapped one', async () => {
    // The PO texts carry invisible characters: a right-to-left override and zero-width spaces.
    // Cleaning leaves 'PO-7' for the first and '0' for the third, and '0' counts as no PO, so
    // neither the second nor the third has a row.
    const { screen, documents, drawn } = setUp(async () => ({
      data: [
        { ...invoices(0, 1)[0]!, poNumber: '\u202ePO-7\u200b' },
        ...invoices(1, 1),
        { ...invoices(2, 1)[0]!, poNumber: '\u200b0' },
      ],
      availableCount: 3,
    }));
    screen.ionViewWillEnter();
    const root = await drawn();
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
    expect([
      text('#invoice-number-0'),
      text('#invoice-po-0'),
      text('#invoice-po-1'),
      text('#invoice-po-2'),
    ]).toEqual(['6600000', 'PO-7', null, null]);
    root.querySelector<HTMLButtonElement>('#invoice-1')!.click();
    expect(documents.open).toHaveBeenCalledWith(expect.objectContaining({ invoiceNumber: '6600001' }));
  });

  // Both cases get the same empty answer; only the phrase the load was made with chooses the
  // message.
  it.each([
    ['without a phrase', '', 'You currently have no invoices'],
    ['for a phrase', 'PO-1', 'No invoices found'],
  ])('says so when no invoice is found %s', async (_case, phrase, message) => {
    const { screen, drawn } = setUp(async () => ({ data: [], availableCount: 0 }));
    screen.searchPhrase.set(phrase);
    screen.ionViewWillEnter();
    const root = await drawn();
    expect(root.querySelector('.empty p')?.textContent?.trim()).toBe(message);
  });

  it('shows the failure with "Try again", which reads the list again', async () => {
    // Read by the fake on each call, so switching it after the first drawing makes only the retry
    // succeed.
    let fail = true;
    const { screen, queries, drawn } = setUp(async () => {
      if (fail) throw new Error('offline');
      return { data: invoices(0, 1), availableCount: 1 };
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    screen.ionViewWillEnter();
    let root = await drawn();
    expect(root.querySelector('.failure .message')?.textContent?.trim()).toBe(
      'The invoices could not be loaded.',
    );
    fail = false;
    root.querySelector<HTMLButtonElement>('.failure button.action1')!.click();
    root = await drawn();
    expect(queries()).toHaveLength(2);
    expect(root.querySelector('.failure')).toBeNull();
    expect(root.querySelector('#invoice-0')).not.toBeNull();
  });

  it('opens the tapped invoice and empties the orders view state when left', async () => {
    const { screen, documents, view } = setUp();
    screen.onInvoiceTap(invoices(0, 1)[0]!);
    expect(documents.open).toHaveBeenCalledWith({
      invoiceNumber: '6600000',
      invoiceDate: '2026-03-10T15:00:00Z',
      warehouse: '15',
      account: '012345',
    });
    // Leaving replaces the shared orders view state, so something has to be in it first.
    view.orders = { orderSegment: 'open' };
    screen.ionViewWillLeave();
    expect(view.orders).toEqual({});
  });
});
