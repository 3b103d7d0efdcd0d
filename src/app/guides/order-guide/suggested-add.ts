/*
 * Sends the guide entries that are below par as one batch and offers the failed lines for another
 * try. Entries are filtered first, then items missing from the caller's map are looked up, and
 * only then is the plan built, since it needs each item's current order unit. The outcome of one
 * batch run feeds the next: its failed UPCs pick the lines and its target receives them. A failed
 * lookup ends the run before anything is sent.
 */
import { Injectable, inject } from '@angular/core';
import type { Item } from '../../catalogue/item';
import { ItemService } from '../../catalogue/item.service';
import { DialogsService } from '../../core/dialogs.service';
import { BatchPlan } from '../../orders/line-batch/batch-lines';
import { lookUpItems } from '../../orders/line-batch/item-lookup';
import { LineBatchAdd } from '../../orders/line-batch/line-batch-add';
import { GuideEntry } from '../guide';
import { entrySuggestion, planSuggested } from '../par-rules';

const TITLE = 'Add suggested to cart';
const DRAFT_NAME = 'Order guide';

/** "Add suggested to cart": the guide's suggestions through the shared add flow, failed lines offered again. */
@Injectable()
export class SuggestedAdd {
  private readonly items = inject(ItemService);
  private readonly dialogs = inject(DialogsService);
  private readonly batch = inject(LineBatchAdd);

  async run(
    entries: readonly GuideEntry[],
    known: ReadonlyMap<string, Item | null>,
    ordersInCases: boolean,
  ): Promise<void> {
    // This uses the guide's own unit, while the plan takes the catalogue's where it has the item.
    // The two still agree on who is short: the unit changes the size of a suggestion, never
    // whether it is above 0.
    const wanted = entries.filter((entry) => entrySuggestion(entry, ordersInCases) > 0);
    const items = await this.withMissing(wanted, known);
    if (!items) return;
    const plan = planSuggested(wanted, items, ordersInCases);
    const listOrder = wanted.map((entry) => entry.upc);
    try {
      let outcome = await this.batch.run({ title: TITLE, newDraftName: DRAFT_NAME, plan, listOrder });
      // The question comes last in the condition, so it is asked only when lines failed and there
      // is an order to send them into.
      while (
        outcome &&
        outcome.failed.size > 0 &&
        outcome.target &&
        (await this.askRetry(outcome.failed.size))
      ) {
        const failed = outcome.failed;
        // Lines keep their planned eaches and order: with a and c planned and c failed, only c
        // goes again. The first run already carried the refusals.
        const retry: BatchPlan = { toAdd: plan.toAdd.filter((line) => failed.has(line.upc)), refused: [] };
        outcome = await this.batch.run({
          title: TITLE,
          newDraftName: DRAFT_NAME,
          plan: retry,
          listOrder,
          into: outcome.target,
        });
      }
    } catch {
      // Only making the new order can fail the whole run; a failed line is reported with the others.
      await this.dialogs.alert({
        header: TITLE,
        message: 'The new order could not be created. Check your connection and try again.',
        buttons: ['OK'],
      });
    }
  }

  /** The items not looked up yet; null when they could not be read (nothing is sent then). */
  private async withMissing(
    entries: readonly GuideEntry[],
    known: ReadonlyMap<string, Item | null>,
  ): Promise<ReadonlyMap<string, Item | null> | null> {
    // A UPC known as null counts as looked up, so has is used and it is not fetched again.
    const missing = entries.map((entry) => entry.upc).filter((upc) => !known.has(upc));
    if (missing.length === 0) return known;
    const loading = await this.dialogs.loading({ message: 'Checking the items…' });
    try {
      // Building a new map leaves the caller's unchanged.
      return new Map([...known, ...(await lookUpItems(this.items, missing))]);
    } catch {
      await this.dialogs.alert({
        header: TITLE,
        message: 'The items could not be checked. Check your connection and try again.',
        buttons: ['OK'],
      });
      return null;
    } finally {
      await loading.dismiss();
    }
  }

  private askRetry(count: number): Promise<boolean> {
    const lines = count === 1 ? '1 line was' : `${count} lines were`;
    return this.dialogs.confirm(
      TITLE,
      `${lines} not sent. Send them again into the same order?`,
      'Send again',
      'Not now',
    );
  }
}
