/*
 * Exercises the native facilities against fake plugin modules and a replaceable window, without a
 * device. Each test first calls setUp with just the modules it needs, then injects the facility,
 * acts, and checks what reached the plugin or how the promise settled. Facilities that return a
 * promise are awaited; readiness and vibration also need a turn of the timer queue, because their
 * work finishes after the call has returned.
 */
import { TestBed } from '@angular/core/testing';
import { NativeAppPlatform } from './app-platform.native';
import { NativeAppVersion } from './app-version.native';
import { isCancellation, NativeBarcodeScanner } from './barcode-scanner.native';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { NativeDialler } from './dialler.native';
import { NativeKeyboard } from './keyboard.native';
import { NativeMailHandler } from './mail-handler.native';
import { PLATFORM_WINDOW } from './platform-window';
import { NativeScreenOrientation } from './screen-orientation.native';
import { isDarkColor, NativeStatusBar } from './status-bar.native';
import { NativeVibration } from './vibration.native';
import { fakePluginModules } from './testing/native-plugin-fakes';

/**
 * Taken from the helper's own parameter, so the accepted module names follow its signature.
 */
type Modules = Parameters<typeof fakePluginModules>[0];

/**
 * The default window has a document but no cordova object, which is how a shell without Cordova
 * plugins looks to the code under test.
 */
function setUp(modules: Modules, window: object = { document }) {
  const plugins = fakePluginModules(modules);
  TestBed.configureTestingModule({
    providers: [
      { provide: CAPACITOR_PLUGINS, useValue: plugins },
      { provide: PLATFORM_WINDOW, useValue: window },
    ],
  });
  // Returned so that a test can inspect which modules were loaded, and when.
  return plugins;
}

const appInfo = { name: 'Velmor Retailer', id: 'com.velmor.retailer', build: '42', version: '2.4.1' };

