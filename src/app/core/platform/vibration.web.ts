import { Injectable, inject } from '@angular/core';
import { PLATFORM_WINDOW } from './platform-window';
import { Vibration, VibrationKind } from './vibration';

/** One short buzz for a success, three for a refusal, so the two can be told apart by feel. */
export const VIBRATION_PATTERNS: Record<VibrationKind, number[]> = {
  success: [40],
  refusal: [90, 60, 90, 60, 90],
};

/**
 * In a browser: the Vibration API where it exists (Chrome on Android); elsewhere (Safari, desktop
 * browsers) it is absent and nothing happens.
 */
@Injectable({ providedIn: 'root' })
export class WebVibration extends Vibration {
  private readonly window = inject(PLATFORM_WINDOW);

  override vibrate(kind: VibrationKind): void {
    const navigator = this.window.navigator as Navigator | undefined;
    if (typeof navigator?.vibrate !== 'function') {
      return;
    }
    try {
      navigator.vibrate(VIBRATION_PATTERNS[kind]);
    } catch {
      // Some browsers refuse before the first user gesture; feedback is optional.
    }
  }
}
