import { Injectable, inject } from '@angular/core';
import { DialogsService } from '../dialogs.service';
import { BarcodeScanOptions, BarcodeScanResult, BarcodeScanner } from './barcode-scanner';

@Injectable({ providedIn: 'root' })
export class WebBarcodeScanner extends BarcodeScanner {
  private readonly dialogs = inject(DialogsService);

  override async scan(options: BarcodeScanOptions): Promise<BarcodeScanResult> {
    // Loaded on first use, so the camera and entry screen stay out of the start-up bundle.
    const { BarcodeEntryModal } = await import('./barcode-entry-modal');
    const { data } = await this.dialogs.modal<BarcodeScanResult>(BarcodeEntryModal, {
      label: options.prompt || 'Scan a barcode',
      componentProps: { prompt: options.prompt },
    });
    // Closed some other way (Escape, back button): as good as a cancel.
    return data ?? { cancelled: true, text: '' };
  }
}
