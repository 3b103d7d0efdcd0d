/*
 * Checks the paging rule on a table of counts, and ListLoad by answering each page request by
 * hand, so the order in which answers, failures and cancellations arrive is up to the test. A test
 * builds a list with create, passes it the query of a server, settles entries in asked and reads
 * the list's signals. ListLoad takes answers in promise continuations, so a test has to await the
 * call's promise or settle before it checks the result. The injector and the console.log spy are
 * set anew before each test.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ListLoad, ListLoadOptions, ListPage, hasMorePages } from './list-load';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

type Page = ListPage<string>;

/** A query whose every request waits for the test to answer it. */
function server(name = 'q') {
  // Requests in the order they were sent: asked[1] is the second request, not necessarily page 1,
  // as a repeated page or a new run adds another entry.
  const asked: { name: string; page: number; cancel: AbortSignal; answer: Deferred<Page> }[] = [];
  // ListLoad calls its query before its first await, so a test can look at asked right after run
  // or more. Aborting the signal does not settle the answer, which lets a test deliver one late.
  const query = (page: number, cancel: AbortSignal) => {
    const answer = deferred<Page>();
    asked.push({ name, page, cancel, answer });
    return answer.promise;
  };
  return { asked, query };
}

const words = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

describe('hasMorePages', () => {
  // Columns are the case, loaded, available, whether the last page was empty, and the expected
  // result. A missing count is read as 0, so 25 loaded is not below it; an empty last page gives
  // false although 25 is below 30.
  it.each([
    ['fewer loaded than counted', 25, 30, false, true],
    ['one short', 29, 30, false, true],
    ['all loaded', 30, 30, false, false],
    ['more loaded than counted', 31, 30, false, false],
    ['nothing loaded yet', 0, 30, false, false],
    ['no count', 25, undefined, false, false],
    ['the last page came back empty', 25, 30, true, false],
  ])('%s: %s of %s, last page empty %s, gives %s', (_case, loaded, available, lastEmpty, more) => {
    expect(hasMorePages(loaded, available, lastEmpty)).toBe(more);
  });
});

