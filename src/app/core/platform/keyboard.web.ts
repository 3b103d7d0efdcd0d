import { Injectable } from '@angular/core';
import { Keyboard } from './keyboard';

/** A desktop browser has no on-screen keyboard to hide. */
@Injectable({ providedIn: 'root' })
export class WebKeyboard extends Keyboard {
  override hide(): Promise<void> {
    return Promise.resolve();
  }
}
