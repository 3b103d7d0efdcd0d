/*
 * Renders its text input in a ribbon shape cut by a CSS clip path, with the colour input as
 * background.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A small ribbon with a text on a coloured ground, such as "PROMO". */
@Component({
  selector: 'badge-flag',
  template: `<span class="flag" [style.background]="color()">{{ text() }}</span>`,
  styles: `
    :host {
      display: inline-block;
    }
    .flag {
      display: inline-block;
      padding: 2px 10px 2px 6px;
      color: #fff;
      font-size: 11px;
      font-weight: 700;
      letter-spacing: 0.02em;
      clip-path: polygon(0 0, 100% 0, calc(100% - 6px) 50%, 100% 100%, 0 100%);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BadgeFlag {
  readonly text = input('');
  /**
   * Bound straight to the CSS background. The text is white whatever is passed, so a pale colour
   * would hide it.
   */
  readonly color = input('#85161B');
}
