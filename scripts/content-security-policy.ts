// The app's Content Security Policy, built from the config.json of a deployment.

/** The part of a served config.json the policy reads. */
export interface PolicySource {
  appConfig: Record<string, unknown>;
  settings: Record<string, unknown>;
}

// Every address the app fetches from; pages and documents open in a browser and need no entry.
const serviceKeys = [
  'tarrowApi',
  'salesOrderApi',
  'salesOrderDraftApi',
  'shipmentsApi',
  'identityApi',
  'v1TarrowApi',
  'apiGateway',
];
const pictureKeys = ['categoryImageBaseUrl'];
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The origin of an address the policy may name: https, or plain http to the loopback host in development. */
function allowedOrigin(key: string, value: unknown, development: boolean): string {
  const url = typeof value === 'string' ? URL.parse(value) : null;
  if (url?.protocol === 'https:') return url.origin;
  if (url?.protocol === 'http:' && development && loopbackHosts.has(url.hostname)) return url.origin;
  throw new Error(
    `${key} must be an https address${development ? ' or a loopback http address' : ''}: ${String(value)}`,
  );
}

function origins(section: Record<string, unknown>, keys: string[], development: boolean): string[] {
  return [...new Set(keys.map((key) => allowedOrigin(key, section[key], development)))];
}

/**
 * The policy for a deployment. As an HTTP header it also forbids framing the app; a <meta> tag
 * cannot carry that directive, so `forMeta` leaves it out.
 */
export function contentSecurityPolicy(config: PolicySource, forMeta = false): string {
  const development = config.appConfig['isProduction'] !== true;
  const services = origins(config.appConfig, serviceKeys, development);
  const loopbackPictures = origins(config.settings, pictureKeys, development).filter((origin) =>
    origin.startsWith('http:'),
  );
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    // Angular and Ionic put component styles into <style> elements and style attributes.
    "style-src 'self' 'unsafe-inline'",
    // Product and category pictures come from the distributor's picture hosts.
    ["img-src 'self' data: blob: https:", ...loopbackPictures].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self'", ...services].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(forMeta ? [] : ["frame-ancestors 'none'"]),
  ];
  return directives.join('; ');
}

const metaPattern = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/** Whether the page carries a policy <meta> tag. */
export const hasPolicyMeta = (html: string) => metaPattern.test(html);

/** index.html with the policy as its first <meta> after the charset (replacing an earlier one). */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}">`;
  const cleaned = html.replace(metaPattern, '');
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(cleaned)) throw new Error('index.html has no <meta charset> to put the policy after');
  return cleaned.replace(charset, (found) => `${found}\n    ${meta}`);
}
