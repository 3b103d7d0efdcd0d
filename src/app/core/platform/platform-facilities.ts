/*
 * Ties each facility name to the abstract class that serves as both its injection token and its
 * type. The name types derive from this one map, so an entry added here also has to appear in each
 * `PlatformImplementations` record before that compiles.
 */
import { AnalyticsPlugin } from './analytics-plugin';
import { AppPlatform } from './app-platform';
import { AppVersion } from './app-version';
import { BarcodeScanner } from './barcode-scanner';
import { Dialler } from './dialler';
import { FileShare } from './file-share';
import { InAppBrowser } from './in-app-browser';
import { Keyboard } from './keyboard';
import { MailHandler } from './mail-handler';
import { ScannerKit } from './scanner-kit';
import { ScreenOrientation } from './screen-orientation';
import { StatusBar } from './status-bar';
import { SystemBrowser } from './system-browser';
import { Vibration } from './vibration';
import { WheelPicker } from './wheel-picker';

/** Every platform facility by the name under which a stand-in can replace it. */
export const platformFacilities = {
  appPlatform: AppPlatform,
  analyticsPlugin: AnalyticsPlugin,
  appVersion: AppVersion,
  barcodeScanner: BarcodeScanner,
  dialler: Dialler,
  fileShare: FileShare,
  inAppBrowser: InAppBrowser,
  keyboard: Keyboard,
  mailHandler: MailHandler,
  scannerKit: ScannerKit,
  screenOrientation: ScreenOrientation,
  statusBar: StatusBar,
  systemBrowser: SystemBrowser,
  vibration: Vibration,
  wheelPicker: WheelPicker,
} as const;

/**
 * The union of the map's keys, such as "dialler" or "keyboard".
 */
export type PlatformFacilityName = keyof typeof platformFacilities;

/**
 * Turns each class back into the type of its instances: `dialler` maps to a `Dialler` object, not
 * to the class.
 */
export type PlatformFacilities = {
  [Name in PlatformFacilityName]: InstanceType<(typeof platformFacilities)[Name]>;
};
