/*
 * Tests the browser store with real Web Crypto and an in-memory key holder, so no IndexedDB is
 * needed. Beyond the round trip, it checks that altered, malformed or foreign values open as null
 * instead of throwing.
 */
import { UserRecord } from '../user-record';
import { MemoryKeyHolder } from '../testing/auth-fixtures';
import { WebSecureStore } from './secure-store.web';

const record: UserRecord = {
  idToken: 'id-token-text',
  accessToken: 'access-token-text',
  refreshToken: 'refresh-token-text',
  v1Token: 'v1-token-text',
};

type Sealed = { v: number; iv: string; data: string };

/**
 * Flips the lowest bit of the first byte, so 0x41 becomes 0x40. The result is still valid base64
 * of the same length, which leaves detection to the decryption step.
 */
function flipFirstByte(base64: string): string {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  bytes[0] ^= 1;
  return btoa(String.fromCharCode(...bytes));
}

describe('WebSecureStore', () => {
  let store: WebSecureStore;

  beforeEach(() => {
    store = new WebSecureStore(new MemoryKeyHolder());
  });

  it('opens what it sealed', async () => {
    expect(await store.open(await store.seal(record))).toEqual(record);
  });

  it('keeps no token readable in the sealed value and uses a fresh IV per write', async () => {
    const first = await store.seal(record);
    const second = await store.seal(record);
    const text = JSON.stringify(first);
    // Needs four non-empty tokens in the record, as every text contains the empty string.
    for (const token of Object.values(record)) {
      expect(text).not.toContain(token);
    }
    expect(first.iv).not.toBe(second.iv);
    expect(first.data).not.toBe(second.data);
  });

  // The rows fail at different stages: the first two in decryption, the short IV on its 5 bytes
  // instead of 12, '%%%' in base64 decoding, and the last three in the shape check.
  it.each<[string, (sealed: Sealed) => unknown]>([
    ['a changed cipher text', (sealed) => ({ ...sealed, data: flipFirstByte(sealed.data) })],
    ['a changed IV', (sealed) => ({ ...sealed, iv: flipFirstByte(sealed.iv) })],
    ['a short IV', (sealed) => ({ ...sealed, iv: btoa('short') })],
    ['text that is not base64', (sealed) => ({ ...sealed, data: '%%%' })],
    ['an unknown version', (sealed) => ({ ...sealed, v: 2 })],
    ['a record in the clear', () => ({ ...record })],
    ['a bare text', () => 'access-token-text'],
  ])('reads %s as no record', async (_case, tamper) => {
    const sealed = (await store.seal(record)) as Sealed;
    expect(await store.open(tamper(sealed))).toBeNull();
  });

  it('cannot open a value sealed under another key', async () => {
    // A second key holder supplies a different key, so authentication fails although the value is
    // well formed.
    const other = new WebSecureStore(new MemoryKeyHolder());
    expect(await store.open(await other.seal(record))).toBeNull();
  });
});
