/*
 * Pins down the exact text of the sign-in address and the way a callback address is taken apart.
 * Both are compared as whole results, so a change of parameter order, encoding or splitting fails
 * here.
 */
import { callbackParameters, signInAddress } from './sign-in-address';

describe('signInAddress', () => {
  it('puts the fixed parameters first, in order, then PKCE and state', () => {
    // Only the callback address and the state are percent-encoded; the scope keeps its plain
    // spaces.
    expect(
      signInAddress({
        identityApi: 'https://id.example.com',
        callbackUrl: 'https://localhost/callback',
        codeChallenge: 'abc-_',
        state: 's1',
      }),
    ).toBe(
      'https://id.example.com/connect/authorize?client_id=retailer-mobile' +
        '&scope=openid profile order-management-api offline_access velmor-api' +
        '&response_type=code&redirect_uri=https%3A%2F%2Flocalhost%2Fcallback' +
        '&code_challenge=abc-_&code_challenge_method=S256&state=s1',
    );
  });
});

describe('callbackParameters', () => {
  // Splitting "code=ab=cd" at "=" gives three parts, of which the first two are used, hence "ab".
  // Without a query the only piece is empty, and its empty name is skipped.
  it.each([
    ['code and state', 'https://localhost/callback?code=abc&state=xyz', { code: 'abc', state: 'xyz' }],
    ['no code', 'https://localhost/callback?error=access_denied', { error: 'access_denied' }],
    [
      'percent-escapes kept',
      'https://localhost/callback?code=a%2Fb&state=x%3D',
      { code: 'a%2Fb', state: 'x%3D' },
    ],
    ['a later piece wins', 'https://localhost/callback?code=first&code=second', { code: 'second' }],
    ['text after a further "=" dropped', 'https://localhost/callback?code=ab=cd', { code: 'ab' }],
    ['no query at all', 'https://localhost/callback', {}],
    ['a piece without "="', 'https://localhost/callback?flag&code=1', { flag: '', code: '1' }],
  ])('reads %s', (_case, address, expected) => {
    expect(callbackParameters(address)).toEqual(expected);
  });
});
