import { Injectable, inject } from '@angular/core';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { Dialler } from './dialler';

/**
 * Hands a "tel:" address to the system. iOS has no app chooser; Android sends the address to the
 * phone app that holds the dialler role, so the chooser does not show there either and the app
 * needs no permission to place calls.
 */
@Injectable({ providedIn: 'root' })
export class NativeDialler extends Dialler {
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  override async callNumber(number: string, _bypassAppChooser: boolean): Promise<void> {
    const { AppLauncher } = await this.plugins.appLauncher();
    const { completed } = await AppLauncher.openUrl({ url: `tel:${number}` });
    if (!completed) {
      throw new Error('This device cannot place calls');
    }
  }
}
