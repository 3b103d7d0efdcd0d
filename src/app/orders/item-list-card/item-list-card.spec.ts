/*
 * Renders the item card in TestBed and checks what a buyer sees and can do: price line, stock
 * text, badges, cart count, opening the item and picking a quantity. render() merges a test's
 * fields into the base item, puts stubs in place of the cart flow, navigation, order utility and
 * customer, and hands the stubs back with the DOM. TestBed must be configured before the component
 * is created, which decides the order of steps where a test overrides a provider or renders twice.
 */
import { TestBed } from '@angular/core/testing';
import type { Item } from '../../catalogue/item';
import { ITEM_REASON_SEASONAL } from '../../catalogue/item-codes';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { FakeWheelPicker, provideFakePlatform } from '../../core/platform/testing';
import { CustomerService } from '../../customers/customer.service';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { AddToCartFlow } from '../add-to-cart/add-to-cart-flow';
import { CartQuantities } from '../cart-quantities';
import { OrderUtil } from '../order-util';
import { ItemListCard } from './item-list-card';

/**
 * With a minimum of 6 and a case of 12, the first quantity offered is half a case; the picker
 * tests rest on these two numbers.
 */
const base: Item = {
  upc: '012345678905',
  name: 'Oat Milk',
  uomSize: '32',
  uom: 'OZ',
  brandName: 'Oatly',
  distributionCenterItemNumber: '449911',
  quantityOnHand: 1234,
  shouldShowPrice: true,
  everydayPrice: 3.5,
  priceLessPromotion: 2.75,
  minimumOrderQuantity: 6,
  casePack: 12,
  wholesalePrice: 3.5,
  customerPrice: 3.5,
  percent: 0,
  amount: 0,
};

