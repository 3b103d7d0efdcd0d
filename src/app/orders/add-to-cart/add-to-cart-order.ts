/*
 * Lets the user pick a draft order or name a new one, and closes the surrounding modal with that
 * choice. The constructor starts two independent loads, the active customer and the drafts, which
 * end up in signals; the drafts answer also decides which form is shown. The chosen order, the
 * disabled reason and the description of the line are computed from signals, so they follow each
 * change by themselves. The dialog stores no order itself: submit passes the result to whoever
 * opened the modal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { keepShown } from '../../core/screen-load';
import type { Item } from '../../catalogue/item';
import { Customer } from '../../customers/customer';
import { CustomerService } from '../../customers/customer.service';
import { newOrderHeader } from '../create-order/new-order-rules';
import { ItemListCard } from '../item-list-card/item-list-card';
import { Order } from '../order';
import { OrderService } from '../order.service';
import { AddToCartDialogResult, addDisabledReason, addingText, draftChoiceLabel } from './add-to-cart-rules';
import { IonInput } from '../../widgets/fields/input';
import { IonSelect } from '../../widgets/fields/select';

type OrderForm = 'existing' | 'new';

/** Asks where a line goes when there is no active order: one of the drafts, or a new order. */
@Component({
  selector: 'add-to-cart-order',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    ItemListCard,
  ],
  templateUrl: './add-to-cart-order.html',
  styleUrl: './add-to-cart-order.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddToCartOrder {
  private readonly orderService = inject(OrderService);
  private readonly modalElement = inject(IonModalToken);

  readonly item = input<Item>();
  /** The line being added, in eaches, and how the customer orders. */
  readonly eaches = input<number>();
  readonly ordersInCases = input<boolean>();
  /**
   * Null until storage answers, and still null if that read fails. It must not become undefined:
   * dialogOutcome recognises a new order by a customer that is not undefined, and null passes that
   * test.
   */
  readonly customer = signal<Customer | null>(null);
  readonly orders = signal<Order[]>([]);
  readonly form = signal<OrderForm>('existing');
  /**
   * A position in orders, not an order id. Since 0 is the first draft, "nothing chosen" has to be
   * tested as undefined and not by truthiness.
   */
  readonly chosenIndex = signal<number | undefined>(undefined);
  readonly orderName = signal('');
  readonly poNumber = signal('');

  protected readonly selectOptions = { header: 'Select Order' };
  /** Why "Add to cart" is disabled, said beside it. */
  readonly disabledReason = computed(() =>
    addDisabledReason(this.form(), this.chosenOrder() !== undefined, {
      name: this.orderName(),
      poNumber: this.poNumber(),
    }),
  );
  readonly isSubmitDisabled = computed(() => this.disabledReason() !== null);
  protected readonly adding = computed(() => {
    const item = this.item();
    const eaches = this.eaches();
    // Zero eaches count as not given, so the text stays empty instead of reading "Adding 0 ea".
    return item && eaches ? addingText(item, eaches, this.ordersInCases()) : '';
  });
  protected readonly choiceLabel = draftChoiceLabel;
  /**
   * disabledReason, declared above, reads this field; that works because a computed runs its
   * function on first read, after the fields are initialised. An index beyond the list gives
   * undefined, the same as no choice.
   */
  private readonly chosenOrder = computed(() => {
    const index = this.chosenIndex();
    return index === undefined ? undefined : this.orders()[index];
  });

  constructor() {
    inject(CustomerService)
      .getActiveFromStorage()
      .then((customer) => this.customer.set(customer), keepShown);
    // getOrders catches its own failures, so the promise dropped here does not reject.
    void this.getOrders();
  }

  async getOrders(): Promise<void> {
    try {
      const answer = await this.orderService.getDraftsDropdown();
      // An answer without a data array is treated as having no drafts, which leads to the
      // new-order form.
      const drafts = Array.isArray(answer?.data) ? answer.data : [];
      this.orders.set(drafts);
      this.form.set(drafts.length > 0 ? 'existing' : 'new');
    } catch {
      // The existing-order form stays, empty; "Create new order" still leads on.
    }
  }

  protected showForm(form: OrderForm): void {
    this.form.set(form);
  }

  protected onChoose(value: unknown): void {
    // The value is untyped, so text such as "1" is converted to 1. Undefined becomes NaN and, like
    // -1 or 1.5, clears the choice.
    const index = Number(value);
    this.chosenIndex.set(Number.isInteger(index) && index >= 0 ? index : undefined);
  }

  submit(): void {
    // Repeats the button's condition, so a direct call with an incomplete form leaves the dialog
    // open.
    if (this.isSubmitDisabled()) {
      return;
    }
    const chosen = this.chosenOrder();
    // Both tests are needed: a draft picked before switching to the new-order form is still held
    // in chosenIndex and must not win over the new order.
    if (this.form() === 'existing' && chosen) {
      this.dismiss({ order: chosen });
    } else {
      this.dismiss({
        customer: this.customer(),
        order: newOrderHeader({ name: this.orderName(), poNumber: this.poNumber() }),
      });
    }
  }

  dismiss(result?: AddToCartDialogResult): void {
    void this.modalElement.dismiss(result);
  }
}
