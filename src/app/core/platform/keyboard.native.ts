/*
 * Hides the on-screen keyboard through the Capacitor plugin, loaded on demand; a failed load or
 * hide rejects the promise.
 */
import { Injectable, inject } from '@angular/core';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { Keyboard } from './keyboard';

@Injectable({ providedIn: 'root' })
export class NativeKeyboard extends Keyboard {
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  override async hide(): Promise<void> {
    const { Keyboard: plugin } = await this.plugins.keyboard();
    return plugin.hide();
  }
}
