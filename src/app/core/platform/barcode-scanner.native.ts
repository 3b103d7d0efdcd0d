import { Injectable } from '@angular/core';
import { BarcodeScanOptions, BarcodeScanResult, BarcodeScanner } from './barcode-scanner';

// Values of the plugin's enums, written out so the plugin (and the web decoder it pulls in)
// is loaded only when a scan starts.
const ALL_FORMATS = 17;
const BACK_CAMERA = 1;
const PORTRAIT = 1;
const LANDSCAPE = 2;

/** The Capacitor barcode scanner. It shows its own torch button and closes as soon as it has read a code. */
@Injectable({ providedIn: 'root' })
export class NativeBarcodeScanner extends BarcodeScanner {
  override async scan(options: BarcodeScanOptions): Promise<BarcodeScanResult> {
    const { CapacitorBarcodeScanner } = await import('@capacitor/barcode-scanner');
    try {
      const result = await CapacitorBarcodeScanner.scanBarcode({
        hint: ALL_FORMATS,
        scanInstructions: options.prompt || undefined,
        cameraDirection: BACK_CAMERA,
        scanOrientation: options.orientation === 'landscape' ? LANDSCAPE : PORTRAIT,
      });
      return { cancelled: false, text: result.ScanResult };
    } catch (error) {
      if (isCancellation(error)) {
        return { cancelled: true, text: '' };
      }
      throw error;
    }
  }
}

/** The plugin reports the user's cancel as a failure; the app treats it as an answer. */
export function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
