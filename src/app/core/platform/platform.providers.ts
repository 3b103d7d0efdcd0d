import { EnvironmentProviders, InjectionToken, Type, inject, makeEnvironmentProviders } from '@angular/core';
import { PlatformFacilities, PlatformFacilityName, platformFacilities } from './platform-facilities';
import { installedPlatformFakes } from './fake-hook';
import { PLATFORM_WINDOW } from './platform-window';
import { webImplementations } from './web-implementations';
import { isNativeShell } from './native-shell';

/** Each facility's implementation for one platform. */
export type PlatformImplementations = Record<PlatformFacilityName, Type<unknown>>;

/**
 * The implementations for where the app runs. The browser's are small and part of start-up, as the
 * shell falls back on them too; the plugins behind the shell's own are loaded only inside the shell.
 */
export function loadPlatformImplementations(native = isNativeShell()): Promise<PlatformImplementations> {
  return native
    ? import('./native-implementations').then((m) => m.nativeImplementations)
    : Promise.resolve(webImplementations);
}

/**
 * Stand-ins for platform facilities, keyed by facility name ("inAppBrowser", "barcodeScanner", ...), which
 * browser tests install without a rebuild; none in a production build.
 */
export const PLATFORM_FAKES = new InjectionToken<Partial<PlatformFacilities>>('PLATFORM_FAKES', {
  providedIn: 'root',
  factory: () => installedPlatformFakes(inject(PLATFORM_WINDOW)),
});

/** The platform facilities from the given implementations, unless a browser test replaced them. */
export function providePlatform(implementations: PlatformImplementations): EnvironmentProviders {
  return makeEnvironmentProviders(
    (Object.keys(platformFacilities) as PlatformFacilityName[]).map((name) => ({
      provide: platformFacilities[name],
      useFactory: () => {
        const fake = inject(PLATFORM_FAKES)[name];
        if (fake) {
          return fake;
        }
        return inject(implementations[name]);
      },
    })),
  );
}
