import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * `ion-icon` drawn by Ionic's own copy of the element, which shares Ionic's runtime. The icon
 * package's Angular wrapper brings a second runtime (about 8 KiB gzip), so screens use this one
 * with the icon's data (`[icon]`) or a registered name. The first screen draws `svg-icon` instead,
 * which needs no element code at all.
 */
@Directive({ selector: 'ion-icon' })
export class Icon {
  readonly icon = input<string>();
  readonly color = input<string>();

  constructor() {
    defineCustomElement();
    const element =
      inject<ElementRef<HTMLElement & { icon?: string; color?: string }>>(ElementRef).nativeElement;
    effect(() => {
      element.icon = this.icon();
      element.color = this.color();
    });
  }
}
