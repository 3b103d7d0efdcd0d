import { Injectable, inject } from '@angular/core';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { FileShare, SharedFile } from './file-share';

/**
 * The system share sheet with the file's text: mail, notes and messaging apps take it as it is. Sharing
 * it as a file would need a file plugin to write it first, which the shell does not carry.
 */
@Injectable({ providedIn: 'root' })
export class NativeFileShare extends FileShare {
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  override async share(file: SharedFile): Promise<void> {
    const { Share } = await this.plugins.share();
    try {
      await Share.share({ title: file.title, text: file.text, dialogTitle: file.title });
    } catch (error) {
      // Closing the sheet without choosing an app is no failure.
      if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
    }
  }
}
