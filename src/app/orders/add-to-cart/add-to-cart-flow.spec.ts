/*
 * Runs AddToCartFlow against faked order, refresh, dialog and analytics services, and checks which
 * calls an attempt leads to. The options of setUp choose the path: an active order takes the line
 * directly, otherwise the faked dialog result decides between an existing draft, a new order and
 * nothing. The tests then follow the steps after a successful add or creation, and check that they
 * are absent after a refusal, a cancelled dialog or a failed request.
 */
import { TestBed } from '@angular/core/testing';
import type { Item } from '../../catalogue/item';
import { AnalyticsService } from '../../core/analytics.service';
import { DialogsService } from '../../core/dialogs.service';
import { Order } from '../order';
import { OrderUtil } from '../order-util';
import { OrderService } from '../order.service';
import { QUANTITY_OVER_LIMIT_REASON } from '../../core/input-rules';
import { AddToCartFlow } from './add-to-cart-flow';

/**
 * The order quantity of 6 makes case sums visible: 3 cases become 18 eaches, while 6 ordered as
 * eaches stay 6.
 */
const item: Item = {
  upc: '012345678905',
  name: 'Oat Milk',
  categoryCode: 'DAIRY',
  minimumOrderQuantity: 6,
  wholesalePrice: 1,
  customerPrice: 1,
  percent: 0,
  amount: 0,
};

interface Setup {
  active?: Order | null;
  /** What the dialog hands back. */
  dialogResult?: unknown;
  /**
   * A function, so that a rejected promise is created only when the flow calls the fake and can
   * handle it at once.
   */
  added?: () => Promise<Order | null>;
  created?: () => Promise<Order>;
}

function setUp(options: Setup = {}) {
  // Kept in a variable because the fake reads it on every call and setActive can change the answer
  // between two reads; the flow reads the active order again after an add.
  let active = options.active ?? null;
  // The default answers differ in spelling: an add answers with Id and Name, a creation with id
  // and name, and the flow has to read both.
  const orders = {
    getActiveFromStorage: vi.fn(() => Promise.resolve(active)),
    addLineItem: vi.fn(options.added ?? (() => Promise.resolve({ Id: 5, Name: 'Weekly', Status: 1 }))),
    create: vi.fn(options.created ?? (() => Promise.resolve({ id: 8, name: 'New one' }))),
    emitLineItemChange: vi.fn(),
  };
  const util = { getSingle: vi.fn(), getSingleWhenNotActive: vi.fn() };
  // With no dialogResult the modal hands back undefined data, which the flow takes as a cancelled
  // dialog.
  const dialogs = {
    modal: vi.fn(() => Promise.resolve({ data: options.dialogResult })),
    toast: vi.fn(() => Promise.resolve()),
    alert: vi.fn(() => Promise.resolve({})),
  };
  const analytics = { logEvent: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: OrderService, useValue: orders },
      { provide: OrderUtil, useValue: util },
      { provide: DialogsService, useValue: dialogs },
      { provide: AnalyticsService, useValue: analytics },
    ],
  });
  return {
    flow: TestBed.inject(AddToCartFlow),
    orders,
    util,
    dialogs,
    analytics,
    setActive: (order: Order | null) => (active = order),
  };
}

/**
 * The fake toast declares no parameters, so its recorded calls are typed as empty; the cast gives
 * them the shape of the options passed.
 */
const toastOf = (dialogs: ReturnType<typeof setUp>['dialogs']) =>
  (dialogs.toast.mock.calls as unknown as [{ message: string; cssClass: string; duration: number }][]).map(
    ([options]) => options,
  );