describe('ItemListCard', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  // The default picker answers with a cancel, so a test that wants an add must pass its own.
  function render(
    fields: Partial<Item> = {},
    inputs: Record<string, unknown> = {},
    picker = new FakeWheelPicker('cancel'),
  ) {
    const flow = { addToCart: vi.fn(() => Promise.resolve()) };
    const navigator = { open: vi.fn(() => Promise.resolve(true)) };
    const util = { unSub: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({ wheelPicker: picker }),
        { provide: AddToCartFlow, useValue: flow },
        { provide: AppNavigator, useValue: navigator },
        { provide: OrderUtil, useValue: util },
        {
          provide: CustomerService,
          useValue: { getActiveFromStorage: () => Promise.resolve({ ordersInCases: true }) },
        },
      ],
    });
    const fixture = TestBed.createComponent(ItemListCard);
    // Inputs are set before the first detectChanges(), so the first drawing already has its item.
    fixture.componentRef.setInput('item', { ...base, ...fields });
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Undefined means the element is absent, an empty string that it holds no visible text. The
    // pattern matches non-breaking spaces too, so a line with just one reads as empty.
    const text = (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, card: fixture.componentInstance, root, text, flow, navigator, util, picker };
  }

  it('shows the name, size and brand, codes, stock with separators and the price', () => {
    const { text } = render();
    expect(text('.name')).toBe('Oat Milk');
    expect(text('.size')).toBe('32 OZ • Oatly');
    expect(text('.codes')).toBe('012345678905 | #449911');
    expect(text('.stock')).toBe('1,234 on hand (ea)');
    expect(text('#item-list-card-price-012345678905')).toBe('$3.50');
  });

  // The cart count is given in eaches whichever unit the customer orders in; at 0 the line is left
  // out.
  it.each([
    { inCases: true, eaches: 12, shown: 'In cart: 2 cs (12 ea)' },
    { inCases: false, eaches: 5, shown: 'In cart: 5 ea' },
    { inCases: true, eaches: 0, shown: undefined },
  ])('beside Add: the cart holds $eaches ea, in cases $inCases: $shown', ({ inCases, eaches, shown }) => {
    // Has to come before render(), since creating the component fixes the providers. Another UPC
    // would get 0, so the text shows that the card asked for its own.
    TestBed.overrideProvider(CartQuantities, {
      useValue: { of: (upc: string) => (upc === base.upc ? eaches : 0) },
    });
    const { text } = render({}, { customer: { ordersInCases: inCases } });
    expect(text(`#item-list-card-in-cart-${base.upc}`)).toBe(shown);
  });

  // A price that may not be shown and a price not yet known end alike, with no .price element.
  it.each([
    {
      case: 'a promotion shows the promotional price and PROMO',
      fields: { itemOnPromotion: true },
      price: '$2.75',
    },
    { case: 'no price may be shown', fields: { shouldShowPrice: false }, price: undefined },
    { case: 'zone prices not yet known', fields: { everydayPrice: undefined }, price: undefined },
  ])('$case', ({ fields, price }) => {
    const { text, root } = render(fields);
    expect(text('.price')).toBe(price);
    expect(root.querySelector('badge-flag') !== null).toBe(fields.itemOnPromotion === true);
  });

  it('keeps the same price line, blank and in its place, while the prices reload', () => {
    const { fixture, root, text } = render();
    // Held across both updates, so the toBe(line) check below proves that the same DOM node is
    // reused, not one that looks alike.
    const line = root.querySelector<HTMLElement>('#item-list-card-price-012345678905')!;
    fixture.componentRef.setInput('item', { ...base, everydayPrice: undefined });
    fixture.detectChanges();
    // A blank line of the price's size: the price coming later moves nothing below it.
    expect(line.isConnected && !line.hidden).toBe(true);
    expect(line.classList.contains('price-line')).toBe(true);
    // Reads the raw text, because text() would trim the non-breaking space away.
    expect(line.textContent).toContain('\u00a0');
    expect(line.getAttribute('aria-hidden')).toBe('true');
    expect(text('.price')).toBeUndefined();

    fixture.componentRef.setInput('item', { ...base, everydayPrice: 3.75 });
    fixture.detectChanges();
    expect(root.querySelector('#item-list-card-price-012345678905')).toBe(line);
    expect(line.hasAttribute('aria-hidden')).toBe(false);
    expect(text('.price')).toBe('$3.75');
  });

  // The flag needs a new item, the badge switched on and no promotion; each row after the first
  // breaks one of these.
  it.each([
    { isNew: true, badge: true, promo: false, flag: true },
    { isNew: true, badge: false, promo: false, flag: false },
    { isNew: true, badge: true, promo: true, flag: false },
    { isNew: false, badge: true, promo: false, flag: false },
  ])('NEW! for new $isNew, badge on $badge, promotion $promo: $flag', ({ isNew, badge, promo, flag }) => {
    const { root } = render({ isNew, itemOnPromotion: promo }, { displayNewItemsBadge: badge });
    expect(root.querySelector('velmor-flag') !== null).toBe(flag);
  });

  // The base item still has 1,234 on hand, so this also shows that the limited text replaces the
  // count.
  it('shows "Limited Qty" for constrained stock and the picture of its own without a thumbnail', () => {
    const { text, root } = render({ isConstrained: true, thumbnailImageUrl: '' });
    expect(text('.stock')).toBe('Limited Qty');
    expect(root.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/no-image.jpg');
  });

  it('disables "Add to cart" for an item that cannot be ordered, and shows its band', () => {
    const { root } = render({ reasonCode: ITEM_REASON_SEASONAL });
    expect((root.querySelector('#button-add-to-cart-012345678905') as HTMLButtonElement).disabled).toBe(true);
    expect(root.querySelector('status-banner')).not.toBeNull();
  });

  it('opens the item with the list state, but not when the card is shown in the dialog', () => {
    const filters = { categories: [] };
    const browseBy = { key: 'brand', obj: { code: 'Oatly', value: 'Oatly' } };
    const shown = render({}, { searchPhrase: 'oat', browseBy, filters });
    (shown.root.querySelector('article') as HTMLElement).click();
    expect(shown.navigator.open).toHaveBeenCalledWith('items/:id', {
      id: '012345678905',
      searchPhrase: 'oat',
      browseBy,
      filters,
    });
    // render() configures TestBed again, which is refused once a component has been created, so
    // the module is reset between the two cards.
    TestBed.resetTestingModule();
    const flat = render({}, { canAddToCart: false });
    (flat.root.querySelector('article') as HTMLElement).click();
    expect(flat.navigator.open).not.toHaveBeenCalled();
    expect(flat.root.querySelector('.add')).toBeNull();
  });

  it('asks for a quantity on "Add to cart" without opening the item, and adds the picked one', async () => {
    // The answer 2 picks the third choice, counting from zero: in steps of 6 that is the 18
    // expected below.
    const picker = new FakeWheelPicker(2);
    const { root, flow, navigator } = render({}, { customer: { ordersInCases: false } }, picker);
    (root.querySelector('#button-add-to-cart-012345678905') as HTMLElement).click();
    // The add follows the picker's promise, so it has not happened yet when click() returns.
    await vi.waitFor(() => expect(flow.addToCart).toHaveBeenCalled());
    expect(navigator.open).not.toHaveBeenCalled();
    expect(picker.shown[0]).toMatchObject({
      title: 'Select Quantity',
      displayKey: 'value',
      positiveButtonText: 'Add',
      negativeButtonText: 'Cancel',
    });
    expect(flow.addToCart).toHaveBeenCalledWith(expect.objectContaining({ upc: '012345678905' }), 18, {
      ordersInCases: false,
      itemCategory: '',
    });
  });

  it('uses the stored customer when the host gives none, and adds nothing on cancel', async () => {
    // No customer is passed in, so the card falls back on the stored one from render(), which
    // orders in cases.
    const { card, flow, picker } = render();
    await card.showQuantityPicker({ ...base }, undefined);
    // The minimum of 6 out of a case of 12 reads as 0.5 cs.
    expect((picker.shown[0].items[0] as { value: string }).value).toBe('1 (6 ea = 0.5 cs)');
    expect(flow.addToCart).not.toHaveBeenCalled();
  });

  it('sends the stop signal when destroyed', () => {
    const { fixture, util } = render();
    // No add was started before this, so the signal does not depend on one.
    fixture.destroy();
    expect(util.unSub).toHaveBeenCalled();
  });
});
