/** What a vibration tells the user. */
export type VibrationKind = 'success' | 'refusal';

/** The phone's vibration motor, for short feedback while the screen is not looked at. */
export abstract class Vibration {
  /** Vibrates briefly in the pattern of the kind; does nothing where the device cannot. */
  abstract vibrate(kind: VibrationKind): void;
}
