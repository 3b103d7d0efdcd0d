import { Injectable } from '@angular/core';
import { InAppBrowser as CapacitorInAppBrowser } from '@capacitor/inappbrowser';
import { InAppBrowser, InAppBrowserSession } from './in-app-browser';
import { webViewOptionsFrom } from './in-app-browser-options';
import { BrowserSessionEvents } from './in-app-browser-session';

/**
 * The Capacitor in-app web view. It reports an address when a navigation has completed, which
 * is as early as it tells anything, so that serves as the load start. It always opens its own
 * web view, whatever the target.
 */
@Injectable({ providedIn: 'root' })
export class NativeInAppBrowser extends InAppBrowser {
  override open(url: string, _target: string, options: string): InAppBrowserSession {
    const listening = Promise.all([
      CapacitorInAppBrowser.addListener('browserPageNavigationCompleted', ({ url: address }) => {
        if (address) {
          session.loadStarted(address);
        }
      }),
      CapacitorInAppBrowser.addListener('browserClosed', () => session.exit()),
    ]);
    const opened = listening.then(() =>
      CapacitorInAppBrowser.openInWebView({ url, options: webViewOptionsFrom(options) }),
    );
    const session = new BrowserSessionEvents(opened, () => void CapacitorInAppBrowser.close());
    session.onExit(() => void listening.then((handles) => handles.forEach((handle) => handle.remove())));
    return session;
  }
}
