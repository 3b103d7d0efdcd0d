/*
 * Asks where the lines should go, reads the old order and its items, and plans which lines can be
 * added. LineBatchAdd then does the adding and shows the report. An error thrown along the way
 * becomes an alert that offers to start over.
 */
import { Injectable, inject } from '@angular/core';
import { ItemService } from '../../catalogue/item.service';
import { DialogsService } from '../../core/dialogs.service';
import { lookUpItems } from '../line-batch/item-lookup';
import { BatchOutcome, LineBatchAdd, addingText } from '../line-batch/line-batch-add';
import { readAllLines } from '../all-lines';
import { Order } from '../order';
import { OrderService } from '../order.service';
import { planReorder, reorderName } from './reorder-plan';

const TITLE = 'Reorder';
const FAILURE_HEADER = 'Reorder failed';
const FAILURE_MESSAGE = 'The order could not be read. Check your connection and try again.';

/**
 * Orders a submitted or invoiced order again: its lines go, in order and with their quantities, into
 * the cart or into a new draft; lines the item rules refuse now are left out and reported.
 */
@Injectable({ providedIn: 'root' })
export class ReorderFlow {
  private readonly orders = inject(OrderService);
  private readonly items = inject(ItemService);
  private readonly dialogs = inject(DialogsService);
  private readonly batch = inject(LineBatchAdd);

  async reorder(order: Order): Promise<void> {
    // A failed read of the cart is treated like having no cart, so it does not stop the reorder.
    const cart = await this.orders.getActiveFromStorage().catch(() => null);
    const destination = await this.batch.askWhere(TITLE, cart);
    if (!destination) {
      return;
    }
    const loading = await this.dialogs.loading({ message: 'Reordering…' });
    let outcome: BatchOutcome | undefined;
    try {
      outcome = await this.addAgain(order, destination.cart, (text) => loading.say(text));
    } catch {
      // An undefined outcome is what selects the alert below; the error itself is not kept.
      outcome = undefined;
    } finally {
      // Runs on success and failure alike, and before the report or alert opens, so neither
      // appears with the loading message still up.
      await loading.dismiss();
    }
    if (!outcome) {
      const { role } = await this.dialogs.alert({
        header: FAILURE_HEADER,
        message: FAILURE_MESSAGE,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Try again', role: 'retry' },
        ],
      });
      // Trying again starts from the top, so the cart is read and the destination asked anew.
      return role === 'retry' ? this.reorder(order) : undefined;
    }
    await this.batch.showReport(TITLE, outcome.target, outcome.report);
  }

  /** Reads and checks everything first, so a failed read leaves no half-filled draft behind. */
  private async addAgain(
    order: Order,
    cart: Order | null,
    say: (text: string) => void,
  ): Promise<BatchOutcome> {
    const lines = await readAllLines(this.orders, order);
    const plan = planReorder(
      lines,
      await lookUpItems(
        this.items,
        lines.map((line) => line.upc),
      ),
    );
    // `listOrder` holds the UPCs of refused lines too, so the report can follow the old order. The
    // progress text counts from one: with 0 of 2 done it is given 1 and 2.
    return this.batch.addLines(
      { cart },
      { newDraftName: reorderName(order), plan, listOrder: lines.map((line) => line.upc) },
      (done, total) => say(addingText(done + 1, total)),
    );
  }
}
