import { Provider } from '@angular/core';
import { PlatformFacilities, PlatformFacilityName, platformFacilities } from '../platform-facilities';
import {
  FakeAnalyticsPlugin,
  FakeAppPlatform,
  FakeAppVersion,
  FakeBarcodeScanner,
  FakeDialler,
  FakeFileShare,
  FakeInAppBrowser,
  FakeKeyboard,
  FakeMailHandler,
  FakeScannerKit,
  FakeScreenOrientation,
  FakeStatusBar,
  FakeSystemBrowser,
  FakeVibration,
  FakeWheelPicker,
} from './platform-fakes';

/** A fresh fake for every facility, as in a browser without a device. */
export function createFakePlatform(): PlatformFacilities {
  return {
    appPlatform: new FakeAppPlatform(),
    analyticsPlugin: new FakeAnalyticsPlugin(),
    appVersion: new FakeAppVersion(),
    barcodeScanner: new FakeBarcodeScanner(null),
    dialler: new FakeDialler(),
    fileShare: new FakeFileShare(),
    inAppBrowser: new FakeInAppBrowser(),
    keyboard: new FakeKeyboard(),
    mailHandler: new FakeMailHandler(),
    scannerKit: new FakeScannerKit(),
    screenOrientation: new FakeScreenOrientation(),
    statusBar: new FakeStatusBar(),
    systemBrowser: new FakeSystemBrowser(),
    vibration: new FakeVibration(),
    wheelPicker: new FakeWheelPicker('cancel'),
  };
}

/**
 * Providers for unit tests: every facility a fake, with the given ones instead of the defaults.
 * Read a fake back with `TestBed.inject(Dialler) as FakeDialler`.
 */
export function provideFakePlatform(overrides: Partial<PlatformFacilities> = {}): Provider[] {
  const facilities = { ...createFakePlatform(), ...overrides };
  return (Object.keys(platformFacilities) as PlatformFacilityName[]).map((name) => ({
    provide: platformFacilities[name],
    useValue: facilities[name],
  }));
}
