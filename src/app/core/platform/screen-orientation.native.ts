/*
 * Locks the screen through the Capacitor plugin, which is requested from the injected plugin
 * loaders on each call; a failed load or lock rejects the returned promise.
 */
import { Injectable, inject } from '@angular/core';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { OrientationLock, ScreenOrientation } from './screen-orientation';

@Injectable({ providedIn: 'root' })
export class NativeScreenOrientation extends ScreenOrientation {
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  override async lock(orientation: OrientationLock): Promise<void> {
    const { ScreenOrientation: plugin } = await this.plugins.screenOrientation();
    return plugin.lock({ orientation });
  }
}
