import { isUserRecord, toUserRecord, UserRecord } from '../user-record';
import type { SecureStore } from './secure-store';

export type SecureStorageModule = Pick<
  typeof import('@aparajita/capacitor-secure-storage'),
  'SecureStorage' | 'KeychainAccess'
>;

const ENTRY = 'user';
const NO_SYNC = false;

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
  private readonly load: () => Promise<SecureStorageModule>;

  constructor(
    load: () => Promise<SecureStorageModule> = () => import('@aparajita/capacitor-secure-storage'),
  ) {
    this.load = load;
  }

  async seal(record: UserRecord): Promise<Marker> {
    const { SecureStorage, KeychainAccess } = await this.prepare();
    const ref = crypto.randomUUID();
    // Never synchronised to iCloud, and readable only on this device while it is unlocked.
    await SecureStorage.set(
      ENTRY,
      { ref, ...toUserRecord(record) },
      false,
      NO_SYNC,
      KeychainAccess.whenUnlockedThisDeviceOnly,
    );
    return { v: 1, ref };
  }

  async open(stored: unknown): Promise<UserRecord | null> {
    if (!isMarker(stored)) {
      return null;
    }
    const { SecureStorage } = await this.prepare();
    const entry = await SecureStorage.get(ENTRY, false, NO_SYNC);
    if (!isUserRecord(entry) || (entry as unknown as Marker).ref !== stored.ref) {
      return null;
    }
    return toUserRecord(entry);
  }

  async clear(): Promise<void> {
    const { SecureStorage } = await this.prepare();
    await SecureStorage.remove(ENTRY, NO_SYNC);
  }

  // Loaded on first use. The plugin stays inside its module: a promise resolved with the
  // plugin itself would ask it for `then`, which it forwards to the native side.
  private prepare(): Promise<SecureStorageModule> {
    this.prepared ??= (async () => {
      const plugin = await this.load();
      await plugin.SecureStorage.setKeyPrefix('velmor_');
      // Tokens stay on this device: a restored backup signs in afresh.
      await plugin.SecureStorage.setDefaultKeychainAccess(plugin.KeychainAccess.whenUnlockedThisDeviceOnly);
      return plugin;
    })();
    return this.prepared;
  }
}
