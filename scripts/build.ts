// npm run build: the production build into dist/. When the build holds a config.json (the build copies
// public/config.json, which npm start writes), its index.html also gets that config's Content Security
// Policy as a <meta> tag, as `npm run csp -- <folder> --write` writes it.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { hasConfig, writePolicyMeta } from './policy-meta.ts';
import { repoRoot } from './served-config.ts';

if (process.argv.length > 2) {
  // Options could move the build elsewhere than the folder the policy is written into.
  console.error('npm run build takes no options; run npx ng build with them instead.');
  process.exit(1);
}
const build = spawnSync('ng', ['build'], { cwd: repoRoot, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const folder = join(repoRoot, 'dist', 'velmor-retailer', 'browser');
try {
  if (hasConfig(folder)) {
    console.log(`Wrote the Content Security Policy into ${writePolicyMeta(folder)}`);
  } else {
    console.log(`No config.json in ${folder}: add one, then run npm run csp -- ${folder} --write`);
  }
} catch (error) {
  // A config whose addresses no policy can name (http outside development) fails the build.
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
