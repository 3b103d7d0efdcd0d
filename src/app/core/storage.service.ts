import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage';
import { SerialQueue } from './serial-queue';

/** The app's persistent key-value store. Operations run in the order they are issued. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private store?: Promise<Storage>;
  // A driver's transactions do not promise issue order, so each operation waits for the one before it.
  private readonly queue = new SerialQueue();

  init(): Promise<void> {
    return this.ready().then(() => undefined);
  }

  set<T>(key: string, value: T): Promise<T> {
    return this.enqueue((store) => store.set(key, value) as Promise<T>);
  }

  get<T>(key: string): Promise<T | null> {
    return this.enqueue(async (store) => ((await store.get(key)) as T | null | undefined) ?? null);
  }

  remove(key: string): Promise<void> {
    return this.enqueue(async (store) => {
      await store.remove(key);
    });
  }

  private ready(): Promise<Storage> {
    this.store ??= (async () => {
      // The storage engine and its drivers load with the first operation rather than with the app.
      const [{ Drivers, Storage }, { default: CordovaSQLiteDriver }] = await Promise.all([
        import('@ionic/storage'),
        import('localforage-cordovasqlitedriver'),
      ]);
      const storage = new Storage({
        name: 'velmor',
        driverOrder: [CordovaSQLiteDriver._driver, Drivers.IndexedDB, Drivers.LocalStorage],
      });
      await storage.defineDriver(CordovaSQLiteDriver);
      return storage.create();
    })();
    return this.store;
  }

  private enqueue<R>(operation: (store: Storage) => Promise<R>): Promise<R> {
    return this.queue.run(() => this.ready().then(operation));
  }
}
