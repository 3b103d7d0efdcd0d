import { AnalyticsPlugin, AnalyticsPluginHandle } from '../analytics-plugin';
import { AppPlatform } from '../app-platform';
import { AppVersion } from '../app-version';
import { BarcodeScanOptions, BarcodeScanResult, BarcodeScanner } from '../barcode-scanner';
import { Dialler } from '../dialler';
import { FileShare, SharedFile } from '../file-share';
import { InAppBrowser, InAppBrowserSession } from '../in-app-browser';
import { BrowserSessionEvents } from '../in-app-browser-session';
import { Keyboard } from '../keyboard';
import { MailHandler } from '../mail-handler';
import { CaptureBasicSettings, ScannerKit } from '../scanner-kit';
import { OrientationLock, ScreenOrientation } from '../screen-orientation';
import { StatusBar } from '../status-bar';
import { SystemBrowser } from '../system-browser';
import { Vibration, VibrationKind } from '../vibration';
import { WheelPicker, WheelPickerCancelled, WheelPickerOptions } from '../wheel-picker';

export class FakeAppPlatform extends AppPlatform {
  reloads = 0;
  /** The back button's answer, once the app has registered one. */
  backButton?: () => Promise<boolean>;

  /**
   * Both flags default to false and are independent: `{ ios: true }` alone makes `isIos()` true
   * while `isDevice()` stays false.
   */
  constructor(private readonly where: { device?: boolean; ios?: boolean } = {}) {
    super();
  }

  override ready(): Promise<void> {
    return Promise.resolve();
  }

  override isDevice(): boolean {
    return this.where.device ?? false;
  }

  override isIos(): boolean {
    return this.where.ios ?? false;
  }

  override reload(): void {
    this.reloads++;
  }

  override async onBackButton(answer: () => Promise<boolean>): Promise<void> {
    // Only the latest answer is kept, so a second registration replaces the first. A test presses
    // the button by calling `backButton` and awaiting the boolean.
    this.backButton = answer;
  }
}

export class FakeAnalyticsPlugin extends AnalyticsPlugin {
  override handle(): Promise<AnalyticsPluginHandle> {
    return Promise.resolve({ name: 'fake-analytics' });
  }
}

/** Answers with the given version, or fails like the browser when given none. */
export class FakeAppVersion extends AppVersion {
  constructor(
    private readonly version?: { versionNumber: string; versionCode: string; packageName: string },
  ) {
    super();
  }

  override getVersionNumber(): Promise<string> {
    return this.answer('versionNumber');
  }

  override getVersionCode(): Promise<string> {
    return this.answer('versionCode');
  }

  override getPackageName(): Promise<string> {
    return this.answer('packageName');
  }

  /**
   * Shared by the three getters, so they succeed or fail together. A missing version gives a
   * rejected promise, not a synchronous throw, so it reaches the caller's promise handling.
   */
  private answer(part: 'versionNumber' | 'versionCode' | 'packageName'): Promise<string> {
    return this.version
      ? Promise.resolve(this.version[part])
      : Promise.reject(new Error('No app version here'));
  }
}

/** Scans the given code; `null` cancels, an `Error` fails the scan. */
export class FakeBarcodeScanner extends BarcodeScanner {
  readonly scans: BarcodeScanOptions[] = [];

  constructor(private readonly outcome: string | null | Error) {
    super();
  }

  override scan(options: BarcodeScanOptions): Promise<BarcodeScanResult> {
    // Recorded before the outcome is looked at, so cancelled and failed scans count as well.
    this.scans.push(options);
    if (this.outcome instanceof Error) {
      return Promise.reject(this.outcome);
    }
    // Compared with `null` itself: an empty string is a completed scan with empty text, not a
    // cancelled one.
    return Promise.resolve(
      this.outcome === null ? { cancelled: true, text: '' } : { cancelled: false, text: this.outcome },
    );
  }
}

export class FakeDialler extends Dialler {
  readonly calls: { number: string; bypassAppChooser: boolean }[] = [];

  override callNumber(number: string, bypassAppChooser: boolean): Promise<void> {
    this.calls.push({ number, bypassAppChooser });
    return Promise.resolve();
  }
}

export class FakeFileShare extends FileShare {
  readonly shared: SharedFile[] = [];

  override share(file: SharedFile): Promise<void> {
    this.shared.push(file);
    return Promise.resolve();
  }
}

export class FakeMailHandler extends MailHandler {
  readonly addresses: string[] = [];

  override compose(address: string): Promise<void> {
    this.addresses.push(address);
    return Promise.resolve();
  }
}

export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];

  override open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

/**
 * Plays the given load-start addresses, one per microtask, then exits, unless the session is
 * closed first. `{ exit: false }` leaves the browser open after the last address.
 */
