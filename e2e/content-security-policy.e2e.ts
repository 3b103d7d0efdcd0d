/*
 * Checks the content security policy in the forms it takes: the header sent with the app, the meta
 * tag written into index.html, and the text that contentSecurityPolicy builds from a
 * configuration. The browser tests share one stack, started before them and closed after, and each
 * opens a phone of its own there. runTheApp drives the same walk under the header and under the
 * meta tag, and relies on watchViolations to tell what the browser refused. The last two tests
 * need no browser: they call the policy functions directly with made-up deployments.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { contentSecurityPolicy, withPolicyMeta } from '../scripts/content-security-policy.ts';
import { repoRoot } from '../scripts/served-config.ts';
import { appBuild, startStack, type Stack } from './harness.ts';
import { toolbar, waitForTabs } from './session.ts';

let stack: Stack;
before(async () => {
  stack = await startStack({
    config: (config) => {
      config.settings['startUpDelayMs'] = 0;
    },
  });
});
after(async () => {
  // The stack is still unset when startStack has failed, so the optional call keeps this hook from
  // adding an error of its own.
  await stack?.close();
});

/** Collects what the page reports as refused by its policy, from the first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // This list lives in the test process and so outlasts page loads, unlike the one kept on the
  // window. One refusal can appear in both, so callers may ask whether there are any, but not how
  // many.
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text());
  });
  // Init scripts apply only to documents loaded later, so watchViolations has to be called before
  // goto. Each new document starts again with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(
        `${event.effectiveDirective}: ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      ),
    );
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)),
    ...logged,
  ];
}

test('the page is served with a policy that keeps scripts to the app itself', async () => {
  const response = await fetch(stack.appUrl + '/home');
  const policy = response.headers.get('content-security-policy') ?? '';
  // A part such as "object-src 'none'" becomes the name object-src with the list ['none'], quotes
  // kept. With no header at all the policy is empty, every lookup gives undefined, and the first
  // comparison fails.
  const directives = new Map(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  assert.deepEqual(directives.get('script-src'), ["'self'"]);
  assert.deepEqual(directives.get('object-src'), ["'none'"]);
  assert.deepEqual(directives.get('base-uri'), ["'self'"]);
  assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
  // Development talks to the loopback stand-in; nothing else but https.
  const connections = directives.get('connect-src') ?? [];
  assert.deepEqual(
    connections.filter((origin) => origin !== "'self'" && !origin.startsWith('https:')),
    [stack.standInUrl],
  );
  // Searched in the whole policy, so the keyword is also caught in a directive not compared above.
  assert.ok(!policy.includes('unsafe-eval'), policy);
});

/** Signs in and walks the tabs and the customer selection, failing on any refused load or script. */
async function runTheApp(page: Page): Promise<void> {
  // Both collectors are attached before goto, or whatever goes wrong during start-up would be
  // missed.
  const violations = await watchViolations(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(stack.appUrl);
  await waitForTabs(page);
  const bar = toolbar(page);
  await bar.name.filter({ hasText: /\w/ }).waitFor();
  // The category pictures come from the stand-in.
  await page.locator('ion-content img').first().waitFor({ timeout: 15_000 });

  await bar.open();
  const selection = page.locator('ion-modal page-customer-select');
  await selection.locator('ion-item').first().waitFor();
  await selection.locator('#cancel').click();
  // Waits until the dialog has left the page, so that it cannot cover the tabs clicked next.
  await selection.waitFor({ state: 'detached' });

  // waitForURL passes at once if the address already fits. With home last, the address before its
  // click is that of more, so the wait proves a real change.
  for (const tab of ['orders', 'search', 'invoices', 'more', 'home']) {
    await page.locator(`#tab-${tab}`).click();
    await page.waitForURL(new RegExp(`/${tab}`));
  }
  // Loads still under way could yet be refused, so the lists are read only once the network is
  // quiet.
  await page.waitForLoadState('networkidle');

  assert.deepEqual(await violations(), []);
  assert.deepEqual(errors, []);
}

test('the app starts, signs in and runs its screens and dialogs with no policy violation', async () => {
  const { context, page } = await stack.newPhone();
  await runTheApp(page);
  await context.close();
});

test('the native shell policy, written into index.html by the copy hook, lets the app run', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'velmor-csp-'));
  try {
    // The script rewrites index.html in the folder it is given, so it works on a copy and the
    // shared build stays as it is.
    copyFileSync(join(appBuild, 'index.html'), join(folder, 'index.html'));
    const config = await (await fetch(stack.appUrl + '/config.json')).text();
    writeFileSync(join(folder, 'config.json'), config);
    // A non-zero exit makes execFileSync throw, which fails the test here.
    execFileSync(process.execPath, [join(repoRoot, 'scripts', 'csp.ts'), folder, '--write']);
    const html = readFileSync(join(folder, 'index.html'), 'utf8');
    // A meta policy governs only what comes after it in the document, so it has to stand near the
    // top, right behind the charset.
    assert.match(html, /<meta charset="utf-8" ?\/>\s*<meta http-equiv="Content-Security-Policy"/);

    // The shell sends no headers: the page carries only its <meta> policy.
    const { context, page } = await stack.newPhone();
    // Chromium counts a document fulfilled by the test as public and keeps it from the loopback
    // stand-in unless allowed to reach the local network.
    await context.grantPermissions(['local-network-access']);
    // Addresses without a file extension, such as /home, get the rewritten page; /config.json and
    // script files still come from the server.
    await page.route(
      (url) => url.origin === stack.appUrl && !/\.\w+$/.test(url.pathname),
      async (route) => route.fulfill({ contentType: 'text/html', body: html }),
    );
    await runTheApp(page);
    await context.close();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('an injected inline script is refused and reported', async () => {
  const { context, page } = await stack.newPhone();
  const violations = await watchViolations(page);
  await page.goto(stack.appUrl);
  await waitForTabs(page);

  // An inline script that is allowed runs during append, so the flag is settled at once. The pause
  // gives the violation event time to arrive.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.body.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { injected?: boolean }).injected === true;
  });
  assert.equal(ran, false);
  // The prefix also fits script-src-elem, the more exact name a browser may report for a script
  // element.
  assert.ok(
    (await violations()).some((violation) => violation.startsWith('script-src')),
    'the browser reports the refused script',
  );
  await context.close();
});

