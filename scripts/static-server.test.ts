/*
 * Starts serveApp on free loopback ports with one-page folders and talks to it as real clients do,
 * over HTTP/1.1, HTTPS and HTTP/2. The cases cover a taken port, protocol choice, malformed
 * addresses and a page that already carries another config's policy. Each test gets its own folder
 * and registers its cleanup as soon as there is something to clean up.
 */
import { test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type IncomingHttpHeaders } from 'node:http2';
import { get } from 'node:https';
import { loopbackCertificate } from './loopback-certificate.ts';
import { freePort } from './processes.ts';
import { servedConfig } from './served-config.ts';
import { serveApp } from './static-server.ts';
import { contentSecurityPolicy, withPolicyMeta } from './content-security-policy.ts';

/**
 * The address ends up in the policy; no test here sends a request to it.
 */
const config = servedConfig('http://127.0.0.1:9');

/** A built app of one page in a folder of its own, removed after the test, and a free port to serve it on. */
async function appFolder(t: TestContext): Promise<{ folder: string; port: number }> {
  const folder = mkdtempSync(join(tmpdir(), 'velmor-static-'));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>x</title>');
  return { folder, port: await freePort() };
}

test('serving on a port that is already taken fails instead of waiting for ever', async (t) => {
  const { folder, port } = await appFolder(t);
  const first = await serveApp(folder, config, port);
  t.after(() => first.close());
  // The first server is still listening, so the second bind has to fail with the system's error
  // code.
  await assert.rejects(serveApp(folder, config, port), { code: 'EADDRINUSE' });
});

test('with a certificate it serves HTTP/2 to a client that offers it, and HTTPS/1.1 to one that does not', async (t) => {
  let certificate;
  try {
    certificate = loopbackCertificate();
  } catch {
    // Without a certificate there is nothing to serve, so the test is skipped rather than failed.
    t.skip('openssl is not installed');
    return;
  }
  const { folder, port } = await appFolder(t);
  const server = await serveApp(folder, config, port, certificate);
  t.after(() => server.close());
  const origin = `https://127.0.0.1:${port}`;

  // The certificate is passed as its own authority, so the client verifies it without the system's
  // store.
  const session = connect(origin, { ca: certificate.cert });
  t.after(() => session.close());
  const headers = await new Promise<IncomingHttpHeaders>((resolve, reject) => {
    const stream = session.request({ ':path': '/home', 'accept-encoding': 'br' });
    // The body is never read, so resume drains it and lets the stream finish.
    stream.on('response', resolve).on('error', reject).resume();
  });
  assert.equal(headers[':status'], 200);
  assert.equal(headers['content-encoding'], 'br');
  assert.match(String(headers['content-security-policy']), /default-src/);

  // The https module does not offer HTTP/2, so this request is answered through the server's
  // allowHTTP1 option.
  const status = await new Promise<number | undefined>((resolve, reject) => {
    get(`${origin}/home`, { ca: certificate.cert }, (response) => {
      response.resume();
      resolve(response.statusCode);
    }).on('error', reject);
  });
  assert.equal(status, 200);
});

test('an address with malformed escapes gets 400, and the server goes on serving', async (t) => {
  const { folder, port } = await appFolder(t);
  const server = await serveApp(folder, config, port);
  t.after(() => server.close());
  const origin = `http://127.0.0.1:${port}`;
  // The last escape, "%A", lacks a digit, so decoding throws. The request after it shows that the
  // error did not end the server.
  assert.equal((await fetch(`${origin}/items/%E0%A4%A`)).status, 400);
  assert.equal((await fetch(`${origin}/home`)).status, 200);
});

test('an index.html with the policy of another config is served with the policy of the served one', async (t) => {
  const { folder, port } = await appFolder(t);
  // This page is built for port 8110 while the served config names port 9, so the two policies
  // differ.
  const stale = withPolicyMeta(
    '<!doctype html><head><meta charset="utf-8"><title>x</title></head>',
    contentSecurityPolicy(JSON.parse(servedConfig('http://127.0.0.1:8110')), true),
  );
  writeFileSync(join(folder, 'index.html'), stale);
  const server = await serveApp(folder, config, port);
  t.after(() => server.close());
  const response = await fetch(`http://127.0.0.1:${port}/home`);
  const html = await response.text();
  // Quotes inside the attribute are written as entities, so the expected policy is escaped the
  // same way.
  const served = contentSecurityPolicy(JSON.parse(config), true).replaceAll('"', '&quot;');
  // One occurrence means that the old tag was replaced, not joined by a second one.
  assert.equal(html.match(/Content-Security-Policy/g)?.length, 1);
  assert.ok(html.includes(`content="${served}"`), html);
  assert.ok(!html.includes('8110'));
});
