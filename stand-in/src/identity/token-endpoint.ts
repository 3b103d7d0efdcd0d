/*
 * Exchanges an authorization code or a refresh token for new tokens. The handler reads the form,
 * checks the client and passes the fields to redeemCode or refresh, which both yield a Redeemed
 * with the user and grant; one shared part then builds the answer from it. Refusals are thrown as
 * OAuthError from any depth and become a 400 JSON answer in the outer catch, while other errors
 * pass on to Fastify. Codes, grants and refresh tokens live in the identity store, so their single
 * use and revocation are settled there.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { StandInContext } from '../context.ts';
import { findUserById, findUserByName, type UserRow } from '../data/users.ts';
import { MalformedFormError, readFormFields } from './form.ts';
import { verifierMatches } from './pkce.ts';
import type { Grant } from './store.ts';
import { refreshFormOf, type RefreshForm } from '../answers/settings.ts';

const tokenRoute = '/connect/token';

/** The scope the app asks for; the development code's grant gets it too. */
const appScope = 'openid profile order-management-api offline_access velmor-api';
const devCodeUser = 'buyer';

/**
 * error is the OAuth code the client reads, and the message becomes error_description.
 */
class OAuthError extends Error {
  readonly error: string;
  constructor(error: string, description: string) {
    super(description);
    this.error = error;
  }
}

/**
 * Compares bytes, as timingSafeEqual demands equal byte lengths and throws otherwise.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * An empty value counts as missing.
 */
function required(fields: Record<string, string>, name: string): string {
  const value = fields[name];
  if (value === undefined || value === '') throw new OAuthError('invalid_request', `${name} is required`);
  return value;
}

/**
 * user may be undefined although a grant exists; the handler then revokes that grant and refuses.
 */
interface Redeemed {
  user: UserRow | undefined;
  grant: Grant;
  nonce?: string;
  /** How a refresh answer is worded; a code redemption always carries every token. */
  refresh?: RefreshForm;
}

function redeemCode(ctx: StandInContext, fields: Record<string, string>): Redeemed {
  const code = required(fields, 'code');
  const redirectUri = required(fields, 'redirect_uri');
  const verifier = fields['code_verifier'];
  const { config, identity, db } = ctx;

  // The development code never went through the sign-in page, so it carries no PKCE challenge.
  if (config.devMode && config.devAuthorizationCode !== null && sameText(code, config.devAuthorizationCode)) {
    if (!config.redirectUris.includes(redirectUri))
      throw new OAuthError('invalid_grant', 'redirect_uri mismatch');
    const user = findUserByName(db, devCodeUser);
    // Without the user the grant is made for id 0, which no seeded user has, and the handler
    // revokes it straight away.
    return { user, grant: identity.createGrant(user?.id ?? 0, config.clientId, appScope) };
  }

  // This spends the code before the checks below, so a wrong redirect_uri or verifier uses it up
  // and the user has to sign in again.
  const binding = identity.takeCode(code);
  if (!binding) throw new OAuthError('invalid_grant', 'authorization code is invalid, used or expired');
  if (binding.clientId !== config.clientId || binding.redirectUri !== redirectUri) {
    throw new OAuthError('invalid_grant', 'authorization code was issued to another client or redirect_uri');
  }
  if (verifier === undefined || !verifierMatches(verifier, binding.codeChallenge)) {
    throw new OAuthError('invalid_grant', 'code_verifier does not match the code challenge');
  }
  const grant = identity.createGrant(binding.userId, config.clientId, binding.scope);
  // Must follow createGrant: the stored link is what lets a replay of this code revoke the grant.
  identity.recordCodeGrant(code, grant);
  return { user: findUserById(db, binding.userId), grant, nonce: binding.nonce };
}

/**
 * The answer settings for the grant decide whether the presented token is spent. With rotate false
 * it stays usable until its own expiry, and the answer carries no new one.
 */
function refresh(ctx: StandInContext, fields: Record<string, string>): Redeemed {
  const formOf = (grant: Grant) => refreshFormOf(ctx.control.answers, grant.id);
  const outcome = ctx.identity.useRefreshToken(
    required(fields, 'refresh_token'),
    ctx.config.clientId,
    (grant) => !formOf(grant).rotate,
  );
  if (!outcome.ok) throw new OAuthError('invalid_grant', `refresh token is ${outcome.reason}`);
  return {
    user: findUserById(ctx.db, outcome.grant.userId),
    grant: outcome.grant,
    refresh: formOf(outcome.grant),
  };
}

function sendError(reply: FastifyReply, error: string, description: string): FastifyReply {
  return reply.code(400).header('cache-control', 'no-store').send({ error, error_description: description });
}

export function registerTokenEndpoint(app: FastifyInstance, ctx: StandInContext): void {
  app.post(tokenRoute, async (request, reply) => {
    try {
      let fields: Record<string, string>;
      try {
        fields = await readFormFields(request);
      } catch (error) {
        // An unreadable form is the client's mistake and gets a 400; anything else keeps its own
        // error handling.
        if (error instanceof MalformedFormError) throw new OAuthError('invalid_request', error.message);
        throw error;
      }
      // Unknown clients get 400 too: the app answers any 401 by renewing, which would loop here.
      if (required(fields, 'client_id') !== ctx.config.clientId) {
        throw new OAuthError('invalid_client', 'unknown client_id');
      }
      const grantType = required(fields, 'grant_type');
      let redeemed: Redeemed;
      if (grantType === 'authorization_code') redeemed = redeemCode(ctx, fields);
      else if (grantType === 'refresh_token') redeemed = refresh(ctx, fields);
      else throw new OAuthError('unsupported_grant_type', `grant_type ${grantType} is not supported`);

      const { user, grant } = redeemed;
      if (!user) {
        // Revoking also removes the grant's refresh tokens, so later refreshes with them fail in
        // the store.
        ctx.identity.revokeGrants({ grantId: grant.id });
        throw new OAuthError('invalid_grant', 'the user no longer exists');
      }
      const { lifetimes } = ctx.control;
      // A code redemption sets no refresh form, so it gets both the ID token and a refresh token.
      const form = redeemed.refresh ?? { rotate: true, idToken: true };
      const body = {
        ...(form.idToken
          ? { id_token: await ctx.tokens.issueIdToken(user, ctx.config.clientId, redeemed.nonce) }
          : {}),
        access_token: await ctx.tokens.issueAccessToken(user, lifetimes.accessSeconds, grant.id),
        expires_in: lifetimes.accessSeconds,
        token_type: 'Bearer',
        ...(form.rotate
          ? { refresh_token: ctx.identity.issueRefreshToken(grant, lifetimes.refreshSeconds) }
          : {}),
        scope: grant.scope,
      };
      return reply.header('cache-control', 'no-store').header('pragma', 'no-cache').send(body);
    } catch (error) {
      if (error instanceof OAuthError) return sendError(reply, error.error, error.message);
      throw error;
    }
  });
}
