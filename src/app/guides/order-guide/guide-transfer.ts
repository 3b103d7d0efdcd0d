import { Injectable, inject } from '@angular/core';
import { DialogsService } from '../../core/dialogs.service';
import { FileShare } from '../../core/platform/file-share';
import { GuideEntry, OrderGuide } from '../guide';

// Read no further than a guide can be: the text's own check then refuses it with the same message.
const MAX_FILE_BYTES = 5_000_000;

const FILE_NAME = 'order-guide.csv';
const HEADER = 'Import CSV';

/** Export and import of a guide as CSV, to back it up or move it to another device. */
@Injectable()
export class GuideTransfer {
  private readonly dialogs = inject(DialogsService);
  private readonly files = inject(FileShare);

  async export(guide: OrderGuide): Promise<void> {
    try {
      // The CSV library loads with the first export or import, not with the screen.
      const { guideToCsv } = await import('../guide-csv');
      const text = guideToCsv(guide);
      await this.files.share({
        fileName: FILE_NAME,
        mimeType: 'text/csv;charset=utf-8',
        text,
        title: 'Order guide',
      });
    } catch {
      await this.dialogs.alert({
        header: 'Export CSV',
        message: 'The guide could not be exported.',
        buttons: ['OK'],
      });
    }
  }

  /** Reads the file and says what it changes; the entries once the buyer confirms, else null. */
  async confirmImport(file: File, current: readonly GuideEntry[]): Promise<GuideEntry[] | null> {
    const { TOO_LARGE, guideFromCsv, importChanges, importChangesText } = await import('../guide-csv');
    const read =
      file.size > MAX_FILE_BYTES
        ? ({ ok: false, message: TOO_LARGE } as const)
        : guideFromCsv(await file.text().catch(() => ''));
    if (!read.ok) {
      await this.dialogs.alert({ header: HEADER, message: read.message, buttons: ['OK'] });
      return null;
    }
    const text = importChangesText(importChanges(current, read.entries), read.skipped.length);
    const replace = await this.dialogs.confirm(
      HEADER,
      `The guide will hold the file's ${itemsText(read.entries.length)}: ${text}`,
      'Replace guide',
    );
    return replace ? read.entries : null;
  }
}

const itemsText = (count: number) => (count === 1 ? '1 item' : `${count.toLocaleString('en-US')} items`);
