import type { PlatformImplementations } from './platform.providers';
import { NativeAppPlatform } from './app-platform.native';
import { NativeAppVersion } from './app-version.native';
import { NativeBarcodeScanner } from './barcode-scanner.native';
import { NativeDialler } from './dialler.native';
import { NativeFileShare } from './file-share.native';
import { NativeInAppBrowser } from './in-app-browser.native';
import { NativeKeyboard } from './keyboard.native';
import { NativeMailHandler } from './mail-handler.native';
import { NativeScannerKit } from './scanner-kit.native';
import { NativeScreenOrientation } from './screen-orientation.native';
import { NativeStatusBar } from './status-bar.native';
import { NativeSystemBrowser } from './system-browser.native';
import { NativeVibration } from './vibration.native';
import { WebAnalyticsPlugin } from './analytics-plugin.web';
import { WebWheelPicker } from './wheel-picker.web';

/** The platform facilities inside the Capacitor shell. */
export const nativeImplementations: PlatformImplementations = {
  appPlatform: NativeAppPlatform,
  analyticsPlugin: WebAnalyticsPlugin,
  appVersion: NativeAppVersion,
  barcodeScanner: NativeBarcodeScanner,
  dialler: NativeDialler,
  fileShare: NativeFileShare,
  inAppBrowser: NativeInAppBrowser,
  keyboard: NativeKeyboard,
  mailHandler: NativeMailHandler,
  scannerKit: NativeScannerKit,
  screenOrientation: NativeScreenOrientation,
  statusBar: NativeStatusBar,
  systemBrowser: NativeSystemBrowser,
  vibration: NativeVibration,
  wheelPicker: WebWheelPicker,
};
