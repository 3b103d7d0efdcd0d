// Sizes of the production build: what index.html loads before the app runs, and the lazy chunks.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appBuild } from '../../e2e/harness.ts';
import type { BenchRow } from './bench-row.ts';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * Compresses the file at the highest level on each call, so the figure is a size on disk and does
 * not depend on a server's settings.
 */
const gzip = (name: string) => gzipSync(readFileSync(join(appBuild, name)), { level: 9 }).length;
const sum = (names: string[]) => names.reduce((total, name) => total + gzip(name), 0);

export default async function (): Promise<BenchRow[]> {
  const html = readFileSync(join(appBuild, 'index.html'), 'utf8');
  // Takes scripts, style sheets and preload links alike: `href="chunk-A.js"` gives "chunk-A.js".
  // The Set counts a file named twice once, and its names are compared as written with the file
  // names in the build folder.
  const initial = new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]));
  const files = readdirSync(appBuild);
  const initialJs = files.filter((name) => name.endsWith('.js') && initial.has(name));
  const initialCss = files.filter((name) => name.endsWith('.css') && initial.has(name));
  // The JavaScript that index.html does not name; style sheets outside index.html are in none of
  // the three figures.
  const lazy = files.filter((name) => name.endsWith('.js') && !initial.has(name));
  return [
    {
      figure: `Start-up JS named by index.html (gzip, ${initialJs.length} files)`,
      value: kib(sum(initialJs)),
      target: '',
    },
    { figure: 'Start-up CSS (gzip)', value: kib(sum(initialCss)), target: '' },
    { figure: `Lazy chunks (gzip, ${lazy.length} files)`, value: kib(sum(lazy)), target: '' },
  ];
}
