import { Injectable, computed, inject, signal } from '@angular/core';
import type { Item } from '../catalogue/item';
import { ItemService } from '../catalogue/item.service';
import { sizeText } from '../catalogue/shelf-walk/shelf-walk-rules';
import { minimumOrderQuantity } from '../orders/add-to-cart/quantity-rules';
import { lookUpItems } from '../orders/line-batch/item-lookup';
import { OrderService } from '../orders/order.service';
import { GuideEntry, OrderGuide, emptyGuide } from './guide';
import { readNewHistory, readingText } from './guide-history';
import { GuideOwner, GuideStore } from './guide-store';
import { foldHistory } from './history-fold';

// Items are looked up in chunks, so one failed answer costs its chunk's prices, not the whole pass.
const LOOKUP_CHUNK = 24;

/** The order guide of the active user and store on screen: its entries, the catalogue's view of them, a build. */
@Injectable()
export class GuideSession {
  private readonly store = inject(GuideStore);
  private readonly orders = inject(OrderService);
  private readonly itemService = inject(ItemService);

  readonly owner = signal<GuideOwner | null>(null);
  readonly guide = signal<OrderGuide>(emptyGuide());
  readonly loaded = signal(false);
  /** The items as the catalogue has them now (null: not found), filled in the background. */
  readonly items = signal<ReadonlyMap<string, Item | null>>(new Map());
  /** The build's progress text while it runs. */
  readonly building = signal<string | null>(null);
  readonly buildFailed = signal(false);
  /** The last change is shown but not kept on the device: a reload would lose it. */
  readonly saveFailed = signal(false);
  readonly ordersInCases = computed(() => this.owner()?.customer.ordersInCases === true);
  private build?: AbortController;
  // Lookups wait while a build reads or lines are added, so those requests get the connections first.
  private busy: Promise<unknown> = Promise.resolve();
  private generation = 0;

  /** Reads the active store's guide; a store change reads the new store's, dropping what was shown. */
  async open(): Promise<void> {
    const generation = ++this.generation;
    this.cancelBuild();
    const owner = await this.store.owner().catch(() => null);
    const guide = owner ? await this.store.load(owner).catch(() => emptyGuide()) : emptyGuide();
    if (generation !== this.generation) return;
    this.owner.set(owner);
    this.guide.set(guide);
    this.items.set(new Map());
    this.loaded.set(true);
    void this.lookUp(guide.entries.map((entry) => entry.upc));
  }

  /** Reads the history not read before and folds it in; false when cancelled or failed (nothing is lost). */
  async buildFromHistory(): Promise<boolean> {
    const owner = this.owner();
    if (!owner || this.build) return false;
    const build = new AbortController();
    this.build = build;
    this.buildFailed.set(false);
    this.building.set(readingText(0, 0));
    let done = () => {};
    this.busy = new Promise<void>((resolve) => (done = resolve));
    try {
      const known = new Set(this.guide().readOrderIds);
      const read = await readNewHistory(this.orders, known, build.signal, (done, total) =>
        this.building.set(readingText(done, total)),
      );
      const before = new Set(this.guide().entries.map((entry) => entry.upc));
      await this.change((guide) => foldHistory(guide, read));
      void this.lookUp(
        this.guide()
          .entries.filter((entry) => !before.has(entry.upc))
          .map((entry) => entry.upc),
      );
      return true;
    } catch {
      this.buildFailed.set(!build.signal.aborted);
      return false;
    } finally {
      this.build = undefined;
      this.building.set(null);
      done();
    }
  }

  /** Runs the work ahead of the lookups still to come. */
  async first<R>(work: () => Promise<R>): Promise<R> {
    const running = work();
    // Only a gate for the lookups: the work's own failure goes to its caller through `running`.
    this.busy = running.catch(() => undefined);
    return running;
  }

  cancelBuild(): void {
    this.build?.abort();
  }

  setPar(upc: string, par: number | null): Promise<void> {
    return this.patch(upc, { par });
  }

  setOnHand(upc: string, onHand: number | null): Promise<void> {
    return this.patch(upc, { onHand });
  }

  setSection(upc: string, section: string): Promise<void> {
    return this.patch(upc, { section });
  }

