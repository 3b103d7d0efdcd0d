import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Order } from '../../../orders/order';
import { CustomerServiceContact } from '../customer-service-contact/customer-service-contact';

/** How to change the shipping address: through customer service. */
@Component({
  selector: 'change-shipping-address',
  imports: [CustomerServiceContact],
  template: `
    <h3>NEED TO CHANGE YOUR SHIPPING ADDRESS?</h3>
    <p>Contact customer service at <customer-service-contact />.</p>
  `,
  styleUrl: '../address-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeShippingAddress {
  /** Accepted from the screens; nothing of it is shown. */
  readonly order = input<Order | null | undefined>();
}
