// What `npm start` takes from its environment, read once and checked before anything starts.
import { contentSecurityPolicy } from './content-security-policy.ts';
import { servedConfig } from './served-config.ts';

/** `development` signs in at once as the seeded buyer; `real` goes through the stand-in's sign-in page. */
export type SignIn = 'development' | 'real';

export interface StartOptions {
  appPort: number;
  standInPort: number;
  signIn: SignIn;
}

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  // The stand-in's "0 picks a free one" would leave the served config without its address.
  if (!/^\d+$/.test(value) || number < 1 || number > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, got "${value}".`);
  }
  return number;
}

function signIn(value: string | undefined): SignIn {
  if (value === undefined || value === '') return 'development';
  if (value === 'real') return 'real';
  throw new Error(`VELMOR_SIGN_IN takes "real" or is left unset, got "${value}".`);
}

export function startOptions(env: NodeJS.ProcessEnv): StartOptions {
  const options = {
    appPort: port(env, 'PORT', 8100),
    standInPort: port(env, 'STAND_IN_PORT', 8110),
    signIn: signIn(env['VELMOR_SIGN_IN']),
  };
  if (options.appPort === options.standInPort) {
    throw new Error(`PORT and STAND_IN_PORT must differ, both are ${options.appPort}.`);
  }
  return options;
}

export const appOrigin = (options: StartOptions) => `http://127.0.0.1:${options.appPort}`;
export const standInOrigin = (options: StartOptions) => `http://127.0.0.1:${options.standInPort}`;

/** The stand-in's environment: the caller's (its data folder and log switches included) with the ports of this run. */
export function standInEnv(env: NodeJS.ProcessEnv, options: StartOptions): NodeJS.ProcessEnv {
  return {
    ...env,
    STAND_IN_PORT: String(options.standInPort),
    STAND_IN_APP_ORIGINS: `${appOrigin(options)},http://localhost:${options.appPort}`,
  };
}

/** The served `config.json`; without the development code the app opens the stand-in's sign-in page. */
export function startConfig(options: StartOptions): string {
  const text = servedConfig(standInOrigin(options));
  if (options.signIn === 'development') return text;
  const config = JSON.parse(text) as { settings: Record<string, unknown> };
  delete config.settings['devAuthorizationCode'];
  return `${JSON.stringify(config, null, 2)}\n`;
}

/**
 * The `ng serve` arguments for the served config: the development server sends the Content Security
 * Policy the test host and production send, so what is developed runs under what is shipped.
 */
export function serveArgs(options: StartOptions, configJson: string): string[] {
  const policy = contentSecurityPolicy(JSON.parse(configJson));
  return [
    'serve',
    '--host',
    '127.0.0.1',
    '--port',
    String(options.appPort),
    '--no-open',
    '--no-hmr',
    '--headers',
    `Content-Security-Policy=${policy}`,
  ];
}
