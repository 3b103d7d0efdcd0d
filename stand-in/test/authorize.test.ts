import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { maxFailuresPerAddress } from '../src/identity/throttle.ts';

import {
  authorizeParams,
  callbackUrl,
  password,
  startTestServer,
  submitSignIn,
  type TestServer,
} from './helpers.ts';

/**
 * The copy matters: deleting from authorizeParams itself would take the challenge away from the
 * other tests too.
 */
const withoutPkce: Record<string, string> = { ...authorizeParams };
delete withoutPkce['code_challenge'];
delete withoutPkce['code_challenge_method'];

/**
 * URLSearchParams writes a space as +, the form that the scope test further down compares with
 * %20.
 */
function authorizeUrl(params: Record<string, string>): string {
  return `/identity/connect/authorize?${new URLSearchParams(params)}`;
}

describe('sign-in page', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.app.close());

  it('shows the form, carrying the request through hidden fields with everything escaped', async () => {
    // Echoed unescaped, this value would close the hidden field's attribute and tag and start a
    // script element.
    const state = '"><script>alert(1)</script>';
    const answer = await server.app.inject({ url: authorizeUrl({ ...authorizeParams, state }) });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^text\/html/);
    assert.match(answer.body, /<form method="post" action="\/identity\/connect\/authorize">/);
    assert.match(answer.body, /name="password" type="password"/);
    assert.ok(!answer.body.includes('<script>'));
    // The absence of a script tag alone would also pass if the state had been dropped; the escaped
    // value shows that it was carried through.
    assert.ok(answer.body.includes('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"'));
  });

  it('keeps the user on the page with an error after a wrong password, then signs in', async () => {
    const wrong = await submitSignIn(server.app, {
      ...authorizeParams,
      state: 's1',
      username: 'buyer',
      password: 'nope',
    });
    assert.equal(wrong.statusCode, 200);
    assert.match(wrong.body, /role="alert">The user name or password is incorrect\./);
    assert.match(wrong.body, /name="username"[^>]*value="buyer"/);
    // The state has to survive the failed attempt, or the next submit from this page could not
    // hand it back to the client.
    assert.match(wrong.body, /name="state" value="s1"/);

    const right = await submitSignIn(server.app, {
      ...authorizeParams,
      state: 's1',
      username: 'buyer',
      password,
    });
    assert.equal(right.statusCode, 302);
    const location = new URL(String(right.headers.location));
    // Only origin and path are compared, because the query differs with each sign-in: it holds the
    // new code and the state.
    assert.equal(`${location.origin}${location.pathname}`, callbackUrl);
    assert.match(location.searchParams.get('code') ?? '', /^[A-Za-z0-9_-]{43}$/);
    assert.equal(location.searchParams.get('state'), 's1');
  });

  it('refuses a sixth wrong password within a minute on the page, then lets the user in again', async () => {
    const attempt = (username: string, pass: string) =>
      submitSignIn(server.app, { ...authorizeParams, username, password: pass });
    // Five failures under "Viewer" are each answered with the page. The sixth attempt, under
    // "viewer", is refused although its password is right, so both spellings share one count.
    for (let i = 0; i < 5; i++) assert.equal((await attempt('Viewer', `wrong-${i}`)).statusCode, 200);
    const blocked = await attempt('viewer', password);
    assert.equal(blocked.statusCode, 429, 'even the right password waits, whatever the case of the name');
    assert.match(blocked.body, /role="alert">Too many sign-in attempts\. Wait 60 seconds and try again\./);
    assert.match(blocked.body, /name="username"[^>]*value="viewer"/);
    assert.equal(blocked.headers['retry-after'], '60');
    assert.equal((await attempt('buyer', password)).statusCode, 302, 'other users are not held up');
    // Both fields are 100,000 characters long, while the whole answer must stay under 5,000, so
    // the name cannot come back in full as "viewer" did above.
    const flood = await attempt('x'.repeat(100_000), 'y'.repeat(100_000));
    assert.equal(flood.statusCode, 200);
    assert.ok(flood.body.length < 5_000, 'the page does not echo a flood back');

    // One second more than the 60 announced in Retry-After. Only the server's clock moves, so the
    // test does not wait.
    server.advance(61);
    try {
      assert.equal((await attempt('viewer', password)).statusCode, 302);
      // These four failures and the one on the next line make five, the number that was still
      // answered with 200 at the start of the test.
      for (let i = 0; i < 4; i++) await attempt('viewer', 'wrong');
      assert.equal((await attempt('viewer', 'wrong')).statusCode, 200, 'a success starts the count again');
    } finally {
      // Runs even when an assertion fails, since the later tests use the same server and clock.
      server.advance(-61);
    }
  });

  // The remote address is set per call, so a test can collect failures on an address of its own.
  // The body is encoded by hand, which is why the form content type has to be given. The server
  // variable is read at call time, after the before hook has filled it.
  const fromAddress = (remoteAddress: string, username: string, pass: string) =>
    server.app.inject({
      method: 'POST',
      url: '/identity/connect/authorize',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...authorizeParams, username, password: pass }).toString(),
    });

  it('takes as long to refuse a name no user has as a real one', async () => {
    const median = async (names: string[]) => {
      const times: number[] = [];
      for (const [index, name] of names.entries()) {
        const started = performance.now();
        // Each position in the list gets its own address, and the check on 200 makes sure that a
        // quick 429 is never timed as a password check.
        assert.equal((await fromAddress(`127.0.1.${index}`, name, 'wrong')).statusCode, 200);
        times.push(performance.now() - started);
      }
      // With five times the index is 2, the middle one after sorting, so a single slow request
      // does not shift the result.
      return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
    };
    // Existing names repeat, but "rep" fails three times and "nostore" twice, which stays below
    // the five failures allowed per name.
    const known = await median(['rep', 'nostore', 'rep', 'nostore', 'rep']);
    // The bound is loose to tolerate timing noise: if known names take 40 ms, unknown ones must
    // take more than 10 ms.
    const unknown = await median(['nobody-1', 'nobody-2', 'nobody-3', 'nobody-4', 'nobody-5']);
    // Without the password hash an unknown name came back some twenty times sooner.
    assert.ok(unknown > known / 4, `unknown ${unknown.toFixed(1)} ms, known ${known.toFixed(1)} ms`);
  });

  it('refuses an address past its failures with 429, the right password too, and lets others in', async () => {
    // A new name each time keeps the limit per name out of play, so only the address collects
    // failures. All of the first maxFailuresPerAddress attempts still get the page.
    for (let n = 0; n < maxFailuresPerAddress; n++)
      assert.equal((await fromAddress('127.0.2.1', `junk-${n}`, 'guess')).statusCode, 200);
    const blocked = await fromAddress('127.0.2.1', 'buyer', password);
    assert.equal(blocked.statusCode, 429);
    assert.equal(blocked.headers['retry-after'], '60');
    // The same name and password succeed from the neighbouring address, so the refusal hangs on
    // the address and not on the user.
    assert.equal((await fromAddress('127.0.2.2', 'buyer', password)).statusCode, 302);
  });

  it('answers cancel with access_denied and the state', async () => {
    const page = await server.app.inject({ url: authorizeUrl({ ...authorizeParams, state: 'abc' }) });
    // The link is read from HTML source, where & is written as &amp;; without undoing that, the
    // parameters after the first would get wrong names.
    const href = /class="cancel" href="([^"]+)"/.exec(page.body)![1].replaceAll('&amp;', '&');
    const answer = await server.app.inject({ url: href });
    assert.equal(answer.statusCode, 302);
    const location = new URL(String(answer.headers.location));
    assert.equal(location.searchParams.get('error'), 'access_denied');
    assert.equal(location.searchParams.get('state'), 'abc');
    assert.equal(location.searchParams.get('code'), null);
  });

  it('shows an error page, never a redirect, for an unknown client or return address', async () => {
    // An unknown client, a foreign host, and a known address with a longer path. The last shows
    // that a matching beginning is not enough.
    const cases = [
      { ...authorizeParams, client_id: 'someone-else' },
      { ...authorizeParams, redirect_uri: 'https://evil.example/callback' },
      { ...authorizeParams, redirect_uri: `${callbackUrl}/more` },
    ];
    for (const params of cases) {
      const get = await server.app.inject({ url: authorizeUrl(params) });
      // The form is posted as well, with valid credentials, because a post can arrive without the
      // page having been shown first.
      const post = await submitSignIn(server.app, { ...params, username: 'buyer', password });
      for (const answer of [get, post]) {
        assert.equal(answer.statusCode, 400);
        // With client or return address in doubt there is no address to report the error to, so it
        // has to stay on the page.
        assert.equal(answer.headers.location, undefined);
        assert.match(answer.body, /Sign-in error/);
      }
    }
  });

  it('reports other request errors to the registered address', async () => {
    // Client and return address are valid in all of these, so the error can travel back by
    // redirect. The challenge cases differ in one point each: a method other than S256, a
    // challenge that is too short, no challenge parameters at all, and a method without a
    // challenge.
    const cases: [Record<string, string>, string][] = [
      [{ ...authorizeParams, response_type: 'token' }, 'unsupported_response_type'],
      [{ ...authorizeParams, scope: 'profile' }, 'invalid_scope'],
      [
        { ...authorizeParams, code_challenge: 'x'.repeat(43), code_challenge_method: 'plain' },
        'invalid_request',
      ],
      [{ ...authorizeParams, code_challenge: 'short', code_challenge_method: 'S256' }, 'invalid_request'],
      [withoutPkce, 'invalid_request'],
      [{ ...withoutPkce, code_challenge_method: 'S256' }, 'invalid_request'],
    ];
    for (const [params, error] of cases) {
      const answer = await server.app.inject({ url: authorizeUrl({ ...params, state: 'z' }) });
      assert.equal(answer.statusCode, 302, error);
      const location = new URL(String(answer.headers.location));
      assert.equal(location.searchParams.get('error'), error);
      assert.equal(location.searchParams.get('state'), 'z');
    }
  });

  it('reads the scope the same whether its spaces come as %20 (the phone) or as +', async () => {
    // Reads the scope as the server understood it, from the hidden field of the page it rendered.
    const hiddenScope = (body: string) => /name="scope" value="([^"]*)"/.exec(body)?.[1];
    const { scope, ...rest } = authorizeParams;
    // Scope is taken out of the other parameters and written by hand, since URLSearchParams would
    // turn its spaces into +.
    const asOnThePhone = `/identity/connect/authorize?scope=${scope.replaceAll(' ', '%20')}&${new URLSearchParams(rest)}`;
    const pages = await Promise.all([
      server.app.inject({ url: asOnThePhone }),
      server.app.inject({ url: authorizeUrl(authorizeParams) }),
    ]);
    assert.deepEqual(
      pages.map((page) => [page.statusCode, hiddenScope(page.body)]),
      [
        [200, scope],
        [200, scope],
      ],
    );
  });

  it('accepts the callback addresses of the app origins', async () => {
    const answer = await server.app.inject({
      url: authorizeUrl({ ...authorizeParams, redirect_uri: 'http://localhost:8100/callback' }),
    });
    // An unregistered return address would get 400, as in the test of unknown clients.
    assert.equal(answer.statusCode, 200);
  });
});
