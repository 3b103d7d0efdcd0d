import type { PlatformImplementations } from './platform.providers';
import { WebAnalyticsPlugin } from './analytics-plugin.web';
import { WebAppPlatform } from './app-platform.web';
import {
  DeferredAppVersion,
  DeferredBarcodeScanner,
  DeferredDialler,
  DeferredFileShare,
  DeferredMailHandler,
  DeferredScannerKit,
  DeferredVibration,
  DeferredWheelPicker,
} from './deferred-web-facilities';
import { WebInAppBrowser } from './in-app-browser.web';
import { WebKeyboard } from './keyboard.web';
import { WebScreenOrientation } from './screen-orientation.web';
import { WebStatusBar } from './status-bar.web';
import { WebSystemBrowser } from './system-browser.web';

/** The platform facilities in the browser; those the first screen never uses load at their first call. */
export const webImplementations: PlatformImplementations = {
  appPlatform: WebAppPlatform,
  analyticsPlugin: WebAnalyticsPlugin,
  appVersion: DeferredAppVersion,
  barcodeScanner: DeferredBarcodeScanner,
  dialler: DeferredDialler,
  fileShare: DeferredFileShare,
  inAppBrowser: WebInAppBrowser,
  keyboard: WebKeyboard,
  mailHandler: DeferredMailHandler,
  scannerKit: DeferredScannerKit,
  screenOrientation: WebScreenOrientation,
  statusBar: WebStatusBar,
  systemBrowser: WebSystemBrowser,
  vibration: DeferredVibration,
  wheelPicker: DeferredWheelPicker,
};
