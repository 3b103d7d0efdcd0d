import { Injectable } from '@angular/core';
import { StatusBar } from './status-bar';

@Injectable({ providedIn: 'root' })
export class NativeStatusBar extends StatusBar {
  override async setBackgroundColor(color: string): Promise<void> {
    const { StatusBar: CapacitorStatusBar } = await import('@capacitor/status-bar');
    return CapacitorStatusBar.setBackgroundColor({ color });
  }
}
