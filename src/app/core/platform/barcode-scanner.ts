/** How the camera scanner presents itself. */
export interface BarcodeScanOptions {
  /** How long, in ms, the scanned code stays on screen; 0 closes at once. */
  resultDisplayDuration: number;
  /** The text shown over the camera picture. */
  prompt: string;
  orientation: 'portrait' | 'landscape';
  showTorchButton: boolean;
}

/** The answer of one scan: `text` is the barcode, empty when the user cancelled. */
export interface BarcodeScanResult {
  cancelled: boolean;
  text: string;
}

/** The phone camera used as barcode scanner. */
export abstract class BarcodeScanner {
  /** Scans one barcode; fails when the camera scanner cannot run. */
  abstract scan(options: BarcodeScanOptions): Promise<BarcodeScanResult>;
}
