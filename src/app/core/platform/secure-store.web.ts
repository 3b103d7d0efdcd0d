/*
 * Encrypts the user record with AES-GCM into a JSON-friendly value and opens it again. Opening
 * checks shape, encoding, authenticity and record format in turn, and a value that fails one of
 * them yields null, while a failure to obtain the key rejects. The key comes from a holder, by
 * default one that keeps it in IndexedDB and shares a single load among concurrent callers.
 */
import { isUserRecord, toUserRecord, UserRecord } from '../user-record';
import type { SecureStore } from './secure-store';

/** Supplies the AES-GCM key that protects the record in the browser. */
export interface CryptoKeyHolder {
  key(): Promise<CryptoKey>;
}

interface Sealed {
  v: 1;
  iv: string;
  data: string;
}

/**
 * 96 bits, the standard IV length for AES-GCM.
 */
const IV_BYTES = 12;
/**
 * Authenticated but not encrypted. Sealing and opening must use the same bytes, so changing this
 * text makes values already stored unreadable.
 */
const ADDITIONAL_DATA = new TextEncoder().encode('velmor-user-record');

function isSealed(value: unknown): value is Sealed {
  const sealed = value as Partial<Sealed> | null;
  return (
    typeof sealed === 'object' &&
    sealed !== null &&
    sealed.v === 1 &&
    typeof sealed.iv === 'string' &&
    typeof sealed.data === 'string'
  );
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    // `btoa` expects one character per byte, with codes from 0 to 255.
    text += String.fromCharCode(byte);
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

/** In the browser the record is stored encrypted under a key that script can use but never read. */
export class WebSecureStore implements SecureStore {
  private readonly keys: CryptoKeyHolder;

  constructor(keys: CryptoKeyHolder = new IndexedDbKeyHolder()) {
    this.keys = keys;
  }

  async seal(record: UserRecord): Promise<Sealed> {
    const key = await this.keys.key();
    // AES-GCM loses its protection if an IV repeats under one key, and the key is long-lived, so
    // each write draws a new one.
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const plain = new TextEncoder().encode(JSON.stringify(toUserRecord(record)));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: ADDITIONAL_DATA },
      key,
      plain,
    );
    // The encrypted bytes end with the authentication tag, so it needs no field of its own.
    return { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
  }

  async open(stored: unknown): Promise<UserRecord | null> {
    if (!isSealed(stored)) {
      return null;
    }
    const iv = fromBase64(stored.iv);
    const data = fromBase64(stored.data);
    if (!iv || iv.length !== IV_BYTES || !data) {
      return null;
    }
    // Kept outside the `try`: a key that cannot be loaded is an error for the caller, not a
    // missing record.
    const key = await this.keys.key();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: ADDITIONAL_DATA },
        key,
        data,
      );
    } catch {
      // Tampered, or sealed under a key this browser no longer has.
      return null;
    }
    try {
      const record: unknown = JSON.parse(new TextDecoder().decode(plain));
      return isUserRecord(record) ? toUserRecord(record) : null;
    } catch {
      return null;
    }
  }

  async clear(): Promise<void> {
    // Nothing besides the stored value: the key protects no other record.
  }
}

const KEY_DATABASE = 'velmor-keys';
const KEY_STORE = 'keys';
const KEY_ID = 'user-record';

function completed<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** A non-extractable key, created once and kept in its own IndexedDB database. */
export class IndexedDbKeyHolder implements CryptoKeyHolder {
  private loaded?: Promise<CryptoKey>;

  key(): Promise<CryptoKey> {
    // Storing the promise, not the key, lets simultaneous callers share one load. A failed load is
    // forgotten, so the next call tries again.
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }

  private async load(): Promise<CryptoKey> {
    const opening = indexedDB.open(KEY_DATABASE, 1);
    // Fires only when the database does not yet exist at version 1.
    opening.onupgradeneeded = () => opening.result.createObjectStore(KEY_STORE);
    const db = await completed(opening);
    try {
      const existing = await this.read(db);
      if (existing) {
        return existing;
      }
      // Runs between two transactions, because an IndexedDB transaction commits itself while other
      // work is awaited. That gap is where another tab can store its key first.
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        // `add` rejects when the id is taken, whereas `put` would overwrite a key that another tab
        // may already have sealed with.
        await completed(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(created, KEY_ID));
        return created;
      } catch (error) {
        // Another tab created the key first: use that one.
        const winner = await this.read(db);
        if (winner) {
          return winner;
        }
        // No key was found after all, so the write failed for another reason, such as exhausted
        // storage.
        throw error;
      }
    } finally {
      db.close();
    }
  }

  private async read(db: IDBDatabase): Promise<CryptoKey | null> {
    // An absent entry comes back as undefined and is reported as null.
    const value: unknown = await completed(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    return value instanceof CryptoKey ? value : null;
  }
}
