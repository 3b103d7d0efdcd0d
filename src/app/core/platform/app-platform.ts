/** The platform the app runs on: readiness, where it runs, and reloading the whole app. */
export abstract class AppPlatform {
  /** Resolves once the platform (the native shell, or the page) is ready. */
  abstract ready(): Promise<void>;
  /** True inside the native shell on a phone. */
  abstract isDevice(): boolean;
  /** True on iOS. */
  abstract isIos(): boolean;
  /** Reloads the whole app from its start page. */
  abstract reload(): void;
  /**
   * Answers Android's back button from now on: `answer` decides, and resolves true when the app
   * should leave. Browsers and iOS have no such button, so elsewhere this does nothing.
   */
  abstract onBackButton(answer: () => Promise<boolean>): Promise<void>;
}