export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: { url: string; target: string; options: string }[] = [];
  readonly sessions: BrowserSessionEvents[] = [];
  closes = 0;

  constructor(
    private readonly addresses: readonly string[] = [],
    private readonly play: { exit?: boolean } = {},
  ) {
    super();
  }

  override open(url: string, target: string, options: string): InAppBrowserSession {
    this.opened.push({ url, target, options });
    const session = new BrowserSessionEvents(Promise.resolve(), () => this.closes++);
    this.sessions.push(session);
    // Runs unawaited beside the caller. The `await` ahead of each step lets `open` return the
    // session before anything is played, so the caller can still subscribe. With two addresses
    // they load in the first and second microtask and the exit comes in the third; with none, the
    // exit comes in the first. The loop does not check for a close itself and goes on calling the
    // session.
    void (async () => {
      for (const address of this.addresses) {
        await Promise.resolve();
        session.loadStarted(address);
      }
      await Promise.resolve();
      if (this.play.exit ?? true) {
        session.exit();
      }
    })();
    return session;
  }
}

export class FakeKeyboard extends Keyboard {
  hides = 0;

  override hide(): Promise<void> {
    this.hides++;
    return Promise.resolve();
  }
}

export class FakeScreenOrientation extends ScreenOrientation {
  readonly locks: OrientationLock[] = [];

  override lock(orientation: OrientationLock): Promise<void> {
    this.locks.push(orientation);
    return Promise.resolve();
  }
}

export class FakeStatusBar extends StatusBar {
  readonly colours: string[] = [];

  override setBackgroundColor(color: string): Promise<void> {
    this.colours.push(color);
    return Promise.resolve();
  }
}

/** Records the SDK calls; `notify` delivers a notification to every registered listener. */
export class FakeScannerKit extends ScannerKit {
  readonly configurations: CaptureBasicSettings[] = [];
  readonly listeners: { eventName: string; listener: (notification: string) => void }[] = [];

  constructor(private readonly failWith?: unknown) {
    super();
  }

  override useCaptureBasic(
    settings: CaptureBasicSettings,
    success: (result: unknown) => void,
    failure: (error: unknown) => void,
  ): void {
    this.configurations.push(settings);
    // Only `undefined` means success; a `failWith` of `null` or an empty string still fails.
    // Either callback runs synchronously, before this method returns.
    if (this.failWith === undefined) {
      success({ result: 0 });
    } else {
      failure(this.failWith);
    }
  }

  override addListener(
    eventName: string,
    listener: (notification: string) => void,
    failure: (error: unknown) => void,
  ): void {
    if (this.failWith === undefined) {
      // A listener is kept only when registration succeeds; with `failWith` set, `notify` has
      // nobody to reach.
      this.listeners.push({ eventName, listener });
    } else {
      failure(this.failWith);
    }
  }

  /**
   * Reaches the listeners whose event name matches exactly, synchronously and in order of
   * registration. The filtered copy is made first, so a listener added during delivery waits for
   * the next notification.
   */
  notify(notification: string, eventName = 'notifications'): void {
    this.listeners
      .filter((entry) => entry.eventName === eventName)
      .forEach((entry) => entry.listener(notification));
  }

  /** A "decodedData" notification for the barcode, as the SDK sends it. */
  scanBarcode(barcode: string): void {
    // The text travels as an array of character codes inside a JSON string: "A1" becomes
    // `[65,49]`. It goes out under the default event name, so listeners under another name do not
    // get it.
    this.notify(
      JSON.stringify({ name: 'decodedData', decodedData: [...barcode].map((c) => c.charCodeAt(0)) }),
    );
  }
}

/** Chooses the entry at an index, the preselected entry ("selected"), or cancels ("cancel"). */
export class FakeWheelPicker extends WheelPicker {
  readonly shown: WheelPickerOptions<unknown>[] = [];

  constructor(private readonly choice: number | 'selected' | 'cancel') {
    super();
  }

  override show<T>(options: WheelPickerOptions<T>): Promise<T> {
    this.shown.push(options as WheelPickerOptions<unknown>);
    if (this.choice === 'cancel') {
      return Promise.reject(new WheelPickerCancelled());
    }
    // An index outside the list finds `undefined`, as does "selected" with no preselected entry
    // and an empty list. That rejects with a plain error, which a test can tell from a
    // cancellation: index 3 of three entries fails this way, index 2 gives the last one.
    const item =
      this.choice === 'selected' ? (options.selectedItem ?? options.items[0]) : options.items[this.choice];
    return item === undefined ? Promise.reject(new Error('No such entry')) : Promise.resolve(item);
  }
}

export class FakeVibration extends Vibration {
  readonly kinds: VibrationKind[] = [];

  override vibrate(kind: VibrationKind): void {
    this.kinds.push(kind);
  }
}
