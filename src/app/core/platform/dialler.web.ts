import { Injectable, inject } from '@angular/core';
import { Dialler } from './dialler';
import { PLATFORM_WINDOW } from './platform-window';

/**
 * Dials through a "tel:" address, which browsers and the shell's web view both hand to the
 * system; the system picks the phone app itself, so the app chooser never shows.
 */
@Injectable({ providedIn: 'root' })
export class WebDialler extends Dialler {
  private readonly window = inject(PLATFORM_WINDOW);

  override callNumber(number: string, _bypassAppChooser: boolean): Promise<void> {
    this.window.location.assign(`tel:${number}`);
    return Promise.resolve();
  }
}
