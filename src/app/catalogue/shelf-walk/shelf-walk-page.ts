/*
 * Feeds codes from the Bluetooth scanner, the camera and the text field into one ShelfWalkSession,
 * which holds the order, the waiting scans and the total that the template shows. Opening loads
 * the stored order and customer and starts the session, or marks the screen as having no cart. The
 * Bluetooth capture is taken on entering and given back on leaving, on destruction and before
 * either way out navigates. Typed and camera codes are accepted only once the session is ready.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { add, barcodeOutline, chevronBack, remove } from 'ionicons/icons';
import { DialogsService } from '../../core/dialogs.service';
import { UsdPipe } from '../../core/format/format.pipes';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { BarcodeScanner } from '../../core/platform/barcode-scanner';
import { CustomerService } from '../../customers/customer.service';
import { OrderStatus, orderIdOf } from '../../orders/order';
import { OrderService } from '../../orders/order.service';
import { SCAN_OPTIONS } from '../barcode-scanner/barcode-scanner';
import { ScannerService } from '../barcode-scanner/scanner.service';
import { ShelfRow } from './shelf-walk-row';
import { orderUnitsText } from './shelf-walk-rules';
import { TRY_AGAIN } from '../../core/screen-load';
import { VelmorAlert } from '../../widgets/velmor-alert';
import { ShelfWalkSession } from './shelf-walk-session';
import { waitingText } from './shelf-walk-texts';
import { IonInput } from '../../widgets/fields/input';
import { PageFrame } from '../../widgets/page-frame/page-frame';
import { orderName } from '../../orders/order-text';

addIcons({ add, remove, 'barcode-outline': barcodeOutline, 'chevron-back': chevronBack });

/**
 * Longest typed code kept, in characters.
 */
const TYPED_LIMIT = 48;

