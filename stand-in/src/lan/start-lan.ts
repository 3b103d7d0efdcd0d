// What `--lan` does before the server starts: the address, the certificate, and the shell's config.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot, type StandInConfig } from '../config.ts';
import { lanAddress, lanConfig, shellConfig, type LanOptions } from './lan.ts';
import { localAuthority, serverCertificate, type ServerCertificate } from './local-authority.ts';

export interface LanStart {
  config: StandInConfig;
  https: ServerCertificate;
  /** Where the shell's config.json went, or undefined when there is no web build to put it in. */
  shellConfigFile?: string;
  authorityFile: string;
}

export interface LanFolders {
  /** Where the authority lives between runs. */
  authority: string;
  /** The web build that `npx cap sync` copies into the native projects. */
  web: string;
  /** The development config whose stand-in addresses move to the network address. */
  developmentConfig: string;
}

export function defaultLanFolders(env: NodeJS.ProcessEnv = process.env): LanFolders {
  const webDir = (
    JSON.parse(readFileSync(join(repoRoot, 'capacitor.config.json'), 'utf8')) as { webDir: string }
  ).webDir;
  return {
    authority: join(env['STAND_IN_DATA_DIR'] || join(repoRoot, 'stand-in', 'data'), 'lan-authority'),
    web: join(repoRoot, webDir),
    developmentConfig: join(repoRoot, 'config', 'development.json'),
  };
}

export async function startLan(
  config: StandInConfig,
  options: LanOptions,
  folders: LanFolders,
): Promise<LanStart> {
  const address = options.address ?? lanAddress();
  if (!address) throw new Error('No network address found: name one with --lan=<address>');
  const served = lanConfig(config, address);
  const authority = await localAuthority(folders.authority);
  const https = await serverCertificate(authority, address);
  let shellConfigFile: string | undefined;
  // A build empties its folder, so the config goes in after the build and before cap sync.
  if (existsSync(join(folders.web, 'index.html'))) {
    const development = JSON.parse(readFileSync(folders.developmentConfig, 'utf8'));
    shellConfigFile = join(folders.web, 'config.json');
    const standInOrigin = new URL(String(development.appConfig.identityApi)).origin;
    writeFileSync(
      shellConfigFile,
      JSON.stringify(shellConfig(development, standInOrigin, served.publicUrl), null, 2) + '\n',
    );
  }
  return { config: served, https, shellConfigFile, authorityFile: authority.certificateFile };
}

/** What the developer does next: the config for the shell, and trusting the authority once per phone. */
export function lanInstructions(start: LanStart): string[] {
  return [
    start.shellConfigFile
      ? `Wrote ${start.shellConfigFile} for ${start.config.publicUrl}: run npx cap sync, then build the shell.`
      : "No web build to put the shell's config.json into: run npm run build, then this command again, then npx cap sync.",
    `The phone must trust ${start.authorityFile} (made once; keep it, and its key beside it, private):`,
    '  iOS: send the file to the phone (AirDrop or mail), install the profile in Settings > Profile Downloaded,',
    '       then turn it on in Settings > General > About > Certificate Trust Settings.',
    '  Android: copy the file to the phone, then Settings > Security > Encryption & credentials >',
    '       Install a certificate > CA certificate. Debug builds of the shell trust it; release builds never do.',
    'Phone and machine must share the network, and the firewall must let the port through.',
  ];
}
