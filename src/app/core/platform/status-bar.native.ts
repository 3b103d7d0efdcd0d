import { Injectable, inject } from '@angular/core';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { StatusBar } from './status-bar';

/** The bar's text stays readable: light on a dark background, dark on a light one. */
@Injectable({ providedIn: 'root' })
export class NativeStatusBar extends StatusBar {
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  override async setBackgroundColor(color: string): Promise<void> {
    const { StatusBar: plugin, Style } = await this.plugins.statusBar();
    // The plugin names styles after the background they suit: `Dark` has light text.
    await plugin.setStyle({ style: isDarkColor(color) ? Style.Dark : Style.Light });
    await plugin.setBackgroundColor({ color });
  }
}

/** Whether a "#rrggbb" colour is dark, by its relative luminance. */
export function isDarkColor(color: string): boolean {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) {
    return false;
  }
  const [red, green, blue] = match.slice(1).map((hex) => {
    const channel = parseInt(hex, 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue < 0.179;
}
