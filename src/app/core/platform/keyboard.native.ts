import { Injectable } from '@angular/core';
import { Keyboard } from './keyboard';

@Injectable({ providedIn: 'root' })
export class NativeKeyboard extends Keyboard {
  override async hide(): Promise<void> {
    const { Keyboard: CapacitorKeyboard } = await import('@capacitor/keyboard');
    return CapacitorKeyboard.hide();
  }
}
