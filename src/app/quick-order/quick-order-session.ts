import { Injectable, computed, inject, signal } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { ItemService } from '../catalogue/item.service';
import { AuthService } from '../core/auth.service';
import { formatCount } from '../core/format/format';
import { StorageService } from '../core/storage.service';
import { accountNumberOf } from '../customers/customer';
import { CustomerService } from '../customers/customer.service';
import { LineBatchAdd } from '../orders/line-batch/line-batch-add';
import { OrderStatus, orderIdOf } from '../orders/order';
import { OrderService } from '../orders/order.service';
import { lookUpCodes } from './code-lookup';
import { FILE_UNREADABLE, fileRefusal, readListFile } from './list-files';
import {
  ColumnChoice,
  ListGrid,
  ListRow,
  MAX_LIST_ROWS,
  gridOfText,
  parseList,
  withQuantity,
} from './list-parse';
import { quantitiesOf, readAllLines } from './order-lines';
import {
  EMPTY_LIST,
  SavedList,
  landedAdds,
  readSavedList,
  rememberColumns,
  tableSignature,
} from './saved-list';
import { Lookup, isSettled, lookupKey, stageRows, stagedPlan } from './staging-rules';

export const TITLE = 'Quick order';
const KEY_PREFIX = 'quickOrder:';

/** A table waiting for the buyer's choice of its code and quantity columns. */
export interface PendingTable {
  grid: ListGrid;
  header: string[] | null;
  width: number;
  choice: ColumnChoice;
}

export function tooManyText(count: number): string {
  return `This list has ${formatCount(count)} rows; at most ${MAX_LIST_ROWS} can be staged at once.`;
}

export const EMPTY_TEXT = 'There are no rows to stage.';
export const NOT_KEPT_TEXT = 'The list could not be saved on this device. It shows here until you leave.';
export const UNSETTLED_TEXT =
  'The list was being added when the app closed, and the cart could not be read to see what went in. Try again.';

/**
 * The staged list of one user and store: its rows read from a paste or a file, each code looked up, the
 * outcomes, and the adds through the shared add flow. Kept on the device, so it outlives a reload.
 */
@Injectable()
export class QuickOrderSession {
  private readonly items = inject(ItemService);
  private readonly customers = inject(CustomerService);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly batch = inject(LineBatchAdd);
  private readonly orders = inject(OrderService);

  private readonly saved = signal<SavedList>(EMPTY_LIST);
  private readonly lookups = signal<ReadonlyMap<string, Lookup>>(new Map());
  private key: string | null = null;
  private generation = 0;

  readonly ready = signal(false);
  readonly ordersInCases = signal(false);
  readonly table = signal<PendingTable | null>(null);
  readonly notice = signal<string | null>(null);
  readonly adding = signal(false);
  readonly staged = computed(() => stageRows(this.saved().rows, this.lookups(), new Set(this.saved().added)));
  readonly settled = computed(() => isSettled(this.staged()));
  readonly plan = computed(() => stagedPlan(this.staged()));
  readonly target = computed(() => this.saved().target);
  /** Codes looked up so far out of the distinct codes of the list. */
  readonly progress = computed(() => {
    const keys = new Set(
      this.saved()
        .rows.map((row) => lookupKey(row.code))
        .filter((key) => key !== null),
    );
    const done = [...keys].filter((key) => this.lookups().has(key)).length;
    return { done, total: keys.size };
  });

  /** Restores the list of the user and store now active and looks its codes up. */
  async open(): Promise<void> {
    const [customer, user] = await Promise.all([
      this.customers.getActiveFromStorage().catch(() => null),
      this.auth.getUser().catch(() => null),
    ]);
    this.ordersInCases.set(customer?.ordersInCases === true);
    this.key = `${KEY_PREFIX}${userOf(user?.idToken)}:${accountNumberOf(customer) ?? ''}`;
    this.saved.set(readSavedList(await this.storage.get<unknown>(this.key).catch(() => null)));
    this.ready.set(true);
    await Promise.all([this.lookUpMissing(), this.settlePending()]);
  }

  takeText(text: string, mayReplace: () => Promise<boolean>): Promise<void> {
    return this.takeGrid(gridOfText(text), mayReplace);
  }

  async takeFile(file: File, mayReplace: () => Promise<boolean>): Promise<void> {
    const refusal = fileRefusal(file);
    if (refusal !== null) {
      this.notice.set(refusal);
      return;
    }
    let grid: ListGrid;
    try {
      grid = await readListFile(file);
    } catch {
      this.notice.set(FILE_UNREADABLE);
      return;
    }
    await this.takeGrid(grid, mayReplace);
  }

  /**
   * A list read: its rows staged in place of the list before, or its columns asked for first. A list
   * that cannot be staged says why and leaves the staged one alone; one that can asks `mayReplace` first.
   */
  async takeGrid(grid: ListGrid, mayReplace: () => Promise<boolean>): Promise<void> {
    const first = parseList(grid);
    const remembered =
      first.kind === 'table' ? this.saved().columns[tableSignature(first.header, first.width)] : undefined;
    const parsed = remembered ? parseList(grid, remembered) : first;
    if (parsed.kind !== 'rows' && parsed.kind !== 'table') {
      this.notice.set(parsed.kind === 'too-many' ? tooManyText(parsed.count) : EMPTY_TEXT);
      return;
    }
    if (!(await mayReplace())) return;
    this.table.set(null);
    if (parsed.kind === 'table') {
      this.notice.set(null);
      this.table.set({ grid, header: parsed.header, width: parsed.width, choice: parsed.guess });
      return;
    }
    await this.stage(parsed.rows);
  }

