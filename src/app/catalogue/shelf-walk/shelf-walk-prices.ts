import { Customer } from '../../customers/customer';
import { Order } from '../../orders/order';
import { Item } from '../item';
import { ItemService } from '../item.service';
import { ShelfRow } from './shelf-walk-row';
import { linePrice, shownPrice, zonePriceTarget } from './shelf-walk-rules';

/**
 * The prices of one walk's rows: what the cart charges an each once the draft has priced the line, and
 * before that what the item list shows for the item, from the store's zone price.
 */
export class ShelfPrices {
  /** By UPC, the line's price from the latest read of the draft that priced it. */
  private readonly lines = new Map<string, number>();
  /** By UPC, the item list's price once the item's zone price has come (null: it shows none). */
  private readonly listed = new Map<string, number | null>();
  private readonly asking = new Set<string>();
  private readonly hidden = new Set<string>();
  private walk = 0;

  constructor(
    private readonly items: ItemService,
    private readonly changed: () => void,
  ) {}

  /** A new walk: every price forgotten, and the answers still under way dropped. */
  clear(): void {
    this.walk++;
    for (const prices of [this.lines, this.listed, this.asking, this.hidden]) prices.clear();
  }

  of(upc: string): number | null {
    if (this.hidden.has(upc)) return null;
    return this.lines.get(upc) ?? this.listed.get(upc) ?? null;
  }

  /**
   * Notes the item of a new row and asks for its zone price as the item list does, unless the walk has
   * priced it already; the row does not wait for the answer.
   */
  note(item: Item, customer: Customer | null): void {
    const upc = item.upc;
    if (!item.shouldShowPrice) {
      this.hidden.add(upc);
      return;
    }
    const target = zonePriceTarget(customer);
    if (!target || this.lines.has(upc) || this.listed.has(upc) || this.asking.has(upc)) return;
    const walk = this.walk;
    this.asking.add(upc);
    this.items.getZonePrices(target.center, target.zone, { Upcs: [upc] }).then(
      (answer) => {
        if (walk !== this.walk) return;
        this.asking.delete(upc);
        this.listed.set(upc, shownPrice(item, answer));
        this.changed();
      },
      () => {
        // The item list's cards show no price without zone prices, nor does the row; the next scan asks again.
        if (walk === this.walk) this.asking.delete(upc);
      },
    );
  }

  /** The rows with the prices as they stand; a row whose price stays keeps its object. */
  priced(rows: readonly ShelfRow[]): ShelfRow[] {
    return rows.map((row) => {
      const price = row.upc && row.state !== 'refused' ? this.of(row.upc) : row.price;
      return price === row.price ? row : { ...row, price };
    });
  }

  /** Takes the prices the draft's lines carry; a line not yet priced leaves its row as it is. */
  takeLines(order: Order): void {
    for (const line of order.lineItems ?? []) {
      const price = linePrice(line);
      if (price !== null) this.lines.set(line.upc, price);
    }
    this.changed();
  }
}
