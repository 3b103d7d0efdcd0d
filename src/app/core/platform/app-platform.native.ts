import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { WebAppPlatform } from './app-platform.web';

/** The app inside the Capacitor shell. */
@Injectable({ providedIn: 'root' })
export class NativeAppPlatform extends WebAppPlatform {
  override async ready(): Promise<void> {
    await super.ready();
    const { App } = await import('@capacitor/app');
    // The first answer of the native side shows that the bridge is up.
    await App.getInfo();
  }

  override isDevice(): boolean {
    return true;
  }

  override isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }
}
