/*
 * Wraps projected content in an inline box whose border colour comes from an input.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Its content inside a rounded box with the given border colour. */
@Component({
  selector: 'badge-round',
  template: `<span class="box" [style.border-color]="border()"><ng-content /></span>`,
  styles: `
    :host {
      display: inline-block;
    }
    .box {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      padding: 1px 8px;
      border: 1px solid;
      border-radius: 12px;
      font-size: 12px;
      line-height: 18px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BadgeRound {
  /**
   * The stylesheet fixes the border's width and line style but no colour, so this value decides
   * it.
   */
  readonly border = input('#999');
}
