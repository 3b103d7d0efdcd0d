import { createHash, randomBytes, randomUUID } from 'node:crypto';

import { PasswordThrottle } from './throttle.ts';

/** Secrets are kept only as hashes, so a dump of this store reveals no usable code or token. */
function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export const codeLifetimeMs = 60_000;
// A spent code is remembered this long after it expired, so that its replay still revokes its grant.
const spentCodeMemoryMs = 10 * 60_000;

export interface CodeBinding {
  clientId: string;
  redirectUri: string;
  userId: number;
  scope: string;
  nonce?: string;
  /** S256 challenge from the authorize request. */
  codeChallenge: string;
}

interface StoredCode extends CodeBinding {
  expiresAt: number;
  spent: boolean;
  /** The grant the code was redeemed for. */
  grantId?: string;
}

export interface Grant {
  id: string;
  userId: number;
  clientId: string;
  scope: string;
  createdAt: Date;
  revoked: boolean;
  /** A replayed code means the grant's tokens may be in other hands: the bearer check refuses them. */
  tokensRefused: boolean;
}

interface StoredRefreshToken {
  grantId: string;
  expiresAt: number;
  used: boolean;
}

export type RefreshOutcome =
  { ok: true; grant: Grant } | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' | 'client' };

/** Authorization codes, grants and refresh tokens, held in memory for one run. */
export class IdentityStore {
  #codes = new Map<string, StoredCode>();
  #grants = new Map<string, Grant>();
  #refreshTokens = new Map<string, StoredRefreshToken>();
  #now: () => Date;
  readonly passwords: PasswordThrottle;

  constructor(now: () => Date) {
    this.#now = now;
    this.passwords = new PasswordThrottle(now);
  }

  issueCode(binding: CodeBinding): string {
    const at = this.#now().getTime();
    for (const [key, stored] of this.#codes) {
      if (stored.expiresAt + spentCodeMemoryMs <= at) this.#codes.delete(key);
    }
    const code = newSecret();
    this.#codes.set(digest(code), { ...binding, expiresAt: at + codeLifetimeMs, spent: false });
    return code;
  }

  /**
   * Codes work once: taking one spends it whether or not it was still valid. Presenting a spent code
   * again revokes the grant its first use made (RFC 6749 4.1.2).
   */
  takeCode(code: string): CodeBinding | undefined {
    const stored = this.#codes.get(digest(code));
    if (!stored) return undefined;
    if (stored.spent) {
      const grant = stored.grantId === undefined ? undefined : this.#grants.get(stored.grantId);
      if (grant) {
        this.#revoke(grant);
        grant.tokensRefused = true;
      }
      return undefined;
    }
    stored.spent = true;
    if (stored.expiresAt <= this.#now().getTime()) return undefined;
    return {
      clientId: stored.clientId,
      redirectUri: stored.redirectUri,
      userId: stored.userId,
      scope: stored.scope,
      nonce: stored.nonce,
      codeChallenge: stored.codeChallenge,
    };
  }

  /** Ties a redeemed code to the grant it made, for the revocation on its replay. */
  recordCodeGrant(code: string, grant: Grant): void {
    const stored = this.#codes.get(digest(code));
    if (stored) stored.grantId = grant.id;
  }

  createGrant(userId: number, clientId: string, scope: string): Grant {
    const grant: Grant = {
      id: randomUUID(),
      userId,
      clientId,
      scope,
      createdAt: this.#now(),
      revoked: false,
      tokensRefused: false,
    };
    this.#grants.set(grant.id, grant);
    return grant;
  }

  issueRefreshToken(grant: Grant, lifetimeSeconds: number): string {
    const token = newSecret();
    this.#refreshTokens.set(digest(token), {
      grantId: grant.id,
      expiresAt: this.#now().getTime() + lifetimeSeconds * 1000,
      used: false,
    });
    return token;
  }

  /**
   * Spends a refresh token (unless `keep` says this grant's tokens are not rotated); presenting a spent
   * one again revokes its whole grant.
   */
  useRefreshToken(
    token: string,
    clientId: string,
    keep: (grant: Grant) => boolean = () => false,
  ): RefreshOutcome {
    const stored = this.#refreshTokens.get(digest(token));
    if (!stored) return { ok: false, reason: 'unknown' };
    const grant = this.#grants.get(stored.grantId);
    if (!grant || grant.revoked) return { ok: false, reason: 'revoked' };
    if (grant.clientId !== clientId) return { ok: false, reason: 'client' };
    if (stored.used) {
      this.#revoke(grant);
      return { ok: false, reason: 'reused' };
    }
    const expired = stored.expiresAt <= this.#now().getTime();
    if (expired || !keep(grant)) stored.used = true;
    if (expired) return { ok: false, reason: 'expired' };
    return { ok: true, grant };
  }

  /** Whether the access and v1 tokens of the grant are refused. */
  refusesTokensOf(grantId: string): boolean {
    return this.#grants.get(grantId)?.tokensRefused === true;
  }

  grants(): Grant[] {
    return [...this.#grants.values()].map((grant) => ({ ...grant }));
  }

  /** Revokes the grants matching the filter (all without one); yields how many were live. */
  revokeGrants(filter: { grantId?: string; userId?: number } = {}): number {
    let count = 0;
    for (const grant of this.#grants.values()) {
      if (filter.grantId !== undefined && grant.id !== filter.grantId) continue;
      if (filter.userId !== undefined && grant.userId !== filter.userId) continue;
      if (!grant.revoked) count++;
      this.#revoke(grant);
    }
    return count;
  }

  clear(): void {
    this.#codes.clear();
    this.#grants.clear();
    this.#refreshTokens.clear();
  }

  #revoke(grant: Grant): void {
    grant.revoked = true;
    for (const [key, stored] of this.#refreshTokens) {
      if (stored.grantId === grant.id) this.#refreshTokens.delete(key);
    }
  }
}
