import { Injectable, inject } from '@angular/core';
import { PLATFORM_WINDOW } from './platform-window';
import { CaptureBasicSettings, ScannerKit } from './scanner-kit';
import { scannerKitMissing } from './scanner-kit.web';

/** The SDK's global, which its native plugin installs in the web view. */
type CaptureBasicGlobal = Pick<ScannerKit, 'useCaptureBasic' | 'addListener'>;

/** Forwards to the global `CaptureBasic` when the shell has the SDK; fails like the web otherwise. */
@Injectable({ providedIn: 'root' })
export class NativeScannerKit extends ScannerKit {
  private readonly window = inject(PLATFORM_WINDOW);

  override useCaptureBasic(
    settings: CaptureBasicSettings,
    success: (result: unknown) => void,
    failure: (error: unknown) => void,
  ): void {
    const sdk = this.sdk();
    if (sdk) {
      sdk.useCaptureBasic(settings, success, failure);
    } else {
      failure(scannerKitMissing());
    }
  }

  override addListener(
    eventName: string,
    listener: (notification: string) => void,
    failure: (error: unknown) => void,
  ): void {
    const sdk = this.sdk();
    if (sdk) {
      sdk.addListener(eventName, listener, failure);
    } else {
      failure(scannerKitMissing());
    }
  }

  // Looked up on every call: the plugin may install the global after the app has started.
  private sdk(): CaptureBasicGlobal | undefined {
    return (this.window as { CaptureBasic?: CaptureBasicGlobal }).CaptureBasic;
  }
}
