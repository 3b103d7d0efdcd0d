/*
 * Exercises the token endpoint: trading authorization codes and refresh tokens for new tokens, and
 * the OAuth errors for requests it refuses. The first suite shares one server, and its tests move
 * that server's clock forward to let codes and tokens expire, then back by the same amount so the
 * next test starts at the usual time. The second suite covers the fixed development code and
 * starts a server per test, because the settings differ.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { decodeJwt } from 'jose';

import { loadConfig } from '../src/config.ts';
import {
  authorizationCode,
  bearer,
  callbackUrl,
  pkcePair,
  redeemCode,
  refreshTokens,
  signIn,
  standardPkce,
  startTestServer,
  tokenRequest,
  type TestServer,
} from './helpers.ts';

/**
 * The exclamation mark only satisfies the type checker; the code comes from the configuration
 * loaded without overrides.
 */
const devCode = loadConfig().devAuthorizationCode!;

describe('token endpoint', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.app.close());

  it('issues signed tokens carrying the user and their permissions', async () => {
    const tokens = await signIn(server.app, 'rep');
    // decodeJwt only reads the claims and does not check the signature.
    const claims = decodeJwt(tokens.access_token);
    assert.equal(claims.name, 'Marcus Ortega');
    assert.ok((claims['actions'] as string[]).includes('Customer_ReadAll'));
    // An access token lasts one hour. If either claim were missing, the fallback to 0 would make
    // the difference wrong and fail the test.
    assert.equal((claims.exp ?? 0) - (claims.iat ?? 0), 3600);
    assert.equal(decodeJwt(tokens.id_token).aud, 'retailer-mobile');
  });

  it('verifies the PKCE verifier and spends a code once', async () => {
    const { verifier, challenge } = pkcePair();
    const pkce = { code_challenge: challenge, code_challenge_method: 'S256' };
    // Undefined stands for a verifier that is not sent; the second case sends one from a fresh
    // pair, which can't match the challenge.
    const cases: [string, Record<string, string | undefined>][] = [
      ['no verifier', { code_verifier: undefined }],
      ['wrong verifier', { code_verifier: pkcePair().verifier }],
    ];
    for (const [name, extra] of cases) {
      // Each case gets a new code, so a refusal can't be blamed on a code already used.
      const answer = await redeemCode(server.app, await authorizationCode(server.app, pkce), extra);
      assert.equal(answer.statusCode, 400, name);
      assert.equal(answer.json().error, 'invalid_grant', name);
    }

    // The right verifier works once; the identical second request fails only because the code is
    // spent.
    const code = await authorizationCode(server.app, pkce);
    assert.equal((await redeemCode(server.app, code, { code_verifier: verifier })).statusCode, 200);
    const reused = await redeemCode(server.app, code, { code_verifier: verifier });
    assert.equal(reused.statusCode, 400);
    assert.equal(reused.json().error, 'invalid_grant');
  });

  it('revokes the grant of a code whose replay comes back, and only that grant', async () => {
    const code = await authorizationCode(server.app);
    const first = (await redeemCode(server.app, code)).json();
    // A second sign-in of the same kind, there to show that the replays leave its grant alone.
    const other = await signIn(server.app);
    // Replayed twice, one after the other, since the answer must stay invalid_grant once the grant
    // is gone.
    const replays = [await redeemCode(server.app, code), await redeemCode(server.app, code)];
    for (const replay of replays) assert.equal(replay.json().error, 'invalid_grant');
    assert.equal(
      (await refreshTokens(server.app, first.refresh_token)).statusCode,
      400,
      'the grant is revoked',
    );
    assert.equal((await refreshTokens(server.app, other.refresh_token)).statusCode, 200, 'others live on');

    const late = await authorizationCode(server.app);
    const lateTokens = (await redeemCode(server.app, late)).json();
    // Five minutes is well past a code's life, as 61 seconds is already too late in the next test.
    // The clock goes back before the refresh, so its refusal comes from the revoked grant and not
    // from the time.
    server.advance(5 * 60);
    await redeemCode(server.app, late);
    server.advance(-5 * 60);
    assert.equal(
      (await refreshTokens(server.app, lateTokens.refresh_token)).statusCode,
      400,
      'a replay after the code expired still revokes',
    );
  });

  it('refuses an expired code and another redirect address', async () => {
    const expired = await authorizationCode(server.app);
    // The code is issued at the normal time and redeemed 61 seconds later. The clock returns
    // before the other codes are made and redeemed, so they are judged at one and the same time.
    server.advance(61);
    const late = await redeemCode(server.app, expired);
    server.advance(-61);
    // The first entry is the answer already received; the second uses a fresh code whose redirect
    // address differs from the one it was issued for.
    const cases = [
      late,
      await redeemCode(server.app, await authorizationCode(server.app), {
        redirect_uri: 'http://localhost:8100/callback',
      }),
    ];
    for (const answer of cases) {
      assert.equal(answer.statusCode, 400);
      assert.equal(answer.json().error, 'invalid_grant');
    }
    // A plain redemption still works, which shows that the clock is back and the defaults are
    // valid.
    assert.equal((await redeemCode(server.app, await authorizationCode(server.app))).statusCode, 200);
  });

  it('answers malformed requests with the OAuth errors', async () => {
    // In turn: no client id, an unknown client, a grant type not offered, no code, and no refresh
    // token. All of them answer 400, invalid_client included.
    const cases: [Record<string, string>, string][] = [
      [{ grant_type: 'authorization_code', code: 'x', redirect_uri: callbackUrl }, 'invalid_request'],
      [
        { client_id: 'other', grant_type: 'authorization_code', code: 'x', redirect_uri: callbackUrl },
        'invalid_client',
      ],
      [{ client_id: 'retailer-mobile', grant_type: 'password' }, 'unsupported_grant_type'],
      [
        { client_id: 'retailer-mobile', grant_type: 'authorization_code', redirect_uri: callbackUrl },
        'invalid_request',
      ],
      [{ client_id: 'retailer-mobile', grant_type: 'refresh_token' }, 'invalid_request'],
    ];
    for (const [fields, error] of cases) {
      const answer = await tokenRequest(server.app, fields);
      assert.equal(answer.statusCode, 400, error);
      assert.equal(answer.json().error, error);
    }
    // The body names a boundary but breaks off without a proper part or closing line, so parsing
    // fails; that failure must also come out as an OAuth error and not as a server error.
    const garbled = await server.app.inject({
      method: 'POST',
      url: '/identity/connect/token',
      headers: { 'content-type': 'multipart/form-data; boundary=zzz' },
      payload: '--zzz\r\nbroken',
    });
    assert.equal(garbled.statusCode, 400);
    assert.equal(garbled.json().error, 'invalid_request');
  });

  it('accepts a url-encoded form too', async () => {
    // Sent by hand to choose the content type. The verifier has to fit the challenge that
    // authorizationCode uses by default.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/identity/connect/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        client_id: 'retailer-mobile',
        grant_type: 'authorization_code',
        code: await authorizationCode(server.app),
        redirect_uri: callbackUrl,
        code_verifier: standardPkce.verifier,
      }).toString(),
    });
    assert.equal(answer.statusCode, 200);
  });

  it('rotates refresh tokens and revokes the whole grant when a spent one comes back', async () => {
    const first = await signIn(server.app);
    const second = await refreshTokens(server.app, first.refresh_token);
    assert.equal(second.statusCode, 200);
    const secondTokens = second.json();
    // A refresh hands out a different refresh token for the same user, as the equal sub claims
    // show.
    assert.notEqual(secondTokens.refresh_token, first.refresh_token);
    assert.equal(decodeJwt(secondTokens.access_token).sub, decodeJwt(first.access_token).sub);

    // Using the first token again is the replay; it is refused and takes the whole grant with it.
    const replay = await refreshTokens(server.app, first.refresh_token);
    assert.equal(replay.statusCode, 400);
    assert.equal(replay.json().error, 'invalid_grant');
    // The replay revoked the grant, so the newest token is dead too.
    assert.equal((await refreshTokens(server.app, secondTokens.refresh_token)).statusCode, 400);

    const other = await signIn(server.app);
    assert.equal(
      (await refreshTokens(server.app, other.refresh_token)).statusCode,
      200,
      'other grants live on',
    );
  });

  it('refuses a refresh token past its lifetime', async () => {
    const tokens = await signIn(server.app);
    // Exactly 30 days, or 2,592,000 seconds, is already too late. The clock is set back before the
    // assertions, so a failing one can't leave it shifted for later tests.
    server.advance(30 * 24 * 3600);
    const answer = await refreshTokens(server.app, tokens.refresh_token);
    server.advance(-30 * 24 * 3600);
    assert.equal(answer.statusCode, 400);
    assert.equal(answer.json().error, 'invalid_grant');
  });

  it('ignores the Authorization header the app sends along', async () => {
    // The development code needs no verifier, which makes it a short way to a refresh token.
    const answer = await tokenRequest(server.app, {
      client_id: 'retailer-mobile',
      grant_type: 'authorization_code',
      code: devCode,
      redirect_uri: callbackUrl,
    });
    const tokens = answer.json();
    // The bearer value is not a valid token. If the endpoint checked that header, a client with an
    // expired access token could never refresh it.
    const again = await server.app.inject({
      method: 'POST',
      url: '/identity/connect/token',
      headers: { ...bearer('expired.or.garbage'), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        client_id: 'retailer-mobile',
        grant_type: 'refresh_token',
        refresh_token: tokens.refresh_token,
      }).toString(),
    });
    assert.equal(again.statusCode, 200);
  });
});

