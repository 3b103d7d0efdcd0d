import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { answerStyleFrom, type AnswerStyle } from './answers/style.ts';

export interface TokenLifetimes {
  /** Seconds an access token stays valid. */
  accessSeconds: number;
  /** Seconds a refresh token stays usable after it was issued. */
  refreshSeconds: number;
  /** Seconds a v1 token stays valid. */
  v1Seconds: number;
}

export interface StandInConfig {
  port: number;
  host: string;
  /** Scheme, host and port the app reaches the stand-in at; tokens name it as issuer. */
  publicUrl: string;
  /** SQLite file, or ':memory:'. */
  dataFile: string;
  devMode: boolean;
  /** Origins allowed by CORS. */
  appOrigins: string[];
  /** Accepted at the token endpoint in development mode only; null when none is configured. */
  devAuthorizationCode: string | null;
  /** The text before the year in the document server's cabinet names. */
  invoiceCabinetPrefix: string;
  clientId: string;
  /** Exact redirect URIs registered for the client. */
  redirectUris: string[];
  lifetimes: TokenLifetimes;
  /** One log line per request (`STAND_IN_LOG=requests`); warnings and errors are always printed. */
  logRequests: boolean;
  /** The answer style a start and every reset begin with. */
  answerStyle: AnswerStyle;
  /** Invoice document reads one client address may make within a minute (they need no token). */
  documentReadsPerMinute: number;
}

export const repoRoot = resolve(import.meta.dirname, '..', '..');

export const defaultLifetimes: TokenLifetimes = {
  accessSeconds: 3600,
  refreshSeconds: 30 * 24 * 3600,
  v1Seconds: 3600,
};

interface DevelopmentSettings {
  signInCallbackUrl?: string;
  devAuthorizationCode?: string;
  invoiceCabinetPrefix?: string;
}

function readDevelopmentSettings(file: string): DevelopmentSettings {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return {};
  }
  const parsed = JSON.parse(text) as { settings?: DevelopmentSettings };
  return parsed.settings ?? {};
}

function parsePort(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`STAND_IN_PORT must be a port number, got "${value}"`);
  }
  return port;
}

function parseCount(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value) || Number(value) === 0)
    throw new Error(`${name} must be a whole number from 1, got "${value}"`);
  return Number(value);
}

function splitList(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter((item) => item !== '');
}

/** Builds the one configuration of a run from environment variables and the app's development settings. */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  settingsFile = join(repoRoot, 'config', 'development.json'),
): StandInConfig {
  const settings = readDevelopmentSettings(settingsFile);
  const port = parsePort(env['STAND_IN_PORT'], 8110);
  const host = env['STAND_IN_HOST'] || '127.0.0.1';
  const publicUrl = (env['STAND_IN_PUBLIC_URL'] || `http://127.0.0.1:${port}`).replace(/\/+$/, '');
  const dataDir = env['STAND_IN_DATA_DIR'] || join(repoRoot, 'stand-in', 'data');
  const appOrigins = splitList(env['STAND_IN_APP_ORIGINS'] ?? 'http://127.0.0.1:8100,http://localhost:8100');
  const redirectUris = [
    ...(settings.signInCallbackUrl ? [settings.signInCallbackUrl] : []),
    ...appOrigins.map((origin) => `${origin}/callback`),
  ];
  return {
    port,
    host,
    publicUrl,
    dataFile: env['STAND_IN_DATA_FILE'] || join(dataDir, 'stand-in.sqlite'),
    devMode: env['STAND_IN_DEV'] !== '0',
    appOrigins,
    devAuthorizationCode: env['STAND_IN_DEV_CODE'] || settings.devAuthorizationCode || null,
    invoiceCabinetPrefix: settings.invoiceCabinetPrefix || 'VELINV',
    clientId: 'retailer-mobile',
    redirectUris: [...new Set(redirectUris)],
    lifetimes: { ...defaultLifetimes },
    logRequests: (env['STAND_IN_LOG'] ?? '').split(',').includes('requests'),
    answerStyle: answerStyleFrom(env['STAND_IN_ANSWER_STYLE']),
    documentReadsPerMinute: parseCount('STAND_IN_DOC_READS', env['STAND_IN_DOC_READS'], 600),
  };
}
