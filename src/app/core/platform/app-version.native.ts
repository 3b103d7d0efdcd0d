/*
 * Answers each version question from the Capacitor App plugin's `getInfo()`. The three getters
 * share one helper, which asks the native side again on every call; a failure there rejects the
 * getter's promise.
 */
import { Injectable, inject } from '@angular/core';
import { AppVersion } from './app-version';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';

@Injectable({ providedIn: 'root' })
export class NativeAppVersion extends AppVersion {
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  override async getVersionNumber(): Promise<string> {
    return (await this.appInfo()).version;
  }

  override async getVersionCode(): Promise<string> {
    return (await this.appInfo()).build;
  }

  override async getPackageName(): Promise<string> {
    return (await this.appInfo()).id;
  }

  private async appInfo() {
    const { App } = await this.plugins.app();
    return App.getInfo();
  }
}
