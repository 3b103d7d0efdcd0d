// One stand-in, one served build and one Chromium for a browser test file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { freePort, start, stop, waitForHttp } from '../scripts/processes.ts';
import { repoRoot, servedConfig } from '../scripts/served-config.ts';
import { loopbackCertificate, type LoopbackCertificate } from '../scripts/loopback-certificate.ts';
import { serveApp, type AppServer } from '../scripts/static-server.ts';
import { controlHeaders } from '../stand-in/src/control/client.ts';

export const phone = { width: 390, height: 844 };
export const appBuild = join(repoRoot, 'dist', 'velmor-retailer', 'browser');
/** The production build with the window hook through which a test replaces platform facilities. */
export const fakesBuild = join(repoRoot, 'dist', 'browser-tests', 'browser');

export function findChromium(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH.');
}

export interface Stack {
  appUrl: string;
  standInUrl: string;
  /** The app host's certificate when it serves HTTPS. */
  certificate?: LoopbackCertificate;
  browser: Browser;
  /** Calls the stand-in's control API: GET without a body, POST with one, unless a method is given. */
  control(path: string, body?: unknown, method?: 'GET' | 'POST' | 'DELETE'): Promise<unknown>;
  /** A fresh phone-sized browser context (empty storage) with one page. */
  newPhone(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** How the stand-in words its answers; `mixed` holds every form the real services may use side by side. */
export type AnswerStyle = 'full' | 'sparse' | 'mixed';

/** The styles every main path runs under. */
export const answerStyles: readonly AnswerStyle[] = ['full', 'sparse', 'mixed'];

export interface StackOptions {
  /** Changes the served configuration, e.g. to leave out the development sign-in code. */
  config?: (config: { appConfig: Record<string, unknown>; settings: Record<string, unknown> }) => void;
  /** The stand-in's answer style from its start and after every reset; `full` when unset. */
  answerStyle?: AnswerStyle;
  /** Serves the app over HTTPS with HTTP/2, as a production host does; the stand-in stays on HTTP. */
  https?: boolean;
  /** Serves `fakesBuild`, for tests that install platform fakes (a fake camera, scanner kit …). */
  platformFakes?: boolean;
}

/** Chromium's flag that trusts the app host's own certificate, and no other. */
export const trustFlags = (certificate: LoopbackCertificate | undefined): string[] =>
  certificate ? [`--ignore-certificate-errors-spki-list=${certificate.spkiHash}`] : [];

/** The configuration without the development code: the app signs in for real in a popup. */
export const realSignIn: StackOptions = {
  config: (config) => {
    delete config.settings['devAuthorizationCode'];
  },
};

/**
 * A port is picked free but bound only later, so a test file running beside this one may bind it first;
 * a start that fails is tried again on new ports.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startStackOnce(options);
    } catch (error) {
      if (attempt === 3) throw error;
      console.error(`The stack did not start (${String(error)}); trying again on new ports.`);
    }
  }
}

async function startStackOnce(options: StackOptions): Promise<Stack> {
  const [standInPort, appPort] = [await freePort(), await freePort()];
  const standInUrl = `http://127.0.0.1:${standInPort}`;
  const certificate = options.https ? loopbackCertificate() : undefined;
  const appUrl = `${certificate ? 'https' : 'http'}://127.0.0.1:${appPort}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'velmor-e2e-'));
  const standIn = start('node', ['stand-in/src/main.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      STAND_IN_PORT: String(standInPort),
      STAND_IN_DATA_DIR: dataDir,
      STAND_IN_APP_ORIGINS: appUrl,
      STAND_IN_ANSWER_STYLE: options.answerStyle ?? 'full',
    },
  });
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  try {
    await waitForHttp(`${standInUrl}/__control/health`, 60_000, standIn);
    const config = JSON.parse(servedConfig(standInUrl));
    options.config?.(config);
    server = await serveApp(
      options.platformFakes ? fakesBuild : appBuild,
      JSON.stringify(config),
      appPort,
      certificate,
    );
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: trustFlags(certificate),
    });
  } catch (error) {
    server?.close();
    await stop(standIn);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const openBrowser = browser;
  const openServer = server;
  return {
    appUrl,
    standInUrl,
    certificate,
    browser: openBrowser,
    async control(path, body, method = body === undefined ? 'GET' : 'POST') {
      const response = await fetch(`${standInUrl}/__control/${path}`, {
        method,
        headers: { ...controlHeaders },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
      const text = await response.text();
      return text ? JSON.parse(text) : undefined;
    },
    async newPhone() {
      const context = await openBrowser.newContext({
        viewport: phone,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      return { context, page: await context.newPage() };
    },
    async close() {
      await openBrowser.close();
      openServer.close();
      await stop(standIn);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
