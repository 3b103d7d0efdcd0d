/*
 * Turns an ItemQuery into calls to the product service and passes status and price questions on to
 * the plain functions of their own modules. The search and the three roll-ups share one path: the
 * customer is read from storage, the query becomes ordered parameters, the request runs with
 * retries and cancellation, and the answer is checked for its list. A single item takes the
 * customer path and the retries but has no list check. Zone prices go to another base path in a
 * POST that is not retried and needs no customer.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { APP_CONFIG } from '../core/config/app-config';
import { StorageService } from '../core/storage.service';
import { Customer } from '../customers/customer';
import { cancelledBy } from '../core/http/cancelled-by';
import { requireList } from '../core/http/list-answer';
import { orderedParams } from '../core/http/ordered-params';
import { pathSegment } from '../core/input-rules';
import { PRODUCT_RETRY_DELAYS, retryTransient } from './http-retry';
import {
  Item,
  ItemQuery,
  ItemSearchResponse,
  SingleItemResponse,
  SummaryResponse,
  ZonePrice,
  ZonePriceRequest,
  ZonePriceResponse,
} from './item';
import * as pricing from './item-pricing';
import { customerPathSegments, itemQueryEntries, translateFreshTrait } from './item-query';
import * as rules from './item-rules';

/**
 * This service only reads the entry, so whatever stores the active customer has to write it under
 * this same key.
 */
const CUSTOMER_KEY = 'customer';

