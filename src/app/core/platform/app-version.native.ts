import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppVersion } from './app-version';

@Injectable({ providedIn: 'root' })
export class NativeAppVersion extends AppVersion {
  override async getVersionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }

  override async getVersionCode(): Promise<string> {
    return (await App.getInfo()).build;
  }

  override async getPackageName(): Promise<string> {
    return (await App.getInfo()).id;
  }
}
