import { Injectable, inject } from '@angular/core';
import { InAppBrowser, InAppBrowserSession } from './in-app-browser';
import { BrowserSessionEvents } from './in-app-browser-session';
import { PLATFORM_WINDOW } from './platform-window';

/** How often the popup is looked at; a browser tells the opener nothing about its popup's loads. */
export const POPUP_POLL_MS = 200;

/**
 * A popup window. Its address is readable only while it shows a page of the app's own origin,
 * so load starts are reported for the opened address and for every same-origin address the
 * popup reaches (such as a sign-in callback); the option text has no meaning for a browser.
 */
@Injectable({ providedIn: 'root' })
export class WebInAppBrowser extends InAppBrowser {
  private readonly window = inject(PLATFORM_WINDOW);

  override open(url: string, target: string, _options: string): InAppBrowserSession {
    const popup = this.window.open(url, target, 'popup');
    if (!popup) {
      return new BrowserSessionEvents(
        Promise.reject(new Error('The browser blocked the popup window')),
        () => {},
      );
    }
    const session = new BrowserSessionEvents(Promise.resolve(), () => popup.close());
    let lastSeen = url;
    const timer = setInterval(() => {
      if (popup.closed) {
        session.exit();
        return;
      }
      const address = readableAddress(popup);
      if (address && address !== 'about:blank' && address !== lastSeen) {
        lastSeen = address;
        session.loadStarted(address);
      }
    }, POPUP_POLL_MS);
    session.onExit(() => clearInterval(timer));
    // Told after the caller has had the chance to listen.
    queueMicrotask(() => session.loadStarted(url));
    return session;
  }
}

function readableAddress(popup: Window): string | undefined {
  try {
    return popup.location.href;
  } catch {
    // Another origin's page: its address is not ours to read.
    return undefined;
  }
}
