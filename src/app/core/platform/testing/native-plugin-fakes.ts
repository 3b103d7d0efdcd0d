import { CapacitorPluginModules } from '../capacitor-plugins';
import {
  CordovaBrowserEvent,
  CordovaBrowserEventName,
  CordovaBrowserWindow,
  CordovaInAppBrowser,
} from '../cordova-plugins';

type Modules = { [Name in keyof CapacitorPluginModules]: Awaited<ReturnType<CapacitorPluginModules[Name]>> };

/**
 * Plugin modules made of the given stand-ins, loaded like the real ones; `loads` counts each
 * loader's calls. A facility that reaches for a module the test did not give fails loudly.
 */
export function fakePluginModules(modules: Partial<Modules>): CapacitorPluginModules & { loads: string[] } {
  const loads: string[] = [];
  const loader =
    <Name extends keyof Modules>(name: Name) =>
    async (): Promise<Modules[Name]> => {
      loads.push(name);
      const module = modules[name];
      if (!module) {
        throw new Error(`No fake for the ${name} plugin`);
      }
      return module;
    };
  return {
    loads,
    app: loader('app'),
    appLauncher: loader('appLauncher'),
    barcodeScanner: loader('barcodeScanner'),
    haptics: loader('haptics'),
    keyboard: loader('keyboard'),
    screenOrientation: loader('screenOrientation'),
    share: loader('share'),
    statusBar: loader('statusBar'),
  };
}

/** One window of the Cordova in-app browser; `fire` plays an event the native side would send. */
export class FakeCordovaBrowserWindow implements CordovaBrowserWindow {
  closes = 0;
  private readonly listeners = new Map<CordovaBrowserEventName, Set<(event: CordovaBrowserEvent) => void>>();

  addEventListener(name: CordovaBrowserEventName, listener: (event: CordovaBrowserEvent) => void): void {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
  }

  removeEventListener(name: CordovaBrowserEventName, listener: (event: CordovaBrowserEvent) => void): void {
    this.listeners.get(name)?.delete(listener);
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((count, set) => count + set.size, 0);
  }

  /** Like the plugin: the window goes away, and "exit" follows from the native side. */
  close(): void {
    this.closes++;
    queueMicrotask(() => this.fire('exit'));
  }

  fire(name: CordovaBrowserEventName, url = '', extra: Partial<CordovaBrowserEvent> = {}): void {
    const event = { type: name, url, ...extra };
    [...(this.listeners.get(name) ?? [])].forEach((listener) => listener(event));
  }
}

/** `cordova.InAppBrowser` as the plugin's script defines it, recording every opening. */
export class FakeCordovaInAppBrowser implements CordovaInAppBrowser {
  readonly opened: { url: string; target: string; options?: string; window: FakeCordovaBrowserWindow }[] = [];

  open(url: string, target: string, options?: string): FakeCordovaBrowserWindow {
    const window = new FakeCordovaBrowserWindow();
    this.opened.push({ url, target, options, window });
    return window;
  }

  get lastWindow(): FakeCordovaBrowserWindow {
    return this.opened[this.opened.length - 1].window;
  }
}