describe('ListLoad', () => {
  let injector: EnvironmentInjector;
  let log: ReturnType<typeof vi.spyOn>;
  // Gives the continuations after an answer five turns of the microtask queue, without a timer. It
  // serves where the test keeps no promise to await, or where a re-read has to get on to its next
  // request.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // ListLoad injects DestroyRef while it is constructed, so it needs an injection context. That
  // DestroyRef belongs to this test's injector, and destroying the injector plays the screen
  // going.
  const create = (options: ListLoadOptions<string, Page> = {}) =>
    runInInjectionContext(injector, () => new ListLoad<string>(options));

  beforeEach(() => {
    // A child of the TestBed injector, so a test can destroy it without touching the one TestBed
    // owns.
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The test of the screen going has already destroyed it.
    if (!injector.destroyed) injector.destroy();
    vi.restoreAllMocks();
  });

  it('shows the first page with its count, and adds the next pages with the same query', async () => {
    const list = create();
    const { asked, query } = server();
    const taken: number[] = [];
    const first = list.run(query, (_answer, page) => taken.push(page));
    expect(list.loading()).toBe(true);
    asked[0].answer.resolve({ data: words('a', 25), availableCount: 30 });
    expect(await first).toBe(true);
    expect([list.items()?.length, list.availableCount(), list.loading(), list.hasMore()]).toEqual([
      25,
      30,
      false,
      true,
    ]);
    const more = list.more();
    expect(asked.map((entry) => entry.page)).toEqual([0, 1]);
    // This page brings no count, so the 30 of the first page stays: 25 and 5 loaded reach it, and
    // hasMore turns false.
    asked[1].answer.resolve({ data: words('b', 5) });
    expect(await more).toBe(true);
    expect([list.items()?.length, list.pageIndex(), list.hasMore()]).toEqual([30, 1, false]);
    expect(taken).toEqual([0, 1]);
  });

  it('lets the newest run win: an older answer or failure arriving late changes nothing', async () => {
    const list = create({ failure: 'The list could not be loaded.' });
    const older = server('older');
    const newer = server('newer');
    const first = list.run(older.query);
    const second = list.run(newer.query);
    // The second run aborted the older request, but here it still answers, after the newer one.
    // Its generation no longer matches, so its record and its count of 9 are dropped and its
    // promise yields false.
    newer.asked[0].answer.resolve({ data: ['new'], availableCount: 1 });
    older.asked[0].answer.resolve({ data: ['old'], availableCount: 9 });
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect([list.items(), list.availableCount()]).toEqual([['new'], 1]);

    const third = list.run(older.query);
    const fourth = list.run(newer.query);
    older.asked[1].answer.reject(new Error('late failure'));
    newer.asked[1].answer.resolve({ data: ['newest'] });
    await Promise.all([third, fourth]);
    expect([list.items(), list.failure(), list.loading()]).toEqual([['newest'], undefined, false]);
    expect(log).not.toHaveBeenCalled();
  });

  describe('cancelling', () => {
    it('a new run cancels the requests of the one before, its further page included, and none is a failure', async () => {
      // Both options are set so that a cancellation taken for a failure would show: as a reason
      // for a first page, in the log for a further one.
      const list = create({ failure: 'Failed.', pageFailureLog: 'Error getting more' });
      const { asked, query } = server();
      void list.run(query);
      asked[0].answer.resolve({ data: words('a', 2), availableCount: 4 });
      await settle();
      const paging = list.more();
      // A further page is sent with the signal of the current run, so both requests hold the same
      // signal and one abort reaches them.
      const older = asked.map((entry) => entry.cancel);
      expect(older.map((cancel) => cancel.aborted)).toEqual([false, false]);

      void list.run(query);
      expect(older.map((cancel) => cancel.aborted)).toEqual([true, true]);
      expect(asked[2].cancel.aborted).toBe(false);
      asked[1].answer.reject(asked[1].cancel.reason);
      expect(await paging).toBe(false);
      expect(log).not.toHaveBeenCalled();
      expect([list.items()?.length, list.failure()]).toEqual([2, undefined]);
    });

    it('a request that fails once cancelled is no failure, whatever its error', async () => {
      const list = create({ failure: 'Failed.' });
      const { asked, query } = server();
      const running = list.run(query);
      // This aborts the request and starts a new generation without sending anything. It also
      // clears loading, which the cancelled run no longer touches.
      list.reset();
      asked[0].answer.reject(new Error('connection closed'));
      expect(await running).toBe(false);
      expect([list.failure(), list.loading(), list.items()]).toEqual([undefined, false, undefined]);
      expect(log).not.toHaveBeenCalled();
    });

    it('the screen going cancels everything under way and sends nothing more', async () => {
      const list = create();
      const { asked, query } = server();
      void list.run(query);
      asked[0].answer.resolve({ data: words('a', 2), availableCount: 4 });
      await settle();
      void list.more();
      injector.destroy();
      expect(asked.every((entry) => entry.cancel.aborted)).toBe(true);
      expect(list.abortSignal.aborted).toBe(true);
      expect(await list.run(query)).toBe(false);
      expect(await list.more()).toBe(false);
      expect(asked).toHaveLength(2);
    });
  });

  it('keeps a failed page and its index, and the same call asks for that page again', async () => {
    const list = create({ pageFailureLog: 'Error getting more orders' });
    const { asked, query } = server();
    void list.run(query);
    asked[0].answer.resolve({ data: words('a', 25), availableCount: 50 });
    await settle();
    const failing = list.more();
    asked[1].answer.reject(new Error('offline'));
    expect(await failing).toBe(false);
    expect(log).toHaveBeenCalledWith('Error getting more orders');
    expect([list.items()?.length, list.pageIndex(), list.hasMore(), list.failure()]).toEqual([
      25,
      0,
      true,
      undefined,
    ]);

    // The index is still 0, so the next page is 1 again. The failed call has cleared its pending
    // promise by now; otherwise more would hand back the old one.
    const again = list.more();
    expect(asked.map((entry) => entry.page)).toEqual([0, 1, 1]);
    asked[2].answer.resolve({ data: words('b', 25) });
    expect(await again).toBe(true);
    expect([list.items()?.length, list.pageIndex()]).toEqual([50, 1]);
  });

  it('asks for one page at a time', async () => {
    const list = create();
    const { asked, query } = server();
    void list.run(query);
    asked[0].answer.resolve({ data: words('a', 2), availableCount: 9 });
    await settle();
    const one = list.more();
    const two = list.more();
    expect(one).toBe(two);
    expect(asked).toHaveLength(2);
  });

  describe('the end of the list', () => {
    // Here first answers page 0 and then answers page 1; undefined means the first page already
    // ends the list. The rows end at 3 of 3, at 0 loaded, and at 3 of 30 after an empty page.
    it.each([
      { case: 'the count is reached', first: words('a', 3), count: 3, then: undefined },
      { case: 'the first page is empty', first: [], count: 30, then: undefined },
      { case: 'a further page comes back empty', first: words('a', 3), count: 30, then: [] },
    ])('ends when $case, keeping the index and asking nothing more', async ({ first, count, then }) => {
      const list = create();
      const { asked, query } = server();
      void list.run(query);
      asked[0].answer.resolve({ data: first, availableCount: count });
      await settle();
      // An empty array is truthy, so the row whose further page is empty does come in here.
      if (then) {
        const more = list.more();
        asked[1].answer.resolve({ data: then });
        await more;
      }
      const pagesAsked = asked.length;
      expect(list.hasMore()).toBe(false);
      expect(await list.more()).toBe(false);
      // Without asksPastEnd an empty further page does not move the index, so it is 0 in all rows.
      expect([asked.length, list.pageIndex(), list.items()?.length]).toEqual([pagesAsked, 0, first.length]);
    });

    it('a list that keeps asking asks for the following page after the end, each empty one moving on', async () => {
      const list = create({ asksPastEnd: true });
      const { asked, query } = server();
      const taken: number[] = [];
      void list.run(query, (_answer, page) => taken.push(page));
      asked[0].answer.resolve({ data: words('a', 2), availableCount: 2 });
      await settle();
      expect(list.hasMore()).toBe(false);
      // Each request asks for a new page, so page number and position in asked agree. An empty
      // page yields true as well, since this list takes it and moves its index.
      for (const page of [1, 2]) {
        const more = list.more();
        asked[page].answer.resolve({ data: [] });
        expect(await more).toBe(true);
      }
      expect(asked.map((entry) => entry.page)).toEqual([0, 1, 2]);
      expect([list.items()?.length, list.pageIndex(), taken]).toEqual([2, 2, [0, 1, 2]]);
    });

    it('pages against the count it is given instead of the first page', async () => {
      let available = 4;
      const list = create({ available: () => available });
      const { asked, query } = server();
      void list.run(query);
      asked[0].answer.resolve({ data: words('a', 2) });
      await settle();
      expect(list.hasMore()).toBe(true);
      available = 2;
      // The variable available is no signal, so the computed hasMore cannot track it. The new
      // array changes the items signal, hasMore is worked out again and reads 2, and 2 loaded of 2
      // is the end.
      list.update((items) => [...items]);
      expect(list.hasMore()).toBe(false);
    });
  });

  describe('failure options', () => {
    it.each([
      {
        case: 'with a reason shows it and logs it',
        options: { failure: 'The orders could not be loaded.' },
        failure: 'The orders could not be loaded.',
        logged: ['Error: The orders could not be loaded.', expect.any(Error)],
      },
      { case: 'without one keeps what is shown and says nothing', options: {}, failure: undefined },
    ])('a failed first page $case', async ({ options, failure, logged }) => {
      const list = create(options);
      const { asked, query } = server();
      void list.run(query);
      asked[0].answer.resolve({ data: ['shown'], availableCount: 1 });
      await settle();
      const failing = list.run(query);
      asked[1].answer.reject(new Error('503'));
      expect(await failing).toBe(false);
      expect([list.items(), list.failure(), list.loading()]).toEqual([['shown'], failure, false]);
      if (logged) expect(log).toHaveBeenCalledWith(...logged);
      else expect(log).not.toHaveBeenCalled();
    });

    it('"Try again" runs the failed query again and clears the reason while it runs', async () => {
      const list = create({ failure: 'Failed.' });
      const older = server('older');
      const failed = server('failed');
      void list.run(older.query);
      older.asked[0].answer.resolve({ data: ['old'], availableCount: 1 });
      await settle();
      // This run becomes the one that retry repeats, although the older list is still shown.
      void list.run(failed.query);
      failed.asked[0].answer.reject(new Error('503'));
      await settle();
      const retried = list.retry();
      expect([list.failure(), list.loading(), failed.asked.length]).toEqual([undefined, true, 2]);
      failed.asked[1].answer.resolve({ data: ['new'], availableCount: 1 });
      expect(await retried).toBe(true);
      expect(list.items()).toEqual(['new']);
    });

    it('after a failed first page, further pages go on with the list shown and its own query', async () => {
      const list = create();
      const shown = server('shown');
      const failed = server('failed');
      void list.run(shown.query);
      shown.asked[0].answer.resolve({ data: words('a', 2), availableCount: 4 });
      await settle();
      void list.run(failed.query);
      failed.asked[0].answer.reject(new Error('503'));
      await settle();
      const more = list.more();
      // The failed run aborted the signal of page 0. Page 1 goes to the query of the list shown,
      // but with the signal of the newest run, which is not aborted.
      expect(shown.asked.map((entry) => [entry.page, entry.cancel.aborted])).toEqual([
        [0, true],
        [1, false],
      ]);
      shown.asked[1].answer.resolve({ data: words('b', 2) });
      expect(await more).toBe(true);
      expect(list.items()).toEqual(['a0', 'a1', 'b0', 'b1']);
    });
  });

  describe('a list with a fixed query', () => {
    // Builds two pages without a run: show puts page 0 in place, so more asks for page 1 and
    // asked[0] is that request. Tests start with a0 and b0, index 1 and 2 of 6 loaded, and their
    // re-reads begin at asked[1].
    async function paged() {
      const { asked, query } = server();
      const list = create({ query, available: () => 6, pageFailureLog: 'Error: the lines' });
      list.show(['a0']);
      const more = list.more();
      asked[0].answer.resolve({ data: ['b0'] });
      await more;
      return { list, asked };
    }

    it('reads its pages again in order and shows them in its place', async () => {
      const { list, asked } = await paged();
      const reread = list.reread();
      asked[1].answer.resolve({ data: ['a0*'] });
      await settle();
      // The leading 1 is the request made by paged. The re-read asks for page 1 only after page 0
      // has answered.
      expect(asked.map((entry) => entry.page)).toEqual([1, 0, 1]);
      asked[2].answer.resolve({ data: ['b0*'] });
      expect(await reread).toBe(true);
      expect([list.items(), list.pageIndex(), list.hasMore()]).toEqual([['a0*', 'b0*'], 1, true]);
    });

    it('keeps what it shows when a re-read fails, and logs it', async () => {
      const { list, asked } = await paged();
      const reread = list.reread();
      asked[1].answer.reject(new Error('503'));
      expect(await reread).toBe(false);
      // A re-read collects its pages apart from the list and replaces it only once the last has
      // come.
      expect([list.items(), list.failure()]).toEqual([['a0', 'b0'], undefined]);
      expect(log).toHaveBeenCalledWith('Error: the lines');
    });

    it('a re-read ending on an empty page ends the list; items shown again let the count decide', async () => {
      const { list, asked } = await paged();
      const reread = list.reread();
      asked[1].answer.resolve({ data: ['a0'] });
      await settle();
      // Only a0 is loaded against a count of 6, but the empty last page ends the list. Showing
      // items lifts that end, and 2 of 6 leaves more to load.
      asked[2].answer.resolve({ data: [] });
      await reread;
      expect(list.hasMore()).toBe(false);
      list.show(['a0', 'b0']);
      expect(list.hasMore()).toBe(true);
    });
  });

  it('edits the items shown, and not before a first page', async () => {
    const list = create();
    list.update((items) => [...items, 'x']);
    expect(list.items()).toBeUndefined();
    list.show(['a', 'b']);
    list.update((items) => items.filter((item) => item !== 'a'));
    expect(list.items()).toEqual(['b']);
  });
});
