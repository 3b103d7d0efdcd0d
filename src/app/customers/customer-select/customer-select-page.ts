import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { checkmarkCircle, ellipseOutline, search } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { requireBareList } from '../../core/http/list-answer';
import { hasMorePages } from '../../core/list-load';
import { ScreenLoad, TRY_AGAIN, keepShown } from '../../core/screen-load';
import { MAX_SEARCH_LENGTH, cleanSearchText } from '../../core/text/search-text';
import { OrderService } from '../../orders/order.service';
import { Spinner } from '../../widgets/spinner';
import { VelmorAlert } from '../../widgets/velmor-alert';
import { Customer, CustomerSearchResult } from '../customer';
import {
  addressLine,
  filterCustomers,
  isOtherCustomer,
  prepareOwnList,
  withAccountNumbers,
} from '../customer-list-rules';
import { CustomerService } from '../customer.service';
import { IonSearchbar } from '../../widgets/fields/searchbar';

addIcons({ 'checkmark-circle': checkmarkCircle, 'ellipse-outline': ellipseOutline, search });

/** What the selection dialog hands back when it closes. */
export interface CustomerSelectResult {
  didChange: boolean;
}

/** The end of an endless-scroll load. */
interface ScrollLoad {
  target: { complete(): Promise<void> };
}

const READ_ALL_ROLE = 'Customer_ReadAll';
const OWN_LIST_FAILED = 'Your customers could not be loaded.';
const SEARCH_FAILED = 'The customers could not be searched.';
const PAGE_FAILED = 'More customers could not be loaded.';

