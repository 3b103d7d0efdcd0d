/**
 * The lockable orientations, and the contract both platform implementations fulfil.
 */
export type OrientationLock = 'portrait' | 'landscape';

/** The screen-orientation lock. */
export abstract class ScreenOrientation {
  abstract lock(orientation: OrientationLock): Promise<void>;
}
