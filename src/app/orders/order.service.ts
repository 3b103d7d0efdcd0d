import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, ReplaySubject, Subject, firstValueFrom } from 'rxjs';
import { APP_CONFIG } from '../core/config/app-config';
import { requireList } from '../core/http/list-answer';
import { BrokenRecordAnswer, requireRecord } from '../core/http/record-answer';
import { FeatureFlagService } from '../core/feature-flag.service';
import { cancelledBy } from '../core/http/cancelled-by';
import { orderedParams } from '../core/http/ordered-params';
import { UnsafeRequestError, isSendableQuantity, pathSegment } from '../core/input-rules';
import { SerialQueue } from '../core/serial-queue';
import { StorageService } from '../core/storage.service';
import { Customer, accountNumberOf } from '../customers/customer';
import { CustomerService } from '../customers/customer.service';
import { getDateInEasternTime } from './eastern-time';
import { readUntilNewer } from './latest-version';
import {
  AddItemRequest,
  CheckoutResponse,
  CreateOrderRequest,
  LineItem,
  LineItemChange,
  Order,
  OrderId,
  OrderLineFilter,
  OrderListResponse,
  OrderPatch,
  OrderPatchLine,
  OrderStatus,
  RequestedLine,
  SingleOrderResponse,
  isSameOrderId,
  orderIdOf,
} from './order';
import {
  getCreateNewOrderObj,
  getCreateOrderBody,
  getDeleteLineItemObj,
  getPatchOrderDeleteObj,
  getPatchOrderObj,
} from './order-bodies';
import { draftsDropdownQuery, orderListQuery, singleOrderQuery } from './order-queries';
import {
  getActionedByName,
  getItemQuantityForInput,
  getOrderSource,
  getOrderStatus,
  getOrderStatusAction,
  getOrderStatusDate,
} from './order-status';

const ORDER_KEY = 'order';
const ACTIVE_ORDERS_KEY = 'activeOrders';
const SHIPMENTS_FLAG = 'SOM-4043ShipmentMsAppCR';

// Order ids come from answers and navigation; each must stay one path segment.
const segment = (id: OrderId | undefined) => pathSegment(id);

/** Refuses a quantity the order services would reject, before anything is sent. */
function requireSendable(quantity: number | string | undefined): void {
  if (quantity !== undefined && !isSendableQuantity(quantity)) {
    throw new UnsafeRequestError(`Not a quantity that can be ordered: ${quantity}`);
  }
}

