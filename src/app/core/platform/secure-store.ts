import { Injectable } from '@angular/core';
import { UserRecord } from '../user-record';
import { WebSecureStore } from './secure-store.web';
import { isNativeShell } from './native-shell';

/**
 * Keeps the sign-in record out of the clear. `seal` yields the protected form that is stored
 * under "user"; `open` turns it back into the record.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): SecureStore => (isNativeShell() ? new DeferredNativeSecureStore() : new WebSecureStore()),
})
export abstract class SecureStore {
  /** Protects the record; a new protected value on every call. */
  abstract seal(record: UserRecord): Promise<unknown>;
  /** The record behind a protected value, or null when it cannot be opened (tampered, foreign, stale). */
  abstract open(stored: unknown): Promise<UserRecord | null>;
  /** Forgets whatever secrets the last sealed record left behind. */
  abstract clear(): Promise<void>;
}

/** The shell's store, whose code loads with its first operation: a browser never needs it. */
class DeferredNativeSecureStore implements SecureStore {
  private store?: Promise<SecureStore>;

  seal(record: UserRecord): Promise<unknown> {
    return this.native().then((store) => store.seal(record));
  }

  open(stored: unknown): Promise<UserRecord | null> {
    return this.native().then((store) => store.open(stored));
  }

  clear(): Promise<void> {
    return this.native().then((store) => store.clear());
  }

  private native(): Promise<SecureStore> {
    this.store ??= import('./secure-store.native').then((m) => new m.NativeSecureStore());
    return this.store;
  }
}
