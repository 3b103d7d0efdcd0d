/** One open in-app browser window. */
export interface InAppBrowserSession {
  /** Settles once the browser is open; fails when it could not open. */
  readonly opened: Promise<void>;
  /** Calls the listener with the address of every page the browser starts loading. */
  onLoadStart(listener: (url: string) => void): void;
  /** Calls the listener once the browser has closed, by the user or by `close()`; at once when it already has. */
  onExit(listener: () => void): void;
  close(): void;
}

/** A browser shown over the app, whose page loads the app can follow. */
export abstract class InAppBrowser {
  /**
   * Opens an address. `target` is the window name ("_blank"); `options` the comma-separated
   * "name=value" option text ("location=no,clearcache=yes,...").
   */
  abstract open(url: string, target: string, options: string): InAppBrowserSession;
}
