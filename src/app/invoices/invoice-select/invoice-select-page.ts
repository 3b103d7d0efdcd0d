/*
 * Shows the invoices of one order and hands the tapped one to the document opener. The order
 * arrives as navigation state, is read once while the page is constructed, and fills the order and
 * invoices signals together, so the list belongs to the order beside it. A tap combines the chosen
 * number with the date and account taken from that order.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { Order } from '../../orders/order';
import { InvoiceDocumentOpener, splitAccountNumber } from '../invoice-document';
import { PageFrame } from '../../widgets/page-frame/page-frame';

/** The invoice numbers of a split order: every piece between commas, unchanged. */
export function invoiceNumbersOf(order: Order | undefined): string[] {
  // '101, 102' gives '101' and ' 102', the blank kept; an order without a string referenceId gives
  // no invoices.
  return typeof order?.referenceId === 'string' ? order.referenceId.split(',') : [];
}

/** The invoices of an order the warehouse split; a tap opens one invoice's document. */
@Component({
  selector: 'page-invoice-select',
  imports: [
    PageFrame,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
  ],
  templateUrl: './invoice-select-page.html',
  styleUrl: './invoice-select-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvoiceSelectPage {
  // The same back chevron as the other pushed screens, whatever the platform's mode draws.
  protected readonly backIcon = chevronBack;
  private readonly navigator = inject(AppNavigator);
  private readonly documents = inject(InvoiceDocumentOpener);

  readonly order = signal<Order | undefined>(undefined);
  readonly invoices = signal<string[]>([]);

  constructor() {
    this.receive();
  }

  onInvoiceTap(order: Order, invoice: string): void {
    const { warehouse, account } = splitAccountNumber(order.dcCustomerNumber);
    // The pieces are trimmed only here, so ' 102' is held as split but asked for as '102'.
    this.documents.open({
      invoiceNumber: invoice.trim(),
      invoiceDate: order.invoiceDate,
      warehouse,
      account,
    });
  }

  backToOrders(): void {
    void this.navigator.openUrl('/orders', { back: true });
  }

  private receive(): void {
    const { order } = this.navigator.stateFor('invoice-select');
    // typeof null is also 'object', so null needs its own test; any other value leaves the page
    // without an order and with an empty list.
    const valid = typeof order === 'object' && order !== null ? order : undefined;
    this.order.set(valid);
    this.invoices.set(invoiceNumbersOf(valid));
  }
}