describe('NativeAppPlatform', () => {
  it('is ready once Cordova reported "deviceready" and the bridge has answered', async () => {
    const getInfo = vi.fn(async () => appInfo);
    // A bare event target stands in for the document, so the test decides when "deviceready"
    // fires. The page counts as fully loaded, which shows that loading alone does not make the
    // platform ready.
    const page = Object.assign(new EventTarget(), { readyState: 'complete' });
    const plugins = setUp({ app: { App: { getInfo } } as never }, { document: page, cordova: {} });
    let ready = false;
    void TestBed.inject(NativeAppPlatform)
      .ready()
      .then(() => (ready = true));

    // A timer task runs after the queued promise callbacks, so a platform that became ready too
    // early would show it here.
    await new Promise((resolve) => setTimeout(resolve));
    expect(ready).toBe(false);
    // The app plugin must not even be loaded before "deviceready", let alone asked for its info.
    expect(plugins.loads).toEqual([]);

    page.dispatchEvent(new Event('deviceready'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(ready).toBe(true);
    // The answer to this call is the proof that the bridge works, and one call is enough.
    expect(getInfo).toHaveBeenCalledOnce();
    expect(TestBed.inject(NativeAppPlatform).isDevice()).toBe(true);
  });

  it('does not wait for "deviceready" in a shell without Cordova plugins', async () => {
    // There is no cordova object in the default window, so ready() depends on the app info alone;
    // waiting for the event would leave this promise pending.
    setUp({ app: { App: { getInfo: async () => appInfo } } as never });
    await expect(TestBed.inject(NativeAppPlatform).ready()).resolves.toBeUndefined();
  });
});

describe('NativeAppVersion', () => {
  it('answers from the app info', async () => {
    setUp({ app: { App: { getInfo: async () => appInfo } } as never });
    const version = TestBed.inject(NativeAppVersion);
    // The version code is the build value and stays a string, "42" rather than a number.
    expect([
      await version.getVersionNumber(),
      await version.getVersionCode(),
      await version.getPackageName(),
    ]).toEqual(['2.4.1', '42', 'com.velmor.retailer']);
  });
});

describe('NativeStatusBar', () => {
  // The style names follow Capacitor, where the dark style means light text for a dark background.
  it.each([
    ['#333333', 'DARK'],
    ['#000000', 'DARK'],
    ['#FFFFFF', 'LIGHT'],
    ['#f4f5f8', 'LIGHT'],
  ])('sets %s with the %s style', async (color, style) => {
    // One list for both plugin methods, so the comparison below checks their order as well as
    // their arguments.
    const calls: unknown[] = [];
    const StatusBar = {
      setStyle: async (options: unknown) => void calls.push(['setStyle', options]),
      setBackgroundColor: async (options: unknown) => void calls.push(['setBackgroundColor', options]),
    };
    setUp({ statusBar: { StatusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } } as never });
    await TestBed.inject(NativeStatusBar).setBackgroundColor(color);
    expect(calls).toEqual([
      ['setStyle', { style }],
      ['setBackgroundColor', { color }],
    ]);
  });

  // Only a full six-digit value with its leading hash can count as dark: "#333" is the same shade
  // as the dark "#333333" above, yet the short form is answered with false.
  it.each([['#333'], ['333333'], ['red']])('treats %s as no dark colour', (color) => {
    expect(isDarkColor(color)).toBe(false);
  });
});

describe('the small native facilities', () => {
  it('locks the orientation and hides the keyboard through their plugins, passing failures on', async () => {
    const lock = vi.fn(async () => undefined);
    // A rejecting plugin shows that hide() does not swallow the failure.
    const hide = vi.fn(async () => {
      throw new Error('Keyboard plugin failed');
    });
    setUp({ screenOrientation: { ScreenOrientation: { lock } }, keyboard: { Keyboard: { hide } } } as never);

    await TestBed.inject(NativeScreenOrientation).lock('portrait');
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    await expect(TestBed.inject(NativeKeyboard).hide()).rejects.toThrow('Keyboard plugin failed');
  });

  // The actions are functions because the table is built before any test runs; injecting there
  // would come before setUp has provided the fakes.
  it.each([
    ['dials', () => TestBed.inject(NativeDialler).callNumber('18005551234', true), 'tel:18005551234'],
    [
      'mails',
      () => TestBed.inject(NativeMailHandler).compose('help@velmor.example'),
      'mailto:help@velmor.example',
    ],
  ])('%s by handing the address to the system', async (_case, act, url) => {
    // The launcher reports through "completed" whether an app took the address, so a successful
    // fake has to return it.
    const openUrl = vi.fn(async () => ({ completed: true }));
    setUp({ appLauncher: { AppLauncher: { openUrl } } as never });
    await act();
    expect(openUrl).toHaveBeenCalledWith({ url });
  });

  it.each([
    ['dialling', () => TestBed.inject(NativeDialler).callNumber('18005551234', true), 'cannot place calls'],
    ['mailing', () => TestBed.inject(NativeMailHandler).compose('help@velmor.example'), 'No mail app'],
  ])('fails %s when no app takes the address', async (_case, act, message) => {
    // The launcher does not reject here; it resolves with completed set to false, and the facility
    // has to turn that into an error.
    setUp({ appLauncher: { AppLauncher: { openUrl: async () => ({ completed: false }) } } as never });
    await expect(act()).rejects.toThrow(message);
  });
});

describe('NativeBarcodeScanner', () => {
  const options = {
    resultDisplayDuration: 0,
    prompt: '',
    orientation: 'portrait',
    showTorchButton: true,
  } as const;

  // Takes the plugin's scan function as its parameter, so each test chooses between an answer and
  // a failure. It configures the module, so it can be called once per test.
  function scanner(scanBarcode: (options: unknown) => Promise<unknown>) {
    setUp({ barcodeScanner: { CapacitorBarcodeScanner: { scanBarcode } } as never });
    return TestBed.inject(NativeBarcodeScanner);
  }

  it('scans every format with the back camera in portrait, closing on the first code', async () => {
    const scanBarcode = vi.fn(async () => ({ ScanResult: '0123456789012', format: 17 }));
    // The plugin's ScanResult becomes the text, and its leading zero survives because the code
    // stays a string.
    await expect(scanner(scanBarcode).scan(options)).resolves.toEqual({
      cancelled: false,
      text: '0123456789012',
    });
    // Compares the complete argument, so an option added, dropped or renamed on the way to the
    // plugin fails the test.
    expect(scanBarcode).toHaveBeenCalledWith({
      hint: 17,
      scanInstructions: undefined,
      scanButton: false,
      cameraDirection: 1,
      scanOrientation: 1,
      cancelButtonAccessibilityLabel: 'Cancel',
      torchButtonOffAccessibilityLabel: 'Turn the light on',
      torchButtonOnAccessibilityLabel: 'Turn the light off',
    });
  });

  // Each row offers one sign of a cancellation: the first has the code but a message that says
  // "aborted", the second has the wording but no code. Either one has to be enough.
  it.each([
    ['the cancel code', Object.assign(new Error('Scan aborted'), { code: 'OS-PLUG-BARC-0006' })],
    ['a cancel message', new Error("Couldn't scan because the process was cancelled.")],
  ])('answers %s as a cancelled scan', async (_case, error) => {
    expect(isCancellation(error)).toBe(true);
    await expect(scanner(async () => Promise.reject(error)).scan(options)).resolves.toEqual({
      cancelled: true,
      text: '',
    });
  });

  // The code differs from the cancel code in its last digit only, so a check of the shared prefix
  // would wrongly hide this failure. The same error object must come back, with its code intact.
  it('passes any other failure on', async () => {
    const denied = Object.assign(new Error('Camera access denied'), { code: 'OS-PLUG-BARC-0007' });
    await expect(scanner(async () => Promise.reject(denied)).scan(options)).rejects.toBe(denied);
  });
});

describe('NativeVibration', () => {
  // The fake module carries its own enum, since the facility takes the values from the loaded
  // module.
  const NotificationType = { Success: 'SUCCESS', Warning: 'WARNING', Error: 'ERROR' };

  it('gives the success feedback for an added scan and the error feedback for a refused one', async () => {
    const notification = vi.fn(async (_options: unknown) => undefined);
    setUp({ haptics: { Haptics: { notification }, NotificationType } as never });
    const vibration = TestBed.inject(NativeVibration);
    vibration.vibrate('success');
    vibration.vibrate('refusal');
    // vibrate() returns nothing to wait for, so the test lets the module load and the plugin calls
    // finish first.
    await new Promise((resolve) => setTimeout(resolve));
    // The order matters too: the success feedback comes before the error feedback, as the calls
    // were made.
    expect(notification.mock.calls).toEqual([[{ type: 'SUCCESS' }], [{ type: 'ERROR' }]]);
  });

  it('stays quiet when the plugin fails or cannot load', async () => {
    const notification = vi.fn(async () => Promise.reject(new Error('no motor')));
    setUp({ haptics: { Haptics: { notification }, NotificationType } as never });
    expect(() => TestBed.inject(NativeVibration).vibrate('success')).not.toThrow();
    // A new module is needed because the facility already created would keep using the failing
    // plugin.
    TestBed.resetTestingModule();
    // Without a haptics module the failure comes from loading, one step earlier than in the case
    // above.
    setUp({});
    expect(() => TestBed.inject(NativeVibration).vibrate('refusal')).not.toThrow();
    // Keeps the test alive until the background work has ended, so that a rejection nobody handled
    // would surface during the run.
    await new Promise((resolve) => setTimeout(resolve));
  });
});
