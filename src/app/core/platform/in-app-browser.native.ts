import { Injectable, inject } from '@angular/core';
import { CordovaBrowserEvent, cordovaInAppBrowser } from './cordova-plugins';
import { InAppBrowser, InAppBrowserSession } from './in-app-browser';
import { BrowserSessionEvents } from './in-app-browser-session';
import { PLATFORM_WINDOW } from './platform-window';

/**
 * Apache's Cordova in-app browser. It reports the start of every navigation with its address,
 * also one whose load then fails (as the sign-in callback's does on a phone), and takes the
 * option text as it stands.
 */
@Injectable({ providedIn: 'root' })
export class NativeInAppBrowser extends InAppBrowser {
  private readonly window = inject(PLATFORM_WINDOW);

  override open(url: string, target: string, options: string): InAppBrowserSession {
    let browserWindow;
    try {
      browserWindow = cordovaInAppBrowser(this.window).open(withEncodedSpaces(url), target, options);
    } catch (error) {
      return new BrowserSessionEvents(Promise.reject(error), () => {});
    }
    const opened = browserWindow;
    const session = new BrowserSessionEvents(Promise.resolve(), () => opened.close());
    const loadStarted = (event: CordovaBrowserEvent) => session.loadStarted(event.url);
    const exited = () => session.exit();
    opened.addEventListener('loadstart', loadStarted);
    opened.addEventListener('exit', exited);
    session.onExit(() => {
      opened.removeEventListener('loadstart', loadStarted);
      opened.removeEventListener('exit', exited);
    });
    return session;
  }
}

/** iOS refuses an address with raw spaces (such as the sign-in scope's) and opens nothing. */
export function withEncodedSpaces(url: string): string {
  return url.replaceAll(' ', '%20');
}
