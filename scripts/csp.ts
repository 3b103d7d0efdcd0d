// npm run csp -- [folder] [--write]: prints the Content-Security-Policy header for the config.json in a
// built app folder; with --write it puts the policy into that folder's index.html as a <meta> tag
// instead, for hosts that cannot send headers. As Capacitor's copy hook (CAPACITOR_PLATFORM_NAME set)
// it writes the policy into the web folder just copied into the native project.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { contentSecurityPolicy, withPolicyMeta } from './content-security-policy.ts';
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
  if (platform && !existsSync(join(folder, 'config.json'))) {
    // Without its config the app refuses to start, so there is nothing yet for a policy to guard.
    console.warn(`No config.json in ${folder}: add one, then run npm run csp -- ${folder} --write`);
    process.exit(0);
  }
  const config = JSON.parse(readFileSync(join(folder, 'config.json'), 'utf8'));
  if (write) {
    const index = join(folder, 'index.html');
    writeFileSync(index, withPolicyMeta(readFileSync(index, 'utf8'), contentSecurityPolicy(config, true)));
    console.log(`Wrote the Content Security Policy into ${index}`);
  } else {
    console.log(contentSecurityPolicy(config));
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
