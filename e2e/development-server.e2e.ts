// npm start's development server: it sends the policy the test host and production send, and the app
// runs under it, so what is developed is what is shipped.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { contentSecurityPolicy } from '../scripts/content-security-policy.ts';
import { freePort, start, stop, waitForHttp } from '../scripts/processes.ts';
import { repoRoot } from '../scripts/served-config.ts';
import {
  appOrigin,
  serveArgs,
  standInEnv,
  standInOrigin,
  startConfig,
  type StartOptions,
} from '../scripts/start-options.ts';
import { findChromium, phone } from './harness.ts';
import { toolbar, waitForTabs } from './session.ts';

let options: StartOptions;
let configJson: string;
let dataDir: string;
let children: ChildProcess[] = [];
let browser: Browser | undefined;

// The ports come first, because the config and both processes' arguments are derived from them.
// The config text is made once and kept: `serveArgs` receives it, the page is answered with it,
// and the test computes the expected policy from it, so the three agree.
before(async () => {
  options = { appPort: await freePort(), standInPort: await freePort(), signIn: 'development' };
  configJson = startConfig(options);
  dataDir = mkdtempSync(join(tmpdir(), 'velmor-dev-server-'));
  const standIn = start('node', ['stand-in/src/main.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...standInEnv(process.env, options), STAND_IN_DATA_DIR: dataDir },
  });
  // The served config.json is handed to the page below: public/config.json is the developer's own.
  const app = start('ng', serveArgs(options, configJson), { cwd: repoRoot, stdio: 'ignore' });
  // Stored before either wait, so the list that `after` stops from already holds both processes
  // should a wait reject.
  children = [standIn, app];
  await waitForHttp(`${standInOrigin(options)}/__control/health`, 60_000, standIn);
  await waitForHttp(appOrigin(options), 180_000, app);
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
});
after(async () => {
  await browser?.close();
  await Promise.all(children.map((child) => stop(child)));
  rmSync(dataDir, { recursive: true, force: true });
});

test('the development server sends the test host’s policy, and the app signs in under it', async () => {
  const response = await fetch(`${appOrigin(options)}/home`);
  assert.equal(
    response.headers.get('content-security-policy'),
    contentSecurityPolicy(JSON.parse(configJson)),
  );

  const context = await browser!.newContext({ viewport: phone, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const refused: string[] = [];
  // Chromium reports what a policy refuses as console messages, so refusals are recognised by
  // their wording. Uncaught page errors join the same list, and one check at the end covers both.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  page.on('pageerror', (error) => refused.push(error.message));
  // Has to be in place before `goto`, since the app's request for its config would otherwise go to
  // the development server.
  await page.route('**/config.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: configJson }),
  );
  await page.goto(appOrigin(options));
  await waitForTabs(page);
  // Waits for a name with at least one word character, as an element that is present but still
  // blank proves no sign-in.
  await toolbar(page).name.filter({ hasText: /\w/ }).waitFor();
  await page.locator('#tab-orders').click();
  await page.waitForLoadState('networkidle');
  // Compared only after the network has gone idle, so that refusals met while the orders tab loads
  // are counted too.
  assert.deepEqual(refused, []);
  await context.close();
});
