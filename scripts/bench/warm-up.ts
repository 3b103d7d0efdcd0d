// A real host serves the build precompressed; the test server compresses each file on its first
// request (brotli at its highest quality takes over a second for the main bundle). Asking for every
// file once before measuring keeps that cost out of the figures.
import { readdirSync } from 'node:fs';
import { appBuild } from '../../e2e/harness.ts';

export async function warmUp(appUrl: string): Promise<void> {
  const files = readdirSync(appBuild).filter((name) => /\.(?:js|css|html)$/.test(name));
  for (const encoding of ['br', 'gzip']) {
    await Promise.all(
      files.map(async (name) => {
        const response = await fetch(`${appUrl}/${name}`, { headers: { 'accept-encoding': encoding } });
        await response.arrayBuffer();
      }),
    );
  }
}
