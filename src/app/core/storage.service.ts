import { Injectable } from '@angular/core';
import { openIndexedDbStore, type KeyValueStore } from './indexed-db-store';
import { SerialQueue } from './serial-queue';
import { isNativeShell } from './platform/native-shell';

const databaseName = 'velmor';
// The storage engine's own name for its table.
const tableName = '_ionickv';

/** The app's persistent key-value store. Operations run in the order they are issued. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private store?: Promise<KeyValueStore>;
  // A driver's transactions do not promise issue order, so each operation waits for the one before it.
  private readonly queue = new SerialQueue();
  // Each key's value as the last finished operation left it, for a first frame that cannot wait for a read.
  private readonly known = new Map<string, unknown>();

  init(): Promise<void> {
    return this.ready().then(() => undefined);
  }

  set<T>(key: string, value: T): Promise<T> {
    return this.enqueue(async (store) => {
      const stored = (await store.set(key, value)) as T;
      this.note(key, value);
      return stored;
    });
  }

  get<T>(key: string): Promise<T | null> {
    return this.enqueue(async (store) =>
      this.note(key, ((await store.get(key)) as T | null | undefined) ?? null),
    );
  }

  remove(key: string): Promise<void> {
    return this.enqueue(async (store) => {
      await store.remove(key);
      this.note(key, null);
    });
  }

  /** The value under `key` as this app last read, wrote or removed it, without waiting; undefined before any. */
  peek<T>(key: string): T | null | undefined {
    return this.known.get(key) as T | null | undefined;
  }

  private note<T>(key: string, value: T): T {
    this.known.set(key, value);
    return value;
  }

  private ready(): Promise<KeyValueStore> {
    this.store ??= takeEarlyStore() ?? openStore();
    return this.store;
  }

  private enqueue<R>(operation: (store: KeyValueStore) => Promise<R>): Promise<R> {
    return this.queue.run(() => this.ready().then(operation));
  }
}

let earlyStore: Promise<KeyValueStore> | undefined;

/**
 * Starts opening the store before the app runs: its first read, the sign-in record's, then need not wait
 * for a fresh profile's database to be made, and the sign-in goes out while the shell still loads.
 */
export function openStorageEarly(): void {
  // The shell's SQLite driver is only there once the platform is ready, which start-up waits for first.
  if (isNativeShell()) return;
  earlyStore ??= openStore();
  // A failure to open shows at the first operation, which takes this same promise.
  earlyStore.catch(() => undefined);
}

/** The store opened early, for the first service that asks; later ones open their own. */
function takeEarlyStore(): Promise<KeyValueStore> | undefined {
  const store = earlyStore;
  earlyStore = undefined;
  return store;
}

async function openStore(): Promise<KeyValueStore> {
  // In a browser, IndexedDB itself; the storage engine (about 11 KiB) is only worth its weight in
  // the native shell, for its SQLite driver.
  if (!isNativeShell() && typeof indexedDB !== 'undefined') {
    return openIndexedDbStore(databaseName, tableName);
  }
  // The storage engine and its drivers load with the first operation rather than with the app.
  const [{ Drivers, Storage }, { default: CordovaSQLiteDriver }] = await Promise.all([
    import('@ionic/storage'),
    import('localforage-cordovasqlitedriver'),
  ]);
  const storage = new Storage({
    name: databaseName,
    storeName: tableName,
    driverOrder: [CordovaSQLiteDriver._driver, Drivers.IndexedDB, Drivers.LocalStorage],
  });
  await storage.defineDriver(CordovaSQLiteDriver);
  return storage.create();
}
