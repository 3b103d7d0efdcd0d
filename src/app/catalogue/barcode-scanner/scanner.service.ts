import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { APP_CONFIG } from '../../core/config/app-config';
import { ScannerKit } from '../../core/platform/scanner-kit';

export const ScannerKind = {
  Camera: 'Camera',
  Bluetooth: 'Bluetooth',
} as const;
export type ScannerKind = (typeof ScannerKind)[keyof typeof ScannerKind];

/** The barcode of a "decodedData" notification of the SDK; undefined for any other notification. */
export function decodeScanNotification(notification: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(notification);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { name, decodedData } = parsed as { name?: unknown; decodedData?: unknown };
  if (name !== 'decodedData' || !Array.isArray(decodedData)) return undefined;
  if (!decodedData.every((code) => Number.isInteger(code) && code >= 0 && code <= 0x10ffff)) return undefined;
  return String.fromCodePoint(...(decodedData as number[]));
}

/** The paired Bluetooth scanner, driven through the Socket Mobile SDK, and the user's scanner choice. */
@Injectable({ providedIn: 'root' })
export class ScannerService {
  private readonly kit = inject(ScannerKit);
  private readonly config = inject(APP_CONFIG);
  private readonly enabledStatus = new Subject<boolean>();
  private _scannerEnabled = false;
  private capture: ((barcode: string) => void) | undefined;
  private captureListening = false;

  /** The kind the user chose; kept until the app is closed. */
  preferredScannerType: ScannerKind | undefined;

  /** Every later change of the enabled state; a new listener hears nothing until the next change. */
  scannerEnabledStatus(): Observable<boolean> {
    return this.enabledStatus.asObservable();
  }

  get scannerEnabled(): boolean {
    return this._scannerEnabled;
  }

  setScannerEnabled(enabled: boolean): void {
    this._scannerEnabled = enabled;
    this.enabledStatus.next(enabled);
  }

  configScanner(): void {
    this.kit.useCaptureBasic(
      {
        appId: this.config.socketMobileAppId,
        developerId: this.config.socketMobileDeveloperId,
        appKey: this.config.socketMobileAppKey,
      },
      (result) => console.log('useCaptureBasic returns: ', result),
      (error) => console.log('useCaptureBasic returns an error: ', error),
    );
  }

  /** Hands every barcode the paired scanner reads to `onBarcode`, while the scanner is enabled. */
  addScanListeners(onBarcode?: (barcode: string) => void): void {
    this.kit.addListener(
      'notifications',
      (notification) => {
        const barcode = decodeScanNotification(notification);
        if (barcode !== undefined && onBarcode && this._scannerEnabled && !this.capture) onBarcode(barcode);
      },
      (error) => console.log('notification error: ', error),
    );
  }

  /**
   * While a screen holds the scanner, its barcodes go to that screen alone instead of the listeners
   * (the shelf walk, so its scans open no item page); the returned call lets go.
   */
  captureScans(onBarcode: (barcode: string) => void): () => void {
    this.capture = onBarcode;
    if (!this.captureListening) {
      // One listener of its own, however many the search screen has added.
      this.captureListening = true;
      this.kit.addListener(
        'notifications',
        (notification) => {
          const barcode = decodeScanNotification(notification);
          if (barcode !== undefined && this.capture && this._scannerEnabled) this.capture(barcode);
        },
        (error) => console.log('notification error: ', error),
      );
    }
    return () => {
      if (this.capture === onBarcode) this.capture = undefined;
    };
  }
}
