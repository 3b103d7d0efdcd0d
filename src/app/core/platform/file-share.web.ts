import { Injectable, inject } from '@angular/core';
import { FileShare, SharedFile } from './file-share';
import { PLATFORM_WINDOW } from './platform-window';

/** A download of the file, through a link to its blob that is clicked and let go. */
@Injectable({ providedIn: 'root' })
export class WebFileShare extends FileShare {
  private readonly window = inject(PLATFORM_WINDOW);

  override async share(file: SharedFile): Promise<void> {
    const { URL } = this.window as Window & typeof globalThis;
    const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    const link = this.window.document.createElement('a');
    link.href = url;
    link.download = file.fileName;
    link.click();
    // The download has its own hold on the blob once it started.
    this.window.setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
