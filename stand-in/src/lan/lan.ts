// `npm run stand-in -- --lan`: the stand-in for a phone on the developer's network. The shell refuses
// cleartext and its 127.0.0.1 is the phone itself, so the stand-in serves HTTPS on the machine's
// network address, under a certificate of the machine's own authority.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import type { StandInConfig } from '../config.ts';

/** The shell's origins: Android's and iOS's. */
export const shellOrigins = ['https://localhost', 'capacitor://localhost'];

export interface LanOptions {
  /** The address to serve on; without one the machine's first network address. */
  address?: string;
}

/** `--lan` or `--lan=<address>` among the arguments; undefined when neither is given. */
export function lanOptions(argv: string[]): LanOptions | undefined {
  const flag = argv.find((arg) => arg === '--lan' || arg.startsWith('--lan='));
  if (!flag) return undefined;
  const address = flag.slice('--lan='.length);
  if (flag.includes('=') && !/^\d{1,3}(\.\d{1,3}){3}$/.test(address)) {
    throw new Error(`--lan= takes an IPv4 address, got "${address}"`);
  }
  return flag.includes('=') ? { address } : {};
}

/** The first IPv4 address of a network interface that is not the loopback one. */
export function lanAddress(
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string | undefined {
  return Object.values(interfaces)
    .flat()
    .find((info) => info?.family === 'IPv4' && !info.internal)?.address;
}

/** The run's configuration served at `address`: https, and open to the shell's origins. */
export function lanConfig(config: StandInConfig, address: string): StandInConfig {
  const publicUrl = `https://${address}:${config.port}`;
  return {
    ...config,
    host: address,
    publicUrl,
    appOrigins: [...new Set([...config.appOrigins, ...shellOrigins])],
  };
}

interface DeploymentConfig {
  appConfig: Record<string, unknown>;
  settings: Record<string, unknown>;
}

/**
 * The shell's config.json: the development config with every address of the loopback stand-in
 * moved to its network address. The development code stays out: the shell signs in for real.
 */
export function shellConfig(
  development: DeploymentConfig,
  standInOrigin: string,
  publicUrl: string,
): DeploymentConfig {
  const moved = (section: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(section).map(([key, value]) => [
        key,
        typeof value === 'string' && (value === standInOrigin || value.startsWith(`${standInOrigin}/`))
          ? publicUrl + value.slice(standInOrigin.length)
          : value,
      ]),
    );
  const settings = moved(development.settings);
  delete settings['devAuthorizationCode'];
  return { appConfig: moved(development.appConfig), settings };
}
