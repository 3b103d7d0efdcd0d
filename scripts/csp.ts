// npm run csp -- <folder>: prints the Content-Security-Policy header for the config.json in a built
// app folder; with --write it puts the policy into that folder's index.html as a <meta> tag instead
// (for the native shell and for hosts that cannot send headers).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentSecurityPolicy, withPolicyMeta } from './content-security-policy.ts';

const args = process.argv.slice(2);
const write = args.includes('--write');
const folder = args.find((arg) => !arg.startsWith('--')) ?? join('dist', 'velmor-retailer', 'browser');

try {
  const config = JSON.parse(readFileSync(join(folder, 'config.json'), 'utf8'));
  if (write) {
    const index = join(folder, 'index.html');
    writeFileSync(index, withPolicyMeta(readFileSync(index, 'utf8'), contentSecurityPolicy(config, true)));
    console.log(`Wrote the policy into ${index}`);
  } else {
    console.log(contentSecurityPolicy(config));
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