/**
 * The seven addresses share three origins, and appConfig is spread last, so a case can replace any
 * of them, even with undefined.
 */
const deployment = (appConfig: Record<string, unknown>) => ({
  appConfig: {
    tarrowApi: 'https://api.velmor.example/api',
    salesOrderApi: 'https://gw.velmor.example/sales-orders',
    salesOrderDraftApi: 'https://gw.velmor.example/drafts',
    shipmentsApi: 'https://gw.velmor.example/shipments',
    identityApi: 'https://id.velmor.example',
    v1TarrowApi: 'https://api.velmor.example/services/api',
    apiGateway: 'https://gw.velmor.example',
    ...appConfig,
  },
  settings: { categoryImageBaseUrl: 'https://img.velmor.example/categories/' },
});

test('the policy names each service origin once and allows plain http only to loopback in development', () => {
  const production = contentSecurityPolicy(deployment({ isProduction: true }));
  // The closing semicolon in the pattern makes the list complete: three origins, each once, in the
  // order they first appear above.
  assert.match(
    production,
    /connect-src 'self' https:\/\/api\.velmor\.example https:\/\/gw\.velmor\.example https:\/\/id\.velmor\.example;/,
  );
  // The third entry is what the error must mention, here the key at fault; null means the policy
  // must be built.
  const cases: [string, Record<string, unknown>, RegExp | null][] = [
    ['loopback http in development', { isProduction: false, tarrowApi: 'http://127.0.0.1:8110/api' }, null],
    [
      'loopback http in production',
      { isProduction: true, tarrowApi: 'http://127.0.0.1:8110/api' },
      /tarrowApi/,
    ],
    ['other http in development', { isProduction: false, identityApi: 'http://id.example' }, /identityApi/],
    ['no address at all', { isProduction: true, apiGateway: undefined }, /apiGateway/],
  ];
  for (const [name, appConfig, refused] of cases) {
    const build = () => contentSecurityPolicy(deployment(appConfig));
    if (refused) assert.throws(build, refused, name);
    else assert.match(build(), /connect-src [^;]*http:\/\/127\.0\.0\.1:8110/, name);
  }
});

test('the <meta> form leaves out frame-ancestors and replaces an earlier policy', () => {
  const page = '<head>\n<meta charset="utf-8" />\n<title>x</title></head>';
  // The second argument asks for the meta form. Browsers ignore frame-ancestors in a meta tag, so
  // it is left out there.
  const policy = contentSecurityPolicy(deployment({ isProduction: true }), true);
  assert.ok(!policy.includes('frame-ancestors'));
  // The inner call puts in a first policy and the outer one must replace it, hence the count of
  // one below.
  const twice = withPolicyMeta(withPolicyMeta(page, "default-src 'none'"), policy);
  assert.equal(twice.match(/Content-Security-Policy/g)?.length, 1);
  assert.ok(twice.includes(policy.replaceAll('"', '&quot;')));
  // The charset tag marks the place for the policy; without it the call must throw, not hand back
  // a page that has none.
  assert.throws(() => withPolicyMeta('<head></head>', policy), /charset/);
});
