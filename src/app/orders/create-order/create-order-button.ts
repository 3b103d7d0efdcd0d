import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { add } from 'ionicons/icons';
import { DialogsService } from '../../core/dialogs.service';
import { Order } from '../order';

addIcons({ add });

/** The orders header's "+": opens the create-order dialog and reports the order it created. */
@Component({
  selector: 'create-order-button',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button id="orders-create-order" aria-label="Create order" (click)="open()">
      <ion-icon slot="icon-only" name="add" aria-hidden="true" />
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateOrderButton {
  private readonly dialogs = inject(DialogsService);
  readonly created = output<Order>();

  async open(): Promise<void> {
    // Loaded on first use, so the dialog stays out of the screen's own chunk.
    const { CreateOrder } = await import('./create-order');
    const { data } = await this.dialogs.modal<Order>(CreateOrder, { label: 'Create Order' });
    if (data) {
      this.created.emit(data);
    }
  }
}
