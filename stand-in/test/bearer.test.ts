/*
 * These tests check which bearer tokens the server accepts on which routes. The before hook signs
 * in once and keeps three tokens of that grant: the access token, the ID token and a v1 token
 * obtained with the access token. The tests send them, along with forged, revoked and expired
 * ones, to the identity, portal, gateway and v1 paths. All share one server and its clock, so a
 * test that revokes a grant or ends a lifetime signs in anew instead of spending the shared
 * tokens.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { generateKeyPair, SignJWT } from 'jose';

import {
  authorizationCode,
  bearer,
  controlCall,
  redeemCode,
  signIn,
  startTestServer,
  type TestServer,
} from './helpers.ts';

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
    // The v1 token is issued in exchange for an access token, so this call has to follow the
    // sign-in.
    v1 = (await server.app.inject({ url: '/api/customers/v1token', headers: bearer(access) })).json().data;
  });
  after(() => server.app.close());

  async function forgedToken(): Promise<string> {
    // Issuer, audience, lifetime and claims are filled in plausibly; the key pair is made on the
    // spot and unknown to the server, so the signature is what gives the token away.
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
    // Each entry holds a label for the failure message, a path and the headers. The basic scheme
    // case carries a valid access token, so the scheme alone must cause the refusal. The v1 and
    // access tokens are genuine too, but each is sent to an API meant for the other.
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

  it('refuses the access and v1 tokens of a grant whose code was replayed, and only those', async () => {
    const code = await authorizationCode(server.app);
    // The order counts: the code is redeemed and a v1 token drawn from the grant while it is still
    // good, and only then is the code redeemed a second time.
    const stolen = (await redeemCode(server.app, code)).json().access_token as string;
    const stolenV1 = (
      await server.app.inject({ url: '/api/customers/v1token', headers: bearer(stolen) })
    ).json().data as string;
    const other = (await signIn(server.app)).access_token;
    // This second use of the same code is the replay. Its own answer is not looked at; the calls
    // below show its effect on the tokens already issued.
    await redeemCode(server.app, code);
    // The last two rows use tokens of two other grants, the second from the before hook, to show
    // that the replay ends only its own grant.
    const calls: [string, string, string, number][] = [
      ['access token of the replayed code', '/identity/api/featureflag', stolen, 401],
      ['its v1 token', '/services/api/user/customer', stolenV1, 401],
      ['a new v1 token from it', '/api/customers/v1token', stolen, 401],
      ['another grant', '/identity/api/featureflag', other, 200],
      ['the v1 token of another grant', '/services/api/user/customer', v1, 200],
    ];
    for (const [name, url, token, status] of calls)
      assert.equal((await server.app.inject({ url, headers: bearer(token) })).statusCode, status, name);

    // Revoking through the control API stops renewals only: issued tokens live out their time.
    const revoked = await signIn(server.app, 'rep');
    await controlCall(server.app, 'POST', '/revoke', { username: 'rep' });
    const still = await server.app.inject({
      url: '/identity/api/featureflag',
      headers: bearer(revoked.access_token),
    });
    assert.equal(still.statusCode, 200);
  });

  it('refuses a token once its lifetime has passed', async () => {
    const fresh = await signIn(server.app);
    // Moves the server's clock an hour ahead, at which point the token issued just before must
    // count as expired.
    server.advance(3600);
    const answer = await server.app.inject({
      url: '/identity/api/featureflag',
      headers: bearer(fresh.access_token),
    });
    assert.equal(answer.statusCode, 401);
    // Later tests share this clock, so it goes back by the same amount.
    server.advance(-3600);
  });

  it('leaves the sign-in pages and unknown public paths open', async () => {
    const page = await server.app.inject({ url: '/identity/connect/authorize' });
    // A 400 instead of a 401 shows that the request got past the token check and was refused for
    // its missing parameters.
    assert.equal(page.statusCode, 400);
    const other = await server.app.inject({ url: '/nothing-here' });
    assert.equal(other.statusCode, 404);
  });
});
