import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const repoRoot = join(import.meta.dirname, '..');
const developmentStandIn = 'http://127.0.0.1:8110';

/** The development configuration, pointed at a stand-in on the given origin. */
export function servedConfig(standInOrigin: string): string {
  const text = readFileSync(join(repoRoot, 'config', 'development.json'), 'utf8');
  return text.replaceAll(developmentStandIn, standInOrigin);
}
