import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './processes.ts';
import { servedConfig } from './served-config.ts';
import { serveApp } from './static-server.ts';

test('serving on a port that is already taken fails instead of waiting for ever', async (t) => {
  const folder = mkdtempSync(join(tmpdir(), 'velmor-static-'));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>x</title>');
  const port = await freePort();
  const config = servedConfig('http://127.0.0.1:9');
  const first = await serveApp(folder, config, port);
  t.after(() => first.close());
  await assert.rejects(serveApp(folder, config, port), { code: 'EADDRINUSE' });
});
