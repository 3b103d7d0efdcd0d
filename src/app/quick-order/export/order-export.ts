/*
 * Turns an order into a CSV file and passes it to the platform's sharing. The lines are read
 * first, since the text is built from them in one go; a failed read or share rejects the promise,
 * which the calling button reports.
 */
import { Injectable, inject } from '@angular/core';
import { FileShare } from '../../core/platform/file-share';
import { Order } from '../../orders/order';
import { OrderService } from '../../orders/order.service';
import { readAllLines } from '../order-lines';
import { csvFileName, orderCsv } from './order-csv';

/** Any order's lines as a spreadsheet, handed to the share sheet or downloaded. */
@Injectable({ providedIn: 'root' })
export class OrderExport {
  private readonly orders = inject(OrderService);
  private readonly files = inject(FileShare);

  async export(order: Order): Promise<void> {
    const lines = await readAllLines(this.orders, order);
    await this.files.share({
      fileName: csvFileName(order),
      mimeType: 'text/csv',
      text: orderCsv(order, lines),
      title: order.name ?? order.Name ?? 'Order',
    });
  }
}
