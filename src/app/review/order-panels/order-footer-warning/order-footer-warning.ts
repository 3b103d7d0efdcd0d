import { ChangeDetectionStrategy, Component, OnInit, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { cash } from 'ionicons/icons';
import { UsdPipe } from '../../../core/format/format.pipes';
import { type FreeShippingAndHandlingThresholds, type Order, orderTotal } from '../../../orders/order';
import type { FiguresState } from '../../../orders/pending-figures';
import { promotionLine } from '../panel-rules';

addIcons({ cash });

/** The Review Order screen's footer: how to save on freight, and the total. */
@Component({
  selector: 'order-footer-warning',
  imports: [IonIcon, UsdPipe],
  templateUrl: './order-footer-warning.html',
  styleUrl: './order-footer-warning.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderFooterWarning implements OnInit {
  readonly order = input<Order | null | undefined>();
  readonly showFreight = input(false);
  /** Accepted from the screens; nothing of it is shown. */
  readonly orderShippingHandling = input<FreeShippingAndHandlingThresholds | undefined>();
  /** Whether the total is that of the version calculated after the last change sent. */
  readonly figures = input<FiguresState>('settled');
  protected promotion = '';
  protected readonly total = computed(() => orderTotal(this.order()));

  ngOnInit(): void {
    // Built once, from the thresholds the order had when the footer started.
    this.promotion = promotionLine(this.order()?.freeShippingAndHandlingThresholds);
  }
}
