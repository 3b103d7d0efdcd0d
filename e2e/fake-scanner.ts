// The scanners for browser tests and benchmarks. The camera: each scan waits for the next code the test
// pushes; pushing null cancels the scan. The Bluetooth scanner kit: every code the test hands it goes to
// the app's listeners as the kit's decoded-data notification. The vibrations the app asks for are
// recorded in `__vibrations`.
import type { Page } from 'playwright-core';

export async function installFakeScanner(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pending: (string | null)[] = [];
    let waiter: ((code: string | null) => void) | undefined;
    const listeners: ((notification: string) => void)[] = [];
    const world = window as unknown as Record<string, unknown>;
    world['__vibrations'] = [];
    world['__pushScan'] = (code: string | null) => {
      if (waiter) {
        const give = waiter;
        waiter = undefined;
        give(code);
      } else {
        pending.push(code);
      }
    };
    world['__bluetoothScan'] = (code: string) => {
      const notification = JSON.stringify({
        name: 'decodedData',
        decodedData: [...code].map((character) => character.codePointAt(0)),
      });
      listeners.forEach((listener) => listener(notification));
    };
    world['__velmorPlatformFakes'] = {
      barcodeScanner: {
        scan: () =>
          new Promise((resolve) => {
            const give = (code: string | null) =>
              resolve(code === null ? { cancelled: true, text: '' } : { cancelled: false, text: code });
            if (pending.length > 0) give(pending.shift()!);
            else waiter = give;
          }),
      },
      scannerKit: {
        useCaptureBasic: (_settings: unknown, success: (result: unknown) => void) => success({ result: 0 }),
        addListener: (_name: string, listener: (notification: string) => void) => listeners.push(listener),
      },
      vibration: { vibrate: (kind: string) => (world['__vibrations'] as string[]).push(kind) },
    };
  });
}

export function pushScan(page: Page, code: string | null): Promise<void> {
  return page.evaluate(
    (value) => (window as unknown as { __pushScan(code: string | null): void }).__pushScan(value),
    code,
  );
}

export function bluetoothScan(page: Page, code: string): Promise<void> {
  return page.evaluate(
    (value) => (window as unknown as { __bluetoothScan(code: string): void }).__bluetoothScan(value),
    code,
  );
}

export function vibrations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __vibrations: string[] }).__vibrations);
}
