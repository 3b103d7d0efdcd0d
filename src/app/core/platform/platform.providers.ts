import { EnvironmentProviders, InjectionToken, Type, inject, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { WebAnalyticsPlugin } from './analytics-plugin.web';
import { NativeAppPlatform } from './app-platform.native';
import { WebAppPlatform } from './app-platform.web';
import { NativeAppVersion } from './app-version.native';
import { WebAppVersion } from './app-version.web';
import { NativeBarcodeScanner } from './barcode-scanner.native';
import { WebBarcodeScanner } from './barcode-scanner.web';
import { NativeDialler } from './dialler.native';
import { WebDialler } from './dialler.web';
import { NativeInAppBrowser } from './in-app-browser.native';
import { WebInAppBrowser } from './in-app-browser.web';
import { NativeKeyboard } from './keyboard.native';
import { WebKeyboard } from './keyboard.web';
import { NativeMailHandler } from './mail-handler.native';
import { WebMailHandler } from './mail-handler.web';
import { PlatformFacilities, PlatformFacilityName, platformFacilities } from './platform-facilities';
import { PLATFORM_WINDOW } from './platform-window';
import { NativeScannerKit } from './scanner-kit.native';
import { WebScannerKit } from './scanner-kit.web';
import { NativeScreenOrientation } from './screen-orientation.native';
import { WebScreenOrientation } from './screen-orientation.web';
import { NativeStatusBar } from './status-bar.native';
import { WebStatusBar } from './status-bar.web';
import { NativeSystemBrowser } from './system-browser.native';
import { WebSystemBrowser } from './system-browser.web';
import { NativeVibration } from './vibration.native';
import { WebVibration } from './vibration.web';
import { WebWheelPicker } from './wheel-picker.web';

/** True inside the Capacitor shell. */
export const IS_NATIVE_PLATFORM = new InjectionToken<boolean>('IS_NATIVE_PLATFORM', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

/**
 * Stand-ins for platform facilities, keyed by facility name ("inAppBrowser", "barcodeScanner", ...).
 * Browser tests define `window.__velmorPlatformFakes` before the app starts (for example with an
 * init script) to replace a facility without a rebuild. Nothing in a real run defines it, so a
 * production app always uses the real facilities.
 */
export const PLATFORM_FAKES = new InjectionToken<Partial<PlatformFacilities>>('PLATFORM_FAKES', {
  providedIn: 'root',
  // The cast is needed because `Window` does not declare the property. A missing property gives an
  // empty object, so lookups by name simply yield undefined.
  factory: () =>
    (inject(PLATFORM_WINDOW) as { __velmorPlatformFakes?: Partial<PlatformFacilities> })
      .__velmorPlatformFakes ?? {},
});

/**
 * The `Record` type demands an entry for each facility name, so a new facility without one fails
 * to compile. Where no native class exists, as for `analyticsPlugin` and `wheelPicker`, the web
 * class fills both places.
 */
const implementations: Record<PlatformFacilityName, { web: Type<unknown>; native: Type<unknown> }> = {
  appPlatform: { web: WebAppPlatform, native: NativeAppPlatform },
  analyticsPlugin: { web: WebAnalyticsPlugin, native: WebAnalyticsPlugin },
  appVersion: { web: WebAppVersion, native: NativeAppVersion },
  barcodeScanner: { web: WebBarcodeScanner, native: NativeBarcodeScanner },
  dialler: { web: WebDialler, native: NativeDialler },
  inAppBrowser: { web: WebInAppBrowser, native: NativeInAppBrowser },
  keyboard: { web: WebKeyboard, native: NativeKeyboard },
  mailHandler: { web: WebMailHandler, native: NativeMailHandler },
  scannerKit: { web: WebScannerKit, native: NativeScannerKit },
  screenOrientation: { web: WebScreenOrientation, native: NativeScreenOrientation },
  statusBar: { web: WebStatusBar, native: NativeStatusBar },
  systemBrowser: { web: WebSystemBrowser, native: NativeSystemBrowser },
  vibration: { web: WebVibration, native: NativeVibration },
  wheelPicker: { web: WebWheelPicker, native: WebWheelPicker },
};

/** The platform facilities: the shell's plugins inside the native app, browser stand-ins elsewhere. */
export function providePlatform(): EnvironmentProviders {
  // `Object.keys` returns plain strings, hence the cast back to the facility names.
  return makeEnvironmentProviders(
    (Object.keys(platformFacilities) as PlatformFacilityName[]).map((name) => ({
      provide: platformFacilities[name],
      // Runs in an injection context, which the `inject` calls inside depend on; they must stay
      // synchronous.
      useFactory: () => {
        const fake = inject(PLATFORM_FAKES)[name];
        if (fake) {
          return fake;
        }
        const { web, native } = implementations[name];
        // Only the chosen class is injected, so the other one is not constructed by this lookup.
        // Going through `inject` instead of `new` lets the class resolve its own dependencies.
        return inject(inject(IS_NATIVE_PLATFORM) ? native : web);
      },
    })),
  );
}
