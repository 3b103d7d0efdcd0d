import { InjectionToken, inject } from '@angular/core';
import { APP_SETTINGS } from './config/app-config';
import { AppPlatform } from './platform/app-platform';
import { PLATFORM_WINDOW } from './platform/platform-window';

/**
 * Where the identity server sends the user back. On the device the registered loopback address;
 * a browser without a development code signs in for real in a popup that returns to the app's own origin.
 */
export const SIGN_IN_CALLBACK_URL = new InjectionToken<string>('SIGN_IN_CALLBACK_URL', {
  providedIn: 'root',
  factory: () => {
    const settings = inject(APP_SETTINGS);
    if (inject(AppPlatform).isDevice() || settings.devAuthorizationCode) return settings.signInCallbackUrl;
    return `${inject(PLATFORM_WINDOW).location.origin}/callback`;
  },
});
