/*
 * Gets an item's banner, a message with its colour, from the catalogue rules at start and draws it
 * as a band, or draws nothing when there is none.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { Item } from '../../catalogue/item';
import { StatusBanner as Banner, itemStatusBanner } from '../../catalogue/item-rules';

/**
 * The match is exact; any other parent name gets the 40 pixel band.
 */
const DETAIL_PAGE = 'detail-page';

/** A coloured band with the item's status word over the bottom of its picture; chosen once. */
@Component({
  selector: 'status-banner',
  template: `
    @if (banner(); as shown) {
      <div
        class="band"
        [style.background]="shown.color"
        [style.height.px]="height()"
        [style.line-height.px]="height()"
      >
        {{ shown.message }}
      </div>
    }
  `,
  styles: `
    .band {
      width: 100%;
      text-align: center;
      font-size: 13px;
      font-weight: 600;
      color: #222;
      overflow: hidden;
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusBanner implements OnInit {
  readonly item = input.required<Item>();
  readonly parentComponent = input('');
  protected readonly banner = signal<Banner | null>(null);
  /**
   * Used as the line height too, which centres the single line of text vertically.
   */
  protected readonly height = signal(40);

  /**
   * Inputs are set by now. Later changes to the item or the parent name do not reach the band.
   */
  ngOnInit(): void {
    this.banner.set(itemStatusBanner(this.item()));
    this.height.set(this.parentComponent() === DETAIL_PAGE ? 21 : 40);
  }
}
