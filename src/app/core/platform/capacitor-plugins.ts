import { InjectionToken } from '@angular/core';

/**
 * The shell's Capacitor plugin modules, each loaded the first time a native facility asks for it,
 * so none of them is part of the web build's start. Each loader yields the module, not the plugin:
 * a promise resolved with a plugin proxy would ask it for `then`, which the proxy sends to the native side.
 */
export interface CapacitorPluginModules {
  app(): Promise<Pick<typeof import('@capacitor/app'), 'App'>>;
  appLauncher(): Promise<Pick<typeof import('@capacitor/app-launcher'), 'AppLauncher'>>;
  barcodeScanner(): Promise<Pick<typeof import('@capacitor/barcode-scanner'), 'CapacitorBarcodeScanner'>>;
  haptics(): Promise<Pick<typeof import('@capacitor/haptics'), 'Haptics' | 'NotificationType'>>;
  keyboard(): Promise<Pick<typeof import('@capacitor/keyboard'), 'Keyboard'>>;
  screenOrientation(): Promise<Pick<typeof import('@capacitor/screen-orientation'), 'ScreenOrientation'>>;
  share(): Promise<Pick<typeof import('@capacitor/share'), 'Share'>>;
  statusBar(): Promise<Pick<typeof import('@capacitor/status-bar'), 'StatusBar' | 'Style'>>;
}

export const CAPACITOR_PLUGINS = new InjectionToken<CapacitorPluginModules>('CAPACITOR_PLUGINS', {
  providedIn: 'root',
  factory: () => ({
    app: () => import('@capacitor/app'),
    appLauncher: () => import('@capacitor/app-launcher'),
    barcodeScanner: () => import('@capacitor/barcode-scanner'),
    haptics: () => import('@capacitor/haptics'),
    keyboard: () => import('@capacitor/keyboard'),
    screenOrientation: () => import('@capacitor/screen-orientation'),
    share: () => import('@capacitor/share'),
    statusBar: () => import('@capacitor/status-bar'),
  }),
});
