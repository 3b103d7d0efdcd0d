/*
 * Drives the orders page through its public methods and checks its signals, the queries sent to
 * the order service and the events it emits. The setup's helpers do the bookkeeping: calls() gives
 * the status number of each request, queries() its arguments without the cancel signal, and
 * settle() lets pending promises finish. Status 1 stands for Drafts, 2 for Open and 3 for History
 * throughout. Most expectations therefore read as an order of requests, which shows what was
 * reloaded and what was left alone.
 */
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { drafts, ids, pendingUntilCancelled, settle, setUp } from './testing/orders-page-setup';

describe('OrdersPage', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = prepareIonicTestDom();
    // The frozen clock makes the day counts predictable, and the fake timers let the 3 second
    // reload delay pass without waiting.
    vi.useFakeTimers({ now: new Date(2026, 2, 15, 10, 0) });
  });
  afterEach(() => {
    vi.useRealTimers();
    restore();
  });

  it('opens on Drafts with 7 days and all types, and asks for the three lists', async () => {
    const { screen, orders, queries, view } = setUp();
    screen.ionViewWillEnter();
    await settle();
    expect(orders.setShipmentsFeatureFlag).toHaveBeenCalledWith(true);
    expect(screen.orderSegment()).toBe('drafts');
    expect([screen.selectedOrdersRange().value, screen.selectedOrderType().value]).toEqual([
      '7 days',
      'All Order Types',
    ]);
    // The third entry is the page index and the fifth the phrase. Drafts carry no day count or
    // type, so changing either has no effect on their query.
    expect(queries()).toEqual([
      [1, 25, 0, true, ''],
      [2, 25, 0, true, '', 7, '', '', 'invoiced'],
      [3, 25, 0, true, '', 7, '', 'invoiced', ''],
    ]);
    expect(view.orders.orderSegment).toBe('drafts');
    expect(screen.display()).toBe(true);
  });

  it('opens on the segment and phrase of the navigation state once the view state has a segment', async () => {
    const { screen, queries, view } = setUp({ state: { segment: 'open', searchPhrase: 'weekly' } });
    // With a segment in the view state, init takes over the phrase of the navigation state;
    // without one it would empty the phrase. The segment comes from the navigation state either
    // way.
    view.orders = { orderSegment: 'drafts' };
    screen.ionViewWillEnter();
    await settle();
    expect(screen.orderSegment()).toBe('open');
    expect(queries()[1]).toEqual([2, 25, 0, true, 'weekly', 7, '', '', 'invoiced']);
  });

  it('shows the stored active order as the cart card, apart from the other drafts', async () => {
    const { screen, orders } = setUp({ stored: { id: 2, name: 'D2' } });
    screen.ionViewWillEnter();
    await settle();
    expect(screen.activeOrder()?.name).toBe('D2');
    // Draft 2 is still loaded but drawn as the cart card, so the list below it must not show it a
    // second time.
    expect(ids(screen.drafts())).toEqual([1, 3]);
    expect(orders.clearActiveOrder).not.toHaveBeenCalled();
  });

  it.each<[string, string, boolean]>([
    ['drops a stored active order missing from the first page when no search is set', '', true],
    ['keeps it, unshown, while a search is active', 'weekly', false],
  ])('%s', async (_, phrase, dropped) => {
    const { screen, orders } = setUp({ stored: { id: 99 } });
    screen.searchPhrase.set(phrase);
    // Called directly rather than through ionViewWillEnter, because init would overwrite the
    // phrase set on the line before.
    void screen.getDraftOrders();
    await settle();
    expect(screen.activeOrder()).toBeUndefined();
    // An order missing from a filtered list may still exist, so only the empty phrase justifies
    // clearing the stored one.
    expect(orders.clearActiveOrder).toHaveBeenCalledTimes(dropped ? 1 : 0);
    expect(orders.emitLineItemChange).toHaveBeenCalledTimes(dropped ? 1 : 0);
    if (dropped) expect(orders.emitLineItemChange).toHaveBeenCalledWith(null);
  });

  it('with 30 drafts, one active, offers the rest on a second page', async () => {
    const { screen, queries } = setUp({
      stored: { id: 5 },
      answer: async ([status, , page]) =>
        status === 1
          ? { data: page === 0 ? drafts(1, 25) : drafts(26, 5), availableCount: 30 }
          : { data: [], availableCount: 0 },
    });
    screen.ionViewWillEnter();
    await settle();
    // Of the 25 drafts on the first page, order 5 is the cart card, which leaves 24 below it.
    expect([screen.activeOrder()?.id, screen.drafts().length]).toEqual([5, 24]);
    // Bracket access reaches the protected signal that otherwise only the template reads.
    expect(screen['draftsOffered']()).toBe(true);
    const complete = vi.fn();
    await screen.loadMore({ target: { complete } });
    expect(queries().at(-1)).toEqual([1, 25, 1, true, '']);
    // The second page adds 5 to the 24. Together with the cart order that makes 30, the available
    // count, so no third page is offered.
    expect(screen.drafts()).toHaveLength(29);
    expect(complete).toHaveBeenCalled();
    expect(screen['draftsOffered']()).toBe(false);
  });

  it('asks for the next page with the phrase of the first, not with what was typed since', async () => {
    const { screen, queries } = setUp({
      answer: async ([status]) => ({ data: status === 1 ? drafts(1, 25) : [], availableCount: 30 }),
    });
    screen.searchPhrase.set('weekly');
    void screen.getDraftOrders();
    await settle();
    // Typing changes the phrase signal but starts no load. Without the phrase fixed at the start
    // of the load, page 1 would belong to another search than page 0.
    screen.onSearchInput('typed but not searched');
    await screen.loadMore({ target: { complete: vi.fn() } });
    expect(queries().at(-1)).toEqual([1, 25, 1, true, 'weekly']);
  });

  it('pages History with the same query; a failed page is logged and asked for again on the next scroll', async () => {
    const history = drafts(100, 25).map((order) => ({ ...order, statusId: 2 }));
    let fail = false;
    const { screen, queries } = setUp({
      answer: async ([status, , page]) => {
        if (status !== 3) return { data: [], availableCount: 0 };
        if (fail) throw new Error('offline');
        // The second page holds 5 orders, so that 25 and 5 reach the available count of 30.
        return { data: page === 0 ? history : history.slice(0, 5), availableCount: 30 };
      },
    });
    screen.ionViewWillEnter();
    await settle();
    // The segment decides which list loadMore extends, so History must be selected before
    // scrolling.
    screen.onSegmentChanged('submitted');
    await settle();
    fail = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const complete = vi.fn();
    await screen.loadMore({ target: { complete } });
    expect(log).toHaveBeenCalledWith('Error getting more orders');
    // The indicator ends so that scrolling can ask again: no spinner that cannot end.
    expect(complete).toHaveBeenCalledTimes(1);
    fail = false;
    await screen.loadMore({ target: { complete } });
    // Both requests ask for page index 1: the failed page did not move the position forward, so no
    // orders are skipped.
    expect(queries().slice(-2)).toEqual([
      [3, 25, 1, true, '', 7, '', 'invoiced', ''],
      [3, 25, 1, true, '', 7, '', 'invoiced', ''],
    ]);
    expect(screen.submitted()).toHaveLength(30);
    expect(complete).toHaveBeenCalledTimes(2);
  });

  it('a fresh load of a list cancels what the load before it still has under way, and leaving cancels all', async () => {
    // The drafts' first page comes, so that their next page can be under way; the rest never answer.
    const { fixture, screen, orders } = setUp({
      answer: async (args) =>
        args[0] === 1 && args[2] === 0
          ? { data: drafts(1, 25), availableCount: 30 }
          : pendingUntilCancelled(args),
    });
    // The cancel signal is the tenth argument of getOrders. The list of signals grows with each
    // request and keeps the order in which they were made.
    const signals = () => orders.getOrders.mock.calls.map((args) => args[9]!);
    const aborted = () => signals().map((signal) => signal.aborted);
    screen.ionViewWillEnter();
    await settle();
    const complete = vi.fn();
    const log = vi.spyOn(console, 'log').mockReturnValue(undefined);
    const page = screen.loadMore({ target: { complete } });
    await settle();
    // Four requests: the first pages of Drafts, Open and History, then the second page of Drafts.
    expect(aborted()).toEqual([false, false, false, false]);

    // Open alone reloads (a type or range chosen): only Open's request goes.
    void screen.getOpenOrders();
    await settle();
    // The fifth entry is Open's new request, which takes the place of the second one.
    expect(aborted()).toEqual([false, true, false, false, false]);

    // A new search reloads the three lists: the drafts' first page and their further page go too.
    screen.searchOrders();
    await settle();
    // The last three entries belong to the new search. The first entry is aborted although its
    // page had already arrived, since a reload ends everything the previous load started.
    expect(aborted()).toEqual([true, true, true, true, true, false, false, false]);
    // The page promise has to settle once its request is cancelled; if it stayed pending, the test
    // would hang here.
    await page;
    // A cancelled page is no failure: no log, no banner, and the scroll indicator ends.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
    expect(screen['loadFailed']()).toBe(false);

    // The three requests of the search are still open at this point, so destroying the screen has
    // something to cancel.
    fixture.destroy();
    expect(aborted().every(Boolean)).toBe(true);
  });

  it('"Move to Cart" makes the order the active one and puts the previous cart order at the head', async () => {
    const { screen, orders } = setUp({ stored: { id: 1 } });
    screen.ionViewWillEnter();
    await settle();
    // With order 1 in the cart, the drafts shown are 2 and 3, so index 1 is order 3. After the
    // move, order 1 returns to the list ahead of 2.
    const chosen = screen.drafts()[1]!;
    screen.toggleActiveOrder(chosen);
    expect(orders.set).toHaveBeenCalledWith(chosen);
    // The false keeps the change from triggering a page reload in those who listen for it.
    expect(orders.emitLineItemChange).toHaveBeenCalledWith(chosen, false);
    expect(screen.activeOrder()?.id).toBe(3);
    expect(ids(screen.drafts())).toEqual([1, 2]);
  });

  it('does not move an order that is not a draft', async () => {
    const { screen, orders } = setUp();
    // The refusal rests on the order's own status number 2, not on the segment shown.
    screen.toggleActiveOrder({ id: 7, statusId: 2, statusName: 'Submitted' });
    expect(orders.set).not.toHaveBeenCalled();
  });

  it('a type chosen on Open reloads only Open and is remembered; a segment change resets it', async () => {
    const { screen, dialogs, calls, queries, view } = setUp();
    screen.ionViewWillEnter();
    await settle();
    screen.onSegmentChanged('open');
    await settle();
    // Index 3 is the entry with the key SO, which must turn up as the type in the next Open query.
    const standard = screen.orderTypeList()[3]!;
    dialogs.actionSheet.mockResolvedValueOnce({ data: standard, role: undefined });
    const before = calls().length;
    await screen.onOrderTypeTap();
    await settle();
    // A single request for status 2 shows that Drafts and History were left alone.
    expect(calls().slice(before)).toEqual([2]);
    expect(queries().at(-1)).toEqual([2, 25, 0, true, '', 7, 'SO', '', 'invoiced']);
    expect(view.orders.selectedOrderType?.key).toBe('SO');
    expect(dialogs.actionSheet.mock.calls[0]![0].header).toBeUndefined();

    const month = screen.ordersDateRangeList()[1]!;
    dialogs.actionSheet.mockResolvedValueOnce({ data: month, role: undefined });
    await screen.onSubmittedOrdersDateRangeTap();
    expect(dialogs.actionSheet.mock.calls[1]![0].header).toBe('Order Submitted Within');
    // 15 February to 15 March.
    expect(queries().at(-1)).toEqual([2, 25, 0, true, '', 28, 'SO', '', 'invoiced']);

    screen.onSegmentChanged('submitted');
    expect([screen.selectedOrdersRange().key, screen.selectedOrderType().key, screen.daysToReturn()]).toEqual(
      ['7days', '', 7],
    );
    // The record must follow the reset too, or returning to the screen would bring back the month
    // and the type SO.
    expect(view.orders).toEqual({
      orderSegment: 'submitted',
      selectedOrdersRange: screen.ordersDateRangeList()[0],
      selectedOrderType: screen.orderTypeList()[0],
    });
  });

  it('a cancelled sheet changes nothing', async () => {
    const { screen, dialogs, calls } = setUp();
    dialogs.actionSheet.mockResolvedValue({ data: undefined, role: 'cancel' });
    await screen.onOrderTypeTap();
    await screen.onSubmittedOrdersDateRangeTap();
    // Nothing was loaded beforehand, so an empty list means that neither sheet led to a request.
    expect(calls()).toEqual([]);
  });

  it('after a line-item change with refresh, goes back to the navigation segment and reloads 3 seconds later', async () => {
    const { screen, changes, calls } = setUp();
    screen.ionViewWillEnter();
    await settle();
    screen.onSegmentChanged('submitted');
    await settle();
    const before = calls().length;
    // A change without refresh must neither move the segment nor start a timer; only the second
    // one does both.
    changes.next({ order: null, refreshPage: false });
    changes.next({ order: null, refreshPage: true });
    // The choices are reset at once, while the lists wait for the delay: nothing at 2900 ms, three
    // requests at 3000 ms.
    expect(screen.orderSegment()).toBe('drafts');
    await vi.advanceTimersByTimeAsync(2900);
    expect(calls().length).toBe(before);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls().slice(before)).toEqual([1, 2, 3]);
  });

  it('ignores the replayed change it finds on creation and stops its reload timers when destroyed', async () => {
    const { fixture, changes, calls } = setUp();
    changes.next({ order: null, refreshPage: true });
    fixture.destroy();
    // 5 seconds is well past the 3 second delay, so a timer that survived the destruction would
    // have asked for the lists by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls()).toEqual([]);
  });

  it('searches, cancels and refreshes all three lists; cancel and clear together reload once', async () => {
    const { screen, calls } = setUp();
    screen.searchPhrase.set('weekly');
    screen.searchOrders();
    // No settle is needed, since the requests go out in the same turn as the call.
    expect(calls()).toEqual([1, 2, 3]);
    // Two calls in a row stand for cancel and clear arriving together. They add one round of 1, 2,
    // 3, not two.
    screen.onCancel();
    screen.onCancel();
    await settle();
    expect(screen.searchPhrase()).toBe('');
    expect(calls()).toEqual([1, 2, 3, 1, 2, 3]);
    const complete = vi.fn();
    screen.searchPhrase.set('x');
    screen.refreshAllOrders({ target: { complete } });
    // Refresh adds three requests to the six before it and ends the pull indicator at once,
    // without waiting for the answers.
    expect([screen.searchPhrase(), complete.mock.calls.length, calls().length]).toEqual(['', 1, 9]);
  });

  it('shows the banner instead of an endless spinner when the drafts fail, and loads again from it', async () => {
    let fail = true;
    const { screen } = setUp({
      answer: async ([status]) => {
        if (status === 1 && fail) throw new Error('offline');
        return { data: [], availableCount: 0 };
      },
    });
    screen.ionViewWillEnter();
    await settle();
    // Both values matter: display alone is also false while loading, and only loadFailed tells a
    // failure from a spinner.
    expect([screen.display(), screen['loadFailed']()]).toEqual([false, true]);
    fail = false;
    // Goes through the flag list again and not just the drafts, so a failure of either can be
    // recovered the same way.
    await screen.prepareAndLoad();
    await settle();
    expect([screen.display(), screen['loadFailed']()]).toEqual([true, false]);
  });

  it('loads again after a customer change or a deleted order, not for an unchanged customer', async () => {
    const { screen, calls } = setUp();
    screen.onCustomerChange(false);
    expect(calls()).toEqual([]);
    screen.onCustomerChange(true);
    screen.onOrderDelete();
    // A changed customer and a deleted order each bring one full round of the three lists.
    expect(calls()).toEqual([1, 2, 3, 1, 2, 3]);
  });
});
