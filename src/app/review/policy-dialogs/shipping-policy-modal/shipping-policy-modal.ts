/*
 * Shows the shipping policy in a modal, with a table built from the thresholds record its opener
 * passes in. The record is turned into rows once, at initialisation, and closing goes through the
 * injected modal handle.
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
import { NO_THRESHOLDS_TEXT, ThresholdRow, getData } from '../shipping-thresholds';

/** The shipping and freight policy with the customer's free-freight thresholds. */
@Component({
  selector: 'shipping-policy-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  templateUrl: './shipping-policy-modal.html',
  styleUrls: ['../policy-dialog.scss', './shipping-policy-modal.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShippingPolicyModal implements OnInit {
  private readonly dialog = inject(IonModalToken);
  readonly orderShippingHandling = input<FreeShippingAndHandlingThresholds | undefined>();
  /**
   * Stays empty when the record holds no thresholds; noThresholds is the text for that case.
   */
  protected tableData: ThresholdRow[] = [];
  protected readonly noThresholds = NO_THRESHOLDS_TEXT;

  /**
   * Inputs are not yet set in the constructor, so the rows are built here. A record that arrives
   * later does not rebuild them.
   */
  ngOnInit(): void {
    this.tableData = getData(this.orderShippingHandling());
  }

  close(): void {
    void this.dialog.dismiss();
  }
}
