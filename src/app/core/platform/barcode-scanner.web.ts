import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { BarcodeEntryModal } from './barcode-entry-modal';
import { BarcodeScanOptions, BarcodeScanResult, BarcodeScanner } from './barcode-scanner';

@Injectable({ providedIn: 'root' })
export class WebBarcodeScanner extends BarcodeScanner {
  private readonly modals = inject(ModalController);

  override async scan(options: BarcodeScanOptions): Promise<BarcodeScanResult> {
    const entry = await this.modals.create({
      component: BarcodeEntryModal,
      componentProps: { prompt: options.prompt },
    });
    await entry.present();
    const { data } = await entry.onWillDismiss<BarcodeScanResult>();
    // Closed some other way (Escape, back button): as good as a cancel.
    return data ?? { cancelled: true, text: '' };
  }
}
