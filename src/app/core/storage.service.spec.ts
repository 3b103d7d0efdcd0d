/*
 * Exercises `StorageService` against the real storage engine: with no `indexedDB` in the test
 * environment, `openStore` falls through to `Storage`, which is why spies on `Storage.prototype`
 * see its calls. Each test gets a fresh service, so the queue and the values `peek` knows start
 * empty. Several tests issue operations without awaiting them, since the order of issue is the
 * behaviour under test.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage';
import { StorageService, openStorageEarly } from './storage.service';

describe('StorageService', () => {
  let storage: StorageService;

  // Puts back the slowed `set` and the spied `create`, so a later test's call counts start at
  // zero.
  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    // The engine can fall back to `localStorage`, whose entries outlast a service; clearing comes
    // first so no test reads another's keys.
    localStorage.clear();
    storage = TestBed.inject(StorageService);
  });

  it('reads nothing for a key never written and removes a missing key without error', async () => {
    expect(await storage.get('never-written')).toBeNull();
    await expect(storage.remove('never-written')).resolves.toBeUndefined();
  });

  it('lets a read issued after an unawaited write see the written value', async () => {
    // A write that completes after a later read would, without the service's own ordering.
    const write = Storage.prototype.set;
    vi.spyOn(Storage.prototype, 'set').mockImplementation(async function (this: Storage, key, value) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return write.call(this, key, value);
    });
    void storage.set('user', { accessToken: 'first' });
    void storage.set('user', { accessToken: 'second' });
    // Queued before the removal, so it must yield 'second' even though it is awaited only after
    // the removal and the last read were issued.
    const afterWrites = storage.get('user');
    void storage.remove('user');
    const afterRemoval = storage.get('user');
    expect(await afterWrites).toEqual({ accessToken: 'second' });
    expect(await afterRemoval).toBeNull();
  });

  it('serves the first operations of a run, issued together, from one store', async () => {
    const results = await Promise.all([
      storage.init(),
      storage.set('order', { id: 'A1' }),
      storage.get('order'),
      storage.set('activeOrders', []),
    ]);
    // Index 0 is `init`, which resolves with nothing; each `set` resolves with the stored value.
    expect(results.slice(1)).toEqual([{ id: 'A1' }, { id: 'A1' }, []]);
  });

  it('knows at once what it last read, wrote or removed under a key, and nothing of other keys', async () => {
    // Undefined means the key was never touched; null means it was read and found absent, or
    // removed.
    expect(storage.peek('order')).toBeUndefined();
    expect(await storage.get('order')).toBeNull();
    expect(storage.peek('order')).toBeNull();
    const written = storage.set('order', { id: 'A1' });
    // Known once written, not while the write waits.
    expect(storage.peek('order')).toBeNull();
    await written;
    expect(storage.peek('order')).toEqual({ id: 'A1' });
    await storage.remove('order');
    expect(storage.peek('order')).toBeNull();
    expect(storage.peek('customer')).toBeUndefined();
  });

  it('takes the store opened before the app ran, once, for the first operations', async () => {
    const create = vi.spyOn(Storage.prototype, 'create');
    openStorageEarly();
    await storage.set('user', { accessToken: 'early' });
    expect(await storage.get('user')).toEqual({ accessToken: 'early' });
    expect(create).toHaveBeenCalledTimes(1);
    // The first service has used up the early store, so this one opens its own: the second
    // `create`. It still finds the record because both open the same database and table.
    const later = TestBed.runInInjectionContext(() => new StorageService());
    expect(await later.get('user')).toEqual({ accessToken: 'early' });
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('leaves the store to the first operation inside the native shell', async () => {
    const create = vi.spyOn(Storage.prototype, 'create');
    const bridge = window as unknown as { androidBridge?: unknown };
    bridge.androidBridge = {};
    try {
      openStorageEarly();
    } finally {
      // Left in place, the bridge would make later tests run as if in the native shell.
      delete bridge.androidBridge;
    }
    // The engine loads by dynamic import, so a wrongly started `create` would come late; the wait
    // gives it time to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(create).not.toHaveBeenCalled();
  });

  it('returns stored structures with every field, the selection mark included', async () => {
    const customer = {
      CustomerNumber: '15012345',
      description: 'Green Valley Market',
      ordersInCases: true,
      checked: true,
      addresses: [{ city: 'Ashford', zip: '06278' }],
      creditLimit: 2500.5,
    };
    expect(await storage.set('customer', customer)).toEqual(customer);
    expect(await storage.get('customer')).toEqual(customer);
  });
});
