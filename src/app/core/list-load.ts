import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';

/** One page of a list answer: its records and, on a first page, the number of matches over all pages. */
export interface ListPage<T> {
  data?: T[] | null;
  availableCount?: number | null;
}

/** Asks for one page of a list; `cancel` aborts once a newer run takes the list's place or the screen goes. */
export type PageQuery<T, A extends ListPage<T> = ListPage<T>> = (
  pageIndex: number,
  cancel: AbortSignal,
) => Promise<A>;

/** Takes each page a run adds, the first one included, as soon as it is shown and only while the run is current. */
export type PageTaken<A> = (answer: A, pageIndex: number) => void;

/**
 * Whether a paged list has more to give: something is loaded, less than the matches counted, and the last
 * page read was not empty (an empty page ends the list, whatever the count claims).
 */
export function hasMorePages(
  loaded: number,
  available: number | null | undefined,
  lastPageEmpty: boolean,
): boolean {
  return !lastPageEmpty && loaded > 0 && loaded < (available ?? 0);
}

export interface ListLoadOptions<T, A extends ListPage<T>> {
  /**
   * The banner's reason when a run's first page fails, also logged after "Error: ". Without it a failed
   * first page keeps what is shown and says nothing.
   */
  failure?: string;
  /** The line logged when a further page or a re-read fails; the list keeps what it shows. */
  pageFailureLog?: string;
  /** The count to page against, for a list whose count lives in another record than its pages. */
  available?: () => number | null | undefined;
  /** The end is no stop: each `more()` asks for the following page, and an empty one changes nothing. */
  asksPastEnd?: boolean;
  /** The query of a list that always asks the same; its pages come through `more` and `reread`. */
  query?: PageQuery<T, A>;
}

interface Run<T, A extends ListPage<T>> {
  query: PageQuery<T, A>;
  taken?: PageTaken<A>;
}

/**
 * A screen's paged list. The newest run wins: a replaced run's answers are dropped and its requests
 * cancelled, and a cancelled request is no failure. Further pages repeat the query of the list shown;
 * a failed one keeps its index, so the same `more()` asks for it again. Everything is cancelled when
 * the screen goes.
 */
export class ListLoad<T, A extends ListPage<T> = ListPage<T>> {
  private readonly held = signal<T[] | undefined>(undefined);
  private readonly running = signal(false);
  private readonly failed = signal<string | undefined>(undefined);
  private readonly index = signal(0);
  private readonly counted = signal<number | undefined>(undefined);
  private readonly ended = signal(false);
  private readonly destroyRef = inject(DestroyRef);

  /** Every page read so far; undefined until a first page has come. */
  readonly items: Signal<T[] | undefined> = this.held.asReadonly();
  /** A first page (or a re-read) is under way. */
  readonly loading: Signal<boolean> = this.running.asReadonly();
  /** The banner's reason after a failed first page, until the next run. */
  readonly failure: Signal<string | undefined> = this.failed.asReadonly();
  /** The index of the last page in the list. */
  readonly pageIndex: Signal<number> = this.index.asReadonly();
  readonly availableCount: Signal<number | undefined> = this.counted.asReadonly();
  readonly hasMore: Signal<boolean> = computed(() =>
    hasMorePages(
      this.held()?.length ?? 0,
      this.options.available ? this.options.available() : this.counted(),
      this.ended(),
    ),
  );

  private generation = 0;
  private cancel = new AbortController();
  /** The run whose pages are shown, which further pages continue. */
  private shown?: Run<T, A>;
  /** The run last asked for, which `retry` repeats. */
  private last?: Run<T, A>;
  private paging?: Promise<boolean>;

  constructor(private readonly options: ListLoadOptions<T, A> = {}) {
    this.forget();
    this.destroyRef.onDestroy(() => {
      this.generation++;
      this.cancel.abort();
      this.paging = undefined;
      this.running.set(false);
    });
  }

  /** The signal of the current run, for requests that belong to its pages. */
  get abortSignal(): AbortSignal {
    return this.cancel.signal;
  }

  /** Loads the list afresh from its first page; yields whether that page is now shown. */
  run(query: PageQuery<T, A>, taken?: PageTaken<A>): Promise<boolean> {
    this.last = { query, taken };
    return this.first(this.last);
  }

  /** Runs the last run again, as the banner's "Try again" does. */
  retry(): Promise<boolean> {
    return this.last ? this.first(this.last) : Promise.resolve(false);
  }