/** Product queries for the active customer, and the item status, price and display rules. */
@Injectable({ providedIn: 'root' })
export class ItemService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly retryDelays = inject(PRODUCT_RETRY_DELAYS);
  private readonly environment = inject(APP_CONFIG).environment;
  private readonly productBase = `${inject(APP_CONFIG).apiGateway}/customer-products/api/product`;
  private readonly priceBase = `${inject(APP_CONFIG).apiGateway}/products`;

  /**
   * The search itself; an answer without its list of items fails like a failed request. `cancel` aborts
   * the request (and its retries) once its answer is no longer wanted; the promise then fails.
   */
  async get(query: ItemQuery, cancel?: AbortSignal): Promise<ItemSearchResponse> {
    // The empty prefix puts the customer path straight after the product base, while a roll-up's
    // prefix, such as `/brandrollup`, goes in front of it. The await is needed because the list
    // check works on the answer, not on the promise.
    return requireList(await this.search<ItemSearchResponse>('', query, cancel));
  }

  // The roll-ups fail, as the search does, when their answer holds no list.
  async getCategorySummary(query: ItemQuery, cancel?: AbortSignal): Promise<SummaryResponse> {
    return requireList(await this.search<SummaryResponse>('/categoryrollup', query, cancel));
  }

  async getBrandSummary(query: ItemQuery, cancel?: AbortSignal): Promise<SummaryResponse> {
    return requireList(await this.search<SummaryResponse>('/brandrollup', query, cancel));
  }

  async getTraitSummary(query: ItemQuery, cancel?: AbortSignal): Promise<SummaryResponse> {
    return requireList(await this.search<SummaryResponse>('/traitrollup', query, cancel));
  }

  /** The item with this UPC; an answer without `data.upc` means there is none. */
  async single(upc: string): Promise<SingleItemResponse> {
    // Without an active customer this rejects here, before any request is built.
    const path = this.customerPath(await this.requireCustomer());
    return this.send(this.http.get<SingleItemResponse>(`${this.productBase}${path}/${pathSegment(upc)}`));
  }

  /**
   * Goes round `send`, so a failed price request reaches the caller at once instead of being
   * repeated. Cancelling works as it does for the searches.
   */
  async getZonePrices(
    distributionCenterNumber: string,
    pricingZone: string,
    body: ZonePriceRequest,
    cancel?: AbortSignal,
  ): Promise<ZonePriceResponse> {
    const url = `${this.priceBase}/customer/zoneprice/${pathSegment(distributionCenterNumber)}/${pathSegment(pricingZone)}`;
    return firstValueFrom(this.http.post<ZonePriceResponse>(url, body).pipe(cancelledBy(cancel)));
  }

  getActiveCustomer(): Promise<Customer | null> {
    return this.storage.get<Customer>(CUSTOMER_KEY);
  }

  /**
   * Inside the method the bare name means the imported function, not the method itself, so this
   * does not recurse. The method's part is to supply the environment, which callers then need not
   * know.
   */
  translateFreshTrait(traits: string): string {
    return translateFreshTrait(traits, this.environment);
  }

  /**
   * This field and the ones down to `showRetailPrice` hold the functions of the rules module
   * themselves, not wrappers. A changed parameter or result there therefore changes this service's
   * interface too.
   */
  isReasonCodeShortShipped = rules.isReasonCodeShortShipped;
  isReasonCodeSeasonal = rules.isReasonCodeSeasonal;
  isReasonCodeDiscontinued = rules.isReasonCodeDiscontinued;
  itemNoteCheckDiscontinued = rules.itemNoteCheckDiscontinued;
  itemNoteCheckShortShipped = rules.itemNoteCheckShortShipped;
  isProhibited = rules.isProhibited;
  isSeasonal = rules.isSeasonal;
  isItemUnauthorized = rules.isItemUnauthorized;
  isItemOrderable = rules.isItemOrderable;
  showItemStatusBannerDiscontinued = rules.showItemStatusBannerDiscontinued;
  showItemStatusBanner = rules.showItemStatusBanner;
  showItemStatusBannerSeasonal = rules.showItemStatusBannerSeasonal;
  showItemSeasonalDescription = rules.showItemSeasonalDescription;
  showItemDescriptionStatus = rules.showItemDescriptionStatus;
  showItemPendingDiscontinuationDescription = rules.showItemPendingDiscontinuationDescription;
  showShippingCondition = rules.showShippingCondition;
  showRetailPrice = rules.showRetailPrice;

  setPricesAndReturnItems(zonePrices: ZonePrice[] | null | undefined, items: Item[]): Item[] {
    return pricing.setPricesAndReturnItems(zonePrices, items);
  }

  /**
   * Returns nothing, so a caller sees the outcome on the `item` it passed in.
   */
  setItemDetailPrices(zonePrice: ZonePrice | null | undefined, item: Item, hasZonePrices: boolean): void {
    pricing.setItemDetailPrices(zonePrice, item, hasZonePrices);
  }

  setZonePrice(zonePrice: ZonePrice | null | undefined, item: Item): number {
    return pricing.setZonePrice(zonePrice, item);
  }

  private async search<T>(prefix: string, query: ItemQuery, cancel?: AbortSignal): Promise<T> {
    // Read once and used for both the parameters and the path, so one request cannot mix two
    // customers even if the stored one changes meanwhile.
    const customer = await this.requireCustomer();
    const params = orderedParams(itemQueryEntries(query, customer, this.environment));
    return this.send(
      this.http.get<T>(`${this.productBase}${prefix}${this.customerPath(customer)}`, { params }),
      cancel,
    );
  }

  // Read afresh for every request so that a request right after a customer change acts for the new one.
  private async requireCustomer(): Promise<Customer & { CustomerNumber: string }> {
    const customer = await this.getActiveCustomer();
    // One test covers no stored customer, a missing number and an empty number; each ends in a
    // rejected promise, since the method is async.
    if (!customer?.CustomerNumber) {
      throw new Error('No active customer');
    }
    // The cast is sound because the check above has ruled out an absent number, which the compiler
    // does not carry over to the whole object.
    return customer as Customer & { CustomerNumber: string };
  }

  /**
   * Each segment brings its own leading slash, so the result can follow a base or prefix directly.
   * An empty segment skips `pathSegment` and still adds its slash: the segments `12` and empty
   * give `/12/`.
   */
  private customerPath(customer: { CustomerNumber: string }): string {
    // A two-character number leaves the second segment empty, as the product services expect.
    return customerPathSegments(customer.CustomerNumber)
      .map((segment) => `/${segment === '' ? '' : pathSegment(segment)}`)
      .join('');
  }

  /**
   * Cancellation sits after the retry in the pipe, so it ends the whole sequence, including a wait
   * between two tries, and not just the try under way. In the other order the retry step would see
   * the cancellation as one more failure to judge.
   */
  private send<T>(request: Observable<T>, cancel?: AbortSignal): Promise<T> {
    return firstValueFrom(request.pipe(retryTransient<T>(this.retryDelays), cancelledBy(cancel)));
  }
}
