import { Injectable } from '@angular/core';
import { OrientationLock, ScreenOrientation } from './screen-orientation';

/** Desktop browsers refuse orientation locks outside full screen, so the web leaves the screen as it is. */
@Injectable({ providedIn: 'root' })
export class WebScreenOrientation extends ScreenOrientation {
  override lock(_orientation: OrientationLock): Promise<void> {
    return Promise.resolve();
  }
}