/** The order web services and the cart: the active order of each customer. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly customers = inject(CustomerService);
  private readonly featureFlags = inject(FeatureFlagService);
  private readonly draftBase = inject(APP_CONFIG).salesOrderDraftApi;
  private readonly salesOrderBase = inject(APP_CONFIG).salesOrderApi;
  private readonly shipmentsBase = inject(APP_CONFIG).shipmentsApi;
  private readonly jsonHeaders = new HttpHeaders({ 'Content-Type': 'application/json' });

  private isShipmentsServiceFeatureFlagOn = false;
  private shipmentsFlagSetByCaller = false;
  // Reads and writes of "activeOrders" run one at a time so overlapping calls lose no entry.
  private readonly activeOrdersQueue = new SerialQueue();

  private readonly addedItemSubject = new ReplaySubject<LineItemChange>(1);
  private readonly orderUpdateSubject = new Subject<void>();
  private readonly displayCheckOutSource = new BehaviorSubject<boolean>(false);
  /** Whether the checkout screen may show its order. */
  readonly displayCheckOut$ = this.displayCheckOutSource.asObservable();

  constructor() {
    // An unreadable stored order announces nothing; the line-item stream then starts empty.
    this.getActiveFromStorage().then(
      (order) => this.emitLineItemChange(order, false),
      () => undefined,
    );
    this.featureFlags.getAll().then(
      (flags) => {
        // The orders screen's own, later reading wins over this start-up one.
        if (!this.shipmentsFlagSetByCaller) {
          this.isShipmentsServiceFeatureFlagOn = this.featureFlags.isFeatureFlagOn(flags, SHIPMENTS_FLAG);
        }
      },
      // Without the flags the submitted orders are read from the sales-order service, as before.
      () => undefined,
    );
  }

  // Reading orders

  /** One page of a list of orders; `cancel` aborts the request, and once aborted nothing is sent. */
  async getOrders(
    statusId = 0,
    pageCount: number,
    pageIndex: number,
    includeAvailableCount = true,
    search = '',
    daysSinceSubmission?: number | null,
    warehouseOrderType?: string | null,
    warehouseStatusEquals?: string | null,
    warehouseStatusNotEquals?: string | null,
    cancel?: AbortSignal,
  ): Promise<OrderListResponse> {
    const dcCustomerNumber = accountNumberOf(await this.getActiveCustomer());
    const base = statusId === OrderStatus.Draft ? this.draftBase : this.getAppropriateServiceShipments();
    const params = orderedParams(
      orderListQuery({
        statusId,
        pageCount,
        pageIndex,
        includeAvailableCount,
        search,
        dcCustomerNumber,
        daysSinceSubmission,
        warehouseOrderType,
        warehouseStatusEquals,
        warehouseStatusNotEquals,
      }),
    );
    // An answer without its list fails like a failed request, so the lists keep what they show.
    return requireList(
      await firstValueFrom(
        this.http.get<OrderListResponse>(`${base}/customer`, { params }).pipe(cancelledBy(cancel)),
      ),
    );
  }

  async getDraftsDropdown(): Promise<OrderListResponse> {
    const params = orderedParams(draftsDropdownQuery(accountNumberOf(await this.getActiveCustomer())));
    return firstValueFrom(
      this.http.get<OrderListResponse>(`${this.draftBase}/customer/cart-dropdown-list`, { params }),
    );
  }

  /**
   * The whole response of one order's read; its body's `data` is the order. An answer without an order,
   * or with another order than the one asked for, fails like a failed request, so no screen shows it and
   * no cart is replaced by it.
   */
  async single(
    orderId: OrderId | undefined,
    status: number | undefined,
    paging?: OrderLineFilter,
  ): Promise<HttpResponse<SingleOrderResponse>> {
    const base = status === OrderStatus.Draft ? this.draftBase : this.getAppropriateServiceShipments();
    const response = await firstValueFrom(
      this.http.get<SingleOrderResponse>(`${base}/customer/${segment(orderId)}`, {
        params: orderedParams(singleOrderQuery(paging)),
        observe: 'response',
      }),
    );
    if (!isSameOrderId(orderIdOf(requireRecord(response.body).data), orderId)) {
      throw new BrokenRecordAnswer('data');
    }
    return response;
  }

  /** Reads the order until its version exceeds the known one: at most four reads, 1 s apart. */
  async getLatestOrderDetailsSingle(
    orderId: OrderId | undefined,
    status: number | undefined,
    knownVersion: number | undefined,
    paging?: OrderLineFilter,
  ): Promise<Order | null> {
    return readUntilNewer(
      async () => (await this.single(orderId, status, paging)).body?.data ?? null,
      knownVersion,
    );
  }

  // Changing orders

  /** Creates a draft for the active customer, with a first line when one is given. */
  async create(request: CreateOrderRequest, firstLine?: RequestedLine): Promise<Order> {
    const accountNumber = accountNumberOf(await this.getActiveCustomer());
    if (!accountNumber) {
      throw new Error('An order needs an active customer');
    }
    requireSendable(firstLine?.quantity);
    const body = getCreateOrderBody(request, accountNumber, firstLine);
    return firstValueFrom(this.http.post<Order>(`${this.draftBase}/create`, body));
  }

  async addLineItem(request: AddItemRequest, order: Order): Promise<Order | null> {
    const orderId = request.orderId ?? orderIdOf(order);
    requireSendable(request.lineItem.quantity);
    const body = getPatchOrderObj(request.lineItem.upc, request.lineItem.quantity, order, true, '');
    return firstValueFrom(
      this.http.patch<Order | null>(`${this.draftBase}/${segment(orderId)}/customer-add-lineitem`, body),
    );
  }

  async editLineItem(order: Order, line: LineItem, quantityInEaches: number): Promise<unknown> {
    requireSendable(quantityInEaches);
    const body = getPatchOrderObj(
      line.upc,
      quantityInEaches,
      order,
      false,
      line.distributionCenterItemNumber,
    );
    return firstValueFrom(
      this.http.patch<unknown>(`${this.draftBase}/update/${segment(orderIdOf(order))}`, body),
    );
  }

  async deleteLineItem(order: Order, line: LineItem): Promise<unknown> {
    return firstValueFrom(
      this.http.patch<unknown>(
        `${this.draftBase}/update/${segment(orderIdOf(order))}`,
        getPatchOrderDeleteObj(line, false, order),
        { headers: this.jsonHeaders },
      ),
    );
  }

  async deleteOrder(orderId: OrderId): Promise<void> {
    await firstValueFrom(
      this.http.delete(`${this.draftBase}/${segment(orderId)}`, { headers: this.jsonHeaders }),
    );
  }

  async submitOrder(orderId: OrderId): Promise<void> {
    await firstValueFrom(this.http.post(`${this.draftBase}/submit/${segment(orderId)}`, null));
  }

  /** Without its shipping record the answer does not say how the checkout went: it fails like a failed request. */
  async checkOutOrder(orderId: OrderId): Promise<CheckoutResponse> {
    const answer = await firstValueFrom(
      this.http.post<CheckoutResponse>(`${this.draftBase}/${segment(orderId)}/checkout`, { params: null }),
    );
    return requireRecord(answer, 'shipping');
  }

  // Builders

  getCreateNewOrderObj(request: CreateOrderRequest, accountNumber: string): OrderPatch {
    return getCreateNewOrderObj(request, accountNumber);
  }

  getPatchOrderObj(
    upc: string,
    quantity: number | string,
    order: Order,
    withCreated: boolean,
    itemNumber: string | undefined,
  ): OrderPatch {
    return getPatchOrderObj(upc, quantity, order, withCreated, itemNumber);
  }

  getPatchOrderDeleteObj(line: LineItem, isActive: boolean, order: Order): OrderPatch {
    return getPatchOrderDeleteObj(line, isActive, order);
  }

  getDeleteLineItemObj(upc: string, isActive: boolean, itemNumber: string | undefined): OrderPatchLine {
    return getDeleteLineItemObj(upc, isActive, itemNumber);
  }

  getDateInEasternTime(): string {
    return getDateInEasternTime();
  }

  // Active order

  /** Makes the order the active one of its customer, then sends the order-update signal. */
  set(order: Order): Promise<void> {
    return this.serialised(() => this.store(order));
  }

  /**
   * Like `set`, but only while the order belongs to the active customer, checked inside the queued
   * write so that a customer switch queued before it wins. Yields whether the order was stored.
   */
  setForActiveCustomer(order: Order): Promise<boolean> {
    return this.serialised(async () => {
      const account = accountNumberOf(await this.getActiveCustomer());
      if (order.dcCustomerNumber && account && order.dcCustomerNumber !== account) {
        return false;
      }
      await this.store(order);
      return true;
    });
  }

  /** Gives the newly selected customer its remembered order back, or none. */
  setActiveOrderOnCustomerSelect(customer: Customer): Promise<void> {
    return this.serialised(async () => {
      const list = await this.getActiveOrders();
      const index = this.getActiveOrderIndexForCustomer(list, customer.CustomerNumber);
      if (list && index >= 0) {
        await this.storage.set(ORDER_KEY, list[index]);
        this.emitLineItemChange(list[index], false);
      } else {
        await this.clear(undefined);
        this.emitLineItemChange(null, false);
      }
    });
  }

  /** The stored active order as last read or written, undefined before either: what a first frame can show. */
  get knownActive(): Order | null | undefined {
    return this.storage.peek<Order>(ORDER_KEY);
  }

  getActiveFromStorage(): Promise<Order | null> {
    return this.storage.get<Order>(ORDER_KEY);
  }

  async getActiveOrders(): Promise<Order[] | null> {
    const list = await this.storage.get<Order[]>(ACTIVE_ORDERS_KEY);
    return Array.isArray(list) ? list : null;
  }

  /** Drops the active order; with an order, also its entry in the list of active orders. */
  clearActiveOrder(order?: Order | null): Promise<void> {
    return this.serialised(() => this.clear(order));
  }

  getActiveOrderIndexForCustomer(
    list: readonly Order[] | null | undefined,
    dcCustomerNumber: string | undefined,
  ): number {
    return list?.findIndex((entry) => entry.dcCustomerNumber === dcCustomerNumber) ?? -1;
  }

  getActiveCustomer(): Promise<Customer | null> {
    return this.customers.getActiveFromStorage();
  }

  // Notifications

  emitLineItemChange(order: Order | null, refreshPage = false): void {
    this.addedItemSubject.next({ order, refreshPage });
  }

  /** Line-item changes; the latest one is handed to every new listener at once. */
  lineItemChangeSubscription(): Observable<LineItemChange> {
    return this.addedItemSubject.asObservable();
  }

  emitOrderUpdate(): void {
    this.orderUpdateSubject.next();
  }

  orderUpdateSub(): Observable<void> {
    return this.orderUpdateSubject.asObservable();
  }

  showCheckOut(flag: boolean): void {
    this.displayCheckOutSource.next(flag);
  }

  // Service choice

  setShipmentsFeatureFlag(flag: boolean): void {
    this.shipmentsFlagSetByCaller = true;
    this.isShipmentsServiceFeatureFlagOn = flag;
  }

  /** The base address of submitted orders. */
  getAppropriateServiceShipments(): string {
    return this.isShipmentsServiceFeatureFlagOn ? this.shipmentsBase : this.salesOrderBase;
  }

  // Status texts and quantities

  getOrderStatus(order: Order): string | undefined {
    return getOrderStatus(order);
  }

  getOrderSource(order: Order): string {
    return getOrderSource(order);
  }

  getOrderStatusAction(order: Order): string {
    return getOrderStatusAction(order);
  }

  getOrderStatusDate(order: Order): string | undefined {
    return getOrderStatusDate(order);
  }

  getActionedByName(order: Order): string {
    return getActionedByName(order);
  }

  getItemQuantityForInput(
    quantity: number,
    minimumOrderQuantity: number | string | null | undefined,
    ordersInCases: boolean | null | undefined,
  ): number {
    return getItemQuantityForInput(quantity, minimumOrderQuantity, ordersInCases);
  }

  private async store(order: Order): Promise<void> {
    const list = (await this.getActiveOrders()) ?? [];
    const index = this.getActiveOrderIndexForCustomer(list, order.dcCustomerNumber);
    if (index >= 0) {
      list[index] = order;
    } else {
      list.push(order);
    }
    await this.storage.set(ACTIVE_ORDERS_KEY, list);
    await this.storage.set(ORDER_KEY, order);
    this.emitOrderUpdate();
  }

  private async clear(order: Order | null | undefined): Promise<void> {
    await this.storage.remove(ORDER_KEY);
    if (!order) {
      return;
    }
    const list = await this.getActiveOrders();
    if (list) {
      await this.storage.set(
        ACTIVE_ORDERS_KEY,
        list.filter((entry) => !isSameOrderId(orderIdOf(entry), orderIdOf(order))),
      );
    }
  }

  private serialised<R>(work: () => Promise<R>): Promise<R> {
    return this.activeOrdersQueue.run(work);
  }
}
