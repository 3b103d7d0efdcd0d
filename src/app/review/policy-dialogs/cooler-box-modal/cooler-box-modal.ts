/*
 * Backs a modal that takes no inputs and holds no data of its own; its single action closes the
 * modal instance that Angular injects.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The cooler box charge for temperature-sensitive products. */
@Component({
  selector: 'cooler-box-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  templateUrl: './cooler-box-modal.html',
  styleUrl: '../policy-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoolerBoxModal {
  private readonly dialog = inject(IonModalToken);

  close(): void {
    // No data or role is passed, so the opener gets no choice back from here; `void` marks the
    // returned promise as not awaited.
    void this.dialog.dismiss();
  }
}
