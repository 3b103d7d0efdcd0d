/** Base paths of the services the stand-in plays, as the app's configuration names them. */
export const basePaths = {
  identity: '/identity',
  portal: '/api',
  v1: '/services/api',
  gateway: '/gateway',
  draftOrders: '/gateway/sales-order-draft/api',
  salesOrders: '/gateway/sales-orders',
  shipments: '/gateway/shipments/api',
  documents: '/eIL/cgi-bin/webmod.exe',
  control: '/__control',
} as const;

/** The request path without its query string. */
export function pathOf(url: string): string {
  const mark = url.indexOf('?');
  return mark === -1 ? url : url.slice(0, mark);
}

function isUnder(path: string, base: string): boolean {
  return path === base || path.startsWith(`${base}/`);
}

export type TokenKind = 'access' | 'v1';

/** Which bearer token a path demands; null for the public pages (sign-in, token endpoint, documents, control). */
export function requiredTokenKind(path: string): TokenKind | null {
  if (isUnder(path, basePaths.v1)) return 'v1';
  if (isUnder(path, basePaths.portal) || isUnder(path, basePaths.gateway)) return 'access';
  if (isUnder(path, `${basePaths.identity}/api`)) return 'access';
  return null;
}
