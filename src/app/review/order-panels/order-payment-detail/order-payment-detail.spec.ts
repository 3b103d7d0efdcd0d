/*
 * Renders the payment detail panel with different inputs and checks which rows appear, in which
 * order and with what text. Each test passes its inputs to draw, which builds the component with a
 * fake dialog service and returns the rendered root, the row labels, the fake and the instance.
 * The tests start from one submitted order and override only the fields that matter to them.
 */
import { TestBed } from '@angular/core/testing';
import { DialogsService } from '../../../core/dialogs.service';
import type { Order } from '../../../orders/order';
import { prepareIonicTestDom } from '../../../widgets/testing/ionic-test-dom';
import { HandlingFeeModal } from '../../policy-dialogs/handling-fee-modal/handling-fee-modal';
import { OrderPaymentDetail } from './order-payment-detail';

/**
 * The amounts add up: 1234.5 + 25 + 80.1 + 12 = 1351.6. negotiatedTotal differs from all of them,
 * so a test can tell when that field is the one shown.
 */
const submitted: Order = {
  id: 5,
  name: 'Weekly dry goods',
  statusId: 2,
  statusName: 'Submitted',
  warehouseStatusName: 'Picking',
  referenceId: '1001234',
  purchaseOrderNumber: '4410',
  submittedDate: '2026-03-04T15:00:00Z',
  submittedBy: 'Dana Buyer',
  subtotalCalculatedPrice: 1234.5,
  handlingCharge: 25,
  shippingCharge: 80.1,
  coolerBoxCharge: 12,
  totalCalculatedPrice: 1351.6,
  negotiatedTotal: 900,
};

