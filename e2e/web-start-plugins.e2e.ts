/*
 * Checks that the native plugins' code stays out of the web app's start, once in the build's
 * statistics and once in a live page. The statistics map each output chunk to its source modules,
 * and one pattern picks out the plugin modules among them. The second test records the scripts a
 * page receives until its tabs show and looks each one up in that same map.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appBuild, startStack, type Stack } from './harness.ts';
import { waitForTabs } from './session.ts';

/** The modules of the shell's plugins: only the native facilities load them, on first use. */
const nativePluginModule =
  /^node_modules\/(@capacitor\/(?!core\/)|@aparajita\/|cordova-plugin-|html5-qrcode\/)/;

interface BuildStats {
  outputs: Record<string, { inputs: Record<string, unknown> }>;
}

/**
 * Read while the module loads, so a missing statistics file fails the whole file before a stack is
 * started.
 */
const stats: BuildStats = JSON.parse(readFileSync(join(appBuild, '..', 'browser-stats.json'), 'utf8'));

function pluginModulesIn(chunk: string): string[] {
  // A script that the statistics do not list counts as holding no plugin modules.
  return Object.keys(stats.outputs[chunk]?.inputs ?? {}).filter((input) => nativePluginModule.test(input));
}

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

test('the build keeps the native plugins in chunks of their own', () => {
  const withPlugins = Object.keys(stats.outputs).filter((chunk) => pluginModulesIn(chunk).length > 0);
  // Also guards the next test, which would pass without proving anything if the pattern matched no
  // module.
  assert.ok(withPlugins.length >= 6, `plugin chunks: ${withPlugins.join(', ')}`);
});

test('the web app starts, signs in and shows its tabs without loading a native plugin module', async () => {
  const { context, page } = await stack.newPhone();
  const scripts: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    // Output keys have no leading slash: "/main-X.js" is looked up as "main-X.js".
    if (path.endsWith('.js')) scripts.push(path.slice(1));
  });
  await page.goto(stack.appUrl);
  await waitForTabs(page);

  // Shows that the listener did record scripts, since an empty list would satisfy the check below.
  assert.ok(scripts.some((script) => script.startsWith('main-')));
  const loaded = scripts.flatMap((script) => pluginModulesIn(script).map((input) => `${script}: ${input}`));
  assert.deepEqual(loaded, []);
  await context.close();
});
