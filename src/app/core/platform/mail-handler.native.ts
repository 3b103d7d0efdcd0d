/*
 * Hands a "mailto:" address to the system through the app launcher plugin, loaded when a message
 * is composed.
 */
import { Injectable, inject } from '@angular/core';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { MailHandler } from './mail-handler';

@Injectable({ providedIn: 'root' })
export class NativeMailHandler extends MailHandler {
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  override async compose(address: string): Promise<void> {
    const { AppLauncher } = await this.plugins.appLauncher();
    const { completed } = await AppLauncher.openUrl({ url: `mailto:${address}` });
    // An unopened address is reported in the result, so it is turned into a rejection here.
    if (!completed) {
      throw new Error('No mail app is set up on this device');
    }
  }
}
