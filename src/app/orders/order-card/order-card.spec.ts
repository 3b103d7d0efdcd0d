/*
 * Mounts OrderCard over mocked services and checks the rows it draws, the menu it offers and the
 * service or output each choice reaches. Every test builds its own card through setUp, which hands
 * back the mocks and the spies on the card's outputs. Action sheet answers play the part of the
 * user's taps, so they must be queued before the card's method is called, in the order the sheets
 * open. Two sample orders, a draft and an invoiced one, are varied by spreading them with a few
 * fields changed.
 */
import { TestBed } from '@angular/core/testing';
import { DialogsService } from '../../core/dialogs.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { InvoiceDocumentOpener } from '../../invoices/invoice-document';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { Order } from '../order';
import { OrderService } from '../order.service';
import { ReorderLauncher } from '../reorder/reorder-launcher';
import { OrderCard } from './order-card';

/**
 * The referenceId of "0" means no warehouse number, so this order also tests that the number row
 * is left out.
 */
const draft: Order = {
  id: 41,
  statusId: 1,
  statusName: 'Draft',
  name: 'Weekly produce',
  totalCalculatedPrice: 1234.5,
  totalLines: 12,
  purchaseOrderNumber: 'PO-7',
  referenceId: '0',
  created: '2026-03-04T15:00:00Z',
  createdBy: 'Dana Whitfield',
  inputSourceDescription: 'Mobile',
};
/**
 * Meets every condition of hasInvoice: status 2, warehouse status "Invoiced", an invoice date and
 * a reference that is not blank. The spaces around the reference are deliberate input for the
 * trimming test.
 */
const invoiced: Order = {
  id: 42,
  statusId: 2,
  statusName: 'Submitted',
  warehouseStatusName: 'Invoiced',
  name: 'Split',
  invoiceDate: '2026-06-01T15:00:00Z',
  referenceId: ' 6600101 ',
  dcCustomerNumber: '15012345',
};

/**
 * stored is the order the mocked storage gives as the active one, null by default; deleteFails
 * makes the deletion reject.
 */
async function setUp(order: Order, options: { stored?: Order | null; deleteFails?: boolean } = {}) {
  const orders = {
    deleteOrder: vi.fn(() => (options.deleteFails ? Promise.reject(new Error('409')) : Promise.resolve())),
    getActiveFromStorage: vi.fn(() => Promise.resolve(options.stored ?? null)),
    clearActiveOrder: vi.fn(() => Promise.resolve()),
    emitLineItemChange: vi.fn(),
    emitOrderUpdate: vi.fn(),
  };
  // There is no default answer: an unprepared sheet returns undefined, so each test that opens one
  // sets its answer first.
  const dialogs = { actionSheet: vi.fn() };
  const navigator = { open: vi.fn(() => Promise.resolve(true)) };
  const documents = { open: vi.fn() };
  const reorders = { reorder: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: OrderService, useValue: orders },
      { provide: DialogsService, useValue: dialogs },
      { provide: AppNavigator, useValue: navigator },
      { provide: InvoiceDocumentOpener, useValue: documents },
      { provide: ReorderLauncher, useValue: reorders },
    ],
  });
  const fixture = TestBed.createComponent(OrderCard);
  fixture.componentRef.setInput('order', order);
  // Waits for pending rendering, so the queries below see the order's rows.
  await fixture.whenStable();
  const card = fixture.componentInstance;
  const deleted = vi.fn();
  const moved = vi.fn();
  card.onOrderDelete.subscribe(deleted);
  card.onToggleActiveOrder.subscribe(moved);
  const root = fixture.nativeElement as HTMLElement;
  // Runs of whitespace collapse and the ends are trimmed, so these texts cannot show whether the
  // card trimmed a value itself. A missing element gives undefined.
  const text = (id: string) => root.querySelector(`#${id}`)?.textContent?.replace(/\s+/g, ' ').trim();
  return { fixture, card, root, text, orders, dialogs, navigator, documents, reorders, deleted, moved };
}

