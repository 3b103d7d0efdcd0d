// Browser tests replace platform facilities through a window hook; a script that ran before start-up could
// do the same in a shipped app, so only the browser-test build may hold it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appBuild, fakesBuild } from './harness.ts';

const hook = '__velmorPlatformFakes';

/** The names of a build's scripts that mention the hook, and how many scripts it has. */
function scriptsWithHook(folder: string): { scripts: number; withHook: string[] } {
  const scripts = readdirSync(folder).filter((name) => name.endsWith('.js'));
  const withHook = scripts.filter((name) => readFileSync(join(folder, name), 'utf8').includes(hook));
  return { scripts: scripts.length, withHook };
}

test('the production build holds no platform test hook in any script', () => {
  const { scripts, withHook } = scriptsWithHook(appBuild);
  assert.ok(
    readdirSync(appBuild).some((name) => /^main-\w+\.js$/.test(name)),
    'a production build with its main-*.js',
  );
  assert.ok(scripts > 1);
  assert.deepEqual(withHook, []);
});

test('the browser-test build keeps the hook in its start-up script', () => {
  const { withHook } = scriptsWithHook(fakesBuild);
  assert.equal(withHook.length, 1);
  assert.match(withHook[0], /^main-\w+\.js$/);
});
