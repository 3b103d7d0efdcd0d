import { Injectable, inject } from '@angular/core';
import type { Item } from '../../catalogue/item';
import { AnalyticsService } from '../../core/analytics.service';
import { DialogsService } from '../../core/dialogs.service';
import { keepShown } from '../../core/screen-load';
import { AddItemRequest, Order, OrderStatus, RequestedLine, orderIdOf } from '../order';
import { OrderUtil } from '../order-util';
import { OrderService } from '../order.service';
import {
  AddToCartDialogResult,
  NOT_ADDED_HEADER,
  addRefusal,
  addToCartTarget,
  addedToCartMessage,
  buildAddItemRequest,
  buildCreateOrderRequest,
  dialogOutcome,
} from './add-to-cart-rules';
import { lineQuantity } from './quantity-rules';

/** Who adds: the item card sends an empty category, the detail screen the item's own. */
export interface AddToCartContext {
  ordersInCases: boolean | undefined;
  itemCategory: string;
}

/**
 * Puts a line into the cart: the active order when there is one, else a draft the user picks or names
 * in the add-to-cart dialog. A line the item rules or the line limit refuse is said so in an alert before
 * anything is asked or sent; a failed add or creation shows nothing and changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class AddToCartFlow {
  private readonly orders = inject(OrderService);
  private readonly orderUtil = inject(OrderUtil);
  private readonly dialogs = inject(DialogsService);
  private readonly analytics = inject(AnalyticsService);

  /** Adds the chosen quantity (order units for case customers, else eaches) of the item. */
  async addToCart(item: Item, quantity: number, context: AddToCartContext): Promise<void> {
    const eaches = lineQuantity(item, quantity, context.ordersInCases);
    const refusal = addRefusal(item, eaches);
    if (refusal !== null) {
      void this.dialogs
        .alert({ header: NOT_ADDED_HEADER, message: refusal, buttons: ['OK'] })
        .catch(keepShown);
      return;
    }
    const line: RequestedLine = { upc: item.upc, quantity: eaches };
    try {
      const target = addToCartTarget(await this.orders.getActiveFromStorage());
      if (target.kind === 'active') {
        await this.submitAddItemRequest(buildAddItemRequest(target.order, line), target.order, item, context);
        return;
      }
      const outcome = dialogOutcome(await this.askForOrder(item, eaches, context.ordersInCases));
      if (outcome.kind === 'existing') {
        await this.submitAddItemRequest(
          buildAddItemRequest(outcome.order, line),
          outcome.order,
          item,
          context,
        );
      } else if (outcome.kind === 'create') {
        const request = buildCreateOrderRequest(outcome.result.order, line, outcome.result.customer);
        const created = await this.orders.create(request, line);
        if (created) {
          this.orders.emitLineItemChange(created, true);
          void this.toastIsReady(created);
          this.orderUtil.getSingleWhenNotActive(orderIdOf(created), OrderStatus.Draft);
        }
      }
    } catch (error) {
      console.log('Error: ', error);
    }
  }

  /** Adds the request's line to the order; on an answer notifies, confirms, reports and re-reads. */
  async submitAddItemRequest(
    request: AddItemRequest,
    order: Order,
    item: Item,
    context: Pick<AddToCartContext, 'itemCategory'>,
  ): Promise<void> {
    const answer = await this.orders.addLineItem(request, order);
    if (!answer) {
      return;
    }
    this.orders.emitLineItemChange(answer, true);
    void this.toastIsReady(answer);
    this.analytics.logEvent('add_to_cart', {
      item_id: request.lineItem.upc,
      item_name: item.name ?? '',
      item_category: context.itemCategory,
      quantity: Number(request.lineItem.quantity),
    });
    if (await this.orders.getActiveFromStorage()) {
      this.orderUtil.getSingle(true);
    } else {
      this.orderUtil.getSingleWhenNotActive(orderIdOf(answer), answer.Status);
    }
  }

  toastIsReady(order: Order): Promise<void> {
    return this.dialogs
      .toast({
        message: addedToCartMessage(order),
        duration: 2000,
        position: 'bottom',
        cssClass: 'added-to-cart-toast',
        buttons: [{ text: 'Close', role: 'cancel' }],
      })
      .catch(() => undefined);
  }

  private async askForOrder(
    item: Item,
    eaches: number,
    ordersInCases: boolean | undefined,
  ): Promise<AddToCartDialogResult | undefined> {
    // Loaded on first use, so the dialog stays out of the screens' own chunks.
    const { AddToCartOrder } = await import('./add-to-cart-order');
    const { data } = await this.dialogs.modal<AddToCartDialogResult>(AddToCartOrder, {
      componentProps: { item, eaches, ordersInCases },
      label: 'Add to Cart',
    });
    return data;
  }
}
