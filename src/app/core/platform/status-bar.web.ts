import { Injectable } from '@angular/core';
import { StatusBar } from './status-bar';

/** A browser has no status bar of its own. */
@Injectable({ providedIn: 'root' })
export class WebStatusBar extends StatusBar {
  override setBackgroundColor(_color: string): Promise<void> {
    return Promise.resolve();
  }
}
