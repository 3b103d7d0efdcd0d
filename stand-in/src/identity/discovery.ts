/*
 * Publishes the identity server's metadata and its public key, so that a client can find the
 * endpoints and check token signatures.
 */
import type { FastifyInstance } from 'fastify';

import type { StandInContext } from '../context.ts';
import { basePaths } from '../paths.ts';

/** The OpenID Connect discovery document and the public signing key, for tools that verify tokens. */
export function registerDiscovery(app: FastifyInstance, ctx: StandInContext): void {
  // The addresses below are built on this, so they follow publicUrl. The authorize and token paths
  // are written out here and must match the routes registered in authorize.ts and
  // token-endpoint.ts.
  const issuer = `${ctx.config.publicUrl}${basePaths.identity}`;
  const jwksRoute = '/.well-known/openid-configuration/jwks';
  app.get('/.well-known/openid-configuration', async () => ({
    issuer,
    authorization_endpoint: `${issuer}/connect/authorize`,
    token_endpoint: `${issuer}/connect/token`,
    jwks_uri: `${issuer}${jwksRoute}`,
    response_types_supported: ['code'],
    grant_types_supported: ['authorization_code', 'refresh_token'],
    subject_types_supported: ['public'],
    id_token_signing_alg_values_supported: ['ES256'],
    code_challenge_methods_supported: ['S256'],
    token_endpoint_auth_methods_supported: ['none'],
    scopes_supported: ['openid', 'profile', 'order-management-api', 'offline_access', 'velmor-api'],
  }));
  app.get(jwksRoute, async () => ({ keys: [ctx.tokens.publicJwk()] }));
}
