import type { PlatformFacilities } from './platform-facilities';

/**
 * The fakes a browser test put on the window as `__velmorPlatformFakes` before start-up (with an init
 * script), keyed by facility name. The production build replaces this file with one that reads nothing
 * (angular.json), so a script in a shipped app cannot swap the in-app browser and read the sign-in.
 */
export function installedPlatformFakes(window: Window): Partial<PlatformFacilities> {
  return (window as { __velmorPlatformFakes?: Partial<PlatformFacilities> }).__velmorPlatformFakes ?? {};
}
