import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { orderUnitsText } from '../../../catalogue/shelf-walk/shelf-walk-rules';
import { BatchReport } from '../batch-lines';

/** The role the report closes with when the user asks to see the cart. */
export const VIEW_CART = 'view-cart';

/** What a run added to the cart and what it left out, each line with its reason. */
@Component({
  selector: 'batch-report',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonFooter],
  templateUrl: './batch-report.html',
  styleUrl: './batch-report.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BatchReportDialog {
  private readonly modalElement = inject(IonModalToken);

  readonly title = input('');
  readonly report = input.required<BatchReport>();
  /** The name of the draft the lines went into. */
  readonly cartName = input('');
  readonly ordersInCases = input(false);
  /** False when the run went into no draft: nothing could be added and no cart was chosen. */
  readonly canViewCart = input(true);

  quantityText(eaches: number, unitEaches: number): string {
    return orderUnitsText(eaches, unitEaches, this.ordersInCases());
  }

  close(role?: string): void {
    void this.modalElement.dismiss(undefined, role);
  }
}