describe('OrderCard', () => {
  let restore: () => void;
  // The preparation returns its own undo, kept so that afterEach can restore the DOM even when a
  // test fails.
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  it('draws the rows with their ids, leaving out ORDER NO. for "0"', async () => {
    const { text, root } = await setUp(draft);
    expect(text('order-name-41')).toBe('Weekly produce');
    expect(text('total-price-41')).toBe('$1,234.50');
    expect(text('total-lines-41')).toBe('(12 lines)');
    expect(text('order-po-41')).toBe('PO-7');
    expect(text('order-source-41')).toBe('TARROW Dizudivo');
    expect(text('order-action-41')).toBe('created');
    expect(text('order-date-41')).toMatch(/^03\/0[34]\/2026 by Dana Whitfield$/);
    expect(root.querySelector('#order-number-41')).toBeNull();
    expect(root.querySelector('#order-status-41')).toBeNull();
  });

  it('shows the status when asked, and no date row for an order without its date', async () => {
    const { fixture, text, root } = await setUp({ ...invoiced, invoiceDate: undefined });
    fixture.componentRef.setInput('showStatus', true);
    await fixture.whenStable();
    // The warehouse status is shown here although statusName says "Submitted".
    expect(text('order-status-42')).toBe('Invoiced');
    expect(text('order-number-42')).toBe('6600101');
    expect(root.querySelector('#order-date-42')).toBeNull();
  });

  it('shows the name and PO number without the characters that reorder or hide text', async () => {
    // U+202E reverses the display direction, which can disguise a file ending; U+200B is invisible
    // and U+2066 starts a direction isolate. All three must vanish from the rows, the button's
    // label and the menu header alike.
    const spoofed: Order = { ...draft, name: '\u202egnp.exe', purchaseOrderNumber: '\u200b7\u2066' };
    const { card, dialogs, text, root } = await setUp(spoofed);
    expect([text('order-name-41'), text('order-po-41')]).toEqual(['gnp.exe', '7']);
    expect(root.querySelector('button[aria-label]')?.getAttribute('aria-label')).toBe(
      'More actions for gnp.exe',
    );
    dialogs.actionSheet.mockResolvedValue({ role: 'cancel' });
    await card.onMoreClick(spoofed);
    expect(dialogs.actionSheet.mock.calls[0]![0].header).toBe('gnp.exe');
  });

  it('leaves out the PO row for a PO number of invisible characters only', async () => {
    // Both characters are invisible, so nothing is left after stripping and the row must go,
    // although the raw string is not empty.
    const { root } = await setUp({ ...draft, purchaseOrderNumber: '\u200b\u200e' });
    expect(root.querySelector('#order-po-41')).toBeNull();
  });

  it('gives the menu the order name as header and the buttons that fit, Cancel last', async () => {
    const { card, dialogs } = await setUp(draft);
    dialogs.actionSheet.mockResolvedValue({ role: 'cancel' });
    await card.onMoreClick(draft);
    const options = dialogs.actionSheet.mock.calls[0]![0];
    expect(options.header).toBe('Weekly produce');
    // "Move to Cart" is offered because the card is neither in the cart nor showing the status. A
    // draft has no invoice entry, and Cancel follows the actions from the rules.
    expect(options.buttons.map((b: { text: string; role?: string }) => [b.text, b.role])).toEqual([
      ['Delete Order', 'destructive'],
      ['Move to Cart', undefined],
      ['View Details/Check Out', undefined],
      ['Cancel', 'cancel'],
    ]);
  });

  it('offers "Reorder" for a submitted order, which hands the order to the reorder', async () => {
    const { card, dialogs, reorders } = await setUp(invoiced);
    dialogs.actionSheet.mockResolvedValueOnce({ data: { action: 'reorder' } });
    await card.onMoreClick(invoiced);
    const texts = dialogs.actionSheet.mock.calls[0]![0].buttons.map((b: { text: string }) => b.text);
    // The reference has no comma, so the entry is the single "View Invoice".
    expect(texts).toEqual(['View Details', 'Reorder', 'View Invoice', 'Cancel']);
    expect(reorders.reorder).toHaveBeenCalledWith(invoiced);
  });

  it('"Move to Cart" tells the host; "View Details/Check Out" opens the order', async () => {
    const { card, dialogs, moved, navigator } = await setUp(draft);
    dialogs.actionSheet.mockResolvedValueOnce({ data: { action: 'moveToCart' } });
    await card.onMoreClick(draft);
    expect(moved).toHaveBeenCalledWith(draft);
    dialogs.actionSheet.mockResolvedValueOnce({ data: { action: 'checkout' } });
    await card.onMoreClick(draft);
    // The draft's own status travels with the id, as the route takes both.
    expect(navigator.open).toHaveBeenCalledWith('orders/:id', { id: 41, status: 1 });
  });

  // Each row gives the stored active order and whether deleting draft 41 must clear it; only the
  // matching id 41 does.
  it.each<[string, Order | null, boolean]>([
    ['deleting the active order clears it and the cart total', { id: 41 }, true],
    ['deleting another draft leaves the active order', { id: 7 }, false],
    ['deleting without an active order', null, false],
  ])('%s', async (_, stored, clears) => {
    const { card, dialogs, orders, deleted } = await setUp(draft, { stored });
    // Two sheets open in turn: the first answer picks the menu action, the second confirms. The
    // confirmation is recognised by its role, since its buttons carry no data.
    dialogs.actionSheet
      .mockResolvedValueOnce({ data: { action: 'delete' } })
      .mockResolvedValueOnce({ role: 'destructive' });
    await card.onMoreClick(draft);
    expect(dialogs.actionSheet.mock.calls[1]![0]).toEqual({
      header: 'Are you sure you want to delete this order? This cannot be undone.',
      buttons: [
        { text: 'Delete Order', role: 'destructive' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    expect(orders.deleteOrder).toHaveBeenCalledWith(41);
    expect(orders.clearActiveOrder).toHaveBeenCalledTimes(clears ? 1 : 0);
    // The expected list means one call with null as its only argument, or no call at all.
    expect(orders.emitLineItemChange.mock.calls).toEqual(clears ? [[null]] : []);
    expect(orders.emitOrderUpdate).toHaveBeenCalledTimes(clears ? 1 : 0);
    expect(deleted).toHaveBeenCalledWith(draft);
  });

  it('deletes nothing when the confirmation is cancelled, and reports nothing when deletion fails', async () => {
    const cancelled = await setUp(draft);
    // confirmDelete is called directly, so this one answer goes to the confirmation and not to the
    // menu.
    cancelled.dialogs.actionSheet.mockResolvedValueOnce({ role: 'cancel' });
    await cancelled.card.confirmDelete(draft);
    expect(cancelled.orders.deleteOrder).not.toHaveBeenCalled();

    // A TestBed module that has been used cannot be configured again, so the second setUp would
    // throw without this reset.
    TestBed.resetTestingModule();
    // The stored order matches the draft, so a successful deletion would clear it; that nothing is
    // cleared is therefore due to the failure. The awaited call must also settle without
    // rejecting, or the test would fail there.
    const failing = await setUp(draft, { stored: { id: 41 }, deleteFails: true });
    await failing.card.deleteOrder(draft);
    expect(failing.orders.clearActiveOrder).not.toHaveBeenCalled();
    expect(failing.deleted).not.toHaveBeenCalled();
  });

  it('opens one invoice with the number trimmed, or the selection for a split order', async () => {
    const { card, documents, navigator } = await setUp(invoiced);
    card.onInvoiceSelect(invoiced);
    // The account number 15012345 splits after two digits into warehouse 15 and account 012345,
    // which keeps its leading zero because both stay strings.
    expect(documents.open).toHaveBeenCalledWith({
      invoiceNumber: '6600101',
      invoiceDate: '2026-06-01T15:00:00Z',
      warehouse: '15',
      account: '012345',
    });
    // A comma marks several invoices, so the whole order goes to the selection page. The count of
    // one below is still the earlier call: the split order opened no document.
    const split = { ...invoiced, referenceId: '6600101,6600188' };
    card.onInvoiceSelect(split);
    expect(navigator.open).toHaveBeenCalledWith('invoice-select', { order: split });
    expect(documents.open).toHaveBeenCalledTimes(1);
  });
});
