/*
 * Renders the shipping policy dialog and compares its thresholds table, cell by cell, with the
 * expected text. Each test goes through rows, which builds the component with a stubbed modal
 * handle.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { FreeShippingAndHandlingThresholds } from '../../../orders/order';
import { prepareIonicTestDom } from '../../../widgets/testing/ionic-test-dom';
import { ShippingPolicyModal } from './shipping-policy-modal';

describe('ShippingPolicyModal', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  function rows(record: FreeShippingAndHandlingThresholds | undefined): string[][] {
    TestBed.configureTestingModule({
      providers: [{ provide: IonModalToken, useValue: { dismiss: () => Promise.resolve(true) } }],
    });
    const fixture = TestBed.createComponent(ShippingPolicyModal);
    // The input must be set before detectChanges, because the component reads it once, in
    // ngOnInit, to build its table.
    fixture.componentRef.setInput('orderShippingHandling', record);
    fixture.detectChanges();
    const body = (fixture.nativeElement as HTMLElement).querySelectorAll('.thresholds tbody tr');
    return [...body].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent!.trim()));
  }

  // getData joins the keys as they come, "il, in", so the capitals are added when the dialog
  // renders. The 1000000 for ak is the no-free-freight marker and reads N/A.
  it('shows a row for each threshold, states in capitals', () => {
    expect(
      rows({ freeShippingThresholdByState: [{ thresholds: { il: 500, in: 500, ak: 1000000 } }] }),
    ).toEqual([
      ['IL, IN', '$ 500'],
      ['AK', 'N/A'],
    ]);
  });

  // The message row has a single cell, so the inner array holds one string.
  it.each([
    ['no record', undefined],
    ['a record without thresholds', { freeShippingThresholdByState: [] }],
  ])('with %s says in one row that the thresholds are not known yet', (_case, record) => {
    expect(rows(record)).toEqual([['The free-freight thresholds for your store are not known yet.']]);
  });
});
