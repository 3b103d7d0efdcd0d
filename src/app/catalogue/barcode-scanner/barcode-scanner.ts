/*
 * Turns a tap on the header button, or a scan from a paired Bluetooth scanner, into an item page.
 * Off iOS a tap goes straight to the camera; on iOS the choice kept in the scanner service
 * decides, and a dialog asks when there is none yet. Both sources end in `lookUp`, which opens the
 * item or reports that nothing matched. The button's colour follows the enabled status the service
 * sends out, so the scan methods change it through `setScannerEnabled` and not by setting the
 * signal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { barcodeOutline } from 'ionicons/icons';
import { AnalyticsService } from '../../core/analytics.service';
import { DialogsService } from '../../core/dialogs.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { AppPlatform } from '../../core/platform/app-platform';
import { BarcodeScanner } from '../../core/platform/barcode-scanner';
import { ItemService } from '../item.service';
import { ScannerKind, ScannerService } from './scanner.service';
import { Icon } from '../../widgets/icon/icon';

export const SCAN_OPTIONS = {
  resultDisplayDuration: 0,
  prompt: '',
  orientation: 'portrait',
  showTorchButton: true,
} as const;

/** Codes a product lookup may carry: letters, digits and dashes, as shelf barcodes are. */
const LOOKUP_CODE = /^[A-Za-z0-9-]{1,48}$/;

export function noMatchMessage(barcode: string): string {
  return `No match found for UPC ${barcode}. Try scanning the barcode again or searching for the item.`;
}

/** The header's barcode button: the phone camera, or on iOS a paired Bluetooth scanner if chosen. */
@Component({
  selector: 'barcode-scanner',
  imports: [IonButton, Icon],
  template: `
    <ion-button
      class="scan"
      aria-label="Scan a barcode"
      [class.enabled]="bluetoothEnabled()"
      (click)="onScanClick()"
    >
      <ion-icon slot="icon-only" [icon]="barcodeSymbol" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    .scan ion-icon {
      color: #ffffff;
    }
    .scan.enabled ion-icon {
      color: #9e9e9e;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarcodeScannerButton {
  protected readonly barcodeSymbol = barcodeOutline;
  private readonly btScannerService = inject(ScannerService);
  private readonly platform = inject(AppPlatform);
  private readonly camera = inject(BarcodeScanner);
  private readonly itemService = inject(ItemService);
  private readonly navigator = inject(AppNavigator);
  private readonly dialogs = inject(DialogsService);
  private readonly analytics = inject(AnalyticsService);

  readonly bluetoothEnabled = signal(false);

  constructor() {
    // `takeUntilDestroyed()` without an argument works only in an injection context, so the
    // subscription has to be made here in the constructor.
    this.btScannerService
      .scannerEnabledStatus()
      .pipe(takeUntilDestroyed())
      .subscribe((enabled) => this.bluetoothEnabled.set(enabled));
  }

  onScanClick(): Promise<void> {
    return this.platform.isIos() ? this.chooseScanner() : this.scanWithCamera();
  }

  private async chooseScanner(): Promise<void> {
    const preferred = this.btScannerService.preferredScannerType;
    if (preferred === ScannerKind.Camera) {
      // Disabling first makes the service drop Bluetooth reads while the camera is in use, as its
      // listeners check the flag at each notification.
      this.btScannerService.setScannerEnabled(false);
      return this.scanWithCamera();
    }
    if (preferred === ScannerKind.Bluetooth) {
      this.activateBluetooth();
      this.btScannerService.setScannerEnabled(true);
      return;
    }
    // With no choice stored yet, the `role` of the pressed button is the chosen kind itself. Any
    // other role falls through both branches below, so nothing is stored and the next tap asks
    // again.
    const { role } = await this.dialogs.alert({
      header: 'Scanner Options',
      message: 'Choose which scanner option you would like to use.',
      backdropDismiss: false,
      buttons: [
        { text: 'Bluetooth Scanner', role: ScannerKind.Bluetooth },
        { text: 'Phone Camera', role: ScannerKind.Camera },
      ],
    });
    if (role === ScannerKind.Bluetooth) {
      // The service is a root singleton, so the choice outlives this component and later taps skip
      // the dialog.
      this.btScannerService.preferredScannerType = ScannerKind.Bluetooth;
      this.activateBluetooth();
      this.btScannerService.setScannerEnabled(true);
    } else if (role === ScannerKind.Camera) {
      this.btScannerService.preferredScannerType = ScannerKind.Camera;
      this.btScannerService.setScannerEnabled(false);
      await this.scanWithCamera();
    }
  }

  private activateBluetooth(): void {
    this.btScannerService.configScanner();
    this.btScannerService.addScanListeners((barcode) => {
      this.analytics.logEvent('bluetooth_scan', {});
      void this.lookUp(barcode);
    });
  }

  private async scanWithCamera(): Promise<void> {
    let result;
    try {
      // The shared constant is readonly; each scan gets its own copy to pass on.
      result = await this.camera.scan({ ...SCAN_OPTIONS });
    } catch (error) {
      await this.dialogs.alert({
        header: 'There was a problem scanning your barcode',
        message: error instanceof Error ? error.message : String(error),
        buttons: ['OK'],
      });
      return;
    }
    // Reached for a cancelled scan too, so the event counts finished camera calls, not codes read;
    // a scan that throws has returned before this.
    this.analytics.logEvent('barcode_scan', {});
    if (!result.cancelled) await this.lookUp(result.text);
  }

  /**
   * Cleans the text, asks for the item and opens its page. "012345678905\r\n" becomes
   * "012345678905", passes the pattern and is requested. A link fails on its ":" and "/", so no
   * request is sent and the dialog appears at once. The cut to 100 characters only bounds the
   * dialog text, since the pattern already refuses more than 48.
   */
  async lookUp(scanned: string): Promise<void> {
    // Scanners may add a line end; anything that is no product code (a QR link, say) matches nothing.
    const barcode = scanned
      .replace(/[\u0000-\u001f\u007f]/g, '')
      .trim()
      .slice(0, 100);
    let upc: string | undefined;
    if (LOOKUP_CODE.test(barcode)) {
      try {
        // An answer without `data` or `upc` leaves `upc` undefined and ends in the no-match
        // dialog, unlike a thrown error, which ends silently.
        upc = (await this.itemService.single(barcode))?.data?.upc;
      } catch {
        // A failed lookup leaves the screen as it was.
        return;
      }
    }
    if (upc) {
      // The page is opened with the code from the answer, not with the scanned text.
      await this.navigator.open('items/:id', { id: upc });
      return;
    }
    await this.dialogs.alert({ header: 'No Match Found', message: noMatchMessage(barcode), buttons: ['OK'] });
  }
}
