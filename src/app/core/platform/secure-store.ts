import { Injectable } from '@angular/core';
import { UserRecord } from '../user-record';
import { NativeSecureStore } from './secure-store.native';
import { WebSecureStore } from './secure-store.web';
import { isNativeShell } from './native-shell';

/**
 * Keeps the sign-in record out of the clear. `seal` yields the protected form that is stored
 * under "user"; `open` turns it back into the record.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): SecureStore => (isNativeShell() ? new NativeSecureStore() : new WebSecureStore()),
})
export abstract class SecureStore {
  /** Protects the record; a new protected value on every call. */
  abstract seal(record: UserRecord): Promise<unknown>;
  /** The record behind a protected value, or null when it cannot be opened (tampered, foreign, stale). */
  abstract open(stored: unknown): Promise<UserRecord | null>;
  /** Forgets whatever secrets the last sealed record left behind. */
  abstract clear(): Promise<void>;
}
