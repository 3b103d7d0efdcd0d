/*
 * Drives a whole sign-in on a phone, from the start-up delay to the tabs page, by firing the
 * in-app browser's events by hand. `startOnPhone` builds the root component over fakes that log
 * into one shared `calls` list. The test then waits for the sign-in window, plays the redirect to
 * the callback address and checks the order of what was logged.
 */
import { TestBed } from '@angular/core/testing';
import { AppRoot, startUpDelayMs } from './app-root';
import { AuthService } from './auth.service';
import { APP_CONFIG, APP_SETTINGS } from './config/app-config';
import { InAppBrowser } from './platform/in-app-browser';
import { NativeInAppBrowser } from './platform/in-app-browser.native';
import { PLATFORM_WINDOW } from './platform/platform-window';
import { provideFakePlatform } from './platform/testing/provide-fake-platform';
import { FakeAppPlatform } from './platform/testing/platform-fakes';
import { FakeCordovaInAppBrowser } from './platform/testing/native-plugin-fakes';
import { SIGN_IN_CALLBACK_URL } from './sign-in-callback-url';
import { TabsPage } from './tabs-page';
import { TokenClient } from './token-client';
import { CustomerService } from '../customers/customer.service';
import { OrderService } from '../orders/order.service';

const callback = 'https://localhost/callback';

/** Start-up on a phone, down to the Cordova in-app browser's events; only the services are stand-ins. */
function startOnPhone() {
  // One list for both services, so that the order between the code exchange and the storing of
  // tokens can be checked.
  const calls: string[] = [];
  const plugin = new FakeCordovaInAppBrowser();
  const platform = new FakeAppPlatform({ device: true });
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform({ appPlatform: platform }),
      { provide: InAppBrowser, useClass: NativeInAppBrowser },
      { provide: PLATFORM_WINDOW, useValue: { cordova: { InAppBrowser: plugin } } },
      { provide: SIGN_IN_CALLBACK_URL, useValue: callback },
      { provide: APP_CONFIG, useValue: { identityApi: 'https://id.example.com' } },
      { provide: APP_SETTINGS, useValue: { devAuthorizationCode: 'd'.repeat(64) } },
      {
        provide: AuthService,
        useValue: {
          // No stored user, so start-up has to go through the sign-in.
          getUser: async () => null,
          setUser: async (...tokens: string[]) => calls.push(`setUser ${tokens.join(',')}`),
        },
      },
      {
        provide: TokenClient,
        useValue: {
          authorize: async (code: string) => {
            calls.push(`authorize ${code}`);
            return { id_token: 'id', access_token: 'access', refresh_token: 'refresh' };
          },
          authorizeV1: async () => ({ data: 'v1' }),
        },
      },
      {
        provide: CustomerService,
        useValue: {
          getActiveFromStorage: async () => null,
          get: async () => [{ CustomerNumber: '15000001' }],
          set: async () => undefined,
        },
      },
      { provide: OrderService, useValue: {} },
    ],
  });
  // An empty template keeps the root from rendering its child components; the test reads only its
  // `rootPage`.
  TestBed.overrideComponent(AppRoot, { set: { template: '' } });
  const root = TestBed.createComponent(AppRoot).componentInstance;
  return { root, calls, plugin, platform };
}

/** Waits until the condition holds; the sign-in's hashing takes real turns of the event loop. */
async function until(condition: () => boolean): Promise<void> {
  // Gives up after 200 turns, and the closing `expect` then fails the test here instead of letting
  // it run on with the condition unmet.
  for (let turn = 0; turn < 200 && !condition(); turn++) {
    await new Promise((resolve) => setTimeout(resolve));
  }
  expect(condition()).toBe(true);
}

describe('sign-in on a phone through the Cordova in-app browser', () => {
  // Only `setTimeout` is faked, and the fake clock also moves along with real time. Without that,
  // the timers awaited in `until` would never fire and the test would hang.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('completes on a navigation start at the callback address whose load then fails', async () => {
    const { root, calls, plugin, platform } = startOnPhone();
    await vi.advanceTimersByTimeAsync(startUpDelayMs);
    await until(() => plugin.opened.length === 1);
    const opened = plugin.opened[0];
    expect(opened.url).toContain(
      'scope=openid%20profile%20order-management-api%20offline_access%20velmor-api&',
    );
    // The state is read back from the opened address, so the callback below returns the value this
    // very sign-in sent out.
    const state = new URL(opened.url).searchParams.get('state');

    opened.window.fire('loadstart', opened.url);
    opened.window.fire('loadstop', opened.url);
    opened.window.fire('loadstart', `${callback}?code=c0de&state=${state}`);
    // Nothing on the phone serves the callback address.
    opened.window.fire('loaderror', `${callback}?code=c0de&state=${state}`, {
      code: -1004,
      message: 'Could not connect to the server.',
    });

    await until(() => root.rootPage() === TabsPage);
    // Tokens are stored twice: first the three from the code exchange, then the same three with
    // the `v1` token added.
    expect(calls).toEqual(['authorize c0de', 'setUser id,access,refresh', 'setUser id,access,refresh,v1']);
    // Both the navigation start and the load error name the callback address, yet the window is
    // closed once and the code exchanged once.
    expect(opened.window.closes).toBe(1);
    expect(platform.reloads).toBe(0);
  });
});
