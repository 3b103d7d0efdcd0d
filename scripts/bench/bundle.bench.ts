// Sizes of the production build: what index.html loads before the app runs, and the lazy chunks.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appBuild } from '../../e2e/harness.ts';
import type { BenchRow } from './bench-row.ts';

export const INITIAL_JS_TARGET_KIB = 135;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const gzipBytes = (name: string) => gzipSync(readFileSync(join(appBuild, name)), { level: 9 }).length;
const sum = (names: string[]) => names.reduce((total, name) => total + gzipBytes(name), 0);

/** The build's files, split into what index.html names and the rest. */
export function buildFiles() {
  const html = readFileSync(join(appBuild, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]));
  const files = readdirSync(appBuild);
  return {
    initialJs: files.filter((name) => name.endsWith('.js') && initial.has(name)),
    initialCss: files.filter((name) => name.endsWith('.css') && initial.has(name)),
    lazy: files.filter((name) => name.endsWith('.js') && !initial.has(name)),
  };
}

/** Gzip bytes of the JavaScript that index.html loads. */
export const initialJsBytes = () => sum(buildFiles().initialJs);

export default async function (): Promise<BenchRow[]> {
  const { initialJs, initialCss, lazy } = buildFiles();
  return [
    {
      figure: `Start-up JS named by index.html (gzip, ${initialJs.length} files)`,
      value: kib(sum(initialJs)),
      target: `≤ ${INITIAL_JS_TARGET_KIB} KiB`,
    },
    { figure: 'Start-up CSS (gzip)', value: kib(sum(initialCss)), target: '' },
    { figure: `Lazy chunks (gzip, ${lazy.length} files)`, value: kib(sum(lazy)), target: '' },
  ];
}
