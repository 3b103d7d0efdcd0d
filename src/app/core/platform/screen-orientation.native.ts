import { Injectable } from '@angular/core';
import { OrientationLock, ScreenOrientation } from './screen-orientation';

@Injectable({ providedIn: 'root' })
export class NativeScreenOrientation extends ScreenOrientation {
  override async lock(orientation: OrientationLock): Promise<void> {
    const { ScreenOrientation: CapacitorScreenOrientation } = await import('@capacitor/screen-orientation');
    return CapacitorScreenOrientation.lock({ orientation });
  }
}
