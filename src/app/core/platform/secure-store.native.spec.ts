import { TestBed } from '@angular/core/testing';
import { UserRecord } from '../user-record';
import { SecureStore } from './secure-store';
import { NativeSecureStore } from './secure-store.native';
import { WebSecureStore } from './secure-store.web';

// Off the device the secure-storage plugin answers with its web stand-in, which is enough for
// the marker logic tested here.
const record: UserRecord = {
  idToken: 'id-token-text',
  accessToken: 'access-token-text',
  refreshToken: 'refresh-token-text',
  v1Token: '',
};

describe('NativeSecureStore', () => {
  let store: NativeSecureStore;

  beforeEach(() => {
    localStorage.clear();
    store = new NativeSecureStore();
  });

  it('keeps only a marker in the app store and opens it back to the record', async () => {
    const marker = await store.seal(record);
    // All three non-empty tokens contain "token-text", so this one check covers them.
    expect(JSON.stringify(marker)).not.toContain('token-text');
    expect(await store.open(marker)).toEqual(record);
  });

  it('reads a marker from an earlier write, a foreign value or a cleared entry as no record', async () => {
    const earlier = await store.seal(record);
    // There is a single entry, so the second write replaces the first along with its reference.
    // The earlier marker then names a reference that the entry no longer has.
    const latest = await store.seal({ ...record, accessToken: 'renewed' });
    expect(await store.open(earlier)).toBeNull();
    // A bare record lacks `v` and `ref`, so it is rejected before the plugin is asked.
    expect(await store.open({ ...record })).toBeNull();
    await store.clear();
    expect(await store.open(latest)).toBeNull();
  });
});

describe('NativeSecureStore over the plugin', () => {
  it('keeps the entry under the app prefix, on this device only and never synchronised', async () => {
    const calls: unknown[][] = [];
    let saved: unknown = null;
    const SecureStorage = {
      setKeyPrefix: async (...args: unknown[]) => void calls.push(['setKeyPrefix', ...args]),
      setDefaultKeychainAccess: async (...args: unknown[]) =>
        void calls.push(['setDefaultKeychainAccess', ...args]),
      set: async (...args: unknown[]) => {
        // The value at index 1 is left out of the log because it contains a random reference that
        // no fixed expectation could match.
        calls.push(['set', args[0], ...args.slice(2)]);
        saved = args[1];
      },
      get: async (...args: unknown[]) => {
        calls.push(['get', ...args]);
        return saved;
      },
      remove: async (...args: unknown[]) => {
        calls.push(['remove', ...args]);
        return true;
      },
    };
    const load = vi.fn(
      async () => ({ SecureStorage, KeychainAccess: { whenUnlockedThisDeviceOnly: 1 } }) as never,
    );
    const store = new NativeSecureStore(load);

    expect(await store.open(await store.seal(record))).toEqual(record);
    await store.clear();

    // Seal, open and clear share one prepared module, so the loader and the two setup calls run a
    // single time.
    expect(load).toHaveBeenCalledOnce();
    // The order matters: prefix and keychain access must be set before the first entry is written.
    // The two `false` values after 'user' in `set` and `get` turn off date conversion and
    // synchronisation.
    expect(calls).toEqual([
      ['setKeyPrefix', 'velmor_'],
      ['setDefaultKeychainAccess', 1],
      ['set', 'user', false, false, 1],
      ['get', 'user', false, false],
      ['remove', 'user', false],
    ]);
  });

  it('fails a read the keychain refuses instead of reading it as no record', async () => {
    const refused = new Error('Keychain is locked');
    const SecureStorage = {
      setKeyPrefix: async () => undefined,
      setDefaultKeychainAccess: async () => undefined,
      get: async () => Promise.reject(refused),
    };
    const store = new NativeSecureStore(async () => ({ SecureStorage, KeychainAccess: {} }) as never);
    // A well-formed marker is needed to get past the marker check and reach `get`. The plugin's
    // own error must come through, since null would make a locked keychain look like a signed-out
    // user.
    await expect(store.open({ v: 1, ref: 'r' })).rejects.toBe(refused);
  });
});

describe('SecureStore', () => {
  it('protects the record with web encryption when not inside the native shell', () => {
    expect(TestBed.inject(SecureStore)).toBeInstanceOf(WebSecureStore);
  });
});
