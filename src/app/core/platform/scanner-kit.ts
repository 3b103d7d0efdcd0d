/** The credentials the Socket Mobile SDK is prepared with. */
export interface CaptureBasicSettings {
  appId: string;
  developerId: string;
  appKey: string;
}

/** The Socket Mobile CaptureBasic SDK, which drives a paired Bluetooth barcode scanner. */
export abstract class ScannerKit {
  /** Prepares the SDK for the app. */
  abstract useCaptureBasic(
    settings: CaptureBasicSettings,
    success: (result: unknown) => void,
    failure: (error: unknown) => void,
  ): void;

  /** Registers a listener for an SDK event; "notifications" delivers each notification as JSON text. */
  abstract addListener(
    eventName: string,
    listener: (notification: string) => void,
    failure: (error: unknown) => void,
  ): void;
}
