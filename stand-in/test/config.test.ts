/*
 * These tests call loadConfig with a hand-made environment and a settings file in a temporary
 * folder, and compare the configuration that comes back. They cover the defaults, the overrides
 * from the environment, a missing settings file and values that must be refused. No server is
 * started.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { loadConfig, repoRoot } from '../src/config.ts';

describe('configuration', () => {
  const folder = mkdtempSync(join(tmpdir(), 'stand-in-config-'));
  const settingsFile = join(folder, 'development.json');
  // Written while the suite is being set up, so the file exists before the first test runs.
  writeFileSync(
    settingsFile,
    JSON.stringify({
      settings: { signInCallbackUrl: 'https://localhost/callback', devAuthorizationCode: 'f'.repeat(64) },
    }),
  );

  it('defaults to the local development set-up', () => {
    // The empty object stands for the environment, so variables set on the machine cannot change
    // the result.
    const config = loadConfig({}, settingsFile);
    assert.equal(config.port, 8110);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.publicUrl, 'http://127.0.0.1:8110');
    assert.equal(config.dataFile, join(repoRoot, 'stand-in', 'data', 'stand-in.sqlite'));
    assert.equal(config.devMode, true);
    assert.equal(config.devAuthorizationCode, 'f'.repeat(64));
    // The callback from the settings file comes first, followed by one address for each default
    // app origin with /callback added.
    assert.deepEqual(config.redirectUris, [
      'https://localhost/callback',
      'http://127.0.0.1:8100/callback',
      'http://localhost:8100/callback',
    ]);
  });

  it('follows the environment', () => {
    const config = loadConfig(
      {
        STAND_IN_PORT: '9000',
        STAND_IN_HOST: '0.0.0.0',
        STAND_IN_PUBLIC_URL: 'http://10.0.2.2:9000/',
        STAND_IN_DATA_DIR: folder,
        STAND_IN_DEV: '0',
        STAND_IN_APP_ORIGINS: 'http://a.test:1, http://b.test:2/',
        STAND_IN_DEV_CODE: 'e'.repeat(64),
      },
      settingsFile,
    );
    assert.equal(config.port, 9000);
    assert.equal(config.host, '0.0.0.0');
    // The slash at the end of the given URL is gone, so paths can be appended without doubling it.
    assert.equal(config.publicUrl, 'http://10.0.2.2:9000');
    assert.equal(config.dataFile, join(folder, 'stand-in.sqlite'));
    assert.equal(config.devMode, false);
    // The list is split at the comma, and the space before the second origin and the slash after
    // it are removed.
    assert.deepEqual(config.appOrigins, ['http://a.test:1', 'http://b.test:2']);
    assert.equal(config.devAuthorizationCode, 'e'.repeat(64));
    assert.ok(config.redirectUris.includes('http://b.test:2/callback'));
  });

  it('works without the settings file and refuses a bad port', () => {
    // A missing file is no error: the code becomes null and only the callbacks of the app origins
    // remain.
    const config = loadConfig({}, join(folder, 'missing.json'));
    assert.equal(config.devAuthorizationCode, null);
    assert.deepEqual(config.redirectUris, [
      'http://127.0.0.1:8100/callback',
      'http://localhost:8100/callback',
    ]);
    // The pattern requires the message to name the variable at fault.
    assert.throws(() => loadConfig({ STAND_IN_PORT: 'eighty' }, settingsFile), /STAND_IN_PORT/);
  });

  it('limits document reads per address, 600 a minute unless told, and refuses a limit that is no count', () => {
    assert.equal(loadConfig({}, settingsFile).documentReadsPerMinute, 600);
    assert.equal(loadConfig({ STAND_IN_DOC_READS: '5' }, settingsFile).documentReadsPerMinute, 5);
    // Zero, a negative number, a fraction and a word: the limit must be a whole number of at least
    // one.
    for (const bad of ['0', '-1', '1.5', 'many'])
      assert.throws(() => loadConfig({ STAND_IN_DOC_READS: bad }, settingsFile), /STAND_IN_DOC_READS/, bad);
  });
});
