/*
 * Takes a typed phrase, cleans it and opens the item list with it, and mirrors the scanner's
 * enabled state for the template. Typing only updates the phrase signal; submitting resets a
 * leftover new-items filter, then reports and navigates if any text remains. The filter states and
 * the orders view state are shared services, so what the page changes there is seen by other
 * screens.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { barcodeOutline } from 'ionicons/icons';
import { AnalyticsService } from '../../core/analytics.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { OrderDateRangeService } from '../../orders/order-date-range.service';
import { BarcodeScannerButton } from '../barcode-scanner/barcode-scanner';
import { ScannerService } from '../barcode-scanner/scanner.service';
import { ShelfWalkButton } from '../shelf-walk/shelf-walk-button';
import { QuickOrderButton } from '../../quick-order/quick-order-button';
import { FeatureFilterState } from '../feature-filter-state';
import { RibbonPathState } from '../ribbon-path-state';
import { MAX_SEARCH_LENGTH, cleanSearchText } from '../../core/text/search-text';
import { IonSearchbar } from '../../widgets/fields/searchbar';
import { PageFrame } from '../../widgets/page-frame/page-frame';

// Runs when the module loads, so the icon is registered under this name before any template asks
// for it.
addIcons({ 'barcode-outline': barcodeOutline });

/** Wait before the search bar takes the focus, so the tab's transition has ended. */
export const FOCUS_DELAY_MS = 300;

/** The SEARCH tab: a product search or a scan. */
@Component({
  selector: 'page-search',
  imports: [
    PageFrame,
    IonToolbar,
    IonButtons,
    IonSearchbar,
    IonContent,
    IonIcon,
    BarcodeScannerButton,
    ShelfWalkButton,
    QuickOrderButton,
  ],
  templateUrl: './search-page.html',
  styleUrl: './search-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  private readonly navigator = inject(AppNavigator);
  private readonly analytics = inject(AnalyticsService);
  private readonly ribbonPath = inject(RibbonPathState);
  private readonly featureFilters = inject(FeatureFilterState);
  private readonly orderDateRange = inject(OrderDateRangeService);
  /**
   * Undefined until the view has rendered, which is why the focus call uses optional chaining.
   */
  private readonly searchbar = viewChild(IonSearchbar);

  readonly searchPhrase = signal('');
  readonly bluetoothEnabled = signal(false);
  protected readonly maxSearchLength = MAX_SEARCH_LENGTH;

  constructor() {
    // `takeUntilDestroyed` without an argument works only in an injection context, so this
    // subscription has to stay in the constructor.
    inject(ScannerService)
      .scannerEnabledStatus()
      .pipe(takeUntilDestroyed())
      .subscribe((enabled) => this.bluetoothEnabled.set(enabled));
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    afterNextRender(() => {
      // Runs once per page instance, after its first render; showing the same instance again does
      // not move the focus.
      focusTimer = setTimeout(() => void this.searchbar()?.setFocus(), FOCUS_DELAY_MS);
    });
    // Keeps a page destroyed within the delay from focusing a search bar that is gone. If no
    // render happened the timer is undefined, and clearing that does nothing.
    inject(DestroyRef).onDestroy(() => clearTimeout(focusTimer));
  }

  ionViewWillLeave(): void {
    this.searchPhrase.set('');
    this.orderDateRange.orders = {};
  }

  onInput(text: string | null | undefined): void {
    this.searchPhrase.set(text ?? '');
  }

  submit(typed: string | null | undefined): void {
    // Comes before the blank check, so even an empty submit ends the new-items mode. `newFilter`
    // is touched only if the ribbon flag was on, which leaves a filter set elsewhere alone.
    if (this.ribbonPath.getFilter('newItemsRibonPath')) {
      this.ribbonPath.setFilter('newItemsRibonPath', false);
      this.featureFilters.setFilter('newFilter', false);
    }
    const text = cleanSearchText(typed);
    // Trimming only decides whether there is anything to search for: three spaces stop here, while
    // `  oat milk ` goes on with its spaces kept.
    if (text.trim() === '') return;
    this.searchPhrase.set(text);
    this.analytics.logEvent('search', { search_term: text });
    void this.navigator.open('items', { searchPhrase: text });
  }
}
