// npm run csp -- [folder] [--write]: prints the Content-Security-Policy header for the config.json in a
// built app folder; with --write it puts the policy into that folder's index.html as a <meta> tag
// instead, for hosts that cannot send headers. As Capacitor's copy hook (CAPACITOR_PLATFORM_NAME set)
// it writes the policy into the web folder just copied into the native project.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { contentSecurityPolicy } from './content-security-policy.ts';
import { hasConfig, writePolicyMeta } from './policy-meta.ts';
import { repoRoot } from './served-config.ts';

const copiedWebFolders: Record<string, string> = {
  android: join('android', 'app', 'src', 'main', 'assets', 'public'),
  ios: join('ios', 'App', 'App', 'public'),
};

const args = process.argv.slice(2);
const platform = process.env['CAPACITOR_PLATFORM_NAME'];
const write = args.includes('--write') || !!platform;
const named = args.find((arg) => !arg.startsWith('--'));

try {
  const folder = resolve(
    repoRoot,
    named ??
      (platform ? copiedWebFolders[platform] : undefined) ??
      join('dist', 'velmor-retailer', 'browser'),
  );
  if (platform && !hasConfig(folder)) {
    // Without its config the app refuses to start, so there is nothing yet for a policy to guard.
    console.warn(`No config.json in ${folder}: add one, then run npm run csp -- ${folder} --write`);
    process.exit(0);
  }
  if (write) {
    console.log(`Wrote the Content Security Policy into ${writePolicyMeta(folder)}`);
  } else {
    console.log(contentSecurityPolicy(JSON.parse(readFileSync(join(folder, 'config.json'), 'utf8'))));
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
