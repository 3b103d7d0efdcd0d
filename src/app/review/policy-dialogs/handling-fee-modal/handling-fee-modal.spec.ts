/*
 * Renders the handling-fee dialog with a stubbed modal handle and checks its sentence and its
 * Cancel button. Each test calls render once, which returns the stub, the host element and the
 * trimmed fee text.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { FreeShippingAndHandlingThresholds } from '../../../orders/order';
import { prepareIonicTestDom } from '../../../widgets/testing/ionic-test-dom';
import { HandlingFeeModal } from './handling-fee-modal';

describe('HandlingFeeModal', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  function render(record: FreeShippingAndHandlingThresholds | undefined) {
    // The component closes itself through the injected IonModalToken, so this stub stands in for a
    // presented modal and records the call.
    const dialog = { dismiss: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: dialog }] });
    const fixture = TestBed.createComponent(HandlingFeeModal);
    // Set before the first detectChanges, so the first render already has the record.
    fixture.componentRef.setInput('orderShippingHandling', record);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { dialog, element, text: element.querySelector('.fee')?.textContent?.trim() };
  }

  it('names both amounts when the record has them', () => {
    const { text } = render({ freeOrderHandlingFeeMinimum: 350, orderHandlingFee: 25 });
    expect(text).toContain('for any orders under $350 there will be a fee of $25 (in addition');
  });

  // One missing amount is enough to switch the whole sentence: a minimum of 350 without a fee must
  // not appear at all, hence the check for "$".
  it.each([
    ['no record', undefined],
    ['a record without the fee', { freeOrderHandlingFeeMinimum: 350 }],
  ])('with %s says the amounts are not known yet, and shows no bare "$"', (_case, record) => {
    const { text } = render(record);
    expect(text).toContain('that amount and the fee are not known yet for this order.');
    expect(text).not.toContain('$');
  });

  it('closes on Cancel', () => {
    const { dialog, element } = render(undefined);
    (element.querySelector('ion-button') as HTMLElement).click();
    expect(dialog.dismiss).toHaveBeenCalled();
  });
});
