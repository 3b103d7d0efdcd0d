/*
 * Builds a tag from an id, a text and a type. The type works twice: it forms the CSS class that
 * picks the colours, and it decides through hasDot whether a dot is drawn.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TagType, hasDot } from './tag-type';

/** A rounded tag styled by its type: a border colour, or a dot before the value. */
@Component({
  selector: 'velmor-tag',
  template: `
    <span [id]="id()" [class]="'tag tag-' + type()">
      @if (dotted()) {
        <span class="dot" aria-hidden="true"></span>
      }
      {{ value() }}
    </span>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .tag {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      padding: 1px 8px;
      border: 1px solid #999;
      border-radius: 12px;
      font-size: 12px;
      line-height: 18px;
      color: var(--ion-text-color, #222);
      white-space: nowrap;
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
    }
    .tag-shelf-stable {
      border-color: #cb8955;
    }
    .tag-refrigerated,
    .tag-frozen {
      border-color: #739ec0;
    }
    .tag-good .dot {
      background: #de242d;
    }
    .tag-better .dot {
      background: #f4b915;
    }
    .tag-best .dot {
      background: #b3ce33;
    }
    .tag-care-trade .dot {
      background: #7d70ba;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VelmorTag {
  /**
   * Put on the inner span; left unset, the span has no id.
   */
  readonly id = input<string>();
  readonly value = input('');
  /**
   * 'frozen' becomes the class tag-frozen. A type without a style rule of its own, such as the
   * default, keeps the grey border.
   */
  readonly type = input<TagType>(TagType.default);
  /**
   * True for good, better, best and care-trade, the types whose rules above colour the dot.
   */
  protected readonly dotted = computed(() => hasDot(this.type()));
}
