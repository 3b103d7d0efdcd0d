/*
 * Drives the item detail page through entry, failure, refresh, customer change, quantity entry and
 * going back, with fakes for the services around it. `setUp` builds the page from an answer for
 * the item request, and the tests call `ionViewWillEnter` themselves because no router outlet does
 * it here. After that, `settle` lets the request resolve and moves the fake clock past the display
 * delay. Tests of state read the page's signals directly, while tests of markup use `drawn`, which
 * settles and then renders. The customer subject returned by `setUp` lets a test switch customers
 * in mid-flight.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import type { FilterRecord } from '../../catalogue/browse';
import { FeatureFilterState } from '../../catalogue/feature-filter-state';
import type { Item, SingleItemResponse } from '../../catalogue/item';
import { ItemService } from '../../catalogue/item.service';
import { AnalyticsService } from '../../core/analytics.service';
import { DialogsService } from '../../core/dialogs.service';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AppNavigator } from '../../core/navigation/app-navigator';
import type { ItemDetailNavState } from '../../core/navigation/nav-state';
import { provideFakePlatform } from '../../core/platform/testing';
import type { Customer } from '../../customers/customer';
import { CustomerService } from '../../customers/customer.service';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { frameWithoutCustomerToolbar } from '../../widgets/testing/page-visits';
import { QUANTITY_DIGITS_REASON, QUANTITY_OVER_LIMIT_REASON } from '../../core/input-rules';
import { AddToCartFlow } from '../add-to-cart/add-to-cart-flow';
import { OrderUtil } from '../order-util';
import { OrderService } from '../order.service';
import { ItemDetailImages } from './item-detail-images';
import { DISPLAY_DELAY_MS, ItemDetailPage } from './item-detail-page';

/** Stands for the carousel: Swiper cannot start in happy-dom, which has no `part` on elements. */
@Component({ selector: 'item-detail-images', template: '<ng-content />' })
class ImagesStandIn {
  readonly imageUrls = input<string[]>([]);
  readonly itemName = input('');
}

/**
 * The figures carry the expectations below: a minimum of 6 is the starting quantity, and with 12
 * to a case it reads as 6 / 12 = 0.50 cs. The two pictures come from the thumbnail followed by the
 * alternate image.
 */
const item: Item = {
  upc: '012345678905',
  name: 'Oat Milk',
  brandName: 'Alder Farm',
  uom: 'FZ',
  uomSize: '32',
  thumbnailImageUrl: 'front.svg',
  alternateImages: ['back.svg'],
  minimumOrderQuantity: 6,
  casePack: 12,
  unitOfSale: 1,
  quantityOnHand: 40,
  shouldShowPrice: true,
  wholesalePrice: 3,
  customerPrice: 2.5,
  percent: 0,
  amount: 0,
  productTraits: 'Vegan|Velmor Fresh/Dunmere',
};

