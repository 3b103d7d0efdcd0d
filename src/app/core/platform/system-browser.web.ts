/*
 * Opens addresses in a new tab through the injected window.
 */
import { Injectable, inject } from '@angular/core';
import { PLATFORM_WINDOW } from './platform-window';
import { SystemBrowser } from './system-browser';

/** A new tab, cut off from the app. */
@Injectable({ providedIn: 'root' })
export class WebSystemBrowser extends SystemBrowser {
  private readonly window = inject(PLATFORM_WINDOW);

  override open(url: string): Promise<void> {
    // With `noopener` the new page gets no `window.opener` through which to reach the app.
    this.window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