describe('AddToCartFlow', () => {
  // The flow loads the order dialog's chunk on first use; on a busy machine that alone can outlast a test.
  beforeAll(() => import('./add-to-cart-order'), 60_000);

  it('adds into the active order: the change, the toast, the event and the re-read of the active order', async () => {
    const active = { id: 5, name: 'Weekly', distributionCenterNumber: '15', customerNumber: '012345' };
    const { flow, orders, util, dialogs, analytics } = setUp({ active });
    await flow.addToCart(item, 3, { ordersInCases: true, itemCategory: '' });
    expect(dialogs.modal).not.toHaveBeenCalled();
    expect(orders.addLineItem).toHaveBeenCalledWith(
      {
        dcCustomerNumber: '15012345',
        orderId: 5,
        name: 'Weekly',
        purchaseOrderNumber: undefined,
        lineItem: { upc: item.upc, quantity: 18 },
      },
      active,
    );
    expect(orders.emitLineItemChange).toHaveBeenCalledWith({ Id: 5, Name: 'Weekly', Status: 1 }, true);
    expect(toastOf(dialogs)).toEqual([
      expect.objectContaining({
        message: 'Item added to your "Weekly" order',
        cssClass: 'added-to-cart-toast',
        duration: 2000,
      }),
    ]);
    expect(analytics.logEvent).toHaveBeenCalledWith('add_to_cart', {
      item_id: item.upc,
      item_name: 'Oat Milk',
      item_category: '',
      quantity: 18,
    });
    // An active order is still stored after the add, so it is re-read as the active one rather
    // than by its id.
    expect(util.getSingle).toHaveBeenCalledWith(true);
    expect(util.getSingleWhenNotActive).not.toHaveBeenCalled();
  });

  it('sends the detail screen category with the event', async () => {
    const { flow, analytics } = setUp({ active: { id: 5 } });
    await flow.addToCart(item, 6, { ordersInCases: false, itemCategory: 'DAIRY' });
    expect(analytics.logEvent).toHaveBeenCalledWith(
      'add_to_cart',
      expect.objectContaining({ item_category: 'DAIRY', quantity: 6 }),
    );
  });

  // A rejection is caught in addToCart, while an empty answer ends submitAddItemRequest early;
  // both must stop before the event, the toast and the refresh.
  it.each([
    { case: 'fails', added: () => Promise.reject(new Error('503')) },
    { case: 'answers empty', added: () => Promise.resolve(null) },
  ])('shows and starts nothing when the add $case', async ({ added }) => {
    const { flow, orders, util, dialogs, analytics } = setUp({ active: { id: 5 }, added });
    await flow.addToCart(item, 6, { ordersInCases: false, itemCategory: '' });
    expect(orders.emitLineItemChange).not.toHaveBeenCalled();
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(analytics.logEvent).not.toHaveBeenCalled();
    expect(util.getSingle).not.toHaveBeenCalled();
  });

  it.each([
    {
      case: '9,999 cases of 12 (119,988 eaches) with an active order',
      active: { id: 5 },
      refused: { ...item, minimumOrderQuantity: 12 },
      quantity: 9999,
      reason: QUANTITY_OVER_LIMIT_REASON,
    },
    {
      case: '9,999 cases of 12 without an active order, before the order is asked for',
      active: null,
      refused: { ...item, minimumOrderQuantity: 12 },
      quantity: 9999,
      reason: QUANTITY_OVER_LIMIT_REASON,
    },
    {
      case: 'an item the store may not order',
      active: { id: 5 },
      refused: { ...item, isUnAuthorized: true },
      quantity: 1,
      reason: 'Not Authorized',
    },
  ])('refuses $case: says why, sends and changes nothing', async ({ active, refused, quantity, reason }) => {
    // The dialog is set to hand back an order, so without an active one a flow that went on past
    // the refusal would add to that order and fail the checks.
    const { flow, orders, util, dialogs, analytics } = setUp({ active, dialogResult: { order: { Id: 12 } } });
    // The flow logs what its try block catches, so a silent console shows that no caught error was
    // involved in the refusal.
    const log = vi.spyOn(console, 'log');
    await flow.addToCart(refused, quantity, { ordersInCases: true, itemCategory: '' });
    expect(dialogs.alert).toHaveBeenCalledWith({
      header: 'Not Added to Cart',
      message: reason,
      buttons: ['OK'],
    });
    expect(dialogs.modal).not.toHaveBeenCalled();
    expect(orders.addLineItem).not.toHaveBeenCalled();
    expect(orders.create).not.toHaveBeenCalled();
    expect(orders.emitLineItemChange).not.toHaveBeenCalled();
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(analytics.logEvent).not.toHaveBeenCalled();
    expect(util.getSingle).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('adds 8,333 cases of 12, the most one line takes', async () => {
    const { flow, orders } = setUp({ active: { id: 5 } });
    // 8,333 cases of 12 are 99,996 eaches; one case more would be 100,008.
    await flow.addToCart({ ...item, minimumOrderQuantity: 12 }, 8333, {
      ordersInCases: true,
      itemCategory: '',
    });
    expect(orders.addLineItem).toHaveBeenCalledWith(
      expect.objectContaining({ lineItem: { upc: item.upc, quantity: 99_996 } }),
      { id: 5 },
    );
  });

  it('adds nothing when the dialog is cancelled', async () => {
    const { flow, orders } = setUp({ dialogResult: undefined });
    await flow.addToCart(item, 6, { ordersInCases: false, itemCategory: '' });
    expect(orders.addLineItem).not.toHaveBeenCalled();
    expect(orders.create).not.toHaveBeenCalled();
  });

  it('adds into a chosen draft, reports it and makes that order active through its own refresh', async () => {
    // This draft spells its fields with capitals and nests the customer; its '15' and '012345'
    // still join to 15012345, as the flat fields of an active order do.
    const draft = {
      Id: 12,
      Name: 'Deli',
      Customer: { DistributionCenterNumber: '15', CustomerNumber: '012345' },
    };
    // No active order is stored, so the refresh after the add goes by the answer's own Id 12 and
    // Status 1.
    const { flow, orders, util, analytics } = setUp({
      dialogResult: { order: draft },
      added: () => Promise.resolve({ Id: 12, Name: 'Deli', Status: 1 }),
    });
    await flow.addToCart(item, 6, { ordersInCases: false, itemCategory: '' });
    expect(orders.addLineItem).toHaveBeenCalledWith(
      expect.objectContaining({ orderId: 12, dcCustomerNumber: '15012345' }),
      draft,
    );
    expect(analytics.logEvent).toHaveBeenCalledWith('add_to_cart', expect.anything());
    expect(util.getSingle).not.toHaveBeenCalled();
    expect(util.getSingleWhenNotActive).toHaveBeenCalledWith(12, 1);
  });

  it('creates a named order with the line, toasts, and refreshes it without reporting an add', async () => {
    const { flow, orders, util, dialogs, analytics } = setUp({
      dialogResult: {
        customer: { CustomerNumber: '15012345' },
        order: { name: 'Weekend', purchaseOrderNumber: null },
      },
    });
    // 2 cases of 6 make 12 eaches. The chosen customer's number already holds the distribution
    // centre, so 15012345 goes into the request as it is.
    await flow.addToCart(item, 2, { ordersInCases: true, itemCategory: '' });
    const line = { upc: item.upc, quantity: 12 };
    expect(orders.create).toHaveBeenCalledWith(
      {
        dcCustomerNumber: '15012345',
        orderId: undefined,
        name: 'Weekend',
        purchaseOrderNumber: null,
        lineItem: line,
      },
      line,
    );
    expect(orders.emitLineItemChange).toHaveBeenCalledWith({ id: 8, name: 'New one' }, true);
    expect(toastOf(dialogs).map((toast) => toast.message)).toEqual(['Item added to your "New one" order']);
    // The creation answer has no status; the flow passes OrderStatus.Draft, which is the 1
    // expected here.
    expect(util.getSingleWhenNotActive).toHaveBeenCalledWith(8, 1);
    // The event is logged in submitAddItemRequest, which the creation path does not go through.
    expect(analytics.logEvent).not.toHaveBeenCalled();
  });

  it('shows nothing when the creation fails', async () => {
    const { flow, orders, util, dialogs } = setUp({
      dialogResult: { customer: {}, order: { name: 'Weekend', purchaseOrderNumber: null } },
      // The rejection leaves the creation path before its follow-up calls and ends in the flow's
      // catch, so addToCart itself still resolves.
      created: () => Promise.reject(new Error('503')),
    });
    await flow.addToCart(item, 6, { ordersInCases: false, itemCategory: '' });
    expect(orders.emitLineItemChange).not.toHaveBeenCalled();
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(util.getSingleWhenNotActive).not.toHaveBeenCalled();
  });
});
