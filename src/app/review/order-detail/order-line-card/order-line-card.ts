import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { caretDown, informationCircle, trash, warning } from 'ionicons/icons';
import { UsdPipe } from '../../../core/format/format.pipes';
import { GuidePriceMarker } from '../../../guides/guide-price-marker';
import type { LineItem } from '../../../orders/order';
import type { FiguresState } from '../../../orders/pending-figures';
import { SvgIcon } from '../../../widgets/icon/svg-icon';
import { VelmorAlert } from '../../../widgets/velmor-alert';
import { lineBadge, linePrice, lineQuantityText, lineTotal } from '../order-detail-rules';

const NO_IMAGE = 'assets/imgs/no-image.jpg';

/** One line of an order: picture, names, price, badge, quantity and total. */
@Component({
  selector: 'order-line-card',
  imports: [SvgIcon, UsdPipe, VelmorAlert, GuidePriceMarker],
  templateUrl: './order-line-card.html',
  styleUrl: './order-line-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderLineCard {
  protected readonly icons = { caretDown, informationCircle, trash, warning };
  readonly line = input.required<LineItem>();
  /** Lines the warehouse rejected read differently and carry their reason. */
  readonly invalid = input(false);
  readonly draft = input(false);
  readonly inCases = input(false);
  readonly showPerishable = input(false);
  readonly pricedAtTimeOfInvoice = input(false);
  /** Whether the line's total is the one calculated after the buyer's last change of it. */
  readonly figures = input<FiguresState>('settled');

  readonly openItem = output<LineItem>();
  readonly editQuantity = output<LineItem>();
  readonly remove = output<LineItem>();

  protected readonly price = computed(() => linePrice(this.line()));
  protected readonly total = computed(() => lineTotal(this.line()));
  protected readonly badge = computed(() =>
    this.invalid() ? undefined : lineBadge(this.line(), this.pricedAtTimeOfInvoice()),
  );
  protected readonly quantityText = computed(() => lineQuantityText(this.line(), this.inCases()));
  protected readonly firstError = computed(() => this.line().errors?.[0]?.message);

  protected readonly noImage = NO_IMAGE;

  // A picture the server names but cannot serve shows the placeholder instead of a broken image.
  protected onPictureError(image: HTMLImageElement): void {
    // The browser reports src as an absolute address, hence the comparison by ending. Without this
    // check a missing placeholder would raise the error event again and again.
    if (!image.src.endsWith(NO_IMAGE)) image.src = NO_IMAGE;
  }

  /**
   * The quantity can be edited on drafts only; otherwise the call does nothing.
   */
  onQuantity(): void {
    if (this.draft()) this.editQuantity.emit(this.line());
  }
}
