/*
 * Renders the orders page and checks the resulting DOM: the headings and cards of Drafts, the
 * failure banner with its retry, and the selectors and link of History. The shared setUp supplies
 * the component with scripted answers per status number, and drawn() yields the root element once
 * the page has rendered. Each test enters through ionViewWillEnter, as nothing loads before it.
 */
import { TestBed } from '@angular/core/testing';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { Order } from '../order';
import { drafts, setUp } from './testing/orders-page-setup';

describe('OrdersPage drawn', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = prepareIonicTestDom();
    // The clock stands still at 15 March 2026, 10:00 (months count from 0), so that nothing
    // depends on the day of the run.
    vi.useFakeTimers({ now: new Date(2026, 2, 15, 10, 0) });
  });
  afterEach(() => {
    vi.useRealTimers();
    restore();
  });

  it.each<[string, Order | null, Order[], string[], string | null]>([
    [
      'a cart order apart from the other drafts',
      { id: 2, name: 'D2' },
      drafts(1, 3),
      ['CURRENTLY IN CART', 'OTHER DRAFT ORDERS'],
      null,
    ],
    ['a cart order alone', { id: 2, name: 'D2' }, drafts(2, 1), ['CURRENTLY IN CART'], null],
    ['"No Results Found" without either', null, [], [], 'No Results Found'],
  ])('Drafts draws %s', async (_case, stored, list, headings, empty) => {
    // Only status 1 gets the list; Open and History stay empty, so the headings found come from
    // the drafts alone.
    const { screen, drawn } = setUp({
      stored,
      answer: async ([status]) => ({ data: status === 1 ? list : [], availableCount: list.length }),
    });
    screen.ionViewWillEnter();
    const root = await drawn();
    expect([...root.querySelectorAll('.heading')].map((h) => h.textContent?.trim())).toEqual(headings);
    expect(root.querySelector('#cart-order')?.textContent?.includes('D2') ?? false).toBe(stored !== null);
    // The cart order is one of the listed drafts, so three drafts leave two other cards. Math.max
    // keeps the empty case at 0 instead of -1.
    expect(root.querySelectorAll('order-card:not(#cart-order)')).toHaveLength(Math.max(list.length - 1, 0));
    expect(root.querySelector('.empty h2')?.textContent?.trim() ?? null).toBe(empty);
  });

  it('draws the failure with "Try again" in place of the spinner and the list, and loads again from it', async () => {
    let fail = true;
    const { screen, calls, drawn } = setUp({
      answer: async ([status]) => {
        if (status === 1 && fail) throw new Error('offline');
        return { data: drafts(1, 1), availableCount: 1 };
      },
    });
    screen.ionViewWillEnter();
    let root = await drawn();
    // A function, because root is assigned again after the retry and the listing must be looked up
    // in the current one.
    const listing = () => root.querySelector<HTMLElement>('.listing')!;
    expect(root.querySelector('velmor-alert .message')?.textContent?.trim()).toBe(
      'The orders could not be loaded.',
    );
    // The spinner must be gone as well: a failed load may not look like one still running.
    expect([root.querySelector('spinner'), listing().hidden]).toEqual([null, true]);
    fail = false;
    const before = calls().length;
    const retry = root.querySelector<HTMLButtonElement>('velmor-alert button.action1')!;
    expect(retry.textContent?.trim()).toBe('Try again');
    retry.click();
    root = await drawn();
    // The retry asks for the three lists again, not only for the drafts that failed.
    expect(calls().slice(before)).toEqual([1, 2, 3]);
    expect([root.querySelector('velmor-alert[type="error"]'), listing().hidden]).toEqual([null, false]);
  });

  it('History shows the type and range chosen, and its "invoiced" link opens the invoices', async () => {
    const { screen, drawn } = setUp();
    const navigator = TestBed.inject(AppNavigator) as unknown as { openUrl: ReturnType<typeof vi.fn> };
    screen.ionViewWillEnter();
    await drawn();
    screen.onSegmentChanged('submitted');
    const root = await drawn();
    expect(root.querySelector('#orders-type-selector')?.textContent?.trim()).toBe('All Order Types');
    expect(root.querySelector('#orders-range-selector')?.textContent?.trim()).toBe(
      'Order Submitted Within 7 days',
    );
    // The link is followed by a real click on the element, so the template's binding is tested
    // along with goToInvoices.
    root.querySelector<HTMLAnchorElement>('#orders-invoiced-link')!.click();
    expect(navigator.openUrl).toHaveBeenCalledWith('/invoices');
  });
});
