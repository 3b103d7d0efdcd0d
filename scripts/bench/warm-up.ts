// A real host serves the build precompressed; the test server compresses each file on its first
// request (brotli at its highest quality takes over a second for the main bundle). Asking for every
// file once before measuring keeps that cost out of the figures.
import { readdirSync } from 'node:fs';
import { get } from 'node:https';
import { appBuild } from '../../e2e/harness.ts';
import type { LoopbackCertificate } from '../loopback-certificate.ts';

/** Reads one file, over HTTPS trusting only the host's own certificate. */
function read(url: string, encoding: string, certificate: LoopbackCertificate | undefined): Promise<void> {
  const headers = { 'accept-encoding': encoding };
  if (!certificate) return fetch(url, { headers }).then((response) => void response.arrayBuffer());
  return new Promise((resolve, reject) => {
    get(url, { headers, ca: certificate.cert }, (response) => {
      response
        .on('end', () => resolve())
        .on('error', reject)
        .resume();
    }).on('error', reject);
  });
}

export async function warmUp(appUrl: string, certificate?: LoopbackCertificate): Promise<void> {
  const files = readdirSync(appBuild).filter((name) => /\.(?:js|css|html)$/.test(name));
  for (const encoding of ['br', 'gzip']) {
    await Promise.all(files.map((name) => read(`${appUrl}/${name}`, encoding, certificate)));
  }
}
