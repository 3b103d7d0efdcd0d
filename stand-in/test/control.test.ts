/*
 * Drives the control routes under /__control and checks what they do to the ordinary API routes of
 * the same server. One development-mode server serves the whole suite, and a reset before each
 * test drops the flags, token lifetimes, faults, grants and log entries left by the test before. A
 * typical test signs in, changes something through a control call, then sends an API request and
 * looks at its status or at the request log. Tests that must choose their own remote address, host
 * or headers call inject directly instead of the control helper.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { bearer, controlCall, refreshTokens, signIn, startTestServer, type TestServer } from './helpers.ts';

describe('control API', () => {
  let server: TestServer;
  // The arrow returns the promise, so the runner waits for the server to be assigned before
  // beforeEach uses it.
  before(async () => (server = await startTestServer()));
  // Without this reset one test would spoil the next: an access lifetime of 0 seconds left in
  // place, for instance, would turn the 200 answers expected further down into 401.
  beforeEach(() => controlCall(server.app, 'POST', '/reset'));
  after(() => server.app.close());

  // Paths are given without the /__control prefix, so '/faults' reaches the same route that a
  // direct inject names as '/__control/faults'.
  function control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object) {
    return controlCall(server.app, method, path, body);
  }

  // Folds the flag list into an object keyed by code. A code listed twice leaves a single key with
  // the last value, so a test that cares about the number of entries has to read the raw answer.
  async function flags(token: string): Promise<Record<string, boolean>> {
    const answer = await server.app.inject({ url: '/identity/api/featureflag', headers: bearer(token) });
    return Object.fromEntries(
      answer.json().data.map((flag: { code: string; isEnabled: boolean }) => [flag.code, flag.isEnabled]),
    );
  }

  it('refuses every call from an address that is not loopback', async () => {
    // Two private IPv4 addresses, a private one written as IPv4-mapped IPv6, and an IPv6 address.
    // The right control header goes along each time, so the 403 can only come from the address.
    for (const remoteAddress of ['10.0.0.8', '192.168.1.20', '::ffff:10.1.1.1', '2001:db8::1']) {
      const answer = await server.app.inject({
        url: '/__control/health',
        remoteAddress,
        headers: { 'x-velmor-control': '1' },
      });
      assert.equal(answer.statusCode, 403, remoteAddress);
    }
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      const answer = await server.app.inject({
        url: '/__control/health',
        remoteAddress,
        headers: { 'x-velmor-control': '1' },
      });
      assert.equal(answer.statusCode, 200, remoteAddress);
    }
  });

  it('refuses calls a page on another site could make: foreign origin, no header, no JSON, foreign host', async () => {
    const { access_token: token } = await signIn(server.app);
    // The headers of an acceptable call. A case that spreads them and then adds or replaces one
    // header is therefore refused because of that header alone.
    const json = { 'content-type': 'application/json', 'x-velmor-control': '1' };
    // Each case is a name, the headers, the payload and the expected status. 415 is expected where
    // the control header is right but the content type is not JSON. The form post has a wrong type
    // too, yet expects 403, so the origin and header checks must come before the type check. The
    // "starts like loopback" cases fail if hosts are compared by prefix instead of as a whole
    // name.
    const cases: [string, Record<string, string>, string, number][] = [
      ['foreign origin', { ...json, origin: 'https://evil.example' }, '{}', 403],
      [
        'origin that only starts like loopback',
        { ...json, origin: 'http://127.0.0.1.evil.example' },
        '{}',
        403,
      ],
      ['opaque origin', { ...json, origin: 'null' }, '{}', 403],
      [
        'form post',
        { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
        'a=1',
        403,
      ],
      ['no header', { 'content-type': 'application/json' }, '{}', 403],
      ['header with another value', { ...json, 'x-velmor-control': 'yes' }, '{}', 403],
      ['plain text body', { 'content-type': 'text/plain', 'x-velmor-control': '1' }, '{}', 415],
      ['no body and no type', { 'x-velmor-control': '1' }, '', 415],
      ['rebound host name', { ...json, host: 'evil.example:8110' }, '{}', 403],
      ['host that only starts like loopback', { ...json, host: 'localhost.evil.example' }, '{}', 403],
    ];
    for (const [name, headers, payload, status] of cases) {
      const answer = await server.app.inject({ method: 'POST', url: '/__control/revoke', headers, payload });
      assert.equal(answer.statusCode, status, name);
    }
    const stillSignedIn = await server.app.inject({
      url: '/identity/api/featureflag',
      headers: bearer(token),
    });
    assert.equal(stillSignedIn.statusCode, 200, 'no refused call revoked anything');
    // When a host name is re-pointed to loopback, the browser sees the page and the server as one
    // origin and lets the page read the answers. Only the Host header still shows the foreign
    // name, so GET routes need the check too.
    const rebound = await server.app.inject({
      url: '/__control/requests',
      headers: { 'x-velmor-control': '1', host: 'rebound.example' },
    });
    assert.equal(rebound.statusCode, 403, 'reads are kept from rebound pages too');

    // The origin's port 8100 differs from the host's 8110 and the call still passes: what counts
    // is a loopback name, not an equal port. The IPv6 form keeps its brackets in both headers.
    // Revoking for a user name that has no grants still answers 200.
    for (const [origin, host] of [
      ['http://localhost:8100', 'localhost:8110'],
      ['http://127.0.0.1:8100', '127.0.0.1:8110'],
      ['http://[::1]:8100', '[::1]:8110'],
    ]) {
      const answer = await server.app.inject({
        method: 'POST',
        url: '/__control/revoke',
        headers: { ...json, origin, host },
        payload: '{"username":"nobody"}',
      });
      assert.equal(answer.statusCode, 200, origin);
    }
  });

  it('does not exist outside development mode', async () => {
    // The mode is a setting given at start, so this needs a server of its own. The finally block
    // closes it even when the assertion fails, as the suite's after hook only knows the shared
    // one.
    const production = await startTestServer({ STAND_IN_DEV: '0' });
    try {
      assert.equal((await production.app.inject({ url: '/__control/health' })).statusCode, 404);
    } finally {
      await production.app.close();
    }
  });

  it('switches feature flags, all on by default, and reset turns them on again', async () => {
    const { access_token: token } = await signIn(server.app);
    assert.deepEqual(Object.values(await flags(token)), [true, true, true, true, true, true]);
    // The object form changes just the codes it names: ProhibitedItemFilter is not mentioned and
    // stays on.
    await control('POST', '/feature-flags', { flags: { FreightFeatures: false, NewItemFeature: false } });
    const switched = await flags(token);
    assert.equal(switched['FreightFeatures'], false);
    assert.equal(switched['NewItemFeature'], false);
    assert.equal(switched['ProhibitedItemFilter'], true);

    // The list form replaces the whole answer, and duplicates are kept as sent. The count below is
    // taken from the raw response, since flags() would fold the two entries into one.
    await control('POST', '/feature-flags', {
      list: [
        { code: 'NewItemFeature', isEnabled: false },
        { code: 'NewItemFeature', isEnabled: true },
      ],
    });
    const list = await server.app.inject({ url: '/identity/api/featureflag', headers: bearer(token) });
    assert.equal(list.json().data.length, 2);

    // FreightFeatures was missing from the replaced list, so finding it on again shows that reset
    // drops the list as well as the single switches.
    await control('POST', '/reset');
    assert.equal((await flags(token))['FreightFeatures'], true);
  });

  it('refuses malformed control bodies with 400', async () => {
    // The limits these cases pin down: a fault needs a status or a delay besides its path, and its
    // count starts at 1. Lifetimes may not be negative, and numbers that are finite but huge, such
    // as 1e308 seconds, are refused too. The long path has 601 characters. A reset body must be an
    // object, so an empty array fails, and the recalculation delay must be a whole number.
    const cases: [string, object][] = [
      ['/feature-flags', { flags: { FreightFeatures: 'no' } }],
      ['/token-lifetimes', { accessSeconds: -1 }],
      ['/faults', { path: '/api/**' }],
      ['/faults', { pathRegex: '^/api/', status: 500 }],
      ['/faults', { path: `/${'a'.repeat(600)}`, status: 500 }],
      ['/faults', { path: '/api/**', status: 500, count: 0 }],
      ['/token-lifetimes', { accessSeconds: 1e308 }],
      ['/feature-flags', { list: ['FreightFeatures'] }],
      ['/faults', { path: '/api/**', delayMs: 1e12 }],
      ['/reset', { now: 'yesterday' }],
      ['/reset', []],
      ['/orders', { recalculationDelayMs: 1.5 }],
    ];
    for (const [path, body] of cases) assert.equal((await control('POST', path, body)).statusCode, 400, path);
    // This pattern can take exponential time on a long run of the letter a. Patterns are refused
    // outright, and the message points the caller to globs.
    const regex = await control('POST', '/faults', { pathRegex: '^/(a+)+$', status: 500 });
    assert.match(regex.json().message, /pathRegex is not supported: give path as a glob/);
  });

  it('sets token lifetimes for tokens issued afterwards', async () => {
    // A lifetime of 0 makes a token expire at the moment it is issued. The call comes before the
    // sign-in because lifetimes apply to tokens issued afterwards.
    await control('POST', '/token-lifetimes', { accessSeconds: 0, v1Seconds: 60 });
    const tokens = await signIn(server.app);
    const answer = await server.app.inject({
      url: '/identity/api/featureflag',
      headers: bearer(tokens.access_token),
    });
    assert.equal(answer.statusCode, 401);
    // refreshSeconds was not sent and keeps its default of 30 days, 2,592,000 seconds, so a
    // partial body changes only the fields it has.
    assert.deepEqual((await control('GET', '/token-lifetimes')).json().data, {
      accessSeconds: 0,
      refreshSeconds: 30 * 24 * 3600,
      v1Seconds: 60,
    });
  });

  it('revokes grants so their refresh tokens stop working', async () => {
    const buyer = await signIn(server.app, 'buyer');
    const rep = await signIn(server.app, 'rep');
    // The answer counts revoked grants. It is exactly 1 because the buyer has signed in once since
    // the reset, and the rep's grant must survive.
    assert.equal((await control('POST', '/revoke', { username: 'buyer' })).json().revoked, 1);
    assert.equal((await refreshTokens(server.app, buyer.refresh_token)).statusCode, 400);
    assert.equal((await refreshTokens(server.app, rep.refresh_token)).statusCode, 200);

    // A new sign-in gives the reset a grant whose refresh token has not been used yet, so the 400
    // can be put down to the reset.
    const again = await signIn(server.app, 'rep');
    await control('POST', '/reset');
    assert.equal(
      (await refreshTokens(server.app, again.refresh_token)).statusCode,
      400,
      'reset clears grants',
    );
  });

  it('keeps grants over a reset when asked', async () => {
    const tokens = await signIn(server.app);
    await control('POST', '/reset', { keepGrants: true });
    assert.equal((await refreshTokens(server.app, tokens.refresh_token)).statusCode, 200);
  });

  it('injects a status into the next N matching requests only', async () => {
    const { access_token: token } = await signIn(server.app);
    // With count 2 the first two requests get 503 and the third reaches the real route. A used-up
    // rule also disappears from the list, which is why the faults are empty at the end.
    const added = await control('POST', '/faults', {
      method: 'GET',
      path: '/identity/api/*',
      status: 503,
      count: 2,
    });
    assert.equal(added.statusCode, 200);
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (await server.app.inject({ url: '/identity/api/featureflag', headers: bearer(token) })).statusCode,
      );
    }
    assert.deepEqual(statuses, [503, 503, 200]);
    assert.deepEqual((await control('GET', '/faults')).json().data, []);
  });

  it('injects a fault into every Nth matching request, passing the others to the next rule', async () => {
    const { access_token: token } = await signIn(server.app);
    // Rules are tried in the order they were added. Request 1 is counted by this rule but passed
    // on, and the second rule spends its single 502 on it. Requests 3 and 6 are the third and
    // sixth counted here and get 503, which uses up the count of 2. The others find no rule that
    // fires and get 200.
    await control('POST', '/faults', { path: '/identity/api/*', status: 503, every: 3, count: 2 });
    await control('POST', '/faults', { path: '/identity/api/**', status: 502, count: 1 });
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) {
      statuses.push(
        (await server.app.inject({ url: '/identity/api/featureflag', headers: bearer(token) })).statusCode,
      );
    }
    assert.deepEqual(statuses, [502, 200, 503, 200, 200, 503, 200, 200]);
    assert.equal((await control('POST', '/faults', { path: '/a', status: 503, every: 0 })).statusCode, 400);
  });

  it('judges a held request by its token when it goes on, so a token may expire on the way', async () => {
    await control('POST', '/token-lifetimes', { accessSeconds: 60 });
    const { access_token: token } = await signIn(server.app);
    // The 200 ms hold is real time, while the token's 60 seconds run on the server's clock, which
    // the test moves by hand.
    await control('POST', '/faults', { path: '/identity/api/*', delayMs: 200 });
    // Not awaited here, so the clock can be moved while the request is being held.
    const held = server.app.inject({ url: '/identity/api/featureflag', headers: bearer(token) });
    // The token is still valid when the request arrives, and has expired when it goes on.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // 61 seconds is one more than the lifetime. Moving the clock before the request arrived would
    // only test an already expired token.
    server.advance(61);
    const answer = await held;
    assert.equal(answer.statusCode, 401);
    // Control calls are not logged themselves, so the last entry is the held request.
    assert.equal((await control('GET', '/requests')).json().data.at(-1).tokenExpired, true);
  });

  it('answers a fault with the given content type, so a text body plays an HTML page', async () => {
    const { access_token: token } = await signIn(server.app);
    const page = '<html><body>Bad gateway</body></html>';
    await control('POST', '/faults', {
      path: '/identity/api/*',
      status: 200,
      body: page,
      contentType: 'text/html',
    });
    const answer = await server.app.inject({ url: '/identity/api/featureflag', headers: bearer(token) });
    // The type comes back exactly as given, with no charset added, and the string body is sent as
    // it is instead of being encoded as JSON.
    assert.equal(answer.headers['content-type'], 'text/html');
    assert.equal(answer.body, page);
    // A line break in a header value could start a second header, so the rule is refused when it
    // is created, not when it fires.
    const refused = await control('POST', '/faults', {
      path: '/a',
      status: 200,
      contentType: 'text/html\r\nx: y',
    });
    assert.equal(refused.statusCode, 400);
  });

  it('matches faults by method and glob, and delays without changing the answer', async () => {
    const { access_token: token } = await signIn(server.app);
    await control('POST', '/faults', { method: 'POST', path: '/identity/api/**', status: 500 });
    // The question mark stands for one character, so v?token matches v1token. A rule with a delay
    // and no status holds the request and then lets the real answer through.
    const delay = (await control('POST', '/faults', { path: '/api/customers/v?token', delayMs: 20 })).json()
      .data;
    const get = await server.app.inject({ url: '/identity/api/featureflag', headers: bearer(token) });
    assert.equal(get.statusCode, 200, 'the POST rule leaves GETs alone');
    const delayed = await server.app.inject({ url: '/api/customers/v1token', headers: bearer(token) });
    assert.equal(delayed.statusCode, 200);
    const logged = (await control('GET', '/requests')).json().data.at(-1);
    // The log names the rule that touched the request, so even a fault that leaves the answer
    // unchanged can be traced.
    assert.equal(logged.faultId, delay.id);
  });

  it('logs requests with the kind of token but never its text, and clears the log', async () => {
    const tokens = await signIn(server.app);
    // Puts a secret in the query string as well as in the authorization header, since either could
    // leak into the log.
    await server.app.inject({
      url: '/identity/api/featureflag?access_token=secret-query',
      headers: bearer(tokens.access_token),
    });
    await server.app.inject({ url: '/services/api/user/customer', headers: bearer('garbage') });
    // Emptied in place, so that the next line written is lines[0] below.
    server.lines.length = 0;
    await server.app.inject({ url: '/api/customers/v1token?code=abc', headers: bearer(tokens.access_token) });

    const answer = await control('GET', '/requests');
    const text = answer.body;
    for (const secret of [
      tokens.access_token,
      tokens.refresh_token,
      tokens.id_token,
      'secret-query',
      'garbage',
    ]) {
      assert.ok(!text.includes(secret));
      assert.ok(!server.lines.join('\n').includes(secret));
    }
    const entries = answer.json().data;
    // The sign-in itself accounts for the first two entries, a redirect from authorize and then
    // the token request. A bearer text that is no token is logged as 'malformed' without being
    // quoted, and paths are logged without their query.
    assert.deepEqual(
      entries.map((entry: { method: string; path: string; token: string; status: number }) => [
        entry.method,
        entry.path,
        entry.token,
        entry.status,
      ]),
      [
        ['POST', '/identity/connect/authorize', 'none', 302],
        ['POST', '/identity/connect/token', 'none', 200],
        ['GET', '/identity/api/featureflag', 'access', 200],
        ['GET', '/services/api/user/customer', 'malformed', 401],
        ['GET', '/api/customers/v1token', 'access', 200],
      ],
    );
    // Parameter names stay in the log and only their values are replaced, for code as well as
    // access_token.
    assert.equal(entries[2].query.access_token, '[redacted]');
    assert.deepEqual(entries[4].query, { code: '[redacted]' });
    // The duration differs from run to run, so a tail such as " 1.3ms" is cut off before
    // comparing.
    assert.equal(server.lines[0].replace(/ [\d.]+ms$/, ''), 'GET /api/customers/v1token 200');

    await control('DELETE', '/requests');
    assert.deepEqual((await control('GET', '/requests')).json().data, []);
  });
});
