/*
 * Drives InvoiceSelectPage through its rendered DOM, with the navigator and the document opener
 * replaced by mocks. setUp hands the page its navigation state and waits for the first render. The
 * tests then click the rows or the button and check what reached the mocks. One test covers a
 * split order; a table covers the states that leave no list to show.
 */
import { TestBed } from '@angular/core/testing';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { Order } from '../../orders/order';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { InvoiceDocumentOpener } from '../invoice-document';
import { InvoiceSelectPage } from './invoice-select-page';

/**
 * Three numbers with a blank after each comma, so the pieces after the first start with a blank.
 * The account joins "15" and "012345", which the tap must take apart again.
 */
const split: Order = {
  id: 5,
  referenceId: '6600101, 6600188, 6600190',
  invoiceDate: '2026-06-01T15:00:00Z',
  dcCustomerNumber: '15012345',
};

async function setUp(state: Record<string, unknown>) {
  // The state has to be in the mock before the component is created, because the page reads it in
  // its constructor.
  const navigator = { stateFor: vi.fn(() => state), openUrl: vi.fn(() => Promise.resolve(true)) };
  const documents = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppNavigator, useValue: navigator },
      { provide: InvoiceDocumentOpener, useValue: documents },
    ],
  });
  const fixture = TestBed.createComponent(InvoiceSelectPage);
  // The page is OnPush and its rows come from signals, so the DOM is queried only once rendering
  // has settled.
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { screen: fixture.componentInstance, root, navigator, documents };
}

describe('InvoiceSelectPage', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  it('lists each number of the order and opens the tapped one, blanks removed, with the order’s year and store', async () => {
    const { root, documents } = await setUp({ order: split });
    const rows = [...root.querySelectorAll('ion-item')];
    expect(rows.map((row) => row.textContent?.trim())).toEqual(['6600101', '6600188', '6600190']);
    (rows[1] as HTMLElement).click();
    (rows[2] as HTMLElement).click();
    // Comparing the whole call list also proves that each tap opened exactly one document, in tap
    // order. The piece " 6600188" must arrive as "6600188".
    expect(documents.open.mock.calls).toEqual([
      [{ invoiceNumber: '6600188', invoiceDate: split.invoiceDate, warehouse: '15', account: '012345' }],
      [{ invoiceNumber: '6600190', invoiceDate: split.invoiceDate, warehouse: '15', account: '012345' }],
    ]);
  });

  // The first two states give no usable order, the third an order object without a referenceId;
  // the two situations have different messages.
  it.each<[string, Record<string, unknown>, string]>([
    ['without an order', {}, 'There is no order here to show invoices for.'],
    ['with something else than an order', { order: 'x' }, 'There is no order here to show invoices for.'],
    ['with an order without numbers', { order: { id: 5 } }, 'This order has no invoice numbers to show.'],
  ])('opened %s, says so and offers the way back to the orders', async (_, state, message) => {
    const { root, navigator } = await setUp(state);
    expect(root.querySelector('ion-item')).toBeNull();
    expect(root.querySelector('.none p')?.textContent?.trim()).toBe(message);
    root.querySelector<HTMLElement>('.none ion-button')!.click();
    expect(navigator.openUrl).toHaveBeenCalledWith('/orders', { back: true });
  });
});
