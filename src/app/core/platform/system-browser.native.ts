import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { SystemBrowser } from './system-browser';

@Injectable({ providedIn: 'root' })
export class NativeSystemBrowser extends SystemBrowser {
  override open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
