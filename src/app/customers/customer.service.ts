import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { APP_CONFIG } from '../core/config/app-config';
import { StorageService } from '../core/storage.service';
import { requireList } from '../core/http/list-answer';
import { orderedParams } from '../core/http/ordered-params';
import { Customer, CustomerSearchResult } from './customer';

const CUSTOMER_KEY = 'customer';
const SEARCH_PAGE_SIZE = 100;

/** The user's store accounts and the active customer. */
@Injectable({ providedIn: 'root' })
export class CustomerService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly v1Api = inject(APP_CONFIG).v1TarrowApi;
  private readonly api = inject(APP_CONFIG).tarrowApi;
  private readonly active = new BehaviorSubject<Customer | null>(null);

  constructor() {
    // An unreadable record leaves the stream at no customer; start-up then makes the first one active.
    this.storage.get<Customer>(CUSTOMER_KEY).then(
      (customer) => this.active.next(customer),
      () => undefined,
    );
  }

  /** The user's own customers (v1 list). */
  get(): Promise<Customer[]> {
    return firstValueFrom(this.http.get<Customer[]>(`${this.v1Api}/user/customer`));
  }

  /** One page of 100 customers matching the search text, over all customers; fails when it holds no list. */
  async getv2(search: string, pageIndex = 0, includeAvailableCount = false): Promise<CustomerSearchResult> {
    const params = orderedParams([
      ['search', search],
      ['pageCount', String(SEARCH_PAGE_SIZE)],
      ['pageIndex', String(pageIndex)],
      ['includeAvailableCount', String(includeAvailableCount)],
    ]);
    return requireList(
      await firstValueFrom(this.http.get<CustomerSearchResult>(`${this.api}/customers`, { params })),
    );
  }

  /** Stores the customer as the active one and announces it once the write has finished. */
  async set(customer: Customer): Promise<void> {
    await this.storage.set(CUSTOMER_KEY, customer);
    this.active.next(customer);
  }

  /** The active customer: the latest value at once, then every change. */
  getActive(): Observable<Customer | null> {
    return this.active.asObservable();
  }

  getActiveFromStorage(): Promise<Customer | null> {
    return this.storage.get<Customer>(CUSTOMER_KEY);
  }

  isCustomerOnAuthList(customer: Customer | null | undefined): boolean {
    return customer?.onAuthorizedList?.toLowerCase() === 'y';
  }
}