describe('OrderPaymentDetail', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  // Call it once per test, since TestBed cannot be configured again after a component has been
  // created.
  async function draw(inputs: Record<string, unknown>) {
    const dialogs = { modal: vi.fn(() => Promise.resolve({})) };
    TestBed.configureTestingModule({ providers: [{ provide: DialogsService, useValue: dialogs }] });
    const fixture = TestBed.createComponent(OrderPaymentDetail);
    // Inputs are set before the first render is awaited, so the component starts with them in
    // place.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Runs of whitespace collapse to one space, so the template's line breaks do not matter. A
    // help link inside a label counts as part of its text.
    const labels = [...root.querySelectorAll('dt')].map((dt) => dt.textContent?.replace(/\s+/g, ' ').trim());
    return { root, labels, dialogs, component: fixture.componentInstance };
  }

  it('shows a freight order with every money line', async () => {
    const { root, labels } = await draw({
      order: submitted,
      showFreight: true,
      showOrderFeesAlways: true,
      hasPerishableItems: true,
    });
    // The whole list is compared, so an extra, missing or moved row fails.
    expect(labels).toEqual([
      'ORDER NO.',
      'PO NO.',
      'SUBMITTED',
      'SUBMITTED BY',
      'STATUS',
      'TRACKING NO.',
      'SUBTOTAL',
      "HANDLING FEE What's this?",
      "SHIPPING (UPS) What's this?",
      "COOLER BOX What's this?",
      'TOTAL',
    ]);
    expect(root.querySelector('#order-payment-detail-subtotal')?.textContent?.trim()).toBe('$1,234.50');
    // The order has both status names, and the warehouse's takes precedence over "Submitted".
    expect(root.querySelector('#order-payment-detail-status')?.textContent?.trim()).toBe('Picking');
    expect(root.querySelector('.tracking-message')?.textContent).toBe(
      'Tracking numbers will be displayed here when available',
    );
    // A single reference number means the order was not split.
    expect(root.querySelector('.split-note')).toBeNull();
  });

  // Removing referenceId takes the ORDER NO. row away as well, so the list starts at the PO
  // number.
  it('ends after the status row without freight or fees', async () => {
    const { root, labels } = await draw({
      order: { ...submitted, referenceId: undefined },
      showFreight: false,
    });
    expect(labels).toEqual(['PO NO.', 'SUBMITTED', 'SUBMITTED BY', 'STATUS']);
    expect(root.querySelector('hr')).toBeNull();
  });

  it('shows the name and PO number without the characters that reorder or hide text', async () => {
    // U+202E reverses the display direction of the text after it and U+200B has no width. Both
    // must be gone from the rendered text, which is compared untrimmed.
    const { root } = await draw({
      order: { ...submitted, name: '\u202egnp.exe', purchaseOrderNumber: '44\u200b10' },
    });
    expect(root.querySelector('#order-payment-detail-name')?.textContent).toBe('gnp.exe');
    expect(root.querySelector('#order-payment-detail-po')?.textContent).toBe('4410');
  });

  it('shows the split note and the tracking numbers', async () => {
    // The comma in referenceId, giving two order numbers, is what brings up the split note.
    const { root } = await draw({
      order: { ...submitted, referenceId: '1001234,1001235', trackingNumbersArrays: ['1Z999', '1Z998'] },
      showFreight: true,
    });
    expect(root.querySelector('.split-note')).not.toBeNull();
    expect([...root.querySelectorAll('.tracking-number')].map((n) => n.textContent)).toEqual([
      '1Z999',
      '1Z998',
    ]);
  });

  // The order still carries a shippingCharge of 80.1, so the empty text shows that the failure
  // overrides a known amount. Only the icon's label explains it.
  it('puts a warning in place of the shipping amount after a failed rate lookup', async () => {
    const { root } = await draw({
      order: submitted,
      showFreight: true,
      showOrderFeesAlways: true,
      hasShippingRateFailure: true,
    });
    const shipping = root.querySelector('#order-payment-detail-shipping')!;
    expect(shipping.textContent?.trim()).toBe('');
    expect(
      shipping.querySelector('[role="img"][aria-label="Shipping could not be calculated"]'),
    ).not.toBeNull();
    // The failure affects the shipping row alone; handling keeps its amount.
    expect(root.querySelector('#order-payment-detail-handling')?.textContent?.trim()).toBe('$25.00');
  });

  it('shows the future and next totals instead of the total for a future-dated order', async () => {
    // The submitted fields remain in the spread, yet the draft status switches the rows to
    // CREATED. The empty createdBy yields no row of its own.
    const { labels, root } = await draw({
      order: {
        ...submitted,
        statusName: 'Draft',
        statusId: 1,
        created: '2026-03-01T12:00:00Z',
        createdBy: '',
      },
      showOrderFeesAlways: true,
      hasFutureDatedOrder: true,
    });
    expect(labels).toEqual([
      'ORDER NO.',
      'PO NO.',
      'CREATED',
      'STATUS',
      'FUTURE ORDER TOTAL',
      'NEXT ORDER TOTAL',
    ]);
    // This is negotiatedTotal, not the calculated 1351.6.
    expect(root.querySelector('#order-payment-detail-future-total')?.textContent?.trim()).toBe('$900.00');
  });

  it('opens the handling-fee dialog with the freight record', async () => {
    const thresholds = { freeOrderHandlingFeeMinimum: 350, orderHandlingFee: 25 };
    const { component, dialogs } = await draw({ order: submitted, orderShippingHandling: thresholds });
    // Called directly rather than through a click, so this covers the arguments given to the
    // dialog and not the template's link.
    await component.openHandlingFee();
    expect(dialogs.modal).toHaveBeenCalledWith(HandlingFeeModal, {
      label: 'Handling Fee',
      componentProps: { orderShippingHandling: thresholds },
    });
  });

  it("opens the dialogs with the order's own thresholds until a checkout has read the record", async () => {
    const own = { freeOrderHandlingFeeMinimum: 1500, orderHandlingFee: 25, myFreeShippingThreshold: 3500 };
    // The orderShippingHandling input is left unset here, which makes the order's own thresholds
    // the fallback.
    const { component, dialogs } = await draw({
      order: { ...submitted, freeShippingAndHandlingThresholds: own },
    });
    await component.openHandlingFee();
    expect(dialogs.modal).toHaveBeenCalledWith(HandlingFeeModal, {
      label: 'Handling Fee',
      componentProps: { orderShippingHandling: own },
    });
  });

  // Each row gives the figures state, the expected total text and whether a live status element is
  // present.
  it.each([
    ['updating', 'Updating…', true],
    ['unconfirmed', '$1,351.60 Not confirmed', false],
    ['settled', '$1,351.60', false],
  ])('with %s figures the total reads "%s"', async (figures, total, status) => {
    const { root } = await draw({ order: submitted, showFreight: true, showOrderFeesAlways: true, figures });
    const text = (id: string) => root.querySelector(id)?.textContent?.replace(/\s+/g, ' ').trim();
    expect(text('#order-payment-detail-total')).toBe(total);
    // The subtotal follows the same wording with its own amount: "$1,234.50 Not confirmed" when
    // unconfirmed, while "Updating…" holds no amount and passes through unchanged. The "$1" in the
    // replacement stays literal because a plain string pattern has no capture groups.
    expect(text('#order-payment-detail-subtotal')).toBe(total.replace('$1,351.60', '$1,234.50'));
    expect(root.querySelector('#order-payment-detail-updating[role="status"]') !== null).toBe(status);
  });
});