describe('ItemDetailPage', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = prepareIonicTestDom();
    // Only the two timeout functions are faked, so promises resolve as usual and just the delays
    // wait for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  // The icons draw a moment later and read the document's direction, which restoring removes.
  afterEach(async () => {
    // Real timers must be back before the wait, or its 20 ms timeout would sit on the fake clock
    // and never fire. Restoring the DOM comes last, once the icons have drawn.
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 20));
    restore();
  });

  // `answer` runs on each item request, so it can resolve, reject or stay pending. The default
  // `state` is built from `filters`; passing `{}` instead leaves the page without an id from
  // navigation. Passing undefined for a parameter picks its default.
  function setUp(
    answer: () => Promise<SingleItemResponse>,
    filters?: Partial<FilterRecord>,
    activeOrder: unknown = null,
    ordersInCases = false,
    state: Partial<ItemDetailNavState> | Record<string, unknown> = { id: item.upc, filters },
  ) {
    const customer: Customer = {
      CustomerNumber: '15012345',
      ordersInCases,
      pricingZone: '',
    } as Customer;
    // Both ways of asking for the active customer read this one subject, so a single `next`
    // changes the stream and the stored value together.
    const active = new BehaviorSubject<Customer | null>(customer);
    // A test can queue a different result for the next call with `mockResolvedValueOnce`; later
    // calls fall back to `answer`.
    const single = vi.fn(answer);
    const navigator = {
      stateFor: () => state,
      open: vi.fn(() => Promise.resolve(true)),
      back: vi.fn(),
    };
    const analytics = { logEvent: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: AppNavigator, useValue: navigator },
        { provide: ItemService, useValue: { single } },
        { provide: AnalyticsService, useValue: analytics },
        { provide: DialogsService, useValue: { alert: vi.fn(() => Promise.resolve({})) } },
        {
          provide: CustomerService,
          useValue: { getActive: () => active, getActiveFromStorage: () => Promise.resolve(active.value) },
        },
        { provide: OrderService, useValue: { getActiveFromStorage: () => Promise.resolve(activeOrder) } },
        { provide: OrderUtil, useValue: { getSingle: vi.fn(), unSub: vi.fn() } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: item.upc }) } },
        },
      ],
    });
    // The swap has to come before `createComponent`, since a component that is already created
    // keeps the imports it was compiled with.
    TestBed.overrideComponent(ItemDetailPage, {
      remove: { imports: [ItemDetailImages] },
      add: { imports: [ImagesStandIn] },
    });
    frameWithoutCustomerToolbar();
    const fixture = TestBed.createComponent(ItemDetailPage);
    const root = fixture.nativeElement as HTMLElement;
    // Rendering follows settling, so the markup shows the loaded state. Tests that change a field
    // afterwards have to call `detectChanges` again themselves.
    const drawn = async () => {
      await settle();
      fixture.detectChanges();
      return root;
    };
    return { page: fixture.componentInstance, fixture, single, navigator, analytics, active, drawn };
  }

  const settle = async () => {
    // The five promise turns let the chain behind a load run far enough to set its display timer.
    // The clock moves by exactly the delay, so a timer set after that move began would still be
    // pending.
    for (let round = 0; round < 5; round++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(DISPLAY_DELAY_MS);
  };

  it('opened from its address alone, reads the UPC from the address', async () => {
    // The empty navigation state leaves the route's `id` parameter as the source of the UPC.
    const { page, single } = setUp(() => Promise.resolve({ data: { ...item } }), undefined, null, false, {});
    page.ionViewWillEnter();
    await settle();
    expect(single).toHaveBeenCalledWith(item.upc);
    expect(page.item()?.upc).toBe(item.upc);
  });

  it('loads on entry: the quantity bar, the pictures and the traits, shown after the delay', async () => {
    const { page, analytics } = setUp(() => Promise.resolve({ data: { ...item } }));
    page.ionViewWillEnter();
    // One promise turn without moving the clock is not enough to show the item, which proves that
    // the delay is kept.
    await Promise.resolve();
    expect(page.displayItem()).toBe(false);
    await settle();
    expect(page.displayItem()).toBe(true);
    expect(page.quantity()).toBe('6');
    expect(page.decreaseDisabled()).toBe(true);
    expect(page.imageUrls()).toEqual(['front.svg', 'back.svg']);
    expect(page.productTraits()).toBe('Fresh, Vegan');
    expect(page.quantityLine()).toBe('Order by: 1 ea (6 ea = 0.50 cs) | 40 on hand (ea)');
    // Entering again with the same customer must not count as a second view, so the whole list of
    // logged events is compared, not just the last one.
    page.ionViewWillEnter();
    expect(analytics.logEvent.mock.calls).toEqual([['view_item', { item_id: item.upc }]]);
  });

  it('shows the unavailable text for an answer without an item, and a banner, not an endless spinner, on failure', async () => {
    const empty = setUp(() => Promise.resolve({ data: null }));
    empty.page.ionViewWillEnter();
    await settle();
    expect(empty.page.displayItem()).toBe(true);
    expect(empty.page.item()).toBeNull();
    // `setUp` runs twice in this test, and a testing module that has already created a component
    // refuses new configuration until it is reset.
    TestBed.resetTestingModule();

    const failing = setUp(() => Promise.reject(new Error('503')));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    failing.page.ionViewWillEnter();
    await settle();
    expect(failing.page.displayItem()).toBe(false);
    expect(failing.page.load.failure()).toBe('The item could not be loaded.');
    // Queued for one call only, so it is the retry that receives the item; a further request would
    // reject again.
    failing.single.mockResolvedValueOnce({ data: { ...item } });
    failing.page.retry();
    await settle();
    expect(failing.page.item()?.upc).toBe(item.upc);
    log.mockRestore();
  });

  it('reloads at once when the toolbar changes the customer, and on the next entry after a change elsewhere', async () => {
    const { page, single, active } = setUp(() => Promise.resolve({ data: { ...item } }));
    page.ionViewWillEnter();
    await settle();
    page.onCustomerChange(true);
    await settle();
    expect(single).toHaveBeenCalledTimes(2);

    // A change from elsewhere clears the item at once but sends no request. The next entry loads
    // for the new customer, and the entry after that finds nothing to reload.
    active.next({ CustomerNumber: '15020418' } as Customer);
    expect(page.item()).toBeNull();
    expect(single).toHaveBeenCalledTimes(2);
    page.ionViewWillEnter();
    await settle();
    expect(single).toHaveBeenCalledTimes(3);
    page.ionViewWillEnter();
    expect(single).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['with an active order, which is read again', { orderNumber: 'D-1' }, 1],
    ['without an active order', null, 0],
  ])(
    'pull to refresh %s: the indicator closes at once, the pictures stay as many',
    async (_case, order, reads) => {
      const { page, single } = setUp(() => Promise.resolve({ data: { ...item } }), undefined, order);
      page.ionViewWillEnter();
      await settle();
      const complete = vi.fn();
      // Two pulls are needed to catch pictures being appended to the earlier ones: the list must
      // stay at two after both.
      for (let pull = 0; pull < 2; pull++) {
        const refreshed = page.refreshItemDetail({ target: { complete } });
        // Checked before the refresh is awaited, so the indicator cannot be waiting for the item
        // request.
        expect(complete).toHaveBeenCalledTimes(pull + 1);
        await refreshed;
        await settle();
        expect(page.imageUrls()).toEqual(['front.svg', 'back.svg']);
      }
      // One request on entry and one for each pull make three. The order is read once a pull when
      // there is one, so 2 * 1 = 2, and 2 * 0 = 0 without.
      expect(single).toHaveBeenCalledTimes(3);
      expect(TestBed.inject(OrderUtil).getSingle).toHaveBeenCalledTimes(2 * reads);
    },
  );

  it('keeps the sections as the user left them across a reload', async () => {
    const { page } = setUp(() => Promise.resolve({ data: { ...item } }));
    page.ionViewWillEnter();
    await settle();
    // Closes the traits section; the reload that follows must not open it again.
    page.expandableSectionClicked(false, 'traits');
    page.onCustomerChange(true);
    await settle();
    expect(page.expanded()).toEqual({ ingredients: true, traits: false, warnings: true });
  });

  it.each([
    [
      { newFilter: true, promoFilter: false },
      { newFilter: true, promoFilter: false },
    ],
    [
      { newFilter: false, promoFilter: true },
      { newFilter: false, promoFilter: true },
    ],
    [undefined, { newFilter: false, promoFilter: false }],
  ])('going back with filters %j sets the feature filters %j', (filters, expected) => {
    // The request never resolves, so going back is shown to work while the item is still loading.
    // Without filters in the navigation state both feature filters are set to false.
    const { page, navigator } = setUp(() => new Promise(() => undefined), filters);
    page.ionViewWillEnter();
    page.navigateBack();
    expect(TestBed.inject(FeatureFilterState).featureFilters).toEqual(expected);
    expect(navigator.back).toHaveBeenCalled();
  });

  // With a minimum of 6, quantities go in steps of 6: 7 is rounded up to 12 and the user is told,
  // 3 and an empty field go to the minimum silently, and 18 = 3 * 6 stays as it is.
  it.each([
    ['7', '12', true],
    ['3', '6', false],
    ['', '6', false],
    ['18', '18', false],
  ])('an eaches customer leaving the field at "%s" gets %s, alerted: %s', async (typed, kept, alerted) => {
    const { page } = setUp(() => Promise.resolve({ data: { ...item } }));
    page.ionViewWillEnter();
    await settle();
    page.onQuantityInput(typed);
    // Read before leaving the field: an empty quantity already blocks adding, while 7 and 3 do
    // not, although they are adjusted on blur.
    expect(page.addDisabled()).toBe(typed === '');
    page.quantityOnBlur();
    expect(page.quantity()).toBe(kept);
    const alert = TestBed.inject(DialogsService).alert as ReturnType<typeof vi.fn>;
    expect(alert.mock.calls.map(([options]) => (options as { message: string }).message)).toEqual(
      alerted
        ? [
            "Math can be hard. Ordering with us shouldn't be, so we've rounded your order up to the next orderable quantity of 12.",
          ]
        : [],
    );
  });

  // The limit applies to eaches, not to the number typed: 9999 * 12 = 119,988 is refused, while
  // 8333 * 12 = 99,996 is accepted further down.
  it('refuses 9,999 cases of 12 beside the field: no eaches figure, no add, the quantity kept', async () => {
    const { page } = setUp(
      () => Promise.resolve({ data: { ...item, minimumOrderQuantity: 12 } }),
      undefined,
      null,
      true,
    );
    const add = vi.spyOn(TestBed.inject(AddToCartFlow), 'addToCart');
    page.ionViewWillEnter();
    await settle();
    page.onQuantityInput('9999');
    page.quantityOnBlur();
    expect(page.quantity()).toBe('9999');
    expect(page.quantityProblem()).toBe(QUANTITY_OVER_LIMIT_REASON);
    expect(page.quantityLine()).toBe('Order by: 12 ea | 40 on hand (ea)');
    expect(page.addDisabled()).toBe(true);
    // Calls the method directly, past the disabled button, because the page has to refuse the
    // quantity on its own as well.
    await page.addToCart(page.item()!);
    expect(add).not.toHaveBeenCalled();
    expect(page.quantity()).toBe('9999');

    page.onQuantityInput('8333');
    expect(page.quantityProblem()).toBeNull();
    expect(page.quantityLine()).toBe('Order by: 12 ea (99996 ea = 8333.00 cs) | 40 on hand (ea)');
    expect(page.addDisabled()).toBe(false);
  });

  // Several of these would pass a plain `Number()`: '0x1F' gives 31, '1e3' gives 1000, ' 12' gives
  // 12 and two blanks give 0. The field must therefore be judged by its characters, not by whether
  // it converts.
  it.each(['0x1F', '1e3', '１２', '-5', '+5', '1.5', '1 2', ' 12', '  '])(
    'takes "%s" as no quantity: the field says why and keeps it, nothing is added or adjusted',
    async (typed) => {
      const { page } = setUp(() => Promise.resolve({ data: { ...item } }));
      const add = vi.spyOn(TestBed.inject(AddToCartFlow), 'addToCart');
      page.ionViewWillEnter();
      await settle();
      page.onQuantityInput(typed);
      // Leaving the field adjusts a valid quantity but must keep this text, so the user can see
      // what the message is about.
      page.quantityOnBlur();
      expect(page.quantity()).toBe(typed);
      expect(page.quantityProblem()).toBe(QUANTITY_DIGITS_REASON);
      expect(page.quantityLine()).toBe('Order by: 1 ea | 40 on hand (ea)');
      expect([page.addDisabled(), page.decreaseDisabled()]).toEqual([true, true]);
      await page.addToCart(page.item()!);
      expect(add).not.toHaveBeenCalled();
      expect(TestBed.inject(DialogsService).alert).not.toHaveBeenCalled();
    },
  );

  it('draws the item: name, pricing, the quantity bar at its minimum and the Prop 65 warning alone', async () => {
    const { page, drawn } = setUp(() =>
      Promise.resolve({
        data: { ...item, itemOnPromotion: true, retailPrice: 4.99, prop65Warning: 'Contains lead' },
      }),
    );
    page.ionViewWillEnter();
    const root = await drawn();
    const text = (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    const disabled = (id: string) => root.querySelector<HTMLIonButtonElement>(`#${id}`)!.disabled;
    expect(root.querySelector('#item-detail-012345678905')).not.toBeNull();
    expect(text('#item-detail-name')).toBe('Oat Milk');
    // Rows are compared as whole lists of cells, so an extra price row or a different order fails
    // too.
    expect(
      [...root.querySelectorAll('#item-detail-pricing tr')].map((row) =>
        [...row.children].map((cell) => cell.textContent?.trim()),
      ),
    ).toEqual([
      ['Velmor SRP', '$4.99'],
      ['Wholesale', '$3.00'],
      ['Your Price', '$2.50'],
    ]);
    expect(root.querySelector('#item-detail-pricing tr.promo th')?.textContent).toBe('Your Price');
    expect([root.querySelector('badge-flag'), root.querySelector('velmor-flag')].map(Boolean)).toEqual([
      true,
      false,
    ]);
    expect(root.querySelector<HTMLInputElement>('#item-detail-quantity')!.value).toBe('6');
    expect([disabled('item-detail-decrease'), disabled('button-add-to-cart-012345678905')]).toEqual([
      true,
      false,
    ]);
    // The warnings are the last expandable section. Comparing all its paragraphs shows that the
    // Prop 65 text stands there alone.
    const warnings = [...root.querySelectorAll('expandable-section')].at(-1)!;
    expect([...warnings.querySelectorAll('p')].map((p) => [p.className, p.textContent?.trim()])).toEqual([
      ['prop65', 'Contains lead'],
    ]);
  });

  it('says why beside the field and disables Add to cart for a quantity it cannot take', async () => {
    const { page, fixture, drawn } = setUp(() => Promise.resolve({ data: { ...item } }));
    page.ionViewWillEnter();
    const root = await drawn();
    const field = root.querySelector<HTMLInputElement>('#item-detail-quantity')!;
    field.value = '1.5';
    // Setting `value` from code fires no event, so the input event is sent by hand for the page to
    // notice the change.
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(root.querySelector('#item-detail-quantity-problem')?.textContent?.trim()).toBe(
      QUANTITY_DIGITS_REASON,
    );
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(root.querySelector<HTMLIonButtonElement>('#button-add-to-cart-012345678905')!.disabled).toBe(true);
  });

  it('draws the failure with "Try again", then the unavailable text for an answer without an item', async () => {
    const { page, single, drawn } = setUp(() => Promise.reject(new Error('503')));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page.ionViewWillEnter();
    let root = await drawn();
    expect(root.querySelector('velmor-alert .message')?.textContent?.trim()).toBe(
      'The item could not be loaded.',
    );
    expect(root.querySelector('spinner')).toBeNull();
    // The retry gets an answer without an item. That is not a failure, so the alert has to give
    // way to the unavailable text.
    single.mockResolvedValueOnce({ data: null });
    const retry = root.querySelector<HTMLButtonElement>('velmor-alert button.action1')!;
    expect(retry.textContent?.trim()).toBe('Try again');
    retry.click();
    root = await drawn();
    expect(root.querySelector('velmor-alert')).toBeNull();
    expect(root.querySelector('#item-detail-unavailable')?.textContent?.trim()).toBe(
      'This item is not currently available in this DC',
    );
  });

  it('browses the brand', () => {
    // Browsing takes the item as an argument, so it needs no loaded page, and the request can stay
    // pending.
    const { page, navigator } = setUp(() => new Promise(() => undefined));
    page.browse(item);
    expect(navigator.open).toHaveBeenCalledWith('items', {
      browseBy: { key: 'brand', obj: { code: 'Alder Farm', value: 'Alder Farm' } },
    });
  });
});
