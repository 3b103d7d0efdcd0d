import { Injectable, inject } from '@angular/core';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { Vibration, VibrationKind } from './vibration';

/** The phone's own success and error feedback, which iPhones give and their web view does not. */
@Injectable({ providedIn: 'root' })
export class NativeVibration extends Vibration {
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  override vibrate(kind: VibrationKind): void {
    this.plugins
      .haptics()
      .then(({ Haptics, NotificationType }) =>
        Haptics.notification({
          type: kind === 'success' ? NotificationType.Success : NotificationType.Error,
        }),
      )
      // Feedback is optional: a phone without a motor must not trouble the scan.
      .catch(() => undefined);
  }
}
