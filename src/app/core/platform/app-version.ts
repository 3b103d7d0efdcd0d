/** The installed app's version, known only inside the native shell. */
export abstract class AppVersion {
  /** The version shown to users, e.g. "2.4.1". */
  abstract getVersionNumber(): Promise<string>;
  /** The build number (Android version code, iOS build). */
  abstract getVersionCode(): Promise<string>;
  /** The bundle identifier, e.g. "com.velmor.retailer". */
  abstract getPackageName(): Promise<string>;
}
