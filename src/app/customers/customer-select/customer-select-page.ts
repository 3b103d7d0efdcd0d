import { ChangeDetectionStrategy, Component, inject, input, signal, viewChild } from '@angular/core';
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
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { checkmarkCircle, ellipseOutline, search } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { OrderService } from '../../orders/order.service';
import { Spinner } from '../../widgets/spinner';
import { Customer } from '../customer';
import {
  addressLine,
  filterCustomers,
  isOtherCustomer,
  prepareOwnList,
  withAccountNumbers,
} from '../customer-list-rules';
import { CustomerService } from '../customer.service';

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
  private masterItems: Customer[] = [];
  // Answers of a superseded search (a newer search or Clear) are dropped.
  private searchRun = 0;

  protected readonly addressLine = addressLine;

  constructor() {
    this.authService.isUserInRole(READ_ALL_ROLE).then(
      (allowed) => this.canSearchAll.set(allowed),
      () => undefined,
    );
    this.customerService.get().then(
      (list) => {
        const items = prepareOwnList(Array.isArray(list) ? list : [], this.activeCustomer());
        this.items.set(items);
        this.masterItems = structuredClone(items);
      },
      () => undefined,
    );
  }

  dismissModal(): void {
    const result: CustomerSelectResult = { didChange: this.didChange() };
    this.modalElement.dismiss(result);
  }

  clearResults(): void {
    this.searchRun++;
    this.searchPhrase.set('');
    this.hasSearched.set(false);
    this.items.set(this.masterItems);
    this.availableCount.set(0);
    this.pageIndex.set(0);
    this.content()?.scrollToTop();
  }

  /** The local filter over the user's own customers. */
  onInput(text: string): void {
    this.searchPhrase.set(text);
    this.items.set(filterCustomers(this.masterItems, text));
  }

  searchAllCustomers(text: string): void {
    if (!text || text.trim() === '') {
      return;
    }
    const run = ++this.searchRun;
    this.searchPhrase.set(text);
    this.hasSearched.set(false);
    this.pageIndex.set(0);
    this.items.set(undefined);
    this.customerService.getv2(text.trim(), 0, true).then(
      (answer) => {
        if (run !== this.searchRun) {
          return;
        }
        this.items.set(withAccountNumbers(answer?.data ?? []));
        this.hasSearched.set(true);
        this.availableCount.set(answer?.availableCount);
      },
      () => undefined,
    );
  }

  loadMore(event: ScrollLoad): void {
    const run = this.searchRun;
    const page = this.pageIndex() + 1;
    this.pageIndex.set(page);
    this.customerService.getv2((this.searchPhrase() ?? '').trim(), page).then(
      (answer) => {
        if (run === this.searchRun) {
          this.items.update((items) => [...(items ?? []), ...withAccountNumbers(answer?.data ?? [])]);
        }
        event.target.complete();
      },
      () => undefined,
    );
  }

  onCheck(entry: Customer): void {
    if (isOtherCustomer(this.activeCustomer(), entry)) {
      this.didChange.set(true);
      const picked = { ...entry, checked: true };
      this.items.update((items) => items?.map((c) => (c === entry ? picked : { ...c, checked: false })));
      this.customerService.set(picked).catch(() => undefined);
      this.orderService.setActiveOrderOnCustomerSelect(picked).catch(() => undefined);
    }
    this.dismissModal();
  }
}
