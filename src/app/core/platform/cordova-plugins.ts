/** An event of a Cordova in-app browser window; `url` is the page the event is about. */
export interface CordovaBrowserEvent {
  type: string;
  url: string;
  code?: number;
  message?: string;
}

export type CordovaBrowserEventName = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

/** One window of `cordova-plugin-inappbrowser`. */
export interface CordovaBrowserWindow {
  addEventListener(name: CordovaBrowserEventName, listener: (event: CordovaBrowserEvent) => void): void;
  removeEventListener(name: CordovaBrowserEventName, listener: (event: CordovaBrowserEvent) => void): void;
  close(): void;
}

/** `cordova.InAppBrowser`: "_blank" opens its own web view, "_system" the phone's browser. */
export interface CordovaInAppBrowser {
  open(url: string, target: string, options?: string): CordovaBrowserWindow;
}

interface CordovaGlobals {
  cordova?: { InAppBrowser?: CordovaInAppBrowser };
}

/** The shell injects Cordova plugins' scripts into the web view; in a browser they are absent. */
export function cordovaInAppBrowser(window: Window): CordovaInAppBrowser {
  const plugin = (window as CordovaGlobals).cordova?.InAppBrowser;
  if (!plugin) {
    throw new Error('The in-app browser plugin is not available here');
  }
  return plugin;
}

/** Cordova plugin globals exist only after "deviceready"; resolves at once without Cordova. */
export function cordovaReady(window: Window): Promise<void> {
  if (!(window as CordovaGlobals).cordova) {
    return Promise.resolve();
  }
  // Cordova replays "deviceready" to listeners added after it fired.
  return new Promise((resolve) =>
    window.document.addEventListener('deviceready', () => resolve(), { once: true }),
  );
}
