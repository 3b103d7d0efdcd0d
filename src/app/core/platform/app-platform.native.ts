import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { WebAppPlatform } from './app-platform.web';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { cordovaReady } from './cordova-plugins';

/** The app inside the Capacitor shell. */
@Injectable({ providedIn: 'root' })
export class NativeAppPlatform extends WebAppPlatform {
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  override async ready(): Promise<void> {
    await super.ready();
    // The in-app browser and the SQLite store are Cordova plugins, usable only after "deviceready".
    await cordovaReady(this.window);
    const { App } = await this.plugins.app();
    // The first answer of the native side shows that the bridge is up.
    await App.getInfo();
  }

  override async onBackButton(answer: () => Promise<boolean>): Promise<void> {
    const { App } = await this.plugins.app();
    // With a listener of ours, the plugin leaves the button to it instead of walking the web view's history.
    await App.addListener('backButton', () => {
      // A press whose answer fails does nothing; the next press asks afresh.
      answer()
        .then((leave) => (leave ? App.exitApp() : undefined))
        .catch(() => undefined);
    });
  }

  override isDevice(): boolean {
    return true;
  }

  override isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }
}
