import type { PlatformImplementations } from './platform.providers';
import { WebAnalyticsPlugin } from './analytics-plugin.web';
import { WebAppPlatform } from './app-platform.web';
import { WebAppVersion } from './app-version.web';
import { WebBarcodeScanner } from './barcode-scanner.web';
import { WebDialler } from './dialler.web';
import { WebFileShare } from './file-share.web';
import { WebInAppBrowser } from './in-app-browser.web';
import { WebKeyboard } from './keyboard.web';
import { WebMailHandler } from './mail-handler.web';
import { WebScannerKit } from './scanner-kit.web';
import { WebScreenOrientation } from './screen-orientation.web';
import { WebStatusBar } from './status-bar.web';
import { WebSystemBrowser } from './system-browser.web';
import { WebVibration } from './vibration.web';
import { WebWheelPicker } from './wheel-picker.web';

/** The platform facilities in the browser. */
export const webImplementations: PlatformImplementations = {
  appPlatform: WebAppPlatform,
  analyticsPlugin: WebAnalyticsPlugin,
  appVersion: WebAppVersion,
  barcodeScanner: WebBarcodeScanner,
  dialler: WebDialler,
  fileShare: WebFileShare,
  inAppBrowser: WebInAppBrowser,
  keyboard: WebKeyboard,
  mailHandler: WebMailHandler,
  scannerKit: WebScannerKit,
  screenOrientation: WebScreenOrientation,
  statusBar: WebStatusBar,
  systemBrowser: WebSystemBrowser,
  vibration: WebVibration,
  wheelPicker: WebWheelPicker,
};
