/*
 * Runs the real StorageService against an in-memory SQLite plugin, to show that values end up in
 * the native database rather than in web storage. The fake plugin hands each transaction the same
 * row array, and the test reads that array directly to see what was written. The globals have to
 * be in place before the first storage operation, because the driver module loads with it.
 */
import { TestBed } from '@angular/core/testing';
import { StorageService } from './storage.service';

type Row = { id: number; key: string; value: string };
type Callback = (transaction: FakeTransaction, results: { rows: FakeRows }) => void;

interface FakeRows {
  length: number;
  item(index: number): Row;
}

/** The SQL the key-value store's SQLite driver sends, kept in one table in memory. */
class FakeTransaction {
  constructor(private readonly table: Row[]) {}

  /**
   * Recognises statements by their opening words only; whatever is not an insert, a select by key,
   * a delete by key or a table creation throws, so a new kind of statement shows up as a failure.
   */
  executeSql(sql: string, args: string[], success?: Callback): void {
    let rows: Row[] = [];
    if (sql.startsWith('INSERT OR REPLACE')) {
      const [key, value] = args;
      const index = this.table.findIndex((row) => row.key === key);
      // A replaced row keeps its id, while a new one gets the table length plus one.
      const row = { id: index < 0 ? this.table.length + 1 : this.table[index].id, key, value };
      if (index < 0) this.table.push(row);
      else this.table[index] = row;
    } else if (/^SELECT \* FROM \w+ WHERE key = \?/.test(sql)) {
      rows = this.table.filter((row) => row.key === args[0]);
    } else if (sql.startsWith('DELETE FROM') && sql.includes('WHERE key = ?')) {
      // Splices in place because the plugin and its transactions share this array; assigning a
      // filtered copy would leave the others with the old rows.
      this.table.splice(0, this.table.length, ...this.table.filter((row) => row.key !== args[0]));
    } else if (!sql.startsWith('CREATE TABLE IF NOT EXISTS')) {
      throw new Error(`Unexpected SQL: ${sql}`);
    }
    // The callback runs in a microtask, after executeSql has returned.
    queueMicrotask(() => success?.(this, { rows: { length: rows.length, item: (index) => rows[index] } }));
  }
}

class FakeSqlitePlugin {
  readonly opened: Record<string, unknown>[] = [];
  readonly table: Row[] = [];

  readonly openDatabase = (options: Record<string, unknown>) => {
    this.opened.push(options);
    return {
      transaction: (work: (transaction: FakeTransaction) => void) =>
        queueMicrotask(() => work(new FakeTransaction(this.table))),
    };
  };
}

// The driver looks for the plugin once, when its module loads with the first storage operation.
const plugin = new FakeSqlitePlugin();
Object.assign(globalThis, { sqlitePlugin: plugin, cordova: {} });

describe('StorageService in the shell', () => {
  afterAll(() => {
    delete (globalThis as { sqlitePlugin?: unknown }).sqlitePlugin;
    delete (globalThis as { cordova?: unknown }).cordova;
  });

  it('keeps the values in the SQLite database of the plugin, not in the web view', async () => {
    localStorage.clear();
    const storage = TestBed.inject(StorageService);
    const customer = { CustomerNumber: '15012345', checked: true };

    await storage.set('customer', customer);
    await storage.set('order', { id: 'A1' });
    await storage.remove('order');

    // A single entry proves that all the operations shared one opened database.
    expect(plugin.opened).toEqual([expect.objectContaining({ name: 'velmor', location: 'default' })]);
    // The removed order is gone, and the customer's value column holds JSON.
    expect(plugin.table.map((row) => [row.key, JSON.parse(row.value)])).toEqual([['customer', customer]]);
    expect(await storage.get('customer')).toEqual(customer);
    expect(await storage.get('order')).toBeNull();
    expect(localStorage.length).toBe(0);
  });
});
