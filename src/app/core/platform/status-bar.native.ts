import { Injectable } from '@angular/core';
import { StatusBar as CapacitorStatusBar } from '@capacitor/status-bar';
import { StatusBar } from './status-bar';

@Injectable({ providedIn: 'root' })
export class NativeStatusBar extends StatusBar {
  override setBackgroundColor(color: string): Promise<void> {
    return CapacitorStatusBar.setBackgroundColor({ color });
  }
}
