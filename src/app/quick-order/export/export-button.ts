/*
 * Shows an icon button that exports the given order and allows one export at a time. A tap raises
 * the busy flag, loads the exporter on demand and hands it the order. A failure ends in an alert,
 * and the flag drops in every case.
 */
import { ChangeDetectionStrategy, Component, Injector, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { shareOutline } from 'ionicons/icons';
import { DialogsService } from '../../core/dialogs.service';
import { Order } from '../../orders/order';
import { Icon } from '../../widgets/icon/icon';

/** The order detail's way to the order's lines as a spreadsheet. */
@Component({
  selector: 'order-export-button',
  imports: [IonButton, Icon],
  template: `
    <ion-button
      id="order-export"
      aria-label="Export the lines as a spreadsheet"
      [disabled]="!order() || busy()"
      (click)="export()"
    >
      <ion-icon slot="icon-only" [icon]="shareSymbol" aria-hidden="true" />
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderExportButton {
  private readonly dialogs = inject(DialogsService);
  private readonly injector = inject(Injector);

  protected readonly shareSymbol = shareOutline;
  readonly order = input<Order | undefined>();
  readonly busy = signal(false);

  async export(): Promise<void> {
    const order = this.order();
    // Repeats the template's disabled condition, because a second tap can arrive before the raised
    // flag has been rendered.
    if (!order || this.busy()) return;
    this.busy.set(true);
    try {
      // The export's code and the CSV writer load with the first tap, not with the screen.
      const { OrderExport } = await import('./order-export');
      // The class is known only once its module has loaded, so it comes from the injector here,
      // not from a field; being provided in root, it needs no registration.
      await this.injector.get(OrderExport).export(order);
    } catch {
      await this.dialogs.alert({
        header: 'Export',
        message: 'The lines could not be exported. Check your connection and try again.',
        buttons: ['OK'],
      });
    } finally {
      this.busy.set(false);
    }
  }
}
