export const clientId = 'retailer-mobile';
export const signInScope = 'openid profile order-management-api offline_access velmor-api';
export const signInBrowserOptions =
  'location=no,footer=yes,closebuttoncaption=Close,clearsessioncache=yes,clearcache=yes,transitionstyle=coververtical';

export interface SignInRequest {
  readonly identityApi: string;
  readonly callbackUrl: string;
  readonly codeChallenge: string;
  readonly state: string;
}

/** The identity server's sign-in address: the four fixed parameters first, then PKCE and state. */
export function signInAddress(request: SignInRequest): string {
  const parameters = [
    `client_id=${clientId}`,
    `scope=${signInScope}`,
    'response_type=code',
    `redirect_uri=${encodeURIComponent(request.callbackUrl)}`,
    `code_challenge=${request.codeChallenge}`,
    'code_challenge_method=S256',
    `state=${encodeURIComponent(request.state)}`,
  ];
  return `${request.identityApi}/connect/authorize?${parameters.join('&')}`;
}

/**
 * The parameters of a callback address as the identity server wrote them: split at every "&",
 * the name before the first "=", the value up to a further "=", nothing percent-decoded,
 * a later piece replacing an earlier one of the same name.
 */
export function callbackParameters(address: string): Record<string, string> {
  const questionMark = address.indexOf('?');
  const query = questionMark < 0 ? '' : address.slice(questionMark + 1);
  const parameters: Record<string, string> = {};
  for (const piece of query.split('&')) {
    const [name, value = ''] = piece.split('=');
    if (name) parameters[name] = value;
  }
  return parameters;
}
