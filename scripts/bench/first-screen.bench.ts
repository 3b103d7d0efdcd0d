// The first screen after sign-in on the production build, with the start-up wait set to 0: the
// JavaScript it loads until the tab bar and the customer toolbar are drawn, and when the tab bar
// appears after the page request. Each run is a fresh phone profile (empty cache, new sign-in).
import { basename } from 'node:path';
import { startStack, type Stack } from '../../e2e/harness.ts';
import type { BenchRow } from './bench-row.ts';
import { gzipBytes } from './bundle.bench.ts';
import { warmUp } from './warm-up.ts';

const RUNS = 5;
export const FIRST_SCREEN_JS_TARGET_KIB = 168;
const TAB_BAR_TARGET_MS = 1000;

interface Drawn {
  tabBarMs: number;
  drawnMs: number;
  scripts: string[];
}

// Runs in the page from its first script: notes the frame in which the tab bar, and then the
// toolbar with a customer's name, are first drawn, and which scripts had arrived by then.
function watchFirstScreen(): void {
  const seen = (element: Element | null) => !!element && element.getBoundingClientRect().width > 0;
  const state: { tabBarMs?: number; drawn?: Drawn } = {};
  (window as unknown as { firstScreen: typeof state }).firstScreen = state;
  const frame = () => {
    const now = performance.now();
    if (state.tabBarMs === undefined && seen(document.querySelector('ion-tab-bar #tab-home'))) {
      state.tabBarMs = now;
    }
    const name = document.querySelector('customer-toolbar #customer-toolbar-active-customer');
    if (state.tabBarMs !== undefined && seen(name) && name!.textContent!.trim()) {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      state.drawn = { tabBarMs: state.tabBarMs, drawnMs: now, scripts };
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export interface FirstScreen {
  tabBarMs: number;
  jsBytes: number;
  files: number;
}

/** One start of the app in a fresh phone profile, on a stack served with the start-up wait set to 0. */
export async function measureFirstScreen(stack: Stack): Promise<FirstScreen> {
  const { context, page } = await stack.newPhone();
  try {
    await page.addInitScript(watchFirstScreen);
    await page.goto(stack.appUrl + '/');
    const drawn = (await page
      .waitForFunction(
        () => (window as unknown as { firstScreen: { drawn?: Drawn } }).firstScreen.drawn,
        undefined,
        { timeout: 30_000 },
      )
      .then((handle) => handle.jsonValue())) as Drawn;
    return {
      tabBarMs: drawn.tabBarMs,
      jsBytes: drawn.scripts.reduce((total, path) => total + gzipBytes(basename(path)), 0),
      files: drawn.scripts.length,
    };
  } finally {
    await context.close();
  }
}

/** The served configuration of the figures: no start-up wait. */
export const noStartUpWait = {
  config: (config: { settings: Record<string, unknown> }) => {
    config.settings['startUpDelayMs'] = 0;
  },
};

export default async function (): Promise<BenchRow[]> {
  const stack = await startStack(noStartUpWait);
  await warmUp(stack.appUrl);
  const runs: FirstScreen[] = [];
  try {
    for (let run = 0; run < RUNS; run++) runs.push(await measureFirstScreen(stack));
  } finally {
    await stack.close();
  }
  const jsKib = Math.max(...runs.map((run) => run.jsBytes)) / 1024;
  const files = Math.max(...runs.map((run) => run.files));
  const tabBarMs = median(runs.map((run) => run.tabBarMs));
  return [
    {
      figure: `First-screen JS until tab bar + toolbar drawn (gzip, ${files} files)`,
      value: `${jsKib.toFixed(1)} KiB`,
      target: `≤ ${FIRST_SCREEN_JS_TARGET_KIB} KiB`,
    },
    {
      figure: `Page request → tab bar, startUpDelayMs 0 (median of ${RUNS}, no throttling)`,
      value: `${Math.round(tabBarMs)} ms`,
      target: `≤ ${TAB_BAR_TARGET_MS} ms`,
    },
  ];
}
