import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A ribbon at the top left of an item picture, "NEW!" unless told otherwise. */
@Component({
  selector: 'velmor-flag',
  template: `<span class="flag">{{ label() }}</span>`,
  styles: `
    :host {
      position: absolute;
      top: 6px;
      left: 0;
      z-index: 1;
    }
    .flag {
      display: inline-block;
      padding: 3px 12px 3px 8px;
      background: #b3ce33;
      color: #1d2a00;
      font-size: 12px;
      font-weight: 700;
      clip-path: polygon(0 0, 100% 0, calc(100% - 8px) 50%, 100% 100%, 0 100%);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VelmorFlag {
  readonly label = input('NEW!');
}