  remove(upc: string): Promise<void> {
    return this.change((guide) => ({
      ...guide,
      entries: guide.entries.filter((entry) => entry.upc !== upc),
    }));
  }

  /** Moves the entry one place up (-1) or down (1) in shelf order. */
  move(upc: string, step: -1 | 1): Promise<void> {
    return this.change((guide) => {
      const entries = [...guide.entries];
      const from = entries.findIndex((entry) => entry.upc === upc);
      const to = from + step;
      if (from < 0 || to < 0 || to >= entries.length) return guide;
      [entries[from], entries[to]] = [entries[to], entries[from]];
      return { ...guide, entries };
    });
  }

  /** Adds the entry at the end, unless the guide holds the item already. */
  add(entry: GuideEntry): Promise<void> {
    void this.lookUp([entry.upc]);
    return this.change((guide) =>
      guide.entries.some((held) => held.upc === entry.upc)
        ? guide
        : { ...guide, entries: [...guide.entries, entry] },
    );
  }

  /** Moves the entry at `from` to `to` in shelf order, as a drag ends. */
  moveTo(from: number, to: number): Promise<void> {
    return this.change((guide) => {
      const entries = [...guide.entries];
      if (from === to || !entries[from] || to < 0 || to >= entries.length) return guide;
      entries.splice(to, 0, ...entries.splice(from, 1));
      return { ...guide, entries };
    });
  }

  /** Clears every count, for the next walk. */
  clearCounts(): Promise<void> {
    return this.change((guide) => ({
      ...guide,
      entries: guide.entries.map((entry) => ({ ...entry, onHand: null })),
    }));
  }

  replaceEntries(entries: GuideEntry[]): Promise<void> {
    void this.lookUp(entries.map((entry) => entry.upc));
    return this.change((guide) => ({ ...guide, entries }));
  }

  private patch(upc: string, fields: Partial<GuideEntry>): Promise<void> {
    return this.change((guide) => ({
      ...guide,
      entries: guide.entries.map((entry) => (entry.upc === upc ? { ...entry, ...fields } : entry)),
    }));
  }

  /** Every change is shown at once and stored in the background, under the owner it was made for. */
  private async change(update: (guide: OrderGuide) => OrderGuide): Promise<void> {
    const owner = this.owner();
    const next = update(this.guide());
    this.guide.set(next);
    if (owner) await this.keep(owner, next);
  }

  /** Stores the guide as shown again, after a save that failed. */
  saveAgain(): Promise<void> {
    const owner = this.owner();
    return owner ? this.keep(owner, this.guide()) : Promise.resolve();
  }

  private async keep(owner: GuideOwner, guide: OrderGuide): Promise<void> {
    const saved = await this.store.save(owner, guide).then(
      () => true,
      () => false,
    );
    // A change made for another store meanwhile says nothing about this screen's guide.
    if (this.owner() === owner) this.saveFailed.set(!saved);
  }

  /** Looks the items up for their current price, size, category and order unit. */
  private async lookUp(upcs: readonly string[]): Promise<void> {
    const generation = this.generation;
    for (let start = 0; start < upcs.length; start += LOOKUP_CHUNK) {
      await this.busy;
      const found = await lookUpItems(this.itemService, upcs.slice(start, start + LOOKUP_CHUNK)).catch(
        () => new Map<string, Item | null>(),
      );
      if (generation !== this.generation) return;
      this.items.update((items) => new Map([...items, ...found]));
      this.refreshFromCatalogue(found);
    }
  }

  /** Size, category and order unit follow the catalogue; the buyer's own fields stay. */
  private refreshFromCatalogue(found: ReadonlyMap<string, Item | null>): void {
    const changed = this.guide().entries.some((entry) => found.get(entry.upc));
    if (!changed) return;
    void this.change((guide) => ({
      ...guide,
      entries: guide.entries.map((entry) => {
        const item = found.get(entry.upc);
        return item
          ? {
              ...entry,
              name: entry.name || item.name || entry.upc,
              size: sizeText(item),
              category: item.subCategoryName ?? entry.category,
              unitEaches: minimumOrderQuantity(item),
              casePack: item.casePack && item.casePack > 0 ? item.casePack : entry.casePack,
            }
          : entry;
      }),
    }));
  }
}
