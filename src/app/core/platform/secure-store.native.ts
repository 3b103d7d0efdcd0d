import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isUserRecord, toUserRecord, UserRecord } from '../user-record';
import type { SecureStore } from './secure-store';

const ENTRY = 'user';

interface Marker {
  v: 1;
  ref: string;
}

function isMarker(value: unknown): value is Marker {
  const marker = value as Partial<Marker> | null;
  return typeof marker === 'object' && marker !== null && marker.v === 1 && typeof marker.ref === 'string';
}

/**
 * On the device the tokens live in the Keychain / Keystore; the app's store keeps only a marker.
 * The marker's reference changes with every write, so a marker and an entry from different writes
 * never pass for one record.
 */
export class NativeSecureStore implements SecureStore {
  private prepared?: Promise<void>;

  async seal(record: UserRecord): Promise<Marker> {
    await this.prepare();
    const ref = crypto.randomUUID();
    await SecureStorage.set(ENTRY, { ref, ...toUserRecord(record) }, false);
    return { v: 1, ref };
  }

  async open(stored: unknown): Promise<UserRecord | null> {
    if (!isMarker(stored)) {
      return null;
    }
    await this.prepare();
    const entry = await SecureStorage.get(ENTRY, false);
    if (!isUserRecord(entry) || (entry as unknown as Marker).ref !== stored.ref) {
      return null;
    }
    return toUserRecord(entry);
  }

  async clear(): Promise<void> {
    await this.prepare();
    await SecureStorage.remove(ENTRY);
  }

  private prepare(): Promise<void> {
    this.prepared ??= (async () => {
      await SecureStorage.setKeyPrefix('velmor_');
      // Tokens stay on this device: a restored backup signs in afresh.
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    })();
    return this.prepared;
  }
}
