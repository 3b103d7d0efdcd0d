/*
 * Derives the display text of both addresses from the `order` input. The computed values read that
 * signal, so a new order refreshes the text, and optional chaining turns a missing order or
 * address into empty parts.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { Order } from '../../../orders/order';
import { toTitleCase } from '../panel-rules';

/** Where the order ships from and to. */
@Component({
  selector: 'shipping-address',
  templateUrl: './shipping-address.html',
  styleUrl: '../address-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShippingAddress {
  readonly order = input<Order | null | undefined>();

  protected readonly fromStreet = computed(() => toTitleCase(this.order()?.dcAddress?.streetAddress));
  protected readonly fromPlace = computed(() => {
    const address = this.order()?.dcAddress;
    // Only the city goes through `toTitleCase`, which would turn a state such as "IL" into "Il".
    return `${toTitleCase(address?.city)}, ${address?.state ?? ''} ${address?.postalCode ?? ''}`;
  });
  protected readonly toStreet = computed(() => toTitleCase(this.order()?.customerAddress?.streetAddress));
  protected readonly toStreet2 = computed(() => toTitleCase(this.order()?.customerAddress?.streetAddress2));
}
