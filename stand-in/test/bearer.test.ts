/*
 * Checks which kind of token each group of paths accepts and what a refusal looks like. The suite
 * shares one server: a sign-in yields an access token and an ID token, and the access token is
 * then exchanged for a v1 token. These are sent to paths that expect another kind, next to
 * missing, malformed and forged ones. The tests also share the server's clock, so a test that
 * moves it has to move it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { generateKeyPair, SignJWT } from 'jose';

import { bearer, signIn, startTestServer, type TestServer } from './helpers.ts';

describe('bearer check', () => {
  let server: TestServer;
  let access: string;
  let idToken: string;
  let v1: string;

  before(async () => {
    server = await startTestServer();
    const tokens = await signIn(server.app);
    access = tokens.access_token;
    idToken = tokens.id_token;
    v1 = (await server.app.inject({ url: '/api/customers/v1token', headers: bearer(access) })).json().data;
  });
  after(() => server.app.close());

  // Signs with a key pair made on the spot, which the server does not know. The issuer comes from
  // the server's own configuration and the expiry lies an hour ahead, leaving the signature as the
  // intended reason for refusal.
  async function forgedToken(): Promise<string> {
    const { privateKey } = await generateKeyPair('ES256');
    return new SignJWT({ sub: '1', name: 'Dana', preferred_username: 'buyer', actions: ['Order_Submit'] })
      .setProtectedHeader({ alg: 'ES256' })
      .setIssuer(`${server.config.publicUrl}/identity`)
      .setAudience('velmor-api')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(privateKey);
  }

  it('refuses missing, malformed, forged and wrong-kind tokens with 401', async () => {
    // Each entry holds a name for the failure message, a path and its headers. The Basic case
    // carries the genuine access token, so only the scheme is wrong there.
    const cases: [string, string, Record<string, string>][] = [
      ['missing', '/identity/api/featureflag', {}],
      ['empty bearer', '/identity/api/featureflag', { authorization: 'Bearer ' }],
      ['not a JWT', '/api/customers/v1token', bearer('not-a-token')],
      ['basic scheme', '/api/customers/v1token', { authorization: `Basic ${access}` }],
      ['bad signature', '/api/customers/v1token', bearer(await forgedToken())],
      ['ID token', '/api/customers/v1token', bearer(idToken)],
      ['v1 token on the portal', '/api/customers/v1token', bearer(v1)],
      ['v1 token on the gateway', '/gateway/sales-orders/anything', bearer(v1)],
      ['access token on v1', '/services/api/user/customer', bearer(access)],
      ['missing on v1', '/services/api/user/customer', {}],
    ];
    for (const [name, url, headers] of cases) {
      const answer = await server.app.inject({ url, headers });
      assert.equal(answer.statusCode, 401, name);
      assert.match(String(answer.headers['www-authenticate']), /^Bearer error="invalid_token"/, name);
    }
  });

  it('lets the right kind through: the v1 token only on the v1 API', async () => {
    const portal = await server.app.inject({ url: '/api/customers/v1token', headers: bearer(access) });
    assert.equal(portal.statusCode, 200);
    const v1Api = await server.app.inject({ url: '/services/api/user/customer', headers: bearer(v1) });
    assert.equal(v1Api.statusCode, 200);
  });

  it('refuses a token once its lifetime has passed', async () => {
    const fresh = await signIn(server.app);
    // The token was issued just before, so a jump of 3600 seconds has to reach the end of its
    // lifetime.
    server.advance(3600);
    const answer = await server.app.inject({
      url: '/identity/api/featureflag',
      headers: bearer(fresh.access_token),
    });
    assert.equal(answer.statusCode, 401);
    server.advance(-3600);
  });

  it('leaves the sign-in pages and unknown public paths open', async () => {
    const page = await server.app.inject({ url: '/identity/connect/authorize' });
    // A 400 here and a 404 below, rather than 401, show that the bearer check did not stop these
    // requests.
    assert.equal(page.statusCode, 400);
    const other = await server.app.inject({ url: '/nothing-here' });
    assert.equal(other.statusCode, 404);
  });
});
