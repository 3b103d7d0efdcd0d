import { Injectable } from '@angular/core';
import { CaptureBasicSettings, ScannerKit } from './scanner-kit';

export const scannerKitMissing = () => new Error('The Socket Mobile CaptureBasic SDK is not available here');

/** No Socket Mobile SDK exists for the browser: every call fails through its failure callback. */
@Injectable({ providedIn: 'root' })
export class WebScannerKit extends ScannerKit {
  override useCaptureBasic(
    _settings: CaptureBasicSettings,
    _success: (result: unknown) => void,
    failure: (error: unknown) => void,
  ): void {
    failure(scannerKitMissing());
  }

  override addListener(
    _eventName: string,
    _listener: (notification: string) => void,
    failure: (error: unknown) => void,
  ): void {
    failure(scannerKitMissing());
  }
}