  /** The buyer's columns for the waiting table, remembered for the next table of the same header. */
  async chooseColumns(choice: ColumnChoice): Promise<void> {
    const table = this.table();
    const parsed = table && parseList(table.grid, choice);
    if (!table || parsed?.kind !== 'rows') return;
    this.table.set(null);
    const signature = tableSignature(table.header, table.width);
    this.saved.update((list) => ({ ...list, columns: rememberColumns(list.columns, signature, choice) }));
    await this.stage(parsed.rows);
  }

  async setQuantity(line: number, text: string): Promise<void> {
    await this.update((list) => ({
      ...list,
      rows: list.rows.map((row) => (row.line === line ? withQuantity(row, text) : row)),
    }));
  }

  async remove(line: number): Promise<void> {
    await this.update((list) => ({ ...list, rows: list.rows.filter((row) => row.line !== line) }));
  }

  async clear(): Promise<void> {
    this.table.set(null);
    this.notice.set(null);
    this.lookups.set(new Map());
    await this.update((list) => ({ ...EMPTY_LIST, columns: list.columns }));
  }

  /** Looks up again the codes whose lookup failed. */
  async checkAgain(): Promise<void> {
    const lookups = new Map(this.lookups());
    for (const [key, found] of lookups) if (found === 'failed') lookups.delete(key);
    this.lookups.set(lookups);
    await this.lookUpMissing();
  }

  /**
   * Adds what is ready and not added yet, through the shared add flow; a later run (a retry after a
   * failure, or rows fixed since) goes into the same draft and sends only what was not added.
   */
  async add(): Promise<void> {
    if (this.adding() || !this.settled() || this.plan().plan.toAdd.length === 0) return;
    this.adding.set(true);
    try {
      if (!(await this.settlePending())) return;
      const { plan, listOrder } = this.plan();
      if (plan.toAdd.length === 0) return;
      await this.markPending(plan.toAdd);
      const outcome = await this.batch.run({
        title: TITLE,
        newDraftName: TITLE,
        plan,
        listOrder,
        into: this.target() ?? undefined,
      });
      const added = outcome?.report.added.map((line) => line.upc) ?? [];
      await this.update((list) => ({
        ...list,
        added: [...new Set([...list.added, ...added])],
        target: outcome?.target ?? list.target,
        pending: null,
      }));
    } finally {
      this.adding.set(false);
    }
  }

  /**
   * Before a run, what the cart holds of the items to add, kept with the list: should the app close on
   * the way, the next opening tells from the cart what went in, so nothing is sent twice.
   */
  private async markPending(lines: readonly { upc: string; eaches: number }[]): Promise<void> {
    const cart = this.target() ?? (await this.orders.getActiveFromStorage().catch(() => null));
    const before = cart
      ? await readAllLines(this.orders, cart, OrderStatus.Draft)
          .then(quantitiesOf)
          .catch(() => null)
      : {};
    const eaches = Object.fromEntries(lines.map((line) => [line.upc, line.eaches]));
    await this.update((list) => ({ ...list, pending: { cartId: orderIdOf(cart) ?? null, before, eaches } }));
  }

  /** Settles a run the app closed during, from the cart it went into; false while that cannot be read. */
  private async settlePending(): Promise<boolean> {
    const pending = this.saved().pending;
    if (!pending) return true;
    try {
      // A run fills the cart, or a new draft that became the cart.
      const cart = await this.orders.getActiveFromStorage();
      const landed = cart
        ? landedAdds(
            pending,
            orderIdOf(cart),
            quantitiesOf(await readAllLines(this.orders, cart, OrderStatus.Draft)),
          )
        : [];
      await this.update((list) => ({
        ...list,
        added: [...new Set([...list.added, ...landed])],
        target: landed.length > 0 ? cart : list.target,
        pending: null,
      }));
      return true;
    } catch {
      this.notice.set(UNSETTLED_TEXT);
      return false;
    }
  }

  private async stage(rows: ListRow[]): Promise<void> {
    this.notice.set(null);
    this.lookups.set(new Map());
    await this.update((list) => ({ ...EMPTY_LIST, rows, columns: list.columns }));
    await this.lookUpMissing();
  }

  private async lookUpMissing(): Promise<void> {
    const generation = ++this.generation;
    const known = this.lookups();
    const keys = this.saved()
      .rows.map((row) => lookupKey(row.code))
      .filter((key): key is string => key !== null && !known.has(key));
    await lookUpCodes(this.items, keys, (key, found) => {
      // A newer list (or a check again) owns the answers from now on.
      if (generation === this.generation) this.lookups.update((map) => new Map(map).set(key, found));
    });
  }

  private async update(change: (list: SavedList) => SavedList): Promise<void> {
    this.saved.update(change);
    if (!this.key) return;
    const kept = await this.storage.set(this.key, this.saved()).then(
      () => true,
      () => false,
    );
    if (!kept) this.notice.set(NOT_KEPT_TEXT);
    else if (this.notice() === NOT_KEPT_TEXT) this.notice.set(null);
  }
}

/** The signed-in user, by the identity token's subject; the list of one user is not another's. */
function userOf(idToken: string | undefined): string {
  try {
    return idToken ? (jwtDecode<{ sub?: string }>(idToken).sub ?? '') : '';
  } catch {
    return '';
  }
}
