import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { StorageService } from '../../core/storage.service';
import { UnsafeRequestError } from '../../core/input-rules';
import { PLATFORM_WINDOW } from '../../core/platform/platform-window';
import { NetworkPause } from './network-pause';
import { Vibration } from '../../core/platform/vibration';
import { Customer } from '../../customers/customer';
import { buildAddItemRequest } from '../../orders/add-to-cart/add-to-cart-rules';
import { LineItem, Order, OrderStatus, orderIdOf } from '../../orders/order';
import { orderTotalAmount } from '../../orders/order-card/order-card-rules';
import { OrderService } from '../../orders/order.service';
import { Item } from '../item';
import { NOT_FOUND_REASON } from '../item-refusal';
import { ItemService } from '../item.service';
import { QueuedAdd, QueuedScan, QueuedSet, ScanQueue, ScanQueueEvent, ScanResolution } from './scan-queue';
import {
  NOT_ADDED_TEXT,
  NOT_CHANGED_TEXT,
  ShelfRow,
  itemRow,
  refusedRow,
  toTop,
  waitingRow,
} from './shelf-walk-row';
import { ShelfPrices } from './shelf-walk-prices';
import { cleanScannedCode, isLookupCode, resolveScan } from './shelf-walk-rules';

const STORAGE_PREFIX = 'shelfWalkQueue:';
const LINE_PAGE = 500;

/** A failure that another try may mend: no answer at all, a timeout, too many requests, or a server fault. */
export function isPassingFailure(error: unknown): boolean {
  if (error instanceof HttpErrorResponse) {
    return error.status === 0 || error.status === 408 || error.status === 429 || error.status >= 500;
  }
  return !(error instanceof UnsafeRequestError);
}

/** The version number of an order answer, whether spelt as the draft service's add answer spells it or not. */
function versionOf(answer: unknown): number | undefined {
  const record = answer as { masterVersionNumber?: unknown; MasterVersionNumber?: unknown } | null;
  const version = record?.masterVersionNumber ?? record?.MasterVersionNumber;
  return typeof version === 'number' ? version : undefined;
}

