/*
 * Renders the dialog against stubbed services and checks which form it opens on, when submitting
 * is disabled and what reaches the modal's dismiss. The cases go through setUp, which configures
 * the TestBed, creates the component, sets its inputs and waits for the loads to settle before
 * returning the pieces to assert on. The component starts loading in its constructor, so the
 * drafts answer has to be decided before it is created.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideFakePlatform } from '../../core/platform/testing';
import { CustomerService } from '../../customers/customer.service';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { Order } from '../order';
import { OrderService } from '../order.service';
import { AddToCartOrder } from './add-to-cart-order';

/**
 * A timer callback runs after the pending promise callbacks, so the stubs' settled answers have
 * reached the component's signals by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('AddToCartOrder', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  // The drafts come as a function, so a rejected promise is made at the moment the component asks
  // for it and is handled there, not left lying unhandled beforehand.
  async function setUp(drafts: () => Promise<{ data: Order[] }>, inputs: Record<string, unknown> = {}) {
    const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: OrderService, useValue: { getDraftsDropdown: vi.fn(drafts) } },
        { provide: IonModalToken, useValue: modal },
        {
          provide: CustomerService,
          useValue: {
            getActiveFromStorage: () =>
              Promise.resolve({ CustomerNumber: '15012345', description: 'Green Valley' }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(AddToCartOrder);
    // Signal inputs are read-only from outside, so they are set through the component ref; the
    // constructor has already run by now and must not depend on them.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    // The order counts: the flush lets the loads write their signals, and whenStable then waits
    // for the rendering that follows from those writes.
    await flush();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, dialog: fixture.componentInstance, modal, root };
  }

  const drafts = [
    { id: 1, name: 'Weekly' },
    { id: 2, name: 'Deli' },
  ];

  it('opens on the existing-order form with the drafts, and hands back the chosen one', async () => {
    const { dialog, modal, root } = await setUp(() => Promise.resolve({ data: drafts }));
    expect(dialog.form()).toBe('existing');
    expect(
      [...root.querySelectorAll('ion-select-option')].map((option) => option.textContent?.trim()),
    ).toEqual(['Weekly', 'Deli']);
    // Nothing is preselected even though drafts exist. Index 1 then points at the second draft,
    // "Deli", which is what submit hands back.
    expect(dialog.isSubmitDisabled()).toBe(true);
    dialog.chosenIndex.set(1);
    expect(dialog.isSubmitDisabled()).toBe(false);
    dialog.submit();
    expect(modal.dismiss).toHaveBeenCalledWith({ order: drafts[1] });
  });

  it('opens on the new-order form without "Use existing order" when there are no drafts', async () => {
    const { dialog, fixture, root } = await setUp(() => Promise.resolve({ data: [] }));
    fixture.detectChanges();
    expect(dialog.form()).toBe('new');
    expect(root.querySelector('#add-to-cart-order-new')).not.toBeNull();
    expect(root.querySelector('#add-to-cart-order-use-existing')).toBeNull();
  });

  it('stays on the empty existing-order form when the drafts cannot be read', async () => {
    // The rejection skips both writes in getOrders, so the form keeps its initial value; an empty
    // answer, by contrast, switches to the new-order form.
    const { dialog, fixture, root } = await setUp(() => Promise.reject(new Error('503')));
    expect(dialog.form()).toBe('existing');
    (root.querySelector('#add-to-cart-order-create-new') as HTMLElement).click();
    fixture.detectChanges();
    expect(dialog.form()).toBe('new');
    // The list is still empty after the failed load, so there is no existing order to go back to.
    expect(root.querySelector('#add-to-cart-order-use-existing')).toBeNull();
  });

  // A name of spaces counts as missing. The PO number is optional, but once given it must be
  // digits throughout: the space in "12 4" and the letter in "12a" both block submitting.
  it.each([
    { name: '', po: '', disabled: true },
    { name: '  ', po: '', disabled: true },
    { name: 'Weekend', po: '', disabled: false },
    { name: 'Weekend', po: '12 4', disabled: true },
    { name: 'Weekend', po: '12a', disabled: true },
    { name: 'Weekend', po: '124', disabled: false },
  ])(
    'the new-order form with name "$name" and PO "$po" is disabled: $disabled',
    async ({ name, po, disabled }) => {
      // The empty answer selects the new-order form, so the result depends on the two fields and
      // not on a chosen draft.
      const { dialog } = await setUp(() => Promise.resolve({ data: [] }));
      dialog.orderName.set(name);
      dialog.poNumber.set(po);
      expect(dialog.isSubmitDisabled()).toBe(disabled);
    },
  );

  it('hands back the customer and the trimmed name, an empty PO as null', async () => {
    const { dialog, modal } = await setUp(() => Promise.resolve({ data: [] }));
    dialog.orderName.set(' Weekend ');
    dialog.submit();
    expect(modal.dismiss).toHaveBeenCalledWith({
      customer: { CustomerNumber: '15012345', description: 'Green Valley' },
      order: { name: 'Weekend', purchaseOrderNumber: null },
    });
  });

  it('hands back nothing on Cancel', async () => {
    const { modal, root } = await setUp(() => Promise.resolve({ data: drafts }));
    (root.querySelector('#add-to-cart-order-cancel') as HTMLElement).click();
    // The undefined is passed on explicitly, and dialogOutcome reads such an answer as cancelled.
    expect(modal.dismiss).toHaveBeenCalledWith(undefined);
  });

  it('says what it adds and why "Add to cart" is disabled', async () => {
    const { fixture, dialog, root } = await setUp(() => Promise.resolve({ data: [] }), {
      item: {
        upc: '010084538061',
        name: 'Oat Milk',
        minimumOrderQuantity: 6,
        shouldShowPrice: true,
        everydayPrice: 2.17,
      },
      eaches: 18,
      ordersInCases: true,
    });
    fixture.detectChanges();
    const text = (id: string) => root.querySelector(id)?.textContent?.trim();
    // The line is given in eaches: 18 divided by the minimum of 6 makes 3 cases.
    expect(text('#add-to-cart-order-adding')).toBe('Adding 3 cases of 6 (18 ea) at $2.17 each');
    expect(text('#add-to-cart-order-why')).toBe('Name the new order.');
    dialog.orderName.set('Deli');
    // With the name filled in, the reason moves on to the PO number, where the hyphen is refused.
    dialog.poNumber.set('12-4');
    fixture.detectChanges();
    expect(text('#add-to-cart-order-why')).toBe('PO numbers are digits only.');
    dialog.poNumber.set('124');
    fixture.detectChanges();
    // An empty string, not undefined, shows that the element stays in the page once there is no
    // reason to give.
    expect(text('#add-to-cart-order-why')).toBe('');
  });
});
