import type { FastifyReply, FastifyRequest } from 'fastify';

import type { TokenKind } from '../paths.ts';
import type { Credential, TokenService, TokenUser } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** What the bearer token turned out to be; set for every request before routing. */
    credential: Credential | null;
    /** The signed-in user, set on routes that demand a token. */
    user?: TokenUser;
  }
}

/** Reads the Authorization header of every request once, so logging and the check below share it. */
export function inspectCredential(tokens: TokenService) {
  return async (request: FastifyRequest): Promise<void> => {
    request.credential = await tokens.inspect(request.headers.authorization);
  };
}

function refuse(reply: FastifyReply, description: string): FastifyReply {
  return reply
    .code(401)
    .header('www-authenticate', `Bearer error="invalid_token", error_description="${description}"`)
    .send({ message: 'Unauthorized' });
}

/**
 * The bearer check of one scope, run before the body is read so that a request without a valid token
 * always gets 401 (which the app answers by renewing), never a 400 about its body. The portal, gateway
 * and identity APIs demand the access token, the v1 API the v1 token, and each refuses the other kind.
 * Tokens of a grant that `refusedGrant` names are refused too.
 */
export function requireBearer(kind: TokenKind, refusedGrant: (grantId: string) => boolean) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> => {
    if (request.method === 'OPTIONS') return;
    const credential = request.credential ?? { state: 'none' };
    switch (credential.state) {
      case 'none':
        return refuse(reply, 'missing token');
      case 'malformed':
        return refuse(reply, 'malformed token');
      case 'invalid':
        return refuse(reply, 'invalid token');
      case 'expired':
        return refuse(reply, 'token expired');
      case 'valid':
        if (credential.kind !== kind || credential.user === null) return refuse(reply, 'wrong token kind');
        if (credential.grantId !== undefined && refusedGrant(credential.grantId))
          return refuse(reply, 'token revoked');
        request.user = credential.user;
    }
  };
}
