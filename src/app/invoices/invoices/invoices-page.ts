/*
 * Lists the active customer's invoices and reloads them when the page is entered, a phrase is
 * searched or cancelled, a date is picked or the customer changes. The handlers first update the
 * searchPhrase or range signal and then call getInvoices, which copies both, resets the list and
 * reads the first page; scrolling continues that same load through loadMore. The items and the
 * failure live in one ListLoad, while hasSearched records whether the list shown was asked for
 * with a phrase.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { search as searchIcon } from 'ionicons/icons';
import { CountPipe, DateUtcPipe, UsdPipe } from '../../core/format/format.pipes';
import { ListLoad } from '../../core/list-load';
import { TRY_AGAIN } from '../../core/screen-load';
import { OrderDateRangeService } from '../../orders/order-date-range.service';
import { Spinner } from '../../widgets/spinner';
import { VelmorAlert } from '../../widgets/velmor-alert';
import { Invoice, InvoiceListResponse } from '../invoice';
import { InvoiceDocumentOpener } from '../invoice-document';
import {
  InvoiceDateRange,
  dayFromPicker,
  initialRange,
  pickerValue,
  rangeAfterStartSelected,
} from '../invoice-dates';
import { buildRequest } from '../invoice-query';
import { InvoiceService } from '../invoice.service';
import { MAX_SEARCH_LENGTH, cleanSearchText } from '../../core/text/search-text';
import { IonDatetime } from '../../widgets/fields/datetime';
import { IonSearchbar } from '../../widgets/fields/searchbar';
import { InlineModal } from '../../widgets/inline-modal/inline-modal';
import { PageFrame } from '../../widgets/page-frame/page-frame';
import { cleanOrderText } from '../../orders/order-text';

addIcons({ search: searchIcon });

/** The end of an endless-scroll load. */
interface ScrollLoad {
  target: { complete(): Promise<void> | void };
}

/** MM/DD/YYYY on the date buttons. */
const PICKER_FORMAT = { date: { month: '2-digit', day: '2-digit', year: 'numeric' } } as const;

/** The active customer's invoices for a date range of at most a year, 25 at a time. */
@Component({
  selector: 'page-invoices',
  imports: [
    PageFrame,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonDatetime,
    IonDatetimeButton,
    InlineModal,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    Spinner,
    VelmorAlert,
    UsdPipe,
    CountPipe,
    DateUtcPipe,
  ],
  templateUrl: './invoices-page.html',
  styleUrl: './invoices-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvoicesPage {
  private readonly invoiceService = inject(InvoiceService);
  private readonly documents = inject(InvoiceDocumentOpener);
  private readonly ordersView = inject(OrderDateRangeService);
  private readonly content = viewChild(IonContent);

  readonly searchPhrase = signal('');
  readonly range = signal<InvoiceDateRange>(initialRange(new Date()));
  readonly hasSearched = signal(false);
  protected readonly load = new ListLoad<Invoice, InvoiceListResponse>({
    failure: 'The invoices could not be loaded.',
  });
  /** The invoices of the pages read; undefined while the list loads. */
  readonly invoices = this.load.items;
  protected readonly tryAgain = TRY_AGAIN;
  protected readonly maxSearchLength = MAX_SEARCH_LENGTH;
  protected readonly pickerFormat = PICKER_FORMAT;
  protected readonly pickerValue = pickerValue;
  private cancelQueued = false;

  ionViewWillEnter(): void {
    // The range is taken from today on each entry, so a page kept alive overnight does not keep
    // yesterday's dates, and dates picked earlier are dropped; the phrase is kept.
    this.range.set(initialRange(new Date()));
    void this.getInvoices();
  }

  ionViewWillLeave(): void {
    this.ordersView.orders = {};
  }

  /** Reads the list afresh; its further pages ask for this phrase and range, not for what was chosen since. */
  async getInvoices(): Promise<void> {
    // Copied before the load starts: typing 'PO-2' while 'PO-1' is listed must not make page 1
    // answer a different search than page 0.
    const phrase = this.searchPhrase();
    const { startDate, endDate } = this.range();
    this.load.reset();
    // The loader closes over the copied values for each page it is asked for; hasSearched too
    // follows the copied phrase, not the text now in the field.
    await this.load.run(
      (page) => this.invoiceService.get(buildRequest(phrase, startDate, endDate, page)),
      () => this.hasSearched.set(phrase.trim() !== ''),
    );
  }

  onSearchInput(value: string | null | undefined): void {
    this.searchPhrase.set(cleanSearchText(value));
  }

  search(): void {
    if (this.searchPhrase().trim() !== '') void this.getInvoices();
  }

  /** The cancel and clear buttons both land here, cancel reporting both at once: one reload for the two. */
  onCancel(): void {
    this.searchPhrase.set('');
    // The second event of the pair finds the reload queued and adds none.
    if (this.cancelQueued) return;
    this.cancelQueued = true;
    // The microtask runs once the current synchronous code is done, so the flag covers calls made
    // in that same run; it is cleared before the reload so that a later cancel can queue its own.
    queueMicrotask(() => {
      this.cancelQueued = false;
      void this.getInvoices();
    });
  }

  async loadMore(event: ScrollLoad): Promise<void> {
    await this.load.more();
    // The infinite scroll stays in its loading state and asks for no further page until complete
    // is called, so this waits for the page to be read.
    await event.target.complete();
  }

  onCustomerChange(changed: boolean): void {
    if (!changed) return;
    void this.content()?.scrollToTop();
    this.hasSearched.set(false);
    this.searchPhrase.set('');
    void this.getInvoices();
  }

  startDateSelected(value: unknown): void {
    const day = dayFromPicker(value);
    if (!day) return;
    // The helper gets the new start with the old end and today, so that it can fit the end to it:
    // on 15 March, a start of 14 March gives 14 to 15 March.
    this.range.set(rangeAfterStartSelected({ ...this.range(), startDate: day }, new Date()));
    void this.getInvoices();
  }

  endDateSelected(value: unknown): void {
    const day = dayFromPicker(value);
    if (!day) return;
    // Only the end changes; an end equal to the start asks for a single day.
    this.range.update((range) => ({ ...range, endDate: day }));
    void this.getInvoices();
  }

  onInvoiceTap(invoice: Invoice): void {
    this.documents.open({
      invoiceNumber: invoice.orderNumber,
      invoiceDate: invoice.invoicedDate,
      warehouse: invoice.dc,
      account: invoice.customerNumber,
    });
  }

  /** The PO number shown, without the characters that reorder or hide text; empty for none or "0". */
  protected shownPoNumber(invoice: Invoice): string {
    // Cleaning comes before the comparison, so a '0' hidden behind a zero-width space also counts
    // as none.
    const poNumber = cleanOrderText(invoice.poNumber);
    return poNumber === '0' ? '' : poNumber;
  }
}
