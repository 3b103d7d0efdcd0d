/*
 * Keeps the listeners of one browser window and passes on what its owner reports through
 * loadStarted() and exit().
 */
import { InAppBrowserSession } from './in-app-browser';

/** The listener bookkeeping every in-app browser session shares: exit happens once, and nothing is told after it. */
export class BrowserSessionEvents implements InAppBrowserSession {
  private readonly loadStartListeners: ((url: string) => void)[] = [];
  private readonly exitListeners: (() => void)[] = [];
  private exited = false;

  constructor(
    readonly opened: Promise<void>,
    private readonly closeBrowser: () => void,
  ) {}

  get hasExited(): boolean {
    return this.exited;
  }

  onLoadStart(listener: (url: string) => void): void {
    this.loadStartListeners.push(listener);
  }

  onExit(listener: () => void): void {
    if (this.exited) {
      listener();
    } else {
      this.exitListeners.push(listener);
    }
  }

  close(): void {
    if (!this.exited) {
      // The exited flag is still unset here, so a browser that reports its exit while closing runs
      // exit() first, and the call below then does nothing.
      this.closeBrowser();
      this.exit();
    }
  }

  loadStarted(url: string): void {
    if (!this.exited) {
      this.loadStartListeners.forEach((listener) => listener(url));
    }
  }

  exit(): void {
    if (this.exited) {
      return;
    }
    // Set before the listeners run, so one that calls close() or exit() returns at once.
    this.exited = true;
    // Emptying the array also ends a loadStarted() loop in progress when one of its listeners
    // closes the session.
    this.loadStartListeners.length = 0;
    this.exitListeners.splice(0).forEach((listener) => listener());
  }
}
