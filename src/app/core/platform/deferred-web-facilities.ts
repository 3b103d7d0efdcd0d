import { EnvironmentInjector, Injectable, Type, inject } from '@angular/core';
import { AppVersion } from './app-version';
import { BarcodeScanner, BarcodeScanOptions, BarcodeScanResult } from './barcode-scanner';
import { Dialler } from './dialler';
import { FileShare, SharedFile } from './file-share';
import { MailHandler } from './mail-handler';
import { CaptureBasicSettings, ScannerKit } from './scanner-kit';
import { Vibration, VibrationKind } from './vibration';
import { WheelPicker, WheelPickerOptions } from './wheel-picker';

// Facilities no part of the first screen uses: in a browser their code loads at the first call, out of
// start-up and out of what the first screen waits for.

/** The implementation, loaded and made at the first call; a failed load is tried again at the next. */
export function onFirstUse<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let facility: Promise<T> | undefined;
  return () => {
    if (!facility) {
      const loading = load().then((type) => injector.get(type));
      loading.catch(() => {
        if (facility === loading) facility = undefined;
      });
      facility = loading;
    }
    return facility;
  };
}

@Injectable({ providedIn: 'root' })
export class DeferredWheelPicker extends WheelPicker {
  private readonly picker = onFirstUse(() => import('./wheel-picker.web').then((m) => m.WebWheelPicker));

  constructor() {
    super();
    // Made by the screens that may open it: its code comes while they draw, not after the first tap.
    // A failure here is met again at the first `show`, which loads anew.
    this.picker().catch(() => undefined);
  }

  override show<T>(options: WheelPickerOptions<T>): Promise<T> {
    return this.picker().then((picker) => picker.show(options));
  }
}

@Injectable({ providedIn: 'root' })
export class DeferredBarcodeScanner extends BarcodeScanner {
  private readonly scanner = onFirstUse(() =>
    import('./barcode-scanner.web').then((m) => m.WebBarcodeScanner),
  );

  override scan(options: BarcodeScanOptions): Promise<BarcodeScanResult> {
    return this.scanner().then((scanner) => scanner.scan(options));
  }
}

@Injectable({ providedIn: 'root' })
export class DeferredVibration extends Vibration {
  private readonly vibration = onFirstUse(() => import('./vibration.web').then((m) => m.WebVibration));

  override vibrate(kind: VibrationKind): void {
    // A buzz whose code cannot load is one the device did not give: the screen says the same anyway.
    this.vibration().then(
      (vibration) => vibration.vibrate(kind),
      () => undefined,
    );
  }
}

@Injectable({ providedIn: 'root' })
export class DeferredScannerKit extends ScannerKit {
  private readonly kit = onFirstUse(() => import('./scanner-kit.web').then((m) => m.WebScannerKit));

  override useCaptureBasic(
    settings: CaptureBasicSettings,
    success: (result: unknown) => void,
    failure: (error: unknown) => void,
  ): void {
    this.kit().then((kit) => kit.useCaptureBasic(settings, success, failure), failure);
  }

  override addListener(
    eventName: string,
    listener: (notification: string) => void,
    failure: (error: unknown) => void,
  ): void {
    this.kit().then((kit) => kit.addListener(eventName, listener, failure), failure);
  }
}

@Injectable({ providedIn: 'root' })
export class DeferredFileShare extends FileShare {
  private readonly fileShare = onFirstUse(() => import('./file-share.web').then((m) => m.WebFileShare));

  override share(file: SharedFile): Promise<void> {
    return this.fileShare().then((fileShare) => fileShare.share(file));
  }
}

@Injectable({ providedIn: 'root' })
export class DeferredDialler extends Dialler {
  private readonly dialler = onFirstUse(() => import('./dialler.web').then((m) => m.WebDialler));

  override callNumber(number: string, bypassAppChooser: boolean): Promise<void> {
    return this.dialler().then((dialler) => dialler.callNumber(number, bypassAppChooser));
  }
}

@Injectable({ providedIn: 'root' })
export class DeferredMailHandler extends MailHandler {
  private readonly mail = onFirstUse(() => import('./mail-handler.web').then((m) => m.WebMailHandler));

  override compose(address: string): Promise<void> {
    return this.mail().then((mail) => mail.compose(address));
  }
}

@Injectable({ providedIn: 'root' })
export class DeferredAppVersion extends AppVersion {
  private readonly version = onFirstUse(() => import('./app-version.web').then((m) => m.WebAppVersion));

  override getVersionNumber(): Promise<string> {
    return this.version().then((version) => version.getVersionNumber());
  }

  override getVersionCode(): Promise<string> {
    return this.version().then((version) => version.getVersionCode());
  }

  override getPackageName(): Promise<string> {
    return this.version().then((version) => version.getPackageName());
  }
}
