import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIG } from '../core/config/app-config';
import { accountNumberOf } from '../customers/customer';
import { CustomerService } from '../customers/customer.service';
import { requireList } from '../core/http/list-answer';
import { orderedParams } from '../core/http/ordered-params';
import { InvoiceListResponse, InvoiceQuery } from './invoice';
import { invoiceQueryParams } from './invoice-query';

/** The invoice search of the portal API, for the customer active at each request. */
@Injectable({ providedIn: 'root' })
export class InvoiceService {
  private readonly http = inject(HttpClient);
  private readonly customers = inject(CustomerService);
  private readonly api = inject(APP_CONFIG).tarrowApi;

  /** One page of invoices; fails, as a failed request does, when the answer holds no list. */
  async get(query: InvoiceQuery): Promise<InvoiceListResponse> {
    const customer = await this.customers.getActiveFromStorage();
    const params = orderedParams(invoiceQueryParams(accountNumberOf(customer), query));
    return requireList(
      await firstValueFrom(this.http.get<InvoiceListResponse>(`${this.api}/v2/invoices`, { params })),
    );
  }
}
