import { InAppBrowserSession } from './platform/in-app-browser';
import { callbackParameters } from './sign-in-address';

export const noCodeMessage = 'Could not get code!';

/**
 * Follows the sign-in browser until it loads the callback address. Yields the callback's parameters
 * when they hold a code and the expected state; fails with "Could not get code!" otherwise.
 * Closing the browser before the callback calls `closedEarly` (the app then starts over).
 */
export function watchSignIn(
  session: InAppBrowserSession,
  callbackUrl: string,
  expectedState: string | undefined,
  closedEarly: () => void,
): Promise<Record<string, string>> {
  let lastSeen = '';
  return new Promise((resolve, reject) => {
    session.onLoadStart((address) => {
      lastSeen = address;
      if (!address.startsWith(callbackUrl)) return;
      session.close();
      const parameters = callbackParameters(address);
      const stateMatches = expectedState === undefined || parameters['state'] === expectedState;
      if (parameters['code'] !== undefined && stateMatches) resolve(parameters);
      else reject(new Error(noCodeMessage));
    });
    session.onExit(() => {
      if (!lastSeen.includes(callbackUrl)) closedEarly();
    });
  });
}
