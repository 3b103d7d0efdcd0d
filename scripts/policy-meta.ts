// The Content Security Policy as a <meta> tag in a built app folder, for hosts and shells that send no headers.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentSecurityPolicy, withPolicyMeta } from './content-security-policy.ts';

/** Whether the folder holds the config.json a policy is built from. */
export const hasConfig = (folder: string) => existsSync(join(folder, 'config.json'));

/** Puts the policy for the folder's config.json into its index.html, replacing an earlier one; returns the file. */
export function writePolicyMeta(folder: string): string {
  const config = JSON.parse(readFileSync(join(folder, 'config.json'), 'utf8'));
  const index = join(folder, 'index.html');
  writeFileSync(index, withPolicyMeta(readFileSync(index, 'utf8'), contentSecurityPolicy(config, true)));
  return index;
}
