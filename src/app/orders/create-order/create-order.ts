/*
 * Keeps the typed name and PO number in signals, sends them as the header of a new order and
 * closes the modal with the order that comes back. submit guards itself with the computed flag
 * isSubmitDisabled, so refused fields and a creation under way both stop it. The customer is read
 * from storage separately and takes no part in the request.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { keepShown } from '../../core/screen-load';
import { Customer } from '../../customers/customer';
import { CustomerService } from '../../customers/customer.service';
import { Order, OrderStatus, orderIdOf } from '../order';
import { OrderUtil } from '../order-util';
import { OrderService } from '../order.service';
import { isNewOrderInvalid, newOrderHeader } from './new-order-rules';
import { IonInput } from '../../widgets/fields/input';

/** Full-screen dialog that creates an empty draft for the active customer; hands back the created order. */
@Component({
  selector: 'create-order',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonItem, IonInput],
  templateUrl: './create-order.html',
  styleUrl: './create-order.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateOrder {
  private readonly orderService = inject(OrderService);
  private readonly orderUtil = inject(OrderUtil);
  private readonly modalElement = inject(IonModalToken);

  /**
   * The blank description stands until storage answers, and remains if no customer is stored.
   */
  readonly customer = signal<Customer>({ description: '' });
  readonly orderName = signal('');
  readonly poNumber = signal('');
  /** A creation under way; a second tap must not make a second order. */
  protected readonly creating = signal(false);
  readonly isSubmitDisabled = computed(
    () => this.creating() || isNewOrderInvalid({ name: this.orderName(), poNumber: this.poNumber() }),
  );

  constructor() {
    // inject works only while the component is being constructed, so the clean-up is registered
    // here.
    inject(DestroyRef).onDestroy(() => this.orderUtil.unSub());
    inject(CustomerService)
      .getActiveFromStorage()
      .then((customer) => customer && this.customer.set(customer), keepShown);
  }

  async submit(): Promise<void> {
    if (this.isSubmitDisabled()) {
      return;
    }
    // Set before the first await, so that a second call already finds the guard closed.
    this.creating.set(true);
    try {
      const created = await this.orderService.create(
        newOrderHeader({ name: this.orderName(), poNumber: this.poNumber() }),
      );
      // An answer without an order starts no refresh and leaves the dialog open.
      if (created) {
        this.orderUtil.getSingleWhenNotActive(orderIdOf(created), OrderStatus.Draft, true);
        this.dismiss(created);
      }
    } catch {
      // The dialog stays open with its fields, so the user can try again or cancel.
    } finally {
      // Runs after success and failure alike; without it a failed creation would block every
      // retry.
      this.creating.set(false);
    }
  }

  /**
   * Without a result the opener gets no order, and the create-order button then emits nothing.
   */
  dismiss(result?: Order): void {
    void this.modalElement.dismiss(result);
  }
}
