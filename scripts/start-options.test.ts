import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../stand-in/src/config.ts';
import { freePort, portInUse } from './processes.ts';
import { serveArgs, standInEnv, startConfig, startOptions } from './start-options.ts';
import { serveApp } from './static-server.ts';

test('npm start reads its ports and sign-in from the environment, and refuses what it cannot use', () => {
  assert.deepEqual(startOptions({}), { appPort: 8100, standInPort: 8110, signIn: 'development' });
  // Empty strings count as unset, so a variable cleared in the shell gives the defaults.
  assert.deepEqual(startOptions({ PORT: '', STAND_IN_PORT: '', VELMOR_SIGN_IN: '' }), startOptions({}));
  assert.deepEqual(startOptions({ PORT: '8200', STAND_IN_PORT: '8210', VELMOR_SIGN_IN: 'real' }), {
    appPort: 8200,
    standInPort: 8210,
    signIn: 'real',
  });
  // The bad ports fail for different reasons: "8100.5" is within the range but is not all digits,
  // while "65536" is all digits but one too high. " 8110" would convert to 8110, so only the digit
  // pattern refuses it. STAND_IN_PORT "8100" is valid by itself and collides with the default of
  // PORT.
  const refused: [Record<string, string>, RegExp][] = [
    [{ PORT: 'abc' }, /^PORT must be a port number from 1 to 65535, got "abc"/],
    [{ PORT: '8100.5' }, /^PORT must be/],
    [{ PORT: '65536' }, /^PORT must be/],
    [{ STAND_IN_PORT: '0' }, /^STAND_IN_PORT must be/],
    [{ STAND_IN_PORT: ' 8110' }, /^STAND_IN_PORT must be/],
    [{ STAND_IN_PORT: '8100' }, /^PORT and STAND_IN_PORT must differ, both are 8100/],
    [{ VELMOR_SIGN_IN: 'yes' }, /^VELMOR_SIGN_IN takes "real" or is left unset, got "yes"/],
  ];
  for (const [env, message] of refused)
    assert.throws(() => startOptions(env), { message }, JSON.stringify(env));
});

test('the stand-in started by npm start keeps the data folder it is given and allows the app on its port', () => {
  const options = startOptions({ PORT: '8200', STAND_IN_PORT: '8210' });
  const config = loadConfig(
    standInEnv({ STAND_IN_DATA_DIR: '/tmp/velmor-data', STAND_IN_LOG: 'requests' }, options),
    '/nonexistent/development.json',
  );
  assert.equal(config.port, 8210);
  assert.equal(config.dataFile, '/tmp/velmor-data/stand-in.sqlite');
  assert.equal(config.logRequests, true);
  assert.deepEqual(config.appOrigins, ['http://127.0.0.1:8200', 'http://localhost:8200']);
  assert.ok(config.redirectUris.includes('http://127.0.0.1:8200/callback'));
});

test('the served config points at the stand-in, and a real sign-in leaves only the development code out', () => {
  const development = JSON.parse(startConfig(startOptions({ STAND_IN_PORT: '8210' })));
  const real = JSON.parse(startConfig(startOptions({ STAND_IN_PORT: '8210', VELMOR_SIGN_IN: 'real' })));
  assert.equal(development.appConfig.identityApi, 'http://127.0.0.1:8210/identity');
  assert.equal(typeof development.settings.devAuthorizationCode, 'string');
  assert.ok(!('devAuthorizationCode' in real.settings));
  // With the one expected difference removed, deep equality shows that the real sign-in changes
  // nothing else in the config.
  delete development.settings.devAuthorizationCode;
  assert.deepEqual(real, development);
});

test('a port another server listens on is in use, a free one is not', async (t) => {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => server.close());
  const address = server.address();
  assert.ok(address && typeof address === 'object');
  assert.equal(await portInUse(address.port), true);
  assert.equal(await portInUse(await freePort()), false);
});

test('the development server sends the policy the test host sends for the same config', async (t) => {
  for (const options of [startOptions({}), startOptions({ STAND_IN_PORT: '8210', VELMOR_SIGN_IN: 'real' })]) {
    const configJson = startConfig(options);
    const args = serveArgs(options, configJson);
    // Keeps the arguments that directly follow a "--headers" flag.
    const headers = args.filter((_arg, index) => args[index - 1] === '--headers');
    assert.equal(headers.length, 1);
    // Splits at the first equals sign only, so one inside the policy would stay part of the value.
    const [name, policy] = [
      headers[0].slice(0, headers[0].indexOf('=')),
      headers[0].slice(headers[0].indexOf('=') + 1),
    ];

    const folder = mkdtempSync(join(tmpdir(), 'velmor-start-'));
    t.after(() => rmSync(folder, { recursive: true, force: true }));
    // This page carries no policy tag, so the comparison rests on the header alone.
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>x</title>');
    const port = await freePort();
    const host = await serveApp(folder, configJson, port);
    t.after(() => host.close());
    const sent = (await fetch(`http://127.0.0.1:${port}/`)).headers.get(name);
    assert.equal(policy, sent);
    assert.ok(policy.includes(`connect-src 'self' http://127.0.0.1:${options.standInPort}`), policy);
  }
});
