import { Injectable, inject } from '@angular/core';
import { FileShare } from '../../core/platform/file-share';
import { LineItem, Order, OrderStatus, isDraftOrder, orderIdOf } from '../../orders/order';
import { OrderService } from '../../orders/order.service';
import { csvFileName, orderCsv } from './order-csv';

const LINE_PAGE = 500;

/** Any order's lines as a spreadsheet, handed to the share sheet or downloaded. */
@Injectable({ providedIn: 'root' })
export class OrderExport {
  private readonly orders = inject(OrderService);
  private readonly files = inject(FileShare);

  async export(order: Order): Promise<void> {
    const lines = await this.readLines(order);
    await this.files.share({
      fileName: csvFileName(order),
      mimeType: 'text/csv',
      text: orderCsv(order, lines),
      title: order.name ?? order.Name ?? 'Order',
    });
  }

  /** Every line of the order as the server holds it now, valid and invalid. */
  private async readLines(order: Order): Promise<LineItem[]> {
    const status = isDraftOrder(order) ? OrderStatus.Draft : OrderStatus.Submitted;
    const lines: LineItem[] = [];
    for (let pageIndex = 0; ; pageIndex++) {
      const answer = await this.orders.single(orderIdOf(order), status, { pageCount: LINE_PAGE, pageIndex });
      const page = answer.body?.data?.lineItems ?? [];
      lines.push(...page);
      if (page.length < LINE_PAGE) return lines;
    }
  }
}
