import { Injectable } from '@angular/core';
import { ScreenOrientation as CapacitorScreenOrientation } from '@capacitor/screen-orientation';
import { OrientationLock, ScreenOrientation } from './screen-orientation';

@Injectable({ providedIn: 'root' })
export class NativeScreenOrientation extends ScreenOrientation {
  override lock(orientation: OrientationLock): Promise<void> {
    return CapacitorScreenOrientation.lock({ orientation });
  }
}
