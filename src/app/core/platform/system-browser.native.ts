import { Injectable } from '@angular/core';
import { SystemBrowser } from './system-browser';

@Injectable({ providedIn: 'root' })
export class NativeSystemBrowser extends SystemBrowser {
  override async open(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    return Browser.open({ url });
  }
}
