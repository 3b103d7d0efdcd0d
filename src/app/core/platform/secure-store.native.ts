import { isUserRecord, toUserRecord, UserRecord } from '../user-record';
import type { SecureStore } from './secure-store';

type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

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
  private prepared?: Promise<SecureStorageModule>;

  async seal(record: UserRecord): Promise<Marker> {
    const { SecureStorage } = await this.prepare();
    const ref = crypto.randomUUID();
    await SecureStorage.set(ENTRY, { ref, ...toUserRecord(record) }, false);
    return { v: 1, ref };
  }

  async open(stored: unknown): Promise<UserRecord | null> {
    if (!isMarker(stored)) {
      return null;
    }
    const { SecureStorage } = await this.prepare();
    const entry = await SecureStorage.get(ENTRY, false);
    if (!isUserRecord(entry) || (entry as unknown as Marker).ref !== stored.ref) {
      return null;
    }
    return toUserRecord(entry);
  }

  async clear(): Promise<void> {
    const { SecureStorage } = await this.prepare();
    await SecureStorage.remove(ENTRY);
  }

  // Loaded on first use. The plugin stays inside its module: a promise resolved with the
  // plugin itself would ask it for `then`, which it forwards to the native side.
  private prepare(): Promise<SecureStorageModule> {
    this.prepared ??= (async () => {
      const plugin = await import('@aparajita/capacitor-secure-storage');
      await plugin.SecureStorage.setKeyPrefix('velmor_');
      // Tokens stay on this device: a restored backup signs in afresh.
      await plugin.SecureStorage.setDefaultKeychainAccess(plugin.KeychainAccess.whenUnlockedThisDeviceOnly);
      return plugin;
    })();
    return this.prepared;
  }
}
