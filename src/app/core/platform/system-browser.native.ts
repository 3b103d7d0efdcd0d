import { Injectable, inject } from '@angular/core';
import { cordovaInAppBrowser } from './cordova-plugins';
import { withEncodedSpaces } from './in-app-browser.native';
import { PLATFORM_WINDOW } from './platform-window';
import { SystemBrowser } from './system-browser';

/** The phone's own browser app, through the in-app browser plugin's "_system" target. */
@Injectable({ providedIn: 'root' })
export class NativeSystemBrowser extends SystemBrowser {
  private readonly window = inject(PLATFORM_WINDOW);

  override async open(url: string): Promise<void> {
    cordovaInAppBrowser(this.window).open(withEncodedSpaces(url), '_system');
  }
}
