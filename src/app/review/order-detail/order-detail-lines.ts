import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Signal, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ListLoad } from '../../core/list-load';
import { AppNavigator } from '../../core/navigation/app-navigator';
import {
  LineItem,
  Order,
  OrderId,
  OrderLineFilter,
  OrderStatus,
  SingleOrderResponse,
} from '../../orders/order';
import { OrderService } from '../../orders/order.service';
import { toScreenQuantities } from './order-detail-rules';

export type Segment = 'valid' | 'invalid';

export const LINE_PAGE_COUNT = 25;
const LINES_FAILED = 'The order lines could not be loaded.';

/** What the lines take from the screen: the units it shows and each segment's count. */
export interface LinesContext {
  inCases: () => boolean;
  counts: Record<Segment, () => number>;
}

/**
 * The order detail's order as read, and the pages of its two segments, valid and invalid lines, 25 a
 * page, each in server order without gaps, with the segment shown and the screen's own edits.
 */
export class OrderDetailLines {
  private readonly orderService = inject(OrderService);
  private readonly lists: Record<Segment, ListLoad<LineItem>>;
  private readonly id: OrderId | undefined;
  /** The service holding the order, once known. */
  private status: number | undefined;

  private readonly record = signal<Order | undefined>(undefined);

  readonly segment = signal<Segment>('valid');
  /** The order as last read, with the valid lines of the pages read so far, in the screen's units. */
  readonly order: Signal<Order | undefined>;
  /** The invalid lines read so far; undefined until the segment was first shown. */
  readonly invalid: Signal<LineItem[] | undefined>;
  readonly hasMore = computed(() => this.lists[this.segment()].hasMore());

  constructor(context: LinesContext) {
    const state = inject(AppNavigator).stateFor('orders/:id');
    // Opened from an address alone (a reload, a link), the id comes from the address.
    this.id = state.id ?? inject(ActivatedRoute).snapshot.paramMap.get('id') ?? undefined;
    this.status = state.status;
    const list = (segment: Segment) =>
      new ListLoad<LineItem>({
        query: async (page) => ({
          data: toScreenQuantities(await this.page(segment, page), context.inCases()),
        }),
        available: context.counts[segment],
        pageFailureLog: 'Error: ' + LINES_FAILED,
      });
    this.lists = { valid: list('valid'), invalid: list('invalid') };
    const valid = this.lists.valid.items;
    this.order = computed(() => {
      const read = this.record();
      return read ? { ...read, lineItems: valid() ?? [] } : undefined;
    });
    this.invalid = this.lists.invalid.items;
  }

  /** The index of the last page of valid lines read, which a checkout's re-reads read through. */
  get validPageIndex(): number {
    return this.lists.valid.pageIndex();
  }

  /**
   * The order read with its first page of valid lines, then the further pages already shown, so the
   * list has no gaps; its lines as the server holds them. Read also after the screen is gone.
   */
  async readOrder(): Promise<Order | undefined> {
    const first = await this.firstPage({ pageCount: LINE_PAGE_COUNT, pageIndex: 0, lineItemStatus: 'valid' });
    const order = first.body?.data;
    if (!order) return undefined;
    const more: LineItem[] = [];
    try {
      for (let index = 1; index <= this.validPageIndex; index++)
        more.push(...(await this.page('valid', index)));
    } catch (error) {
      console.log('Error: ' + LINES_FAILED, error);
      more.length = 0;
    }
    return { ...order, lineItems: [...(order.lineItems ?? []), ...more] };
  }

  /** Shows the order of the screen's own read, its lines in the screen's units. */
  show(order: Order, inCases: boolean | undefined): void {
    this.record.set(order);
    this.lists.valid.show(toScreenQuantities(order.lineItems, inCases));
  }

  /** Shows a segment with its pages read again, as far as they had been read. */
  async switchTo(segment: Segment): Promise<void> {
    this.segment.set(segment);
    await this.lists[segment].reread();
  }

  /** The next page of the segment shown. */
  more(): Promise<boolean> {
    return this.lists[this.segment()].more();
  }

  /** Puts a copy of the line in place of the line of the same id, in the segment shown. */
  replace(line: LineItem): void {
    this.lists[this.segment()].update((lines) =>
      lines.map((each) => (each.id === line.id ? { ...line } : each)),
    );
  }

  /** Takes a removed line out of the valid lines. */
  remove(line: LineItem): void {
    this.lists.valid.update((lines) => lines.filter((each) => each.id !== line.id));
  }

  /**
   * Opened from its address alone (a reload, a link), the screen does not know which service holds the
   * order: the draft service first, then the submitted orders, and the answer settles it for later reads.
   */
  private async firstPage(paging: OrderLineFilter): Promise<HttpResponse<SingleOrderResponse>> {
    if (this.status !== undefined) return this.orderService.single(this.id, this.status, paging);
    try {
      const answer = await this.orderService.single(this.id, OrderStatus.Draft, paging);
      this.status = OrderStatus.Draft;
      return answer;
    } catch (error) {
      if (!(error instanceof HttpErrorResponse && error.status === 404)) throw error;
      const answer = await this.orderService.single(this.id, OrderStatus.Submitted, paging);
      this.status = OrderStatus.Submitted;
      return answer;
    }
  }

  /** One page of a segment's lines, as the server holds them. */
  private async page(segment: Segment, pageIndex: number): Promise<LineItem[]> {
    const answer = await this.orderService.single(this.id, this.status, {
      pageCount: LINE_PAGE_COUNT,
      pageIndex,
      lineItemStatus: segment,
    });
    return answer.body?.data?.lineItems ?? [];
  }
}
