// A camera scanner for browser tests and benchmarks: each scan waits for the next code the test pushes;
// pushing null cancels the scan. The vibrations the app asks for are recorded in `__vibrations`.
import type { Page } from 'playwright-core';

export async function installFakeScanner(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pending: (string | null)[] = [];
    let waiter: ((code: string | null) => void) | undefined;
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

export function vibrations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __vibrations: string[] }).__vibrations);
}
