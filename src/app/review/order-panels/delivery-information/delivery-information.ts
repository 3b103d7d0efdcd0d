/*
 * Stacks three panels under one heading and holds no logic or state of its own. The order is
 * passed unchanged to all three, null or undefined included, so the children deal with a missing
 * order.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Order } from '../../../orders/order';
import { ChangeShippingAddress } from '../change-shipping-address/change-shipping-address';
import { ShippingAddress } from '../shipping-address/shipping-address';
import { ShippingMethod } from '../shipping-method/shipping-method';

/** Addresses, delivery method and how to change them. */
@Component({
  selector: 'delivery-information',
  imports: [ShippingAddress, ShippingMethod, ChangeShippingAddress],
  template: `
    <h2>Delivery Information</h2>
    <shipping-address [order]="order()" />
    <shipping-method [order]="order()" [showFreight]="showFreight()" />
    <change-shipping-address [order]="order()" />
  `,
  styleUrl: '../review-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryInformation {
  readonly order = input<Order | null | undefined>();
  /**
   * Reaches the shipping method panel only; the two address panels do not receive it.
   */
  readonly showFreight = input(false);
}
