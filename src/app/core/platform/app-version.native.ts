import { Injectable } from '@angular/core';
import { AppVersion } from './app-version';

async function appInfo() {
  const { App } = await import('@capacitor/app');
  return App.getInfo();
}

@Injectable({ providedIn: 'root' })
export class NativeAppVersion extends AppVersion {
  override async getVersionNumber(): Promise<string> {
    return (await appInfo()).version;
  }

  override async getVersionCode(): Promise<string> {
    return (await appInfo()).build;
  }

  override async getPackageName(): Promise<string> {
    return (await appInfo()).id;
  }
}
