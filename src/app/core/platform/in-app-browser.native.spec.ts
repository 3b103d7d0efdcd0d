/*
 * Runs the Cordova-backed browsers against a fake plugin found at window.cordova.InAppBrowser,
 * which records what was opened and lets a test fire window events by hand. An event passes from
 * the fake window through the browser's listeners into the session, and in the sign-in cases on to
 * watchSignIn, whose promise and reload callback show the outcome. Listeners must be added before
 * the events are fired, since the session does not replay past load starts.
 */
import { TestBed } from '@angular/core/testing';
import { signInAddress, signInBrowserOptions } from '../sign-in-address';
import { noCodeMessage, watchSignIn } from '../sign-in-browser';
import { NativeInAppBrowser } from './in-app-browser.native';
import { NativeSystemBrowser } from './system-browser.native';
import { PLATFORM_WINDOW } from './platform-window';
import { FakeCordovaInAppBrowser } from './testing/native-plugin-fakes';

const callback = 'https://localhost/callback';
const documentOptions =
  'location=no,hideurlbar=yes,closebuttoncaption=Close,clearsessioncache=yes,clearcache=yes,usewkwebview=yes,enableViewportScale=yes,closebuttoncolor=#FFFFFF,hidenavigationbuttons=yes';

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Must run before the first inject, because NativeInAppBrowser takes the window when it is
 * created. Passing undefined gives a shell without Cordova plugins.
 */
function setUp(cordova: object | undefined) {
  TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_WINDOW, useValue: { cordova } }] });
}

