/*
 * Checks LAN mode from its command-line flag up to real HTTPS traffic. The first two tests cover
 * argument parsing and address picking on plain values. The last two start a server on a loopback
 * port with the https options that startLan returns, and talk to it through send. They pick the
 * port before loading the config, because the config, the addresses in the shell's config and the
 * listening socket all have to name the same one. Each of these two keeps its files in a temporary
 * folder of its own.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { contentSecurityPolicy } from '../../scripts/content-security-policy.ts';
import { loadConfig, repoRoot } from '../src/config.ts';
import { lanAddress, lanOptions, shellOrigins } from '../src/lan/lan.ts';
import { localAuthority } from '../src/lan/local-authority.ts';
import { startLan, type LanFolders } from '../src/lan/start-lan.ts';
import { buildServer } from '../src/server.ts';
import { authorizeParams, password } from './helpers.ts';

test("--lan takes the machine's address or a named IPv4 one, and nothing else", () => {
  // Without the flag the answer is undefined, while a bare flag gives {}, so a caller can tell
  // "off" from "on, address not named". The last row shows that arguments before the flag are
  // passed over.
  assert.deepEqual([[], ['--lan'], ['--lan=192.168.1.20'], ['--port', '1', '--lan']].map(lanOptions), [
    undefined,
    {},
    { address: '192.168.1.20' },
    {},
  ]);
  // An empty value, a host name and an IPv6 address each have to throw; none may fall back to {}
  // as the bare flag does.
  for (const bad of ['--lan=', '--lan=phone.local', '--lan=::1'])
    assert.throws(() => lanOptions([bad]), /IPv4/);
});

test('the network address is the first IPv4 one that is not the loopback', () => {
  const loopback = { address: '127.0.0.1', family: 'IPv4', internal: true };
  const v6 = { address: 'fe80::1', family: 'IPv6', internal: false };
  const wifi = { address: '192.168.1.20', family: 'IPv4', internal: false };
  // The IPv6 entry stands before the IPv4 one on wlan0, so taking the interface's first address
  // would give fe80::1 and fail here.
  assert.equal(lanAddress({ lo: [loopback], wlan0: [v6, wifi] } as never), '192.168.1.20');
  assert.equal(lanAddress({ lo: [loopback], wlan0: [v6] } as never), undefined);
});

/**
 * Listening on port 0 makes the system choose an unused port. The probe is closed before the
 * number is returned, since the server under test has to bind that port itself.
 */
async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  // The address exists only while the server listens, so it is read after the listening event and
  // before close.
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === 'object' && address ? address.port : 0;
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** An HTTPS request that trusts the local authority alone, as a phone that installed it would. */
function send(
  url: string,
  ca: Buffer,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  return new Promise<Answer>((resolve, reject) => {
    const call = request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, ca },
      (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      },
    );
    // A failed TLS handshake arrives as an error event, so a refused certificate becomes a
    // rejected promise; the last test depends on that.
    call.on('error', reject);
    call.end(options.body);
  });
}