  /** Adds the next page of the list shown; yields whether a page came. One page is asked at a time. */
  more(): Promise<boolean> {
    if (!this.paging) {
      const paging = this.nextPage();
      this.paging = paging;
      void paging.finally(() => {
        if (this.paging === paging) this.paging = undefined;
      });
    }
    return this.paging;
  }

  /** Reads the pages of the list again, first to last and one after the other, and shows them in its place. */
  async reread(): Promise<boolean> {
    const run = this.shown;
    if (!run || this.destroyRef.destroyed) return false;
    const { generation, cancel } = this.next();
    this.running.set(true);
    try {
      const items: T[] = [];
      const last = this.index();
      let lastPageEmpty = true;
      for (let page = 0; page <= last; page++) {
        const data = (await run.query(page, cancel)).data ?? [];
        if (cancel.aborted) return false;
        items.push(...data);
        lastPageEmpty = data.length === 0;
      }
      if (generation !== this.generation) return false;
      this.held.set(items);
      this.ended.set(lastPageEmpty);
      return true;
    } catch {
      this.pageFailed(generation, cancel);
      return false;
    } finally {
      if (generation === this.generation) this.running.set(false);
    }
  }

  /** Shows items read by another request in place of the list, keeping its paging; the count decides again. */
  show(items: readonly T[]): void {
    this.held.set([...items]);
    this.ended.set(false);
  }

  /** A change of the items shown made on this screen; nothing before a first page has come. */
  update(edit: (items: T[]) => T[]): void {
    const items = this.held();
    if (items) this.held.set(edit(items));
  }

  /** Cancels everything and drops the pages, as when the list's subject changes. */
  reset(items?: T[]): void {
    this.next();
    this.forget();
    this.running.set(false);
    this.failed.set(undefined);
    this.held.set(items);
    this.index.set(0);
    this.counted.set(undefined);
    this.ended.set(false);
  }

  private async first(run: Run<T, A>): Promise<boolean> {
    if (this.destroyRef.destroyed) return false;
    const { generation, cancel } = this.next();
    this.running.set(true);
    this.failed.set(undefined);
    let answer: A;
    try {
      answer = await run.query(0, cancel);
    } catch (error) {
      if (generation !== this.generation || cancel.aborted) return false;
      const reason = this.options.failure;
      if (reason) {
        console.log('Error: ' + reason, error);
        this.failed.set(reason);
      }
      return false;
    } finally {
      if (generation === this.generation) this.running.set(false);
    }
    if (generation !== this.generation) return false;
    const data = answer.data ?? [];
    this.shown = run;
    this.held.set([...data]);
    this.index.set(0);
    this.counted.set(answer.availableCount ?? undefined);
    this.ended.set(data.length === 0);
    run.taken?.(answer, 0);
    return true;
  }

  private async nextPage(): Promise<boolean> {
    const run = this.shown;
    const asks = this.options.asksPastEnd || this.hasMore();
    if (!run || !asks || this.destroyRef.destroyed) return false;
    const generation = this.generation;
    const cancel = this.cancel.signal;
    const page = this.index() + 1;
    let answer: A;
    try {
      answer = await run.query(page, cancel);
    } catch {
      this.pageFailed(generation, cancel);
      return false;
    }
    if (generation !== this.generation) return false;
    const data = answer.data ?? [];
    // Past an empty page only a list that keeps asking moves on; the others end there.
    if (data.length > 0 || this.options.asksPastEnd) this.index.set(page);
    if (data.length > 0) this.held.update((items) => [...(items ?? []), ...data]);
    this.ended.set(data.length === 0);
    run.taken?.(answer, page);
    return true;
  }

  private pageFailed(generation: number, cancel: AbortSignal): void {
    if (generation !== this.generation || cancel.aborted) return;
    if (this.options.pageFailureLog) console.log(this.options.pageFailureLog);
  }

  /** Starts a new generation: whatever the one before still has under way is cancelled and dropped. */
  private next(): { generation: number; cancel: AbortSignal } {
    this.cancel.abort();
    this.cancel = new AbortController();
    this.paging = undefined;
    return { generation: ++this.generation, cancel: this.cancel.signal };
  }

  private forget(): void {
    const query = this.options.query;
    this.shown = this.last = query ? { query } : undefined;
  }
}