describe('NativeInAppBrowser', () => {
  let plugin: FakeCordovaInAppBrowser;

  beforeEach(() => {
    plugin = new FakeCordovaInAppBrowser();
    setUp({ InAppBrowser: plugin });
  });

  // Injected on call rather than in beforeEach, so a test can still reset the module and provide
  // another window first.
  const browser = () => TestBed.inject(NativeInAppBrowser);

  it.each([
    ['sign-in', signInBrowserOptions],
    ['document', documentOptions],
  ])('hands the %s option text and the target to the plugin as they stand', async (_case, options) => {
    const session = browser().open('https://docs.example.com/inv?INV=1', '_blank', options);
    await expect(session.opened).resolves.toBeUndefined();
    // Comparing the whole list also proves that one open() leads to one plugin window.
    expect(plugin.opened).toEqual([
      expect.objectContaining({ url: 'https://docs.example.com/inv?INV=1', target: '_blank', options }),
    ]);
  });

  it('keeps the sign-in scope as %20, which the server reads as the same scope', () => {
    const address = signInAddress({
      identityApi: 'https://id.example.com',
      callbackUrl: callback,
      codeChallenge: 'challenge',
      state: 's1',
    });
    browser().open(address, '_blank', signInBrowserOptions);

    const opened = plugin.opened[0].url;
    expect(opened).not.toContain(' ');
    expect(opened).toContain('scope=openid%20profile%20order-management-api%20offline_access%20velmor-api&');
    // Query parsing turns %20 back into a space, so both addresses give the same space-separated
    // scope.
    expect(new URL(opened).searchParams.get('scope')).toBe(new URL(address).searchParams.get('scope'));
  });

  it('turns load starts into load-start events and the exit into one exit, then stops listening', async () => {
    const session = browser().open('https://id.example.com/a', '_blank', '');
    const events: string[] = [];
    session.onLoadStart((url) => events.push(url));
    session.onExit(() => events.push('exit'));
    const window = plugin.lastWindow;

    window.fire('loadstart', 'https://id.example.com/a');
    // Load stops and load errors add nothing to the events, because the browser subscribes to
    // "loadstart" and "exit" alone.
    window.fire('loadstop', 'https://id.example.com/a');
    window.fire('loaderror', 'https://id.example.com/b', { code: -1, message: 'offline' });
    window.fire('exit');
    // By now the first exit has removed both plugin listeners, and the session would ignore
    // further reports anyway, so neither this exit nor the late load start is recorded.
    window.fire('exit');
    window.fire('loadstart', 'https://id.example.com/late');

    expect(events).toEqual(['https://id.example.com/a', 'exit']);
    expect(window.listenerCount()).toBe(0);
  });

  it('completes the sign-in on a navigation start at the callback whose load then fails', async () => {
    const reloads: string[] = [];
    const session = browser().open(
      'https://id.example.com/connect/authorize',
      '_blank',
      signInBrowserOptions,
    );
    // Subscribes before the first event is fired; the state "s1" is the one the callback address
    // below carries.
    const signedIn = watchSignIn(session, callback, 's1', () => reloads.push('reload'));
    const window = plugin.lastWindow;

    window.fire('loadstart', 'https://id.example.com/connect/authorize');
    window.fire('loadstop', 'https://id.example.com/connect/authorize');
    window.fire('loadstart', `${callback}?code=abc&state=s1`);
    // Nothing serves the callback address on the phone.
    window.fire('loaderror', `${callback}?code=abc&state=s1`, {
      code: -6,
      message: 'net::ERR_CONNECTION_REFUSED',
    });

    // The load start alone settles the promise. The load error after it never reaches the session,
    // so it cannot turn the success into a failure.
    await expect(signedIn).resolves.toEqual({ code: 'abc', state: 's1' });
    // Gives a wrongly triggered reload time to be recorded before the list is checked.
    await flush();
    // Reaching the callback closes the window once, and the exit that follows from closing must
    // not count as an abandoned sign-in.
    expect(window.closes).toBe(1);
    expect(reloads).toEqual([]);
  });

  it('fails the sign-in at a callback without a code, and starts over when closed before the callback', async () => {
    const failed = browser().open('https://id.example.com/connect/authorize', '_blank', '');
    const failure = watchSignIn(failed, callback, 's1', () => undefined);
    // The state matches and only the code is absent, so the rejection comes from the missing code.
    plugin.lastWindow.fire('loadstart', `${callback}?error=access_denied&state=s1`);
    await expect(failure).rejects.toThrow(noCodeMessage);

    const reloads: string[] = [];
    const abandoned = browser().open('https://id.example.com/connect/authorize', '_blank', '');
    // The promise is not awaited, as this case is judged by the reload callback.
    void watchSignIn(abandoned, callback, 's1', () => reloads.push('reload'));
    plugin.lastWindow.fire('loadstart', 'https://id.example.com/connect/authorize');
    // The exit comes before any load start at the callback, which is what asks for the reload.
    plugin.lastWindow.fire('exit');
    expect(reloads).toEqual(['reload']);
  });

  it('reports that it could not open when the shell has no in-app browser plugin', async () => {
    // Drops the window with the plugin that beforeEach provided, so the next setUp can supply one
    // without it.
    TestBed.resetTestingModule();
    setUp(undefined);
    const session = browser().open('https://id.example.com/a', '_blank', '');
    await expect(session.opened).rejects.toThrow('in-app browser plugin is not available');
    const exits: string[] = [];
    session.onExit(() => exits.push('exit'));
    // A window that never opened does not exit: the rejected promise is the sole signal, and the
    // exit listener stays uncalled.
    expect(exits).toEqual([]);
  });
});

describe('NativeSystemBrowser', () => {
  it('opens the address in the phone browser through the "_system" target', async () => {
    const plugin = new FakeCordovaInAppBrowser();
    setUp({ InAppBrowser: plugin });
    // The raw space shows that addresses for the system browser are encoded as well.
    await TestBed.inject(NativeSystemBrowser).open('https://docs.example.com/a b');
    expect(plugin.opened).toEqual([
      expect.objectContaining({ url: 'https://docs.example.com/a%20b', target: '_system' }),
    ]);
  });

  it('fails without the plugin', async () => {
    setUp(undefined);
    await expect(TestBed.inject(NativeSystemBrowser).open('https://docs.example.com')).rejects.toThrow(
      'not available',
    );
  });
});