test("on loopback: the shell's config, the certificate and the stand-in's answers hold together", async (t) => {
  const folder = mkdtempSync(join(tmpdir(), 'velmor-lan-'));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  const folders: LanFolders = {
    authority: join(folder, 'authority'),
    web: join(folder, 'web'),
    developmentConfig: join(repoRoot, 'config', 'development.json'),
  };
  // A folder with an index.html is enough for startLan to give back a shellConfigFile. The last
  // test names a folder that does not exist and gets undefined.
  mkdirSync(folders.web);
  writeFileSync(join(folders.web, 'index.html'), '<!doctype html>');
  const port = await freePort();
  const config = loadConfig({ STAND_IN_DATA_FILE: ':memory:', STAND_IN_PORT: String(port) });
  const started = await startLan(config, { address: '127.0.0.1' }, folders);
  // The server is built from the config that startLan returns, not from the one passed in, and it
  // listens on that config's host.
  const app = await buildServer(started.config, { https: started.https, log: () => {} });
  t.after(() => app.close());
  await app.listen({ port, host: started.config.host });
  const base = `https://127.0.0.1:${port}`;
  const ca = readFileSync(started.authorityFile);

  // The shell's config names the stand-in at its https address only, and the policy lets the app reach it.
  const shell = JSON.parse(readFileSync(started.shellConfigFile!, 'utf8'));
  const addresses = [...Object.values(shell.appConfig), ...Object.values(shell.settings)].filter(
    (value): value is string =>
      typeof value === 'string' && /^https?:/.test(value) && !value.startsWith('https://localhost'),
  );
  // Without this floor, a config holding no addresses would pass the next check, which expects an
  // empty list of misfits.
  assert.ok(addresses.length > 8);
  assert.deepEqual(
    addresses.filter((value) => !value.startsWith(`${base}/`) && value !== base),
    [],
  );
  assert.equal(shell.settings.signInCallbackUrl, 'https://localhost/callback');
  assert.equal(shell.settings.devAuthorizationCode, undefined);
  const policy = contentSecurityPolicy(shell, true);
  // The dots are escaped to match literally, and the closing group demands the end of the
  // directive or a further source, so a longer port number cannot match.
  assert.match(policy, new RegExp(`connect-src 'self' ${base.replace(/\./g, '\\.')}(;| )`));
  assert.doesNotMatch(policy, /http:\/\//);

  // CORS answers both of the shell's origins, and no other.
  for (const origin of shellOrigins) {
    const preflight = await send(`${shell.appConfig.tarrowApi}/customers`, ca, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], origin);
  }
  const stranger = await send(`${shell.appConfig.tarrowApi}/customers`, ca, {
    method: 'OPTIONS',
    headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
  });
  // A browser blocks the cross-origin call when this header is missing, so its absence is what
  // counts, whatever the status.
  assert.equal(stranger.headers['access-control-allow-origin'], undefined);

  // The sign-in returns to the shell's callback, and the tokens name the https issuer.
  const signIn = await send(`${shell.appConfig.identityApi}/connect/authorize`, ca, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...authorizeParams, username: 'buyer', password }).toString(),
  });
  assert.equal(signIn.status, 302);
  assert.match(String(signIn.headers['location']), /^https:\/\/localhost\/callback\?code=/);
  const discovery = JSON.parse(
    (await send(`${shell.appConfig.identityApi}/.well-known/openid-configuration`, ca)).body,
  );
  assert.equal(discovery.issuer, `${base}/identity`);
});

test("the authority is made once and kept; a stranger's certificate is refused", async (t) => {
  const folder = mkdtempSync(join(tmpdir(), 'velmor-ca-'));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  const first = await localAuthority(folder);
  const again = await localAuthority(folder);
  // Both calls were given the same folder, so an equal serial number shows that the second one
  // took up the certificate kept there.
  assert.equal(again.certificate.serialNumber, first.certificate.serialNumber);

  const port = await freePort();
  const config = loadConfig({ STAND_IN_DATA_FILE: ':memory:', STAND_IN_PORT: String(port) });
  const web = join(folder, 'no-build');
  // The server's certificate comes from a second authority in its own folder, while the request
  // below is given only the first one's certificate.
  const started = await startLan(
    config,
    { address: '127.0.0.1' },
    {
      authority: join(folder, 'other'),
      web,
      developmentConfig: join(repoRoot, 'config', 'development.json'),
    },
  );
  assert.equal(started.shellConfigFile, undefined);
  const app = await buildServer(started.config, { https: started.https, log: () => {} });
  t.after(() => app.close());
  await app.listen({ port, host: '127.0.0.1' });
  // send resolves for any HTTP status, even a 404, so a rejection means that the exchange failed
  // before a complete answer.
  await assert.rejects(
    send(
      `https://127.0.0.1:${port}/identity/.well-known/openid-configuration`,
      readFileSync(first.certificateFile),
    ),
  );
});
