import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/** The browser window the platform layer talks to; tests replace it with a stand-in. */
export const PLATFORM_WINDOW = new InjectionToken<Window>('PLATFORM_WINDOW', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    if (!view) {
      throw new Error('The platform layer needs a browser window');
    }
    return view;
  },
});
