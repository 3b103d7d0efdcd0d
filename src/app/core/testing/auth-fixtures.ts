import { SecureStore } from '../platform/secure-store';
import { CryptoKeyHolder } from '../platform/secure-store.web';
import { isUserRecord, UserRecord } from '../user-record';

/** An unsigned token carrying `claims`: decodable, never verified. */
export function unsignedJwt(claims: Record<string, unknown>, signature = 'signature'): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  return `${part({ alg: 'RS256', typ: 'JWT' })}.${part(claims)}.${signature}`;
}

/** A session-only key, as IndexedDB would hold it (happy-dom has no IndexedDB). */
export class MemoryKeyHolder implements CryptoKeyHolder {
  private readonly created = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);

  key(): Promise<CryptoKey> {
    return this.created;
  }
}

/** Keeps the record readable, for tests about what is stored rather than how it is protected. */
export class ClearSecureStore implements SecureStore {
  async seal(record: UserRecord): Promise<unknown> {
    return { ...record };
  }

  async open(stored: unknown): Promise<UserRecord | null> {
    return isUserRecord(stored) ? stored : null;
  }

  async clear(): Promise<void> {}
}
