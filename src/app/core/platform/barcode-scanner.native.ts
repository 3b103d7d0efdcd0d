import { Injectable, inject } from '@angular/core';
import { BarcodeScanOptions, BarcodeScanResult, BarcodeScanner } from './barcode-scanner';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';

// Values of the plugin's enums, written out so that its module (and the web decoder it pulls in)
// is loaded only when a scan starts.
const ALL_FORMATS = 17;
const BACK_CAMERA = 1;
const PORTRAIT = 1;
const LANDSCAPE = 2;

/**
 * The Capacitor barcode scanner. It always shows its torch button and, without a scan button,
 * closes as soon as it has read a code, so nothing stays on screen after the scan.
 */
@Injectable({ providedIn: 'root' })
export class NativeBarcodeScanner extends BarcodeScanner {
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  override async scan(options: BarcodeScanOptions): Promise<BarcodeScanResult> {
    const { CapacitorBarcodeScanner } = await this.plugins.barcodeScanner();
    try {
      const result = await CapacitorBarcodeScanner.scanBarcode({
        hint: ALL_FORMATS,
        scanInstructions: options.prompt || undefined,
        scanButton: false,
        cameraDirection: BACK_CAMERA,
        scanOrientation: options.orientation === 'landscape' ? LANDSCAPE : PORTRAIT,
        cancelButtonAccessibilityLabel: 'Cancel',
        torchButtonOffAccessibilityLabel: 'Turn the light on',
        torchButtonOnAccessibilityLabel: 'Turn the light off',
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

/** The plugin's code for a scan the user cancelled. */
const CANCELLED = 'OS-PLUG-BARC-0006';

/** The plugin reports the user's cancel as a failure; the app treats it as an answer. */
export function isCancellation(error: unknown): boolean {
  if ((error as { code?: unknown } | null)?.code === CANCELLED) {
    return true;
  }
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
