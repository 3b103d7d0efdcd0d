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
    expect(JSON.stringify(marker)).not.toContain('token-text');
    expect(await store.open(marker)).toEqual(record);
  });

  it('reads a marker from an earlier write, a foreign value or a cleared entry as no record', async () => {
    const earlier = await store.seal(record);
    const latest = await store.seal({ ...record, accessToken: 'renewed' });
    expect(await store.open(earlier)).toBeNull();
    expect(await store.open({ ...record })).toBeNull();
    await store.clear();
    expect(await store.open(latest)).toBeNull();
  });
});

describe('SecureStore', () => {
  it('protects the record with web encryption when not inside the native shell', () => {
    expect(TestBed.inject(SecureStore)).toBeInstanceOf(WebSecureStore);
  });
});
