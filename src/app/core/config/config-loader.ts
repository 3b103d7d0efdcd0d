/*
 * Fetches the JSON configuration and lets it through only after checking it. The loader turns a
 * failed fetch, an error status or broken JSON into a `ConfigError`, then hands the parsed value
 * to the parser. The parser stops at once only if a section is absent; otherwise it collects
 * problems across both sections and throws them together.
 */
import { AppConfig, AppSettings, RuntimeConfig } from './app-config';
import { isRecord } from '../http/record-answer';

/**
 * `satisfies` makes the compiler refuse a name that is not in `AppConfig`, but it does not notice
 * one left out. A new address must be added here by hand or it goes unchecked.
 */
const baseAddressKeys = [
  'tarrowApi',
  'salesOrderApi',
  'salesOrderDraftApi',
  'shipmentsApi',
  'identityApi',
  'v1TarrowApi',
  'apiGateway',
] as const satisfies readonly (keyof AppConfig)[];

const configTextKeys = [
  'environment',
  'socketMobileAppId',
  'socketMobileDeveloperId',
  'socketMobileAppKey',
] as const satisfies readonly (keyof AppConfig)[];

/**
 * These are checked only for being non-empty texts. The two optional settings are left out because
 * being absent is valid for them; they have their own checks below.
 */
const settingTextKeys = [
  'signInCallbackUrl',
  'phoneNumberNatural',
  'emailNatural',
  'phoneNumberSupermarket',
  'emailSupermarket',
  'phoneNumberDunmere',
  'emailDunmere',
  'phoneNumberSolutions',
  'emailSolutions',
  'phoneNumberLarkspire15',
  'phoneNumberLarkspire22',
  'emailLarkspire',
  'phoneNumberCredits',
  'emailCredits',
  'phoneNumberTechSupport',
  'emailTechSupport',
  'termsUrl',
  'privacyUrl',
  'legalName',
  'categoryImageBaseUrl',
  'phoneNumberShippingSupport',
  'invoiceImageHost',
  'invoiceCabinetPrefix',
] as const satisfies readonly (keyof AppSettings)[];

/** A configuration that cannot be used; the message says what to fix. */
export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

type Json = Record<string, unknown>;

/**
 * Without a base, `new URL` throws on a relative text such as "identity", which becomes false
 * here. Other schemes parse but are refused by the protocol test.
 */
function isAbsoluteAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Checks a parsed configuration file and lists every problem at once. */
export function parseRuntimeConfig(raw: unknown): RuntimeConfig {
  if (!isRecord(raw) || !isRecord(raw['appConfig']) || !isRecord(raw['settings'])) {
    throw new ConfigError('The configuration needs the two sections "appConfig" and "settings".');
  }
  const app = raw['appConfig'];
  const settings = raw['settings'];
  const problems: string[] = [];
  const requireText = (section: Json, name: string, key: string) => {
    if (typeof section[key] !== 'string' || section[key] === '') {
      problems.push(`${name}.${key} is missing or not a text.`);
    }
  };

  for (const key of configTextKeys) requireText(app, 'appConfig', key);
  // Must be a real boolean: the text "false" would count as true in a plain condition.
  if (typeof app['isProduction'] !== 'boolean') {
    problems.push('appConfig.isProduction is missing or not true/false.');
  }
  // Only a development configuration may reach the services over plain http (the loopback stand-in).
  const production = app['isProduction'] === true;
  // The order of the branches matters: `new URL(value)` further down cannot throw because
  // unparsable values were caught before it. One problem is reported per key, so an http address
  // ending in "/" in production is named only for its scheme.
  for (const key of baseAddressKeys) {
    const value = app[key];
    if (typeof value !== 'string' || value === '') {
      problems.push(`appConfig.${key} is missing or not a text.`);
    } else if (!isAbsoluteAddress(value)) {
      problems.push(`appConfig.${key} must be an absolute http(s) address, not "${value}".`);
    } else if (production && new URL(value).protocol !== 'https:') {
      problems.push(`appConfig.${key} must be an https address in production, not "${value}".`);
    } else if (value.endsWith('/')) {
      // Request paths are appended with their own leading "/", as in
      // `${identityApi}/api/featureflag`, so an address ending in one would double it.
      problems.push(`appConfig.${key} must not end in "/" ("${value}").`);
    }
  }
  for (const key of settingTextKeys) requireText(settings, 'settings', key);
  const devCode = settings['devAuthorizationCode'];
  // Only `undefined` counts as not set; `null` or an empty text is reported.
  if (devCode !== undefined && (typeof devCode !== 'string' || !/^[0-9a-f]{64}$/.test(devCode))) {
    problems.push('settings.devAuthorizationCode must be 64 lower-case hexadecimal digits when set.');
  }
  const delay = settings['startUpDelayMs'];
  // `Number.isInteger` is false for anything but a number, so "0" and 2.5 stop there and the casts
  // after it hold. Both 0 and 60000 are accepted.
  if (
    delay !== undefined &&
    !(Number.isInteger(delay) && (delay as number) >= 0 && (delay as number) <= 60_000)
  ) {
    problems.push('settings.startUpDelayMs must be a whole number of milliseconds from 0 to 60000 when set.');
  }
  const folder = settings['categoryImageBaseUrl'];
  // A missing or empty folder was already reported by the loop above; this condition avoids naming
  // it twice.
  if (typeof folder === 'string' && folder !== '' && !folder.endsWith('/')) {
    problems.push('settings.categoryImageBaseUrl must end in "/".');
  }

  if (problems.length > 0) {
    throw new ConfigError(`The configuration cannot be used:\n${problems.join('\n')}`);
  }
  // The sections are passed on as parsed, without copying, so keys not checked here remain in
  // them.
  return { appConfig: app as unknown as AppConfig, settings: settings as unknown as AppSettings };
}

/** Reads the configuration file served beside index.html. */
export async function loadRuntimeConfig(
  address = 'config.json',
  fetcher: typeof fetch = fetch,
): Promise<RuntimeConfig> {
  let response: Response;
  try {
    // `no-store` bypasses the HTTP cache, so an edited configuration takes effect on the next
    // load.
    response = await fetcher(address, { cache: 'no-store' });
  } catch {
    throw new ConfigError(`The configuration file "${address}" could not be fetched.`);
  }
  if (!response.ok) {
    throw new ConfigError(
      `The configuration file "${address}" was not found (status ${response.status}). ` +
        'Copy config.example.json beside index.html as config.json and fill it in.',
    );
  }
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new ConfigError(`The configuration file "${address}" is not valid JSON.`);
  }
  // Stands outside the `try`, so the parser's detailed message is not replaced by the one about
  // invalid JSON.
  return parseRuntimeConfig(raw);
}
