/*
 * Checks the configuration parser and the loader around it. The parser tests start from the
 * development file, which has to be valid, and change a copy in one respect, so a refusal can be
 * traced to that change. The loader tests pass in their own fetch function, so no network or
 * served file is needed.
 */
import { ConfigError, loadRuntimeConfig, parseRuntimeConfig } from './config-loader';
import development from '../../../../config/development.json';

/**
 * Every call makes a deep copy, so a key deleted in one test is still there for the next. The
 * loose types allow deleting keys and storing values of the wrong type.
 */
const clone = () =>
  structuredClone(development) as { appConfig: Record<string, unknown>; settings: Record<string, unknown> };

describe('parseRuntimeConfig', () => {
  it('accepts the development configuration', () => {
    const config = parseRuntimeConfig(clone());
    expect(config.appConfig.tarrowApi).toBe(development.appConfig.tarrowApi);
    expect(config.settings.legalName).toBe(development.settings.legalName);
  });

  // Each row holds a case name, a function that damages the copy and the message expected for it.
  // The start-up waits cover one reason each: -1 is below the range, 2.5 is not whole, "0" is a
  // text and 60001 is one above the limit.
  it.each<[string, (c: ReturnType<typeof clone>) => unknown, RegExp]>([
    [
      'a missing base address',
      (c: ReturnType<typeof clone>) => delete c.appConfig['tarrowApi'],
      /appConfig\.tarrowApi is missing/,
    ],
    [
      'a base address ending in "/"',
      (c: ReturnType<typeof clone>) => (c.appConfig['apiGateway'] = 'https://gw.example.com/'),
      /apiGateway must not end in "\/"/,
    ],
    [
      'a relative base address',
      (c: ReturnType<typeof clone>) => (c.appConfig['identityApi'] = 'identity'),
      /identityApi must be an absolute/,
    ],
    [
      'a missing setting',
      (c: ReturnType<typeof clone>) => delete c.settings['emailTechSupport'],
      /settings\.emailTechSupport is missing/,
    ],
    [
      'isProduction as text',
      (c: ReturnType<typeof clone>) => (c.appConfig['isProduction'] = 'false'),
      /isProduction/,
    ],
    [
      'a malformed development code',
      (c: ReturnType<typeof clone>) => (c.settings['devAuthorizationCode'] = 'ABC'),
      /devAuthorizationCode/,
    ],
    [
      'a picture folder without "/"',
      (c: ReturnType<typeof clone>) => (c.settings['categoryImageBaseUrl'] = 'https://img.example.com/c'),
      /categoryImageBaseUrl must end in "\/"/,
    ],
    ...[-1, 2.5, '0', 60_001].map((delay): [string, (c: ReturnType<typeof clone>) => unknown, RegExp] => [
      `a start-up wait of ${JSON.stringify(delay)}`,
      (c: ReturnType<typeof clone>) => (c.settings['startUpDelayMs'] = delay),
      /startUpDelayMs must be a whole number/,
    ]),
  ])('refuses %s with a message naming the key', (_case, breakIt, message) => {
    const config = clone();
    breakIt(config);
    expect(() => parseRuntimeConfig(config)).toThrowError(message);
  });

  it('refuses http base addresses in a production configuration, naming each key', () => {
    const config = clone();
    config.appConfig['isProduction'] = true;
    config.appConfig['tarrowApi'] = 'http://portal.example.com/api';
    // The upper-case scheme is deliberate: the URL parser lower-cases it, so "HTTP:" is caught
    // just like "http:". The expected order of the two messages follows the parser's key list, not
    // the order of these assignments.
    config.appConfig['apiGateway'] = 'HTTP://gw.example.com';
    expect(() => parseRuntimeConfig(config)).toThrowError(
      /appConfig\.tarrowApi must be an https address[\s\S]*appConfig\.apiGateway must be an https address/,
    );
  });

  it('accepts a production configuration of https base addresses', () => {
    const config = clone();
    config.appConfig['isProduction'] = true;
    // Only the scheme is exchanged; texts that are not http addresses stay as they are.
    for (const [key, value] of Object.entries(config.appConfig)) {
      if (typeof value === 'string' && value.startsWith('http://')) {
        config.appConfig[key] = value.replace('http://', 'https://');
      }
    }
    expect(parseRuntimeConfig(config).appConfig.isProduction).toBe(true);
  });

  it('lists every problem at once', () => {
    const config = clone();
    delete config.appConfig['tarrowApi'];
    delete config.settings['legalName'];
    // Problems are joined by line breaks, hence `[\s\S]`, and those of `appConfig` come before
    // those of `settings`.
    expect(() => parseRuntimeConfig(config)).toThrowError(/tarrowApi[\s\S]*legalName/);
  });

  it('refuses a file without its two sections', () => {
    // Checking the class shows that the parser refused the input itself; reading a section of
    // `null` would otherwise end in a `TypeError`.
    expect(() => parseRuntimeConfig({ tarrowApi: 'x' })).toThrowError(ConfigError);
    expect(() => parseRuntimeConfig(null)).toThrowError(ConfigError);
  });

  // 0 is the lower bound and must not be taken for absent. A key present with the value
  // `undefined` counts as not set.
  it.each([0, 3000, undefined])('accepts a start-up wait of %s ms', (delay) => {
    const config = clone();
    config.settings['startUpDelayMs'] = delay;
    expect(parseRuntimeConfig(config).settings.startUpDelayMs).toBe(delay);
  });

  it('accepts a configuration without a development code', () => {
    const config = clone();
    delete config.settings['devAuthorizationCode'];
    expect(parseRuntimeConfig(config).settings.devAuthorizationCode).toBeUndefined();
  });
});

describe('loadRuntimeConfig', () => {
  // Builds a fetch function that ignores its arguments and creates a new `Response` on each call,
  // since a response body can be read only once.
  const answer =
    (body: string, status = 200) =>
    async () =>
      new Response(body, { status });

  it('reads and checks the served file', async () => {
    const config = await loadRuntimeConfig('config.json', answer(JSON.stringify(development)));
    expect(config.appConfig.environment).toBe('development');
  });

  // The rows fail at three different stages. The 404 body is not JSON either, so its row also
  // proves that the status is checked before the body is parsed.
  it.each([
    ['a missing file', answer('not found', 404), /was not found \(status 404\)/],
    ['a file that is not JSON', answer('{oops'), /is not valid JSON/],
    [
      'a network failure',
      async () => {
        // `fetch` itself rejects with a `TypeError` when the network fails; the loader must turn
        // that into its own message.
        throw new TypeError('offline');
      },
      /could not be fetched/,
    ],
  ])('explains %s', async (_case, fetcher, message) => {
    await expect(loadRuntimeConfig('config.json', fetcher as typeof fetch)).rejects.toThrowError(message);
  });
});