/** Walking the shelves: every scanned label adds one order unit of its item to the cart at once. */
@Component({
  selector: 'page-shelf-walk',
  imports: [
    PageFrame,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonFooter,
    UsdPipe,
    VelmorAlert,
  ],
  templateUrl: './shelf-walk-page.html',
  styleUrl: './shelf-walk-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShelfWalkPage {
  private readonly orders = inject(OrderService);
  private readonly customers = inject(CustomerService);
  private readonly camera = inject(BarcodeScanner);
  private readonly navigator = inject(AppNavigator);
  private readonly dialogs = inject(DialogsService);
  private readonly bluetoothScanner = inject(ScannerService);
  protected readonly session = inject(ShelfWalkSession);

  readonly typed = signal('');
  readonly scanning = signal(false);
  readonly noCart = signal(false);
  /** The paired Bluetooth scanner is on: its labels come here while the screen is shown. */
  readonly bluetooth = signal(false);
  /**
   * Set exactly while this page holds the Bluetooth capture, so it doubles as the test for whether
   * there is one to give back.
   */
  private releaseBluetooth: (() => void) | undefined;
  protected readonly cartName = computed(() => orderName(this.session.order()));
  protected readonly status = computed(() =>
    waitingText(this.session.waiting(), this.session.offline(), this.session.failing()),
  );
  protected readonly tryAgain = TRY_AGAIN;
  /**
   * A running recalculation hides even a total already known. Otherwise the total is shown if
   * there is one; without one, a failed read gives "Not known" and a read not yet finished still
   * says "Recalculating…".
   */
  protected readonly totalText = computed(() => {
    if (this.session.recalculating()) return 'Recalculating…';
    return this.session.total() ?? (this.session.readFailed() ? 'Not known' : 'Recalculating…');
  });
  /**
   * Tells the camera loop, which may be waiting on a scan when the page is destroyed, that its
   * result is no longer wanted.
   */
  private alive = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
      // Destruction need not follow a leave event, so the capture is released here too; a second
      // release does nothing.
      this.ionViewWillLeave();
    });
    void this.open();
  }

  ionViewWillEnter(): void {
    this.bluetooth.set(this.bluetoothScanner.scannerEnabled);
    // Without the second condition, entering twice with no leave between would capture again and
    // lose the first release function.
    if (this.bluetooth() && !this.releaseBluetooth) {
      this.releaseBluetooth = this.bluetoothScanner.captureScans((code) => this.session.scan(code));
    }
  }

  ionViewWillLeave(): void {
    this.releaseBluetooth?.();
    this.releaseBluetooth = undefined;
  }

  private async open(): Promise<void> {
    // Each read has its own catch, so a failed customer read does not cost the order. A failed
    // order read counts as no cart, while a null customer is passed on to the session.
    const [order, customer] = await Promise.all([
      this.orders.getActiveFromStorage().catch(() => null),
      this.customers.getActiveFromStorage().catch(() => null),
    ]);
    if (!order || orderIdOf(order) === undefined) {
      this.noCart.set(true);
      return;
    }
    await this.session.start(order, customer);
  }

  onTyped(value: string | null | undefined): void {
    // Cuts rather than refuses: of 50 characters the first 48 stay.
    this.typed.set((value ?? '').slice(0, TYPED_LIMIT));
  }

  /**
   * While the session is not ready the text stays in the field, so it can be submitted again
   * later.
   */
  submitTyped(): void {
    if (!this.session.ready() || this.typed().trim() === '') {
      return;
    }
    this.session.scan(this.typed());
    this.typed.set('');
  }

  /** Keeps the camera scanner open, one label after the other, until it is cancelled. */
  async scanWithCamera(): Promise<void> {
    if (this.scanning() || !this.session.ready()) {
      return;
    }
    // Set before the first await, so a second tap finds the flag on and cannot open the camera
    // twice.
    this.scanning.set(true);
    try {
      while (this.alive) {
        const result = await this.camera.scan({ ...SCAN_OPTIONS, prompt: 'Scan the next label' });
        // `alive` is tested again because the page may have been destroyed while the camera was
        // open; that label is then dropped.
        if (result.cancelled || !this.alive) break;
        // Not awaited, so the camera reopens for the next label without waiting for this one to
        // reach the order.
        this.session.scan(result.text);
      }
    } catch (error) {
      // An error ends the loop, and `scanning` stays on until this call settles, so no new camera
      // run starts before then.
      await this.dialogs.alert({
        header: 'There was a problem scanning your barcode',
        message: error instanceof Error ? error.message : String(error),
        buttons: ['OK'],
      });
    } finally {
      this.scanning.set(false);
    }
  }

  unitsText(row: ShelfRow): string {
    return orderUnitsText(row.eaches, row.unitEaches, this.session.ordersInCases());
  }

  /**
   * The type limits each call to one step up or down; larger changes take several calls.
   */
  change(row: ShelfRow, units: 1 | -1): void {
    this.session.change(row, units);
  }

  /** Back to the search screen; waiting scans go on being sent. */
  back(): Promise<boolean> {
    // Released before navigating, for the same reason as in `done`.
    this.ionViewWillLeave();
    return this.navigator.openUrl('/search', { back: true });
  }

  async done(): Promise<void> {
    const id = orderIdOf(this.session.order());
    // Count and connection state are taken before navigating, because sending goes on meanwhile
    // and the message should describe the moment of the tap.
    const waiting = this.session.waiting();
    const offline = this.session.offline();
    // The next Bluetooth code belongs to the screen that comes, even before the transition ends.
    this.ionViewWillLeave();
    // Without an order id there is no order page to open, so the way out is the search screen.
    if (id === undefined || this.noCart()) {
      await this.navigator.openUrl('/search', { back: true });
      return;
    }
    // Awaited so that the toast comes after the change of screen.
    await this.navigator.open('orders/:id', { id, status: OrderStatus.Draft });
    if (waiting > 0) {
      // Passes false for failing whatever the session says, so the toast depends on the count and
      // connection alone. With 3 scans waiting offline the text gets the extra sentence about the
      // connection; online it stands by itself.
      const text = waitingText(waiting, offline, false);
      await this.dialogs
        .toast({
          message: offline ? `${text} They are sent when the connection is back.` : text,
          duration: 3000,
        })
        // The status line says the same, so a toast that cannot show loses nothing.
        .catch(() => undefined);
    }
  }
}
