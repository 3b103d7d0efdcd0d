/*
 * Opens the shelf walk once there is a cart to fill. `open` takes the active order from storage
 * and, if there is none, lets `chooseCart` ask for one; without a choice the user stays where they
 * are. The order is not passed along in the URL: the shelf-walk page asks `OrderService` for the
 * active order itself, so a chosen order has to be made the active one before the navigation.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { cartOutline } from 'ionicons/icons';
import { DialogsService } from '../../core/dialogs.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { AddToCartDialogResult, dialogOutcome } from '../../orders/add-to-cart/add-to-cart-rules';
import { Order } from '../../orders/order';
import { OrderService } from '../../orders/order.service';

addIcons({ 'cart-outline': cartOutline });

/** The search screen's way into the shelf walk; without a cart it first asks which order to fill. */
@Component({
  selector: 'shelf-walk-button',
  imports: [IonButton, IonIcon],
  template: `
    @if (labelled()) {
      <ion-button class="labelled" fill="outline" [disabled]="busy()" (click)="open()">
        <ion-icon slot="start" name="cart-outline" aria-hidden="true" />
        Scan to cart
      </ion-button>
    } @else {
      <ion-button
        id="scan-to-cart"
        class="scan-to-cart"
        aria-label="Scan to cart"
        [disabled]="busy()"
        (click)="open()"
      >
        <ion-icon slot="icon-only" name="cart-outline" aria-hidden="true" />
      </ion-button>
    }
  `,
  styles: `
    .scan-to-cart {
      --color: #ffffff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShelfWalkButton {
  private readonly orders = inject(OrderService);
  private readonly dialogs = inject(DialogsService);
  private readonly navigator = inject(AppNavigator);

  /** With its name beside the icon, for the search screen's hint; the header's button has the icon alone. */
  readonly labelled = input(false);
  readonly busy = signal(false);

  async open(): Promise<void> {
    // Set before the first wait, so that a second tap cannot open another dialog; the `finally`
    // frees the button after an error as well.
    this.busy.set(true);
    try {
      // A failed read of the storage counts as having no cart and leads to the dialog.
      const cart = (await this.orders.getActiveFromStorage().catch(() => null)) ?? (await this.chooseCart());
      if (cart) {
        await this.navigator.openUrl('/shelf-walk');
      }
    } finally {
      this.busy.set(false);
    }
  }

  /** The add-to-cart dialog's choice: an existing draft, or a new named one, which becomes the cart. */
  private async chooseCart(): Promise<Order | null> {
    // Loaded on demand, so the dialog's code is fetched when a user without a cart first needs it.
    const { AddToCartOrder } = await import('../../orders/add-to-cart/add-to-cart-order');
    const { data } = await this.dialogs.modal<AddToCartDialogResult>(AddToCartOrder, {
      label: 'Add to Cart',
    });
    const outcome = dialogOutcome(data);
    try {
      if (outcome.kind === 'existing') {
        // Has to finish before the order is returned, since `open` navigates as soon as it gets
        // one.
        await this.orders.setForActiveCustomer(outcome.order);
        return outcome.order;
      }
      if (outcome.kind === 'create') {
        const created = await this.orders.create({
          name: outcome.result.order.name,
          purchaseOrderNumber: outcome.result.order.purchaseOrderNumber,
          dcCustomerNumber: outcome.result.customer?.CustomerNumber,
        });
        await this.orders.setForActiveCustomer(created);
        this.orders.emitLineItemChange(created, true);
        return created;
      }
    } catch {
      await this.dialogs.alert({
        header: 'Scan to cart',
        message: 'The order could not be created. Check your connection and try again.',
        buttons: ['OK'],
      });
    }
    // Reached when the dialog brought neither an existing nor a new order, and after the alert;
    // null keeps `open` from navigating.
    return null;
  }
}
