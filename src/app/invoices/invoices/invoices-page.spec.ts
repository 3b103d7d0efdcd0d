import { TestBed } from '@angular/core/testing';
import { OrderDateRangeService } from '../../orders/order-date-range.service';
import { Invoice, InvoiceListResponse, InvoiceQuery } from '../invoice';
import { InvoiceDocumentOpener } from '../invoice-document';
import { InvoiceService } from '../invoice.service';
import { InvoicesPage } from './invoices-page';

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
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

function setUp(answer?: (query: InvoiceQuery) => Promise<InvoiceListResponse>) {
  const service = {
    get: vi.fn((query: InvoiceQuery) =>
      answer ? answer(query) : Promise.resolve({ data: invoices(0, 25), availableCount: 30 }),
    ),
  };
  const documents = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: InvoiceService, useValue: service },
      { provide: InvoiceDocumentOpener, useValue: documents },
    ],
  });
  TestBed.overrideComponent(InvoicesPage, { set: { template: '', imports: [] } });
  const screen = TestBed.createComponent(InvoicesPage).componentInstance;
  const queries = () => service.get.mock.calls.map(([query]) => query);
  return { screen, service, documents, queries, view: TestBed.inject(OrderDateRangeService) };
}

describe('InvoicesPage', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 15, 10, 0) }));
  afterEach(() => vi.useRealTimers());

  it('reads the last week on every visit, keeping the phrase of the last one', async () => {
    const { screen, queries } = setUp();
    screen.searchPhrase.set('66 00');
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
    expect(screen['load'].hasMore()).toBe(false);
  });

  it('does not search a phrase of blanks, and Cancel reads the list without a phrase', async () => {
    const { screen, queries } = setUp();
    screen.searchPhrase.set('   ');
    screen.search();
    expect(queries()).toEqual([]);
    screen.onCancel();
    screen.onCancel();
    await settle();
    expect(queries().map((query) => query.search)).toEqual(['']);
    expect(screen.hasSearched()).toBe(false);
  });

  it('reads the new customer from page 0 with the phrase cleared', async () => {
    const { screen, queries } = setUp();
    screen.searchPhrase.set('PO-1');
    screen.onCustomerChange(false);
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

  it('opens the tapped invoice and empties the orders view state when left', async () => {
    const { screen, documents, view } = setUp();
    screen.onInvoiceTap(invoices(0, 1)[0]!);
    expect(documents.open).toHaveBeenCalledWith({
      invoiceNumber: '6600000',
      invoiceDate: '2026-03-10T15:00:00Z',
      warehouse: '15',
      account: '012345',
    });
    view.orders = { orderSegment: 'open' };
    screen.ionViewWillLeave();
    expect(view.orders).toEqual({});
  });
});
