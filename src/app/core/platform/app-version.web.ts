/*
 * Rejects every version question in the browser, so callers need a failure path.
 */
import { Injectable } from '@angular/core';
import { AppVersion } from './app-version';

/**
 * A function, because one shared rejected promise would count as unhandled before anyone asked.
 */
const notAvailable = () =>
  Promise.reject(new Error('The app version is only available inside the native app'));

@Injectable({ providedIn: 'root' })
export class WebAppVersion extends AppVersion {
  override getVersionNumber(): Promise<string> {
    return notAvailable();
  }

  override getVersionCode(): Promise<string> {
    return notAvailable();
  }

  override getPackageName(): Promise<string> {
    return notAvailable();
  }
}
