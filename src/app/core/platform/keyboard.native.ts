import { Injectable } from '@angular/core';
import { Keyboard as CapacitorKeyboard } from '@capacitor/keyboard';
import { Keyboard } from './keyboard';

@Injectable({ providedIn: 'root' })
export class NativeKeyboard extends Keyboard {
  override hide(): Promise<void> {
    return CapacitorKeyboard.hide();
  }
}
