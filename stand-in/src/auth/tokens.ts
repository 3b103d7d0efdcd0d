/*
 * Issues signed tokens and works out what a presented Authorization header holds.
 * `createTokenService` makes one key pair and key id that all its methods share, so a token from
 * one service does not verify in another. The issuing methods build their claims and hand them to
 * `sign`; `inspect` goes the other way, from header text through the signature check to a
 * `Credential`. A token's kind is read back from its audience, and both directions take the time
 * from `now`.
 */
import { randomUUID } from 'node:crypto';
import {
  errors,
  exportJWK,
  generateKeyPair,
  jwtVerify,
  SignJWT,
  type CryptoKey,
  type JWK,
  type JWTPayload,
} from 'jose';

import type { UserRow } from '../data/users.ts';

/** Audience claims tell the token kinds apart; the ID token's audience is the client id. */
const audiences = { access: 'velmor-api', v1: 'velmor-v1' } as const;

export type PresentedKind = 'access' | 'v1' | 'id' | 'unknown';

export interface TokenUser {
  id: number;
  username: string;
  name: string;
  actions: string[];
}

/** What a bearer token turned out to be; never holds the token text. */
export type Credential =
  | { state: 'none' }
  | { state: 'malformed' }
  | { state: 'invalid' }
  | { state: 'expired'; kind: PresentedKind }
  | { state: 'valid'; kind: PresentedKind; user: TokenUser | null; grantId?: string };

export interface TokenService {
  readonly keyId: string;
  publicJwk(): JWK;
  issueAccessToken(user: UserRow, lifetimeSeconds: number, grantId: string): Promise<string>;
  /** The v1 token carries the grant of the access token it was traded for. */
  issueV1Token(user: TokenUser, lifetimeSeconds: number, grantId: string | undefined): Promise<string>;
  issueIdToken(user: UserRow, clientId: string, nonce: string | undefined): Promise<string>;
  /** Reads an Authorization header value. */
  inspect(authorization: string | undefined): Promise<Credential>;
}

const jwtShape = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

/**
 * `aud` may be a text, a list or absent; an absent one becomes `[undefined]`, matches nothing and
 * ends as 'unknown'. With several known audiences the first test that matches wins.
 */
function kindOf(payload: JWTPayload, clientId: string): PresentedKind {
  const aud = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
  if (aud.includes(audiences.access)) return 'access';
  if (aud.includes(audiences.v1)) return 'v1';
  if (aud.includes(clientId)) return 'id';
  return 'unknown';
}

/**
 * Returns null when a claim is missing or has the wrong type: without `sub`, `Number(undefined)`
 * is NaN and fails the integer test. The token still counts as valid, only without a user.
 */
function userOf(payload: JWTPayload): TokenUser | null {
  const id = Number(payload.sub);
  const { actions, name, preferred_username: username } = payload as Record<string, unknown>;
  if (!Number.isInteger(id) || typeof name !== 'string' || typeof username !== 'string') return null;
  // A user with one permission carries it as a single text, as the identity server words it.
  const list = typeof actions === 'string' ? [actions] : actions;
  if (!Array.isArray(list) || !list.every((a) => typeof a === 'string')) return null;
  return { id, username, name, actions: list };
}

/** Creates the per-run ES256 signing key and the token issuing and checking built on it. */
export async function createTokenService(options: {
  /**
   * Written into each token and demanded again by `inspect`.
   */
  issuer: string;
  clientId: string;
  now: () => Date;
}): Promise<TokenService> {
  const { issuer, clientId, now } = options;
  const { privateKey, publicKey } = await generateKeyPair('ES256', { extractable: true });
  const keyId = randomUUID();
  const jwk = { ...(await exportJWK(publicKey)), kid: keyId, alg: 'ES256', use: 'sig' };
  const seconds = () => Math.floor(now().getTime() / 1000);

  // The time is read once, so expiry is exactly the lifetime after issue: a clock at 1000.9 s with
  // a lifetime of 300 gives `iat` 1000 and `exp` 1300. The random `jti` keeps two tokens with
  // equal claims apart.
  function sign(payload: JWTPayload, typ: string, audience: string, lifetimeSeconds: number, key: CryptoKey) {
    const iat = seconds();
    return new SignJWT(payload)
      .setProtectedHeader({ alg: 'ES256', kid: keyId, typ })
      .setIssuer(issuer)
      .setAudience(audience)
      .setIssuedAt(iat)
      .setExpirationTime(iat + lifetimeSeconds)
      .setJti(randomUUID())
      .sign(key);
  }

  // Undone by `userOf`: `['a']` travels as `'a'`, while an empty list or one of two stays a list.
  // The name is a parameter because the two user types keep it in different members.
  function userClaims(user: { id: number; username: string; actions: string[] }, name: string) {
    const actions = user.actions.length === 1 ? user.actions[0] : user.actions;
    return { sub: String(user.id), name, preferred_username: user.username, actions };
  }

  return {
    keyId,
    publicJwk: () => ({ ...jwk }),
    issueAccessToken: (user, lifetimeSeconds, grantId) =>
      sign(
        { ...userClaims(user, user.displayName), client_id: clientId, sid: grantId },
        'at+jwt',
        audiences.access,
        lifetimeSeconds,
        privateKey,
      ),
    issueV1Token: (user, lifetimeSeconds, grantId) =>
      sign(
        { ...userClaims(user, user.name), ...(grantId ? { sid: grantId } : {}) },
        'JWT',
        audiences.v1,
        lifetimeSeconds,
        privateKey,
      ),
    // Carries no `actions`, so `inspect` reports an ID token with a null user.
    issueIdToken: (user, audience, nonce) =>
      sign(
        {
          sub: String(user.id),
          name: user.displayName,
          preferred_username: user.username,
          email: user.email,
          ...(nonce ? { nonce } : {}),
        },
        'JWT',
        audience,
        300,
        privateKey,
      ),
    async inspect(authorization) {
      // Only an absent or empty header is 'none'. One of blanks alone, or `Bearer` without a
      // token, fails the pattern below and is 'malformed'.
      if (authorization === undefined || authorization === '') return { state: 'none' };
      const match = /^Bearer (\S*)$/i.exec(authorization.trim());
      if (!match || !jwtShape.test(match[1])) return { state: 'malformed' };
      try {
        // No audience is demanded here, so every kind passes and `kindOf` sorts them afterwards.
        const { payload } = await jwtVerify(match[1], publicKey, {
          issuer,
          algorithms: ['ES256'],
          currentDate: now(),
        });
        const grantId = typeof payload['sid'] === 'string' ? payload['sid'] : undefined;
        return { state: 'valid', kind: kindOf(payload, clientId), user: userOf(payload), grantId };
      } catch (error) {
        // Must be tested before `JOSEError`, its base class, or expired tokens would be reported
        // as 'invalid'.
        if (error instanceof errors.JWTExpired)
          return { state: 'expired', kind: kindOf(error.payload, clientId) };
        if (error instanceof errors.JOSEError) return { state: 'invalid' };
        // Anything else is not a verdict on the token, so it goes to the caller.
        throw error;
      }
    },
  };
}
