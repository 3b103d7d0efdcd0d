/*
 * Compares a cart line's price with the last paid price held in the shared GuidePrices, and draws
 * the difference only when it is a rise. The computed value follows both the line input and the
 * price signal, so the marker appears by itself once the guide has been read.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { linePrice } from '../catalogue/shelf-walk/shelf-walk-rules';
import { UsdPipe } from '../core/format/format.pipes';
import type { LineItem } from '../orders/order';
import { GuidePrices } from './guide-prices';
import { priceChange } from './par-rules';

/** On a cart line: the rise since the store last paid the item, when its order guide knows that price. */
@Component({
  selector: 'guide-price-marker',
  imports: [UsdPipe],
  template: `
    @if (rise(); as change) {
      <span class="rise" [id]="'guide-price-up-' + line().upc">
        <span aria-hidden="true">▲</span>
        <span class="visually-hidden">up since last paid</span>
        {{ change.difference | usd }} ({{ change.percent }}%)
      </span>
    }
  `,
  styles: `
    .rise {
      color: #a3261c;
      font-weight: 600;
      font-size: 14px;
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuidePriceMarker {
  private readonly prices = inject(GuidePrices);
  readonly line = input.required<LineItem>();
  protected readonly rise = computed(() => {
    const change = priceChange(this.prices.lastPaid(this.line().upc), linePrice(this.line()));
    return change?.direction === 'up' ? change : null;
  });

  constructor() {
    // Not awaited: markers created while a read is running join it, and until it ends they compare
    // with the prices already held, at first none.
    void this.prices.refresh();
  }
}
