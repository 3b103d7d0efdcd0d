/*
 * Checks the shape of PKCE challenges at sign-in and matches a verifier to its challenge at
 * redemption.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

// RFC 7636: 43 to 128 unreserved characters.
const verifierShape = /^[A-Za-z0-9._~-]{43,128}$/;
/**
 * A SHA-256 digest has 32 bytes, which is 43 base64url characters without padding.
 */
const challengeShape = /^[A-Za-z0-9_-]{43}$/;

export function isValidChallenge(challenge: string): boolean {
  return challengeShape.test(challenge);
}

export function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

export function verifierMatches(verifier: string, challenge: string): boolean {
  if (!verifierShape.test(verifier)) return false;
  // Hashing the verifier reproduces the challenge.
  const actual = Buffer.from(s256(verifier));
  const expected = Buffer.from(challenge);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