/** Full-screen dialog to switch the active customer. */
@Component({
  selector: 'page-customer-select',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    Spinner,
    VelmorAlert,
  ],
  templateUrl: './customer-select-page.html',
  styleUrl: './customer-select-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerSelectPage {
  private readonly customerService = inject(CustomerService);
  private readonly authService = inject(AuthService);
  private readonly orderService = inject(OrderService);
  private readonly modalElement = inject(IonModalToken);
  private readonly content = viewChild(IonContent);

  readonly activeCustomer = input<Customer | null>();

  readonly items = signal<Customer[] | undefined>([]);
  readonly canSearchAll = signal(false);
  readonly hasSearched = signal(false);
  readonly searchPhrase = signal<string | undefined>(undefined);
  readonly pageIndex = signal(0);
  readonly availableCount = signal<number | undefined>(undefined);
  readonly didChange = signal(false);
  /** What is typed in "Search all customers"; kept while the field is hidden by a search. */
  protected readonly allCustomersText = signal('');
  protected readonly ownList = new ScreenLoad<Customer[]>(OWN_LIST_FAILED);
  protected readonly search = new ScreenLoad<CustomerSearchResult>(SEARCH_FAILED);
  protected readonly nextPage = new ScreenLoad<CustomerSearchResult>(PAGE_FAILED);
  /** True while "Try again" reloads a page, which the scroll area's own spinner does not show. */
  protected readonly retryingPage = signal(false);
  private readonly lastPageEmpty = signal(false);
  /** Further pages of the search shown, by the one rule of every paged list. */
  protected readonly hasMore = computed(() =>
    hasMorePages(this.items()?.length ?? 0, this.availableCount(), this.lastPageEmpty()),
  );
  private masterItems: Customer[] = [];
  // Answers of a superseded search (a newer search or Clear) are dropped.
  private searchRun = 0;
  private picking = false;

  protected readonly addressLine = addressLine;
  protected readonly maxLength = MAX_SEARCH_LENGTH;
  protected readonly tryAgain = TRY_AGAIN;

  constructor() {
    this.authService.isUserInRole(READ_ALL_ROLE).then((allowed) => this.canSearchAll.set(allowed), keepShown);
    void this.loadOwnList();
  }

  /** The user's own list; a failed or broken answer leaves the empty list under the banner. */
  async loadOwnList(): Promise<void> {
    const list = await this.ownList.run(() => this.customerService.get().then(requireBareList));
    if (!list) {
      return;
    }
    const items = prepareOwnList(list, this.activeCustomer());
    this.items.set(items);
    this.masterItems = structuredClone(items);
  }

  dismissModal(): void {
    const result: CustomerSelectResult = { didChange: this.didChange() };
    this.modalElement.dismiss(result);
  }

  clearResults(): void {
    this.searchRun++;
    this.search.reset();
    this.nextPage.reset();
    this.searchPhrase.set('');
    this.hasSearched.set(false);
    this.items.set(this.masterItems);
    this.availableCount.set(0);
    this.pageIndex.set(0);
    this.lastPageEmpty.set(false);
    this.content()?.scrollToTop();
  }

  /** The local filter over the user's own customers. */
  onInput(typed: string): void {
    const text = cleanSearchText(typed);
    this.searchPhrase.set(text);
    this.items.set(filterCustomers(this.masterItems, text));
  }

  onAllCustomersInput(typed: string): void {
    this.allCustomersText.set(cleanSearchText(typed));
  }

  async searchAllCustomers(typed: string): Promise<void> {
    const text = cleanSearchText(typed);
    if (text.trim() === '') {
      return;
    }
    const run = ++this.searchRun;
    // A failed search gives back what was shown before it, with the banner over it.
    const before = { items: this.items(), hasSearched: this.hasSearched(), count: this.availableCount() };
    this.nextPage.reset();
    this.searchPhrase.set(text);
    this.hasSearched.set(false);
    this.pageIndex.set(0);
    this.lastPageEmpty.set(false);
    this.items.set(undefined);
    const answer = await this.search.run(() => this.customerService.getv2(text.trim(), 0, true));
    if (run !== this.searchRun) {
      return;
    }
    if (this.search.failure()) {
      this.items.set(before.items);
      this.hasSearched.set(before.hasSearched);
      this.availableCount.set(before.count);
      return;
    }
    this.items.set(withAccountNumbers(answer?.data ?? []));
    this.hasSearched.set(true);
    this.availableCount.set(answer?.availableCount);
  }

  retrySearch(): void {
    void this.searchAllCustomers(this.searchPhrase() ?? '');
  }

  async loadMore(event?: ScrollLoad): Promise<void> {
    const run = this.searchRun;
    const page = this.pageIndex() + 1;
    this.pageIndex.set(page);
    const answer = await this.nextPage.run(() =>
      this.customerService.getv2((this.searchPhrase() ?? '').trim(), page),
    );
    // The scroll area leaves its loading state whatever the answer; a failure shows the banner instead.
    void event?.target.complete();
    if (run !== this.searchRun) {
      return;
    }
    if (this.nextPage.failure()) {
      // "Try again" asks for the same page.
      this.pageIndex.set(page - 1);
      return;
    }
    const more = answer?.data ?? [];
    this.lastPageEmpty.set(more.length === 0);
    this.items.update((items) => [...(items ?? []), ...withAccountNumbers(more)]);
  }

  async retryPage(): Promise<void> {
    this.retryingPage.set(true);
    try {
      await this.loadMore();
    } finally {
      this.retryingPage.set(false);
    }
  }

  async onCheck(entry: Customer): Promise<void> {
    if (this.picking) {
      return;
    }
    this.picking = true;
    if (isOtherCustomer(this.activeCustomer(), entry)) {
      const picked = { ...entry, checked: true };
      this.items.update((items) => items?.map((c) => (c === entry ? picked : { ...c, checked: false })));
      try {
        await this.customerService.set(picked);
        this.didChange.set(true);
        // Re-pointed only for the customer now stored; the toolbar's own order work queues behind it.
        // The selection reports the stored customer; the dialog closes at once, so a failed re-pointing
        // of the cart has no screen left to show on.
        this.orderService.setActiveOrderOnCustomerSelect(picked).catch(() => undefined);
      } catch {
        // The write failed, so the previous customer is still the active one: nothing changed.
        this.didChange.set(false);
      }
    }
    this.dismissModal();
  }
}
