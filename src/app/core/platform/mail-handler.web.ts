import { Injectable, inject } from '@angular/core';
import { MailHandler } from './mail-handler';
import { PLATFORM_WINDOW } from './platform-window';

/** Browsers and the shell's web view both hand "mailto:" addresses to the mail app. */
@Injectable({ providedIn: 'root' })
export class WebMailHandler extends MailHandler {
  private readonly window = inject(PLATFORM_WINDOW);

  override compose(address: string): Promise<void> {
    this.window.location.assign(`mailto:${address}`);
    return Promise.resolve();
  }
}
