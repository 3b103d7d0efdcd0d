import { type Signal, signal } from '@angular/core';

const FIRST_PAUSE_MS = 500;
const LONGEST_PAUSE_MS = 8000;

/** The window's online state, as far as the walk's back-off needs it. */
interface NetworkWindow {
  navigator?: { onLine?: boolean };
  addEventListener?(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * The walk's back-off between sends: while the network is gone it waits for it to come back, otherwise a
 * little longer after each failure in a row. Listens to the window for the app's life, as the walk lasts.
 */
export class NetworkPause {
  private readonly gone = signal(false);
  private waiters: (() => void)[] = [];
  private listening = false;

  readonly offline: Signal<boolean> = this.gone.asReadonly();

  constructor(private readonly window: NetworkWindow) {}

  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.gone.set(this.window.navigator?.onLine === false);
    this.window.addEventListener?.('offline', () => this.gone.set(true));
    this.window.addEventListener?.('online', () => {
      this.gone.set(false);
      const waiters = this.waiters;
      this.waiters = [];
      waiters.forEach((wake) => wake());
    });
  }

  pause(failures: number): Promise<void> {
    const wait = Math.min(FIRST_PAUSE_MS * 2 ** (failures - 1), LONGEST_PAUSE_MS);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiters = this.waiters.filter((other) => other !== done);
        resolve();
      };
      const timer = this.gone() ? undefined : setTimeout(done, wait);
      this.waiters.push(done);
    });
  }
}
