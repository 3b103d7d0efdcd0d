import type { PlatformFacilities } from './platform-facilities';

/** The production build's stand-in for `fake-hook.ts`: a shipped app always uses the real facilities. */
export function installedPlatformFakes(_window: Window): Partial<PlatformFacilities> {
  return {};
}
