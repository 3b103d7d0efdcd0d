import { Injectable, inject } from '@angular/core';
import { AppPlatform } from './app-platform';
import { PLATFORM_WINDOW } from './platform-window';

/** The app in a desktop or mobile browser. */
@Injectable({ providedIn: 'root' })
export class WebAppPlatform extends AppPlatform {
  protected readonly window = inject(PLATFORM_WINDOW);

  override ready(): Promise<void> {
    const document = this.window.document;
    if (document.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  override isDevice(): boolean {
    return false;
  }

  override isIos(): boolean {
    return isIosUserAgent(this.window.navigator.userAgent, this.window.navigator.maxTouchPoints);
  }

  // The browser's own back button walks the history.
  override onBackButton(_answer: () => Promise<boolean>): Promise<void> {
    return Promise.resolve();
  }

  // The start page, not the current address: a reload on a screen's address would open that screen
  // without its navigation state, ahead of start-up and sign-in.
  override reload(): void {
    this.window.location.replace(this.window.document.baseURI);
  }
}

/** iPads announce themselves as Macs; only their touch points give them away. */
export function isIosUserAgent(userAgent: string, maxTouchPoints: number): boolean {
  return /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
}
