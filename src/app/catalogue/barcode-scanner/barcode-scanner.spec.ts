/*
 * Tests barcode scanning from the raw scanner notification up to the item page or alert that
 * results. The first block feeds `decodeScanNotification` directly. The second creates the scan
 * button through `setUp`, with fakes for camera, scanner kit, lookup, dialogs and navigation, and
 * then reads what those fakes recorded. Button and tests share one `ScannerService` per test
 * module, which holds the chosen scanner kind, the enabled flag and the screen currently capturing
 * scans.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticsService } from '../../core/analytics.service';
import { APP_CONFIG, type AppConfig } from '../../core/config/app-config';
import { DialogsService } from '../../core/dialogs.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import {
  FakeAppPlatform,
  FakeBarcodeScanner,
  FakeScannerKit,
  provideFakePlatform,
} from '../../core/platform/testing';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import type { SingleItemResponse } from '../item';
import { ItemService } from '../item.service';
import { BarcodeScannerButton, SCAN_OPTIONS } from './barcode-scanner';
import { ScannerKind, ScannerService, decodeScanNotification } from './scanner.service';

const config = {
  socketMobileAppId: 'ios:com.velmor.retailer',
  socketMobileDeveloperId: 'AAAAAAAA-BBBB-CCCC-DDDD-EEEEEEEEEEEE',
  socketMobileAppKey: 'key',
} as AppConfig;

/**
 * Lets pending promise callbacks run for ten rounds without using a timer. A scan sent through the
 * kit returns no promise to await, so tests call this before checking the effects.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('decodeScanNotification', () => {
  // The codes are character code points: 48, 49 and 50 become "0", "1" and "2", hence "012". A
  // code of -1 has to be refused beforehand, since `String.fromCodePoint` would throw a RangeError
  // on it.
  it.each([
    ['a decoded scan', JSON.stringify({ name: 'decodedData', decodedData: [48, 49, 50] }), '012'],
    ['another notification', JSON.stringify({ name: 'deviceArrival', decodedData: [48] }), undefined],
    ['no JSON', 'not json', undefined],
    ['codes that are no characters', JSON.stringify({ name: 'decodedData', decodedData: [-1] }), undefined],
    ['no code list', JSON.stringify({ name: 'decodedData' }), undefined],
  ])('reads %s', (_case, notification, barcode) => {
    expect(decodeScanNotification(notification)).toBe(barcode);
  });
});

describe('barcode scanning', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  // The icon draws a moment later and reads the document's direction, which restoring removes.
  afterEach(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    restore();
  });

  // `camera` is what the fake camera yields: a text is a scanned code, null a cancelled scan (also
  // the default) and an Error a failing camera. Without a `lookup` the item service answers an
  // empty object, which counts as no match.
  function setUp(options: {
    ios?: boolean;
    camera?: string | null | Error;
    lookup?: () => Promise<SingleItemResponse>;
  }) {
    const kit = new FakeScannerKit();
    const camera = new FakeBarcodeScanner(options.camera ?? null);
    const events: string[] = [];
    // By default the dialog closes without a role. A test that wants a scanner chosen has to queue
    // the role first with `mockResolvedValueOnce`.
    const alert = vi.fn((_options: { header?: string; message?: string; buttons?: unknown[] }) =>
      Promise.resolve({ role: undefined as string | undefined }),
    );
    const open = vi.fn(() => Promise.resolve(true));
    const single = vi.fn((_upc: string) => (options.lookup ?? (() => Promise.resolve({})))());
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({
          appPlatform: new FakeAppPlatform({ ios: options.ios }),
          scannerKit: kit,
          barcodeScanner: camera,
        }),
        { provide: APP_CONFIG, useValue: config },
        { provide: ItemService, useValue: { single } },
        { provide: DialogsService, useValue: { alert } },
        { provide: AppNavigator, useValue: { open } },
        { provide: AnalyticsService, useValue: { logEvent: (name: string) => events.push(name) } },
      ],
    });
    const fixture = TestBed.createComponent(BarcodeScannerButton);
    fixture.detectChanges();
    const button = fixture.componentInstance;
    // Waits until the view is stable and looks the button up afresh, so class checks see the state
    // after the latest signal change.
    const drawn = async () => {
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.scan')!;
    };
    return {
      button,
      kit,
      camera,
      events,
      alert,
      open,
      single,
      drawn,
      scanners: TestBed.inject(ScannerService),
    };
  }

  it("opens the camera at once off iOS, looks the code up and opens the answer's UPC", async () => {
    const { button, camera, events, open, single, alert } = setUp({
      camera: '04963406',
      // The answer's UPC differs from the scanned code on purpose: the lookup must receive
      // 04963406, while the item page must open with 049000034069.
      lookup: () => Promise.resolve({ data: { upc: '049000034069' } as SingleItemResponse['data'] }),
    });
    await button.onScanClick();
    expect(camera.scans).toEqual([SCAN_OPTIONS]);
    expect(events).toEqual(['barcode_scan']);
    expect(single).toHaveBeenCalledWith('04963406');
    expect(open).toHaveBeenCalledWith('items/:id', { id: '049000034069' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('draws the labelled scan button; a tap on it opens the camera', async () => {
    const { drawn, camera } = setUp({ camera: null });
    const scan = await drawn();
    // Ionic hands the label on to its inner button.
    expect(scan.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Scan a barcode');
    expect(scan.querySelector('ion-icon[slot="icon-only"]')).not.toBeNull();
    scan.click();
    // A DOM click returns nothing to await, so the check is repeated until the camera has been
    // asked.
    await vi.waitFor(() => expect(camera.scans).toEqual([SCAN_OPTIONS]));
  });

  // Both rows end in the same alert: a missing `data` and an empty `upc` leave no item to open.
  // The message quotes the scanned code.
  it.each([
    ['an answer without data', () => Promise.resolve({})],
    ['an item without UPC', () => Promise.resolve({ data: { upc: '' } as SingleItemResponse['data'] })],
  ])('says "No Match Found" for %s', async (_case, lookup) => {
    const { button, alert, open } = setUp({ camera: '123456789012', lookup });
    await button.onScanClick();
    expect(open).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith({
      header: 'No Match Found',
      message:
        'No match found for UPC 123456789012. Try scanning the barcode again or searching for the item.',
      buttons: ['OK'],
    });
  });

  it('shows nothing when the lookup fails, and looks up no text that is no product code', async () => {
    const failing = setUp({ camera: '123456789012', lookup: () => Promise.reject(new Error('offline')) });
    await failing.button.onScanClick();
    expect(failing.alert).not.toHaveBeenCalled();
    // `setUp` configures the test module again, which Angular refuses once that module has been
    // instantiated, so it is reset between the two halves.
    TestBed.resetTestingModule();

    // A QR code can hold any text, such as this address. It must never reach the item service, yet
    // the user is still told that nothing matched.
    const link = setUp({ camera: 'https://example.com/../x' });
    await link.button.onScanClick();
    expect(link.single).not.toHaveBeenCalled();
    expect(link.alert.mock.calls[0][0].header).toBe('No Match Found');
  });

  it('reports a cancelled scan and looks nothing up; a failing camera shows its error', async () => {
    const cancelled = setUp({ camera: null });
    await cancelled.button.onScanClick();
    // The event is logged even though the scan was cancelled, so it counts attempts and not
    // successful reads.
    expect(cancelled.events).toEqual(['barcode_scan']);
    expect(cancelled.single).not.toHaveBeenCalled();
    TestBed.resetTestingModule();

    const broken = setUp({ camera: new Error('No camera') });
    await broken.button.onScanClick();
    expect(broken.alert).toHaveBeenCalledWith({
      header: 'There was a problem scanning your barcode',
      message: 'No camera',
      buttons: ['OK'],
    });
  });

  it('on iOS asks once; "Phone Camera" then opens the camera straight away', async () => {
    const { button, alert, camera, scanners } = setUp({ ios: true });
    // The role is queued for one call only. The second tap opens the camera without another
    // question because the service remembers the choice in `preferredScannerType`.
    alert.mockResolvedValueOnce({ role: ScannerKind.Camera });
    await button.onScanClick();
    expect(alert.mock.calls[0][0]).toMatchObject({
      header: 'Scanner Options',
      message: 'Choose which scanner option you would like to use.',
      backdropDismiss: false,
    });
    expect(camera.scans).toHaveLength(1);
    await button.onScanClick();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(camera.scans).toHaveLength(2);
    expect(scanners.preferredScannerType).toBe(ScannerKind.Camera);
  });

  it('on iOS with "Bluetooth Scanner" configures the kit, enables it and acts on decoded scans only while enabled', async () => {
    const { button, alert, kit, events, single, scanners, drawn } = setUp({ ios: true });
    const announced: boolean[] = [];
    // The subscription has to come before the tap: the status is a plain Subject, which replays
    // nothing to late subscribers.
    scanners.scannerEnabledStatus().subscribe((enabled) => announced.push(enabled));
    alert.mockResolvedValueOnce({ role: ScannerKind.Bluetooth });
    await button.onScanClick();
    expect(kit.configurations).toEqual([
      {
        appId: config.socketMobileAppId,
        developerId: config.socketMobileDeveloperId,
        appKey: config.socketMobileAppKey,
      },
    ]);
    expect(announced).toEqual([true]);
    expect(button.bluetoothEnabled()).toBe(true);
    // The button greys its icon while the Bluetooth scanner is on.
    expect((await drawn()).classList).toContain('enabled');

    kit.scanBarcode('012345678905');
    // This notification has valid codes but another name, so decoding gives undefined. One event
    // and one lookup for the two notifications show that it was ignored.
    kit.notify(JSON.stringify({ name: 'batteryLevel', decodedData: [49] }));
    await settle();
    expect(events).toEqual(['bluetooth_scan']);
    expect(single).toHaveBeenCalledTimes(1);

    // Disabling does not remove the listener from the kit. The listener checks the enabled flag at
    // each scan, so the same barcode now leaves the lookup count at 1.
    scanners.setScannerEnabled(false);
    kit.scanBarcode('012345678905');
    expect(single).toHaveBeenCalledTimes(1);
    expect((await drawn()).classList).not.toContain('enabled');

    // Each later tap registers one more listener.
    await button.onScanClick();
    expect(kit.listeners).toHaveLength(2);
  });

  it('hands every scan once to a screen that holds the scanner, and to the listeners again once it lets go', async () => {
    const { button, alert, kit, single, scanners } = setUp({ ios: true });
    alert.mockResolvedValueOnce({ role: ScannerKind.Bluetooth });
    // Two taps register two listeners, which would each act on a scan. That makes the single entry
    // in `held` below meaningful, because capturing uses one listener of its own.
    await button.onScanClick();
    await button.onScanClick();
    const held: string[] = [];
    // The second capture replaces the first. Calling the first one's release afterwards must not
    // end the second, since a release clears the capture only if its own callback is still the
    // current one.
    const stale = scanners.captureScans(() => held.push('stale'));
    const release = scanners.captureScans((barcode) => held.push(barcode));
    stale();

    kit.scanBarcode('012345678905');
    await settle();
    expect(held).toEqual(['012345678905']);
    expect(single).not.toHaveBeenCalled();

    release();
    kit.scanBarcode('012345678905');
    await settle();
    expect(held).toHaveLength(1);
    // Two listeners are still registered from the two taps, so the check asks only that the lookup
    // was reached and not how often.
    expect(single).toHaveBeenCalled();
  });

  it("logs the kit's failures and keeps the scanner enabled", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({ scannerKit: new FakeScannerKit(new Error('no SDK')) }),
        { provide: APP_CONFIG, useValue: config },
      ],
    });
    const scanners = TestBed.inject(ScannerService);
    scanners.setScannerEnabled(true);
    scanners.configScanner();
    scanners.addScanListeners(() => undefined);
    // Only the first argument of each log call is compared; the error object itself is the second.
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'useCaptureBasic returns an error: ',
      'notification error: ',
    ]);
    expect(scanners.scannerEnabled).toBe(true);
    log.mockRestore();
  });
});
