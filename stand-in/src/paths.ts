/** Base paths of the services the stand-in plays, as the app's configuration names them. */
export const basePaths = {
  identity: '/identity',
  identityApi: '/identity/api',
  portal: '/api',
  v1: '/services/api',
  gateway: '/gateway',
  draftOrders: '/gateway/sales-order-draft/api',
  salesOrders: '/gateway/sales-orders',
  shipments: '/gateway/shipments/api',
  documents: '/eIL/cgi-bin/webmod.exe',
  images: '/images',
  control: '/__control',
} as const;

/** The request path without its query string. */
export function pathOf(url: string): string {
  const mark = url.indexOf('?');
  return mark === -1 ? url : url.slice(0, mark);
}

export function isUnder(path: string, base: string): boolean {
  return path === base || path.startsWith(`${base}/`);
}

export type TokenKind = 'access' | 'v1';

/**
 * The services that demand a bearer token on every address, known or not: an unknown address under
 * them answers 401 without a valid token, as the real services do, and 404 with one.
 */
export const guardedServices: readonly { base: string; token: TokenKind }[] = [
  { base: basePaths.v1, token: 'v1' },
  { base: basePaths.portal, token: 'access' },
  { base: basePaths.gateway, token: 'access' },
  { base: basePaths.identityApi, token: 'access' },
];
