import { Injectable } from '@angular/core';
import { InAppBrowser, InAppBrowserSession } from './in-app-browser';
import { BrowserSessionEvents } from './in-app-browser-session';

/** The plugin and the option translation that needs its constants, loaded when a browser first opens. */
async function loadWebView() {
  const [plugin, options] = await Promise.all([
    import('@capacitor/inappbrowser'),
    import('./in-app-browser-options'),
  ]);
  return { browser: plugin.InAppBrowser, webViewOptionsFrom: options.webViewOptionsFrom };
}

/**
 * The Capacitor in-app web view. It reports an address when a navigation has completed, which
 * is as early as it tells anything, so that serves as the load start. It always opens its own
 * web view, whatever the target.
 */
@Injectable({ providedIn: 'root' })
export class NativeInAppBrowser extends InAppBrowser {
  override open(url: string, _target: string, options: string): InAppBrowserSession {
    const loaded = loadWebView();
    const listening = loaded.then(({ browser }) =>
      Promise.all([
        browser.addListener('browserPageNavigationCompleted', ({ url: address }) => {
          if (address) {
            session.loadStarted(address);
          }
        }),
        browser.addListener('browserClosed', () => session.exit()),
      ]),
    );
    const opened = Promise.all([loaded, listening]).then(([{ browser, webViewOptionsFrom }]) =>
      browser.openInWebView({ url, options: webViewOptionsFrom(options) }),
    );
    const session = new BrowserSessionEvents(
      opened,
      () => void loaded.then(({ browser }) => browser.close()),
    );
    session.onExit(() => void listening.then((handles) => handles.forEach((handle) => handle.remove())));
    return session;
  }
}