describe('development authorization code', () => {
  const fields = {
    client_id: 'retailer-mobile',
    grant_type: 'authorization_code',
    code: devCode,
    redirect_uri: callbackUrl,
  };

  // The loop redeems the same code twice, so unlike an ordinary code it is not spent by use.
  it('signs in the seeded buyer, again and again, in development mode', async () => {
    const server = await startTestServer();
    try {
      for (let i = 0; i < 2; i++) {
        const answer = await tokenRequest(server.app, fields);
        assert.equal(answer.statusCode, 200);
        assert.equal(decodeJwt(answer.json().access_token).preferred_username, 'buyer');
      }
      // Only the redirect address changes, so the development code is still tied to the permitted
      // one.
      const elsewhere = await tokenRequest(server.app, {
        ...fields,
        redirect_uri: 'https://evil.example/callback',
      });
      assert.equal(elsewhere.statusCode, 400);
    } finally {
      await server.app.close();
    }
  });

  it('is an unknown code outside development mode', async () => {
    // With development mode off, the code is treated like any unknown one and gets invalid_grant.
    const server = await startTestServer({ STAND_IN_DEV: '0' });
    try {
      const answer = await tokenRequest(server.app, fields);
      assert.equal(answer.statusCode, 400);
      assert.equal(answer.json().error, 'invalid_grant');
    } finally {
      await server.app.close();
    }
  });

  it('follows STAND_IN_DEV_CODE', async () => {
    // A configured code replaces the default: the old one is refused and the new one accepted on
    // the same server.
    const server = await startTestServer({ STAND_IN_DEV_CODE: 'a'.repeat(64) });
    try {
      assert.equal((await tokenRequest(server.app, fields)).statusCode, 400);
      assert.equal((await tokenRequest(server.app, { ...fields, code: 'a'.repeat(64) })).statusCode, 200);
    } finally {
      await server.app.close();
    }
  });
});
