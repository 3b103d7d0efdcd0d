/*
 * Shows one sentence built from the thresholds its opener passes in. The text is made once at
 * initialisation and kept in a plain field for the template.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { FreeShippingAndHandlingThresholds } from '../../../orders/order';
import { handlingFeeText } from '../shipping-thresholds';

/** The handling fee and the order amount that avoids it. */
@Component({
  selector: 'handling-fee-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  templateUrl: './handling-fee-modal.html',
  styleUrl: '../policy-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HandlingFeeModal implements OnInit {
  private readonly dialog = inject(IonModalToken);
  readonly orderShippingHandling = input<FreeShippingAndHandlingThresholds | undefined>();
  protected text = '';

  ngOnInit(): void {
    // Inputs are not yet set while field initialisers run, so the text is built here; a later
    // change of the input does not rebuild it. With a minimum of 350 and a fee of 25.5 it says
    // "under $350 there will be a fee of $25.5".
    this.text = handlingFeeText(this.orderShippingHandling());
  }

  close(): void {
    void this.dialog.dismiss();
  }
}
