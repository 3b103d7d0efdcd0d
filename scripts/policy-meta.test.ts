/*
 * Runs hasConfig and writePolicyMeta against throwaway folders that hold a one-page index.html
 * and, where the case needs one, a config.json. The first test writes the policy, swaps the config
 * and writes again, then reads the tags back from the page. The second covers a folder without a
 * config and a config the policy builder throws on.
 */
import { test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { contentSecurityPolicy } from './content-security-policy.ts';
import { hasConfig, writePolicyMeta } from './policy-meta.ts';
import { servedConfig } from './served-config.ts';

const page = '<!doctype html>\n<html><head>\n<meta charset="utf-8" />\n<title>x</title></head></html>';

function buildFolder(t: TestContext, config?: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'velmor-meta-'));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  writeFileSync(join(folder, 'index.html'), page);
  if (config !== undefined) writeFileSync(join(folder, 'config.json'), config);
  return folder;
}

/**
 * Returns the policy of each matching tag, so an earlier tag left behind would show up as a second
 * entry. Quotes are unescaped to compare with the plain policy text.
 */
const metaContents = (html: string) =>
  [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/g)].map((match) =>
    match[1].replaceAll('&quot;', '"'),
  );

test('a build with a config gets that config’s policy once, in place of an earlier one', (t) => {
  const first = servedConfig('http://127.0.0.1:8110');
  const folder = buildFolder(t, first);
  assert.equal(hasConfig(folder), true);
  writePolicyMeta(folder);
  const second = servedConfig('http://127.0.0.1:8210');
  writeFileSync(join(folder, 'config.json'), second);
  writePolicyMeta(folder);
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  assert.deepEqual(metaContents(html), [contentSecurityPolicy(JSON.parse(second), true)]);
  assert.match(html, /<meta charset="utf-8" \/>\n\s*<meta http-equiv="Content-Security-Policy"/);
});

test('a build without a config is left as built, and a config no policy can name is refused', (t) => {
  assert.equal(hasConfig(buildFolder(t)), false);
  const production = JSON.parse(servedConfig('http://127.0.0.1:8110'));
  // A production config that still names plain http loopback addresses makes contentSecurityPolicy
  // throw. That happens while the arguments of writeFileSync are evaluated, so the page keeps its
  // bytes.
  production.appConfig.isProduction = true;
  const folder = buildFolder(t, JSON.stringify(production));
  assert.throws(() => writePolicyMeta(folder), /must be an https address/);
  assert.equal(readFileSync(join(folder, 'index.html'), 'utf8'), page);
});