let keys = 0;
const newKey = () =>
  `${Date.now().toString(36)}-${(keys++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * One shelf walk into one draft: the running list, the scan queue behind it and the cart total as the
 * background recalculation leaves it. Kept while the app runs, so leaving the screen loses no scan.
 */
@Injectable({ providedIn: 'root' })
export class ShelfWalkSession {
  private readonly orders = inject(OrderService);
  private readonly items = inject(ItemService);
  private readonly storage = inject(StorageService);
  private readonly vibration = inject(Vibration);
  private readonly network = new NetworkPause(inject(PLATFORM_WINDOW));

  readonly order = signal<Order | null>(null);
  readonly rows = signal<ShelfRow[]>([]);
  readonly waiting = signal(0);
  readonly failing = signal(false);
  readonly offline = this.network.offline;
  readonly total = signal<string | null>(null);
  readonly lines = signal<number | null>(null);
  readonly ordersInCases = signal(false);
  /** The draft could not be read when the walk opened: its total is not known until a read succeeds. */
  readonly readFailed = signal(false);
  /** False until the walk has taken what a previous run left waiting, so new scans queue behind it. */
  readonly ready = signal(false);
  private readonly following = signal(false);
  /** True until the total of the latest change has arrived. */
  readonly recalculating = computed(() => this.waiting() > 0 || this.following());

  private queue: ScanQueue | undefined;
  private readonly lookups = new Map<string, Promise<{ item: Item | null; resolution: ScanResolution }>>();
  private baseQuantities = new Map<string, number>();
  private customer: Customer | null = null;
  private readonly prices = new ShelfPrices(this.items, () =>
    this.rows.update((rows) => this.prices.priced(rows)),
  );
  private knownVersion: number | undefined;
  private changed = false;
  private followGeneration = 0;
  private shown: Promise<void> = Promise.resolve();
  /** Scans made before the walk was ready; they queue behind what a previous run left. */
  private early: string[] = [];

  /** Opens the walk for the draft of the customer; the same draft again keeps its list and queue. */
  async start(order: Order, customer: Customer | null): Promise<void> {
    this.network.listen();
    this.customer = customer;
    this.ordersInCases.set(customer?.ordersInCases === true);
    if (this.queue && String(orderIdOf(this.order())) === String(orderIdOf(order))) {
      return;
    }
    this.queue?.stop();
    this.ready.set(false);
    this.early = [];
    this.order.set(order);
    this.rows.set([]);
    this.total.set(null);
    this.readFailed.set(false);
    this.lookups.clear();
    this.prices.clear();
    this.changed = false;
    const queue = new ScanQueue(this.ports(order), (event) => this.onQueueEvent(event));
    this.queue = queue;
    const fresh = await this.readOrder(order).catch(() => null);
    if (fresh) {
      queue.know(this.baseQuantities);
    } else if (this.queue === queue) {
      this.readFailed.set(true);
    }
    const left = (await this.storage.get<QueuedScan[]>(this.storageKey(order)).catch(() => null)) ?? [];
    if (this.queue !== queue) {
      return;
    }
    queue.restore(left);
    for (const entry of left) {
      if (entry.kind === 'add') void this.show(entry, false);
    }
    this.ready.set(true);
    for (const code of this.early.splice(0)) this.scan(code);
  }

  /** Takes one scanned or typed code: the row appears as soon as the item is known, the add follows in turn. */
  scan(scanned: string): void {
    const queue = this.queue;
    const code = cleanScannedCode(scanned);
    if (!queue || code === '') {
      return;
    }
    if (!this.ready()) {
      this.early.push(code);
      return;
    }
    if (!isLookupCode(code)) {
      this.vibration.vibrate('refusal');
      this.rows.update((rows) => toTop(rows, refusedRow(code, null, NOT_FOUND_REASON)));
      return;
    }
    const entry: QueuedAdd = { kind: 'add', key: newKey(), code };
    void queue.enqueue(entry);
    void this.show(entry, true);
  }

  /** − and +: one order unit less or more on the row's line, through the order's update call. */
  change(row: ShelfRow, units: 1 | -1): void {
    if (!this.queue || !row.upc) {
      return;
    }
    const eaches = row.eaches + units * row.unitEaches;
    if (eaches < row.unitEaches) {
      return;
    }
    this.updateRow(row.id, (current) => ({
      ...current,
      eaches,
      state: 'adding',
      pending: current.pending + 1,
      reason: undefined,
    }));
    const entry: QueuedSet = { kind: 'set', key: newKey(), upc: row.upc, eaches, itemNumber: row.itemNumber };
    void this.queue.enqueue(entry);
  }

  /** Reads the draft again after the first read failed, for its total; scans queue meanwhile as ever. */
  async retryRead(): Promise<void> {
    const order = this.order();
    // A failed read leaves `readFailed` set, so the banner and its "Try again" stay.
    if (order) await this.readOrder(order).catch(() => undefined);
  }

  /** Settles once every waiting scan has been sent. */
  async sent(): Promise<void> {
    await this.queue?.idle();
  }

  private ports(order: Order) {
    const key = this.storageKey(order);
    return {
      resolve: async (code: string) => (await this.lookUp(code)).resolution,
      add: async (upc: string, eaches: number) =>
        versionOf(
          await this.orders.addLineItem(buildAddItemRequest(order, { upc, quantity: eaches }), order),
        ),
      set: async (entry: QueuedSet) => {
        const line: LineItem = {
          upc: entry.upc,
          distributionCenterItemNumber: entry.itemNumber,
          quantity: entry.eaches,
        };
        const answer = (await this.orders.editLineItem(order, line, entry.eaches)) as { data?: Order } | null;
        return versionOf(answer?.data);
      },
      read: async () => {
        const fresh = await this.readOrder(order);
        return this.quantitiesOf(fresh);
      },
      save: (entries: readonly QueuedScan[]) => this.storage.set(key, entries).then(() => undefined),
      pause: (failures: number) => this.network.pause(failures),
      isRefusal: (error: unknown) => !isPassingFailure(error),
    };
  }

  /** The item behind a code, looked up once for the walk; a failed lookup is tried again next time. */
  private lookUp(code: string): Promise<{ item: Item | null; resolution: ScanResolution }> {
    let lookup = this.lookups.get(code);
    if (!lookup) {
      lookup = this.items.single(code).then((answer) => {
        const item = answer?.data?.upc ? answer.data : null;
        return { item, resolution: resolveScan(item, this.ordersInCases()) };
      });
      lookup.catch(() => this.lookups.delete(code));
      this.lookups.set(code, lookup);
    }
    return lookup;
  }

  /**
   * Puts the scan's row on top: its item with one more unit, its refusal, or a waiting row. Lookups run
   * at once; the rows are placed in the order of the scans.
   */
  private show(entry: QueuedAdd, feel: boolean): Promise<void> {
    // Offline, a code not looked up before waits at once instead of after the lookup's retries.
    const lookup =
      this.offline() && !this.lookups.has(entry.code)
        ? Promise.resolve(null)
        : this.lookUp(entry.code).then(
            (found) => found,
            () => null,
          );
    this.shown = this.shown
      .then(async () => {
        const found = await lookup;
        if (!found) {
          if (feel) this.vibration.vibrate('success');
          this.rows.update((rows) => toTop(rows, waitingRow(entry.key, entry.code)));
          return;
        }
        this.place(entry, found, true);
        if (feel) this.vibration.vibrate(found.resolution.kind === 'item' ? 'success' : 'refusal');
      })
      // Rows are drawn one after the other; one that cannot be drawn must not stop the next.
      .catch(() => undefined);
    return this.shown;
  }

  private place(
    entry: QueuedAdd,
    found: { item: Item | null; resolution: ScanResolution },
    pending: boolean,
  ): void {
    const { item, resolution } = found;
    if (item && resolution.kind === 'item') this.prices.note(item, this.customer);
    this.rows.update((rows) => {
      const without = rows.filter((row) => row.id !== `scan:${entry.key}`);
      if (resolution.kind === 'refused' || !item) {
        return toTop(
          without,
          refusedRow(entry.code, item, resolution.kind === 'refused' ? resolution.reason : ''),
        );
      }
      const current = without.find((row) => row.id === item.upc && row.state !== 'refused');
      const base =
        current ??
        itemRow(item, resolution.eaches, this.baseQuantities.get(item.upc) ?? 0, this.prices.of(item.upc));
      return toTop(without, {
        ...base,
        eaches: base.eaches + resolution.eaches,
        pending: base.pending + (pending ? 1 : 0),
        state: pending ? 'adding' : 'added',
        reason: undefined,
      });
    });
  }

  private onQueueEvent(event: ScanQueueEvent): void {
    switch (event.type) {
      case 'waiting':
        this.waiting.set(event.count);
        this.failing.set(event.failing);
        return;
      case 'added':
      case 'set':
        this.changed = true;
        this.noteVersion(event.version);
        this.settle(event.entry, undefined);
        break;
      case 'refused':
        this.settle(event.entry, undefined);
        break;
      case 'failed':
        this.settle(event.entry, event.entry.kind === 'add' ? NOT_ADDED_TEXT : NOT_CHANGED_TEXT);
        break;
    }
    // The queue counts an entry out before it reports it: the last entry's report starts the follow.
    if (this.waiting() === 0 && this.changed) void this.followRecalculation();
  }

  /** Marks the row of an answered scan, after its row was placed; a scan that waited unlooked-up takes its place now. */
  private settle(entry: QueuedScan, failure: string | undefined): void {
    // As above: a row that cannot be settled must not stop the rows after it.
    this.shown = this.shown.then(() => this.settleRow(entry, failure)).catch(() => undefined);
  }

  private async settleRow(entry: QueuedScan, failure: string | undefined): Promise<void> {
    if (entry.kind === 'add' && this.rows().some((row) => row.id === `scan:${entry.key}`)) {
      const lookup = this.lookups.get(entry.code);
      if (failure !== undefined || !lookup) {
        this.rows.update((rows) =>
          rows.map((row) =>
            row.id === `scan:${entry.key}`
              ? { ...row, state: 'failed', reason: failure ?? NOT_ADDED_TEXT }
              : row,
          ),
        );
      } else {
        this.place(entry, await lookup, false);
      }
      return;
    }
    const upc = entry.upc;
    if (!upc) return;
    this.updateRow(upc, (row) => {
      const pending = Math.max(0, row.pending - 1);
      if (failure === undefined) {
        return { ...row, pending, state: pending > 0 ? 'adding' : 'added' };
      }
      const eaches = entry.kind === 'add' ? row.eaches - (entry.eaches ?? 0) : row.eaches;
      return { ...row, pending, eaches, state: 'failed', reason: failure };
    });
  }

  private updateRow(id: string, change: (row: ShelfRow) => ShelfRow): void {
    this.rows.update((rows) =>
      rows.map((row) => (row.id === id && row.state !== 'refused' ? change(row) : row)),
    );
  }

  private noteVersion(version: number | undefined): void {
    if (version !== undefined && (this.knownVersion === undefined || version > this.knownVersion)) {
      this.knownVersion = version;
    }
  }

  /** Reads the draft until the recalculation of the last change shows, then takes its total and lines. */
  private async followRecalculation(): Promise<void> {
    const order = this.order();
    if (!order) return;
    const generation = ++this.followGeneration;
    this.following.set(true);
    try {
      const fresh = await this.orders.getLatestOrderDetailsSingle(
        orderIdOf(order),
        OrderStatus.Draft,
        this.knownVersion,
        {
          pageCount: LINE_PAGE,
        },
      );
      if (generation !== this.followGeneration || this.waiting() > 0 || !fresh) return;
      this.readFailed.set(false);
      this.takeFigures(fresh);
      this.changed = false;
      this.correctRows(fresh);
      this.prices.takeLines(fresh);
      if (await this.orders.setForActiveCustomer(fresh)) this.orders.emitLineItemChange(fresh, true);
    } catch {
      // The total stays as last read; the next change follows again.
    } finally {
      if (generation === this.followGeneration) this.following.set(false);
    }
  }

  /** After the walk's changes landed, each row shows the line as the server has it. */
  private correctRows(order: Order): void {
    const quantities = this.quantitiesOf(order);
    this.rows.update((rows) =>
      rows.map((row) =>
        row.upc && row.pending === 0 && row.state !== 'failed' && quantities.has(row.upc)
          ? { ...row, eaches: quantities.get(row.upc) ?? row.eaches }
          : row,
      ),
    );
  }

  private async readOrder(order: Order): Promise<Order> {
    const fresh = (await this.orders.single(orderIdOf(order), OrderStatus.Draft, { pageCount: LINE_PAGE }))
      .body?.data;
    if (!fresh) {
      throw new Error('The draft could not be read');
    }
    this.baseQuantities = this.quantitiesOf(fresh);
    this.prices.takeLines(fresh);
    this.readFailed.set(false);
    this.noteVersion(versionOf(fresh));
    if (!this.changed && this.waiting() === 0) this.takeFigures(fresh);
    return fresh;
  }

  private takeFigures(order: Order): void {
    this.total.set(orderTotalAmount(order));
    this.lines.set(order.totalLines ?? null);
    this.knownVersion = versionOf(order) ?? this.knownVersion;
  }

  private quantitiesOf(order: Order): Map<string, number> {
    const quantities = new Map<string, number>();
    for (const line of order.lineItems ?? []) {
      quantities.set(line.upc, (quantities.get(line.upc) ?? 0) + (Number(line.quantity) || 0));
    }
    return quantities;
  }

  private storageKey(order: Order): string {
    return `${STORAGE_PREFIX}${orderIdOf(order) ?? ''}`;
  }
}
