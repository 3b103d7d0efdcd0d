import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Order } from '../../../orders/order';

/** How the order travels: UPS for freight orders, else the distributor's truck. */
@Component({
  selector: 'shipping-method',
  template: `
    <h3>DELIVERY METHOD</h3>
    <p id="shipping-method">{{ showFreight() ? 'UPS' : 'Velmor Truck' }}</p>
  `,
  styleUrl: '../address-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShippingMethod {
  readonly order = input<Order | null | undefined>();
  readonly showFreight = input(false);
}
