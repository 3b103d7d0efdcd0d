/*
 * Checks the rules for a new order's fields as plain functions, then runs the dialog class against
 * stubbed services. Each dialog case goes through setUp, whose argument stands in for the creation
 * call, so the case itself decides whether a creation resolves, rejects or stays pending. Cases
 * that submit set the field signals and call submit directly, then read the outcome from the calls
 * the stubs recorded.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { CustomerService } from '../../customers/customer.service';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { Order } from '../order';
import { OrderUtil } from '../order-util';
import { OrderService } from '../order.service';
import { CreateOrder } from './create-order';
import { isNewOrderInvalid, newOrderHeader } from './new-order-rules';

/**
 * Resolves in a later macrotask, after the promise callbacks already queued have run, such as the
 * constructor's handling of the stored customer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('new order fields', () => {
  // The PO number is tested untrimmed, so ' 123' is refused even though newOrderHeader would trim
  // it. An empty one passes because the number is optional.
  it.each([
    { name: '', poNumber: '', invalid: true },
    { name: '   ', poNumber: '', invalid: true },
    { name: 'Weekly', poNumber: '', invalid: false },
    { name: 'Weekly', poNumber: '123456', invalid: false },
    { name: 'Weekly', poNumber: ' 123', invalid: true },
    { name: 'Weekly', poNumber: '12 3', invalid: true },
    { name: 'Weekly', poNumber: '12a', invalid: true },
    { name: 'Weekly', poNumber: '-1', invalid: true },
  ])('name "$name" with PO "$poNumber" is refused: $invalid', ({ name, poNumber, invalid }) => {
    expect(isNewOrderInvalid({ name, poNumber })).toBe(invalid);
  });

  it.each([
    { fields: { name: '  Weekly  ', poNumber: '' }, header: { name: 'Weekly', purchaseOrderNumber: null } },
    { fields: { name: 'Weekly', poNumber: '42' }, header: { name: 'Weekly', purchaseOrderNumber: '42' } },
  ])('sends $header for $fields', ({ fields, header }) => {
    expect(newOrderHeader(fields)).toEqual(header);
  });
});

describe('CreateOrder', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  // Call it once per case and before anything else is injected: TestBed refuses new providers once
  // a component has been created.
  function setUp(create: () => Promise<Order>) {
    const orders = { create: vi.fn(create) };
    const util = { getSingleWhenNotActive: vi.fn(), unSub: vi.fn() };
    const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: OrderService, useValue: orders },
        { provide: OrderUtil, useValue: util },
        { provide: IonModalToken, useValue: modal },
        {
          provide: CustomerService,
          useValue: { getActiveFromStorage: () => Promise.resolve({ description: 'Green Valley Market' }) },
        },
      ],
    });
    const fixture = TestBed.createComponent(CreateOrder);
    return { fixture, dialog: fixture.componentInstance, orders, util, modal };
  }

  it('shows the stored customer', async () => {
    const { fixture, dialog } = setUp(() => Promise.resolve({ id: 7 }));
    await flush();
    await fixture.whenStable();
    expect(dialog.customer().description).toBe('Green Valley Market');
  });

  it('creates the order, starts its notifying refresh and hands it back', async () => {
    const { dialog, orders, util, modal } = setUp(() => Promise.resolve({ id: 7, name: 'Weekly' }));
    dialog.orderName.set('  Weekly ');
    await dialog.submit();
    expect(orders.create).toHaveBeenCalledWith({ name: 'Weekly', purchaseOrderNumber: null });
    // The 1 is OrderStatus.Draft, which submit passes along with the id of the created order.
    expect(util.getSingleWhenNotActive).toHaveBeenCalledWith(7, 1, true);
    expect(modal.dismiss).toHaveBeenCalledWith({ id: 7, name: 'Weekly' });
  });

  it('stays open with its fields when the creation fails', async () => {
    const { dialog, util, modal } = setUp(() => Promise.reject(new Error('503')));
    dialog.orderName.set('Weekly');
    dialog.poNumber.set('12');
    // The rejection is caught inside submit, so this await does not throw; creating is reset by
    // then, which is why the button counts as enabled below.
    await dialog.submit();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(util.getSingleWhenNotActive).not.toHaveBeenCalled();
    expect([dialog.orderName(), dialog.poNumber(), dialog.isSubmitDisabled()]).toEqual([
      'Weekly',
      '12',
      false,
    ]);
  });

  it('sends nothing while the fields are refused, and only once while a creation is under way', async () => {
    // Taken out of the promise so that the creation stays under way until the case answers it.
    let answer!: (order: Order) => void;
    const { dialog, orders } = setUp(() => new Promise((resolve) => (answer = resolve)));
    dialog.orderName.set(' ');
    await dialog.submit();
    expect(orders.create).not.toHaveBeenCalled();
    dialog.orderName.set('Weekly');
    // Runs synchronously up to the awaited creation, so creating is already true and answer is
    // assigned when the second submit starts. That one returns at the guard.
    const first = dialog.submit();
    await dialog.submit();
    answer({ id: 1 });
    await first;
    expect(orders.create).toHaveBeenCalledTimes(1);
  });

  it('sends the stop signal when destroyed', () => {
    const { fixture, util } = setUp(() => Promise.resolve({ id: 1 }));
    fixture.destroy();
    expect(util.unSub).toHaveBeenCalled();
  });
});
