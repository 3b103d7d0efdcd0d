/*
 * Checks the requests TokenClient sends, using Angular's testing backend, and the random proofs
 * used for signing in. Each client test starts a call, picks up the pending request, answers it
 * and only then awaits the promise; awaiting earlier would hang, as nothing else answers.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from './config/app-config';
import { SIGN_IN_CALLBACK_URL } from './sign-in-callback-url';
import { createPkcePair, createState } from './pkce';
import { configureHttpTestBed } from './testing/http-test-bed';
import { TOKEN_ENDPOINT_CALL, TokenClient } from './token-client';

/**
 * Only the two base addresses are given; the cast hides that the other settings are absent.
 */
const config = { identityApi: 'https://id.test', tarrowApi: 'https://portal.test/api' } as AppConfig;
/**
 * The query part shows that the redirect address is sent on unaltered.
 */
const callbackUrl = 'https://localhost/callback?x=1';

describe('TokenClient', () => {
  let client: TokenClient;
  let http: HttpTestingController;

  beforeEach(() => {
    http = configureHttpTestBed(config, {
      providers: [{ provide: SIGN_IN_CALLBACK_URL, useValue: callbackUrl }],
    });
    client = TestBed.inject(TokenClient);
  });

  // Fails a test that leaves a request nobody expected.
  afterEach(() => http.verify());

  // Entries keep the order in which they were appended, so the comparison also fixes the field
  // order.
  const fields = (body: unknown) => [...(body as FormData).entries()];

  it.each([
    [
      'a code',
      () => client.authorize('c0de'),
      [
        ['client_id', 'retailer-mobile'],
        ['grant_type', 'authorization_code'],
        ['code', 'c0de'],
        ['redirect_uri', 'https://localhost/callback?x=1'],
      ],
    ],
    [
      'a code with its verifier',
      () => client.authorize('c0de', 'verifier'),
      [
        ['client_id', 'retailer-mobile'],
        ['grant_type', 'authorization_code'],
        ['code', 'c0de'],
        ['redirect_uri', 'https://localhost/callback?x=1'],
        ['code_verifier', 'verifier'],
      ],
    ],
    [
      'a refresh token',
      () => client.refresh('r3fresh'),
      [
        ['client_id', 'retailer-mobile'],
        ['grant_type', 'refresh_token'],
        ['refresh_token', 'r3fresh'],
      ],
    ],
  ])('posts %s to the token endpoint as a multipart form in order', async (_case, call, expected) => {
    // The table holds functions because it is built before beforeEach has created the client.
    const answer = call();
    const request = http.expectOne('https://id.test/connect/token');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBeInstanceOf(FormData);
    expect(fields(request.request.body)).toEqual(expected);
    // The mark has to be on the request itself, since the pipeline decides by it whether the call
    // waits for a token.
    expect(request.request.context.get(TOKEN_ENDPOINT_CALL)).toBe(true);
    request.flush({ id_token: 'i', access_token: 'a', refresh_token: 'r', expires_in: 3600 });
    // The answer comes back whole, including expires_in, which the TokenAnswer type does not list.
    expect(await answer).toEqual({ id_token: 'i', access_token: 'a', refresh_token: 'r', expires_in: 3600 });
  });

  it('fetches the v1 token without parameters', async () => {
    const answer = client.authorizeV1();
    const request = http.expectOne('https://portal.test/api/customers/v1token');
    expect(request.request.method).toBe('GET');
    expect(request.request.params.keys()).toEqual([]);
    request.flush({ data: 'v1' });
    expect(await answer).toEqual({ data: 'v1' });
  });

  it('passes a failed request on as a failure', async () => {
    const answer = client.refresh('r');
    http.expectOne('https://id.test/connect/token').flush({}, { status: 500, statusText: 'Server Error' });
    // The rejection carries the HTTP status, so a caller can tell failures apart.
    await expect(answer).rejects.toMatchObject({ status: 500 });
  });
});

describe('sign-in proofs', () => {
  const base64Url = /^[A-Za-z0-9_-]+$/;

  it('pairs a random verifier with its S256 challenge', async () => {
    const pair = await createPkcePair();
    // 43 characters are what 32 bytes give in base64 without padding.
    expect(pair.verifier.length).toBeGreaterThanOrEqual(43);
    expect(pair.verifier).toMatch(base64Url);
    expect(pair.method).toBe('S256');
    const digest = new Uint8Array(
      await crypto.subtle.digest('SHA-256', new TextEncoder().encode(pair.verifier)),
    );
    // Computes the challenge independently: the hash covers the verifier's text, not the bytes
    // behind it, and plain base64 is then made url-safe by swapping + and / and dropping the
    // padding.
    const expected = btoa(String.fromCharCode(...digest))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
    expect(pair.challenge).toBe(expected);
    // A second pair has to differ, which rules out a fixed or cached verifier.
    expect((await createPkcePair()).verifier).not.toBe(pair.verifier);
  });

  it('makes a fresh url-safe state each time', () => {
    expect(createState()).toMatch(base64Url);
    expect(createState()).not.toBe(createState());
  });
});
