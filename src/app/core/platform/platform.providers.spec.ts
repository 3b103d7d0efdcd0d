/*
 * Checks which object dependency injection hands out for a facility token, given a set of
 * implementations and the fakes found on the window. Each test configures the testing module
 * through `setUp` and then injects by abstract class, as the app's own code would. One test
 * instead calls the loader that picks the set.
 */
import { TestBed } from '@angular/core/testing';
import { AppPlatform } from './app-platform';
import { NativeAppPlatform } from './app-platform.native';
import { WebAppPlatform } from './app-platform.web';
import { BarcodeScanner } from './barcode-scanner';
import { NativeBarcodeScanner } from './barcode-scanner.native';
import {
  DeferredBarcodeScanner,
  DeferredDialler,
  DeferredFileShare,
  DeferredWheelPicker,
} from './deferred-web-facilities';
import { Dialler } from './dialler';
import { NativeDialler } from './dialler.native';
import { FileShare } from './file-share';
import { NativeFileShare } from './file-share.native';
import { InAppBrowser } from './in-app-browser';
import { NativeInAppBrowser } from './in-app-browser.native';
import { WebInAppBrowser } from './in-app-browser.web';
import { Keyboard } from './keyboard';
import { NativeKeyboard } from './keyboard.native';
import { WebKeyboard } from './keyboard.web';
import { PlatformFacilities, platformFacilities } from './platform-facilities';
import { loadPlatformImplementations, providePlatform } from './platform.providers';
import { nativeImplementations } from './native-implementations';
import { webImplementations } from './web-implementations';
import { PLATFORM_WINDOW } from './platform-window';
import { WheelPicker } from './wheel-picker';
import { WebWheelPicker } from './wheel-picker.web';
import { FakeBarcodeScanner, FakeInAppBrowser } from './testing';

/**
 * Must run before the first `inject` of a test, since the testing module cannot be configured once
 * it is in use. Without `fakes` the window property is undefined, which the hook turns into an
 * empty object, so the real implementations are used.
 */
function setUp(native: boolean, fakes?: Partial<PlatformFacilities>) {
  const window = { document, navigator, location, __velmorPlatformFakes: fakes };
  TestBed.configureTestingModule({
    providers: [
      providePlatform(native ? nativeImplementations : webImplementations),
      { provide: PLATFORM_WINDOW, useValue: window },
    ],
  });
}

describe('providePlatform', () => {
  // Each row is token, web class, native class. The wheel picker's native column names a web class
  // because the shell uses that one too.
  it.each([
    [AppPlatform, WebAppPlatform, NativeAppPlatform],
    [BarcodeScanner, DeferredBarcodeScanner, NativeBarcodeScanner],
    [InAppBrowser, WebInAppBrowser, NativeInAppBrowser],
    [Keyboard, WebKeyboard, NativeKeyboard],
    [Dialler, DeferredDialler, NativeDialler],
    [FileShare, DeferredFileShare, NativeFileShare],
    [WheelPicker, DeferredWheelPicker, WebWheelPicker],
  ] as const)('gives %o the web or the native implementation', (token, web, native) => {
    setUp(false);
    expect(TestBed.inject(token as never)).toBeInstanceOf(web);
    // The first `inject` has fixed the module, so it must be reset before the native set can be
    // configured.
    TestBed.resetTestingModule();
    setUp(true);
    expect(TestBed.inject(token as never)).toBeInstanceOf(native);
  });

  it('loads the web implementations outside the shell and the native ones inside it', async () => {
    // With no argument the loader asks `isNativeShell()`, which is false in the test's browser.
    expect(await loadPlatformImplementations()).toBe(webImplementations);
    expect(await loadPlatformImplementations(true)).toBe(nativeImplementations);
  });

  it('provides every facility', () => {
    setUp(true);
    // Walks the map itself, so a facility added later is covered without a change here.
    for (const token of Object.values(platformFacilities)) {
      expect(TestBed.inject(token as never)).toBeInstanceOf(token);
    }
  });

  it('uses the stand-ins a browser test put on the window, and the real facilities for the rest', () => {
    const scanner = new FakeBarcodeScanner('0123456789012');
    const browser = new FakeInAppBrowser();
    // Uses the native set, so the untouched keyboard below must come out as `NativeKeyboard`.
    setUp(true, { barcodeScanner: scanner, inAppBrowser: browser });

    expect(TestBed.inject(BarcodeScanner)).toBe(scanner);
    expect(TestBed.inject(InAppBrowser)).toBe(browser);
    expect(TestBed.inject(Keyboard)).toBeInstanceOf(NativeKeyboard);
  });

  it('takes plain objects as stand-ins', async () => {
    // The provider only checks that a fake is present, not its class, so an object with the right
    // method is enough. This one picks index 1, which is `{ value: 'b' }` of the two items below.
    const picker = { show: async (options: { items: readonly unknown[] }) => options.items[1] };
    setUp(false, { wheelPicker: picker as WheelPicker });

    const chosen = await TestBed.inject(WheelPicker).show({
      title: 'Select Quantity',
      items: [{ value: 'a' }, { value: 'b' }],
      displayKey: 'value',
      positiveButtonText: 'Add',
      negativeButtonText: 'Cancel',
    });
    expect(chosen).toEqual({ value: 'b' });
  });
});
