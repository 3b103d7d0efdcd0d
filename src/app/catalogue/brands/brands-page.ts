/*
 * Loads the brand summary after the page's first render, keeps the full answer in `masterBrands`
 * and shows a filtered list in `brands`. Typing filters the kept list again without another
 * request, and clearing copies it back whole. A tap on a brand logs two analytics events and opens
 * the item list narrowed to it. The page also remembers that the search field took focus, so that
 * the next scroll can put the keyboard away.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { arrowBack, search } from 'ionicons/icons';
import { AnalyticsService } from '../../core/analytics.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { Keyboard } from '../../core/platform/keyboard';
import { ScreenLoad, TRY_AGAIN } from '../../core/screen-load';
import { Spinner } from '../../widgets/spinner';
import { VelmorAlert } from '../../widgets/velmor-alert';
import { SummaryEntry, SummaryResponse } from '../item';
import { ItemService } from '../item.service';
import { filterBrands } from './brand-filter';
import { MAX_SEARCH_LENGTH, cleanSearchText } from '../../core/text/search-text';
import { IonSearchbar } from '../../widgets/fields/searchbar';
import { PageFrame } from '../../widgets/page-frame/page-frame';

// Registers the two icons by name; `ion-icon` finds an icon by name only after it has been added
// here.
addIcons({ 'arrow-back': arrowBack, search });

/** Height of one brand row in CSS pixels; the virtual scroll needs it fixed. */
export const BRAND_ROW_HEIGHT = 44;

/** Every brand of the active customer, with a quick text filter. */
@Component({
  selector: 'page-brands',
  imports: [
    PageFrame,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    Spinner,
    VelmorAlert,
  ],
  templateUrl: './brands-page.html',
  styleUrl: './brands-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BrandsPage {
  private readonly itemService = inject(ItemService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navigator = inject(AppNavigator);
  private readonly keyboard = inject(Keyboard);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  /**
   * Set on focus of the search field and cleared by `hideKeyboard`, so a long scroll asks the
   * platform to hide the keyboard once and not on each scroll event.
   */
  private keyboardShown = false;

  protected readonly rowHeight = BRAND_ROW_HEIGHT;
  protected readonly tryAgain = TRY_AGAIN;
  protected readonly maxSearchLength = MAX_SEARCH_LENGTH;
  readonly load = new ScreenLoad<SummaryResponse>('The brands could not be loaded.');
  readonly masterBrands = signal<SummaryEntry[]>([]);
  /**
   * Stays undefined until a list has been set, which keeps "not loaded yet" apart from "loaded,
   * but empty".
   */
  readonly brands = signal<SummaryEntry[] | undefined>(undefined);
  readonly searchPhrase = signal('');
  protected readonly trackByName = (_index: number, brand: SummaryEntry) => brand.name;
  /**
   * Needs both a phrase and a list of length 0. While `brands` is undefined the comparison gives
   * false, so no "none found" state appears before there is a list to search.
   */
  readonly noneFound = computed(() => this.searchPhrase() !== '' && this.brands()?.length === 0);

  constructor() {
    afterNextRender(() => void this.loadBrands());
  }

  async loadBrands(): Promise<void> {
    const answer = await this.load.run(() =>
      this.itemService.getBrandSummary({
        brandName: this.searchPhrase(),
        includeSeasonal: true,
        includeDiscontinued: false,
        includeProhibited: false,
        includeNotAuthorized: false,
        newFilter: false,
        promoFilter: false,
        includeAvailableCount: true,
        pageIndex: 0,
        pageCount: 10000000,
      }),
    );
    // Without an answer both lists stay as they were, so brands loaded earlier remain on screen.
    if (!answer) return;
    const list = answer.data ?? [];
    // The copy keeps `masterBrands` a separate array from the one handed to the filter. The phrase
    // is read again on the next line, after the wait, so text typed while the request ran still
    // narrows the result.
    this.masterBrands.set([...list]);
    this.brands.set(filterBrands(list, this.searchPhrase()));
  }

  onSearchInput(text: string | null | undefined): void {
    this.searchPhrase.set(cleanSearchText(text));
    this.brands.set(filterBrands(this.masterBrands(), text));
  }

  onSearchClear(): void {
    this.searchPhrase.set('');
    // A new array keeps the shown list separate from the master list, so replacing or reordering
    // one leaves the other intact.
    this.brands.set([...this.masterBrands()]);
  }

  onSearchFocus(): void {
    this.keyboardShown = true;
    // The viewport query gives undefined while no virtual scroll is drawn, in which case there is
    // nothing to scroll.
    this.viewport()?.scrollToIndex(0);
  }

  onScroll(): void {
    if (this.keyboardShown) this.hideKeyboard();
  }

  hideKeyboard(): void {
    this.keyboardShown = false;
    // The flag is already cleared and a failed hide is ignored; without the catch it would surface
    // as an unhandled rejection.
    this.keyboard.hide().catch(() => undefined);
  }

  onBrandClick(brand: SummaryEntry): void {
    this.analytics.logEvent('browse_by_brand', { item_category: brand.name });
    this.analytics.logEvent('view_item_list', { item_category: brand.name });
    // A brand has no code of its own here, so its name fills both fields: "Alder Farm" is sent as
    // code "Alder Farm" and value "Alder Farm".
    void this.navigator.open('items', {
      browseBy: { key: 'brand', obj: { code: brand.name, value: brand.name } },
    });
  }

  navigateBack(): void {
    void this.navigator.openUrl('/', { back: true });
  }
}
