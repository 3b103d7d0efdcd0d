/** The three operations the app asks of its key-value store. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<void>;
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('storage transaction aborted'));
  });
}

function open(name: string, storeName: string, version?: number): Promise<IDBDatabase> {
  const request = indexedDB.open(name, version);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
  };
  return settled(request);
}

/**
 * A key-value store in one object store of an IndexedDB database, laid out as the storage engine's
 * IndexedDB driver lays it out (values stored as they are, under their key), so that the web build
 * needs no storage engine of its own.
 */
export async function openIndexedDbStore(name: string, storeName: string): Promise<KeyValueStore> {
  let db = await open(name, storeName);
  if (!db.objectStoreNames.contains(storeName)) {
    // A database left by another store layout: add ours in a new version.
    const version = db.version + 1;
    db.close();
    db = await open(name, storeName, version);
  }
  const write = async (change: (store: IDBObjectStore) => void) => {
    const transaction = db.transaction(storeName, 'readwrite');
    change(transaction.objectStore(storeName));
    await committed(transaction);
  };
  return {
    async get(key) {
      return (await settled(db.transaction(storeName).objectStore(storeName).get(key))) ?? null;
    },
    async set(key, value) {
      await write((store) => store.put(value, key));
      return value;
    },
    remove: (key) => write((store) => store.delete(key)),
  };
}
