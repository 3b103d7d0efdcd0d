import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { BarcodeScanOptions, BarcodeScanResult, BarcodeScanner } from './barcode-scanner';

@Injectable({ providedIn: 'root' })
export class WebBarcodeScanner extends BarcodeScanner {
  private readonly modals = inject(ModalController);

  override async scan(options: BarcodeScanOptions): Promise<BarcodeScanResult> {
    // Loaded on first use, so the camera and entry screen stay out of the start-up bundle.
    const { BarcodeEntryModal } = await import('./barcode-entry-modal');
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
