/*
 * Shows the store's order guide and lets the buyer set pars, count shelves, arrange items and send
 * the suggested quantities on to be added. The guide itself lives in the session; the page holds
 * only view state in signals and derives its rows from both, so a change goes to the session and
 * comes back as new rows. Entering the page or switching the customer opens the session again, and
 * leaving cancels a running build. Pars, counting and arranging are modes of the same page, and
 * scanning a label leads to a count input.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { barcodeOutline, chevronBack, ellipsisHorizontal, ellipsisVertical } from 'ionicons/icons';
import { DialogsService } from '../../core/dialogs.service';
import { formatCount } from '../../core/format/format';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { BarcodeScanner } from '../../core/platform/barcode-scanner';
import { TRY_AGAIN } from '../../core/screen-load';
import { VelmorAlert } from '../../widgets/velmor-alert';
import { PageFrame } from '../../widgets/page-frame/page-frame';
import { GuideRow, GuideSort, entryForCode, guideRows, reuseRows } from '../guide-view-rules';
import { countFromText } from '../par-rules';
import { GuideEntry } from '../guide';
import { entryOfItem } from '../item-entry';
import { cleanScannedCode, isLookupCode } from '../../catalogue/shelf-walk/shelf-walk-rules';
import { ItemService } from '../../catalogue/item.service';
import { GuideSession } from '../guide-session';
import { GuideRowItem, TypedCount } from './guide-row';
import { GuideTransfer } from './guide-transfer';
import { SuggestedAdd } from './suggested-add';

addIcons({
  'barcode-outline': barcodeOutline,
  'chevron-back': chevronBack,
  'ellipsis-horizontal': ellipsisHorizontal,
  'ellipsis-vertical': ellipsisVertical,
});

const SCAN_OPTIONS = {
  resultDisplayDuration: 0,
  prompt: 'Scan a shelf label',
  orientation: 'portrait',
  showTorchButton: true,
} as const;
/**
 * The sorts the page accepts; setSort checks the select's value against this list.
 */
const SORTS: readonly GuideSort[] = ['shelf', 'name', 'category'];
/**
 * Used twice: as the input's maxlength and again as a cut when the section is saved.
 */
const SECTION_LIMIT = 40;

/** The store's order guide: what it buys, the par of each shelf, the count and the order it makes. */
@Component({
  selector: 'page-order-guide',
  imports: [
    PageFrame,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    GuideRowItem,
    IonList,
    IonItem,
    IonLabel,
    IonReorderGroup,
    IonReorder,
    VelmorAlert,
  ],
  providers: [GuideSession, GuideTransfer, SuggestedAdd],
  templateUrl: './order-guide-page.html',
  styleUrl: './order-guide-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderGuidePage {
  /**
   * Provided by this component, so each page instance has its own session, shared with the
   * services provided beside it.
   */
  protected readonly session = inject(GuideSession);
  private readonly transfer = inject(GuideTransfer);
  private readonly suggested = inject(SuggestedAdd);
  private readonly dialogs = inject(DialogsService);
  private readonly navigator = inject(AppNavigator);
  private readonly camera = inject(BarcodeScanner);
  private readonly items = inject(ItemService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly importFile = viewChild.required<ElementRef<HTMLInputElement>>('importFile');

  protected readonly tryAgain = TRY_AGAIN;
  /**
   * Not on together with arranging: each method that turns one of the two on first turns the other
   * off.
   */
  readonly counting = signal(false);
  /** Dragging the items into shelf order, in a light list of their names. */
  readonly arranging = signal(false);
  readonly priceChangedOnly = signal(false);
  /**
   * The buyer's choice stays here while counting, which only overrides it, so it applies again
   * afterwards.
   */
  readonly sort = signal<GuideSort>('shelf');
  readonly adding = signal(false);
  readonly scanning = signal(false);

  protected readonly entries = computed(() => this.session.guide().entries);
  /**
   * The rows of the last computation, kept for comparison. A plain field, because Angular forbids
   * writing a signal inside a computed.
   */
  private shownRows: GuideRow[] = [];
  /**
   * All rows of the guide, with the price filter left off. It reruns when the entries, the
   * looked-up items, the mode, the sort or the order unit changes.
   */
  private readonly allRows = computed(() => {
    const next = guideRows(this.entries(), this.session.items(), {
      // Counting walks the shelves in their order.
      sort: this.counting() ? 'shelf' : this.sort(),
      priceChangedOnly: false,
      ordersInCases: this.session.ordersInCases(),
    });
    // Passing on the old row objects keeps the input of unchanged row components the same, so
    // OnPush skips them. Typing a count for one item of three hundred gives one new row and 299
    // old ones.
    this.shownRows = reuseRows(this.shownRows, next);
    return this.shownRows;
  });
  /**
   * Filtering here rather than in guideRows leaves the totals below counting the whole guide, and
   * toggling the filter does not work out the rows again.
   */
  protected readonly rows = computed(() =>
    this.priceChangedOnly() ? this.allRows().filter((row) => row.change !== null) : this.allRows(),
  );
  protected readonly priceChangedCount = computed(() => this.allRows().filter((row) => row.change).length);
  /**
   * Includes rows hidden by the price filter, just as addSuggested works from all entries.
   */
  readonly suggestedCount = computed(() => this.allRows().filter((row) => row.suggestion > 0).length);
  protected readonly suggestedCountText = computed(() => {
    const count = this.suggestedCount();
    return count === 1 ? '1 item to order' : `${formatCount(count)} items to order`;
  });
  protected readonly unitNote = computed(() =>
    this.session.ordersInCases()
      ? 'Pars and counts are in cases, the order unit of this store.'
      : 'Pars and counts are in eaches.',
  );

  /**
   * Ionic keeps a page alive in its stack, so a return does not run the constructor again; this
   * hook does run, and opens the session on each visit.
   */
  ionViewWillEnter(): void {
    void this.session.open();
  }

  ionViewWillLeave(): void {
    this.session.cancelBuild();
  }

  /**
   * Ignores a false result, so the guide is not opened again when the customer stayed the same.
   */
  onCustomerChanged(changed: boolean): void {
    if (changed) void this.session.open();
  }

  back(): void {
    this.navigator.back();
  }

  build(): void {
    void this.session.buildFromHistory();
  }

  showPars(): void {
    this.arranging.set(false);
    this.counting.set(false);
  }

  startCount(): void {
    this.arranging.set(false);
    this.counting.set(true);
  }

  /**
   * Also drops the price filter, which is not set again when arranging ends.
   */
  startArranging(): void {
    this.counting.set(false);
    this.priceChangedOnly.set(false);
    this.arranging.set(true);
  }

  /** A scanned shelf label jumps to its row's count. */
  async scanLabel(): Promise<void> {
    // Set before the first await and cleared in the finally block, so cancelling, an unknown label
    // and a failure all release it.
    this.scanning.set(true);
    try {
      const result = await this.camera.scan(SCAN_OPTIONS);
      if (result.cancelled) return;
      // The catalogue is asked only when the guide has no match.
      const entry = entryForCode(this.entries(), result.text) ?? (await this.offerToAdd(result.text));
      // Null here means the item is unknown or the buyer declined; offerToAdd has already dealt
      // with the message.
      if (!entry) return;
      // A row just added is drawn with the next frame.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // The UPC goes into a selector string, where a quote or backslash would break the query,
      // hence the escape. With no matching count input drawn the result is null, and the scan ends
      // without moving the focus.
      const input = this.host.nativeElement.querySelector<HTMLInputElement>(
        `li.row[data-upc="${CSS.escape(entry.upc)}"] input.on-hand`,
      );
      input?.scrollIntoView({ block: 'center' });
      input?.focus();
    } catch {
      await this.dialogs.toast({ message: 'The camera could not scan. Type the count instead.' });
    } finally {
      this.scanning.set(false);
    }
  }

  /** A label of an item the guide does not hold: the buyer may add it at the end. */
  private async offerToAdd(scanned: string): Promise<GuideEntry | null> {
    const code = cleanScannedCode(scanned);
    // A code that fails the check causes no request, and a failed request counts as not found, so
    // both end in the same toast.
    const item = isLookupCode(code) ? (await this.items.single(code).catch(() => null))?.data : null;
    if (!item?.upc) {
      await this.dialogs.toast({ message: 'That item is not in the guide.' });
      return null;
    }
    // The entry takes the catalogue's UPC and not the scanned text; the caller uses it to find the
    // new row.
    const entry = entryOfItem(item);
    const add = await this.dialogs.confirm(
      'Scan label',
      `${entry.name} is not in the guide yet.`,
      'Add to guide',
    );
    if (!add) return null;
    // Awaited, so the session has finished adding before the caller waits for the frame and looks
    // for the row.
    await this.session.add(entry);
    return entry;
  }

  /** A drag ended: the list is drawn again from the guide, in its new order. */
  arranged(event: CustomEvent<{ from: number; to: number; complete(reorder?: boolean): void }>): void {
    const { from, to } = event.detail;
    // False tells Ionic not to move the DOM nodes itself. Angular renders the new order from the
    // guide, and nodes already moved by Ionic would no longer be where it expects them.
    event.detail.complete(false);
    void this.session.moveTo(from, to);
  }

  setSort(event: Event): void {
    const value = (event.target as HTMLSelectElement).value as GuideSort;
    // The cast above checks nothing at run time, so a value outside the list is dropped here.
    if (SORTS.includes(value)) this.sort.set(value);
  }

  /** A typed par or count; text that is no count is marked and changes nothing. */
  typed(row: GuideRow, { field, input }: TypedCount): void {
    const count = countFromText(input.value);
    // Runs for good input too, so the mark goes away as soon as the text is a count again.
    input.toggleAttribute('aria-invalid', count === undefined);
    // Compared with undefined and not tested for truth, so a count of 0 still reaches the session.
    if (count === undefined) return;
    void (field === 'par'
      ? this.session.setPar(row.entry.upc, count)
      : this.session.setOnHand(row.entry.upc, count));
  }

  async addSuggested(): Promise<void> {
    this.adding.set(true);
    try {
      // Entries, prices and order unit are read when the callback runs, not when the button is
      // pressed, so work finished before it is taken into account.
      await this.session.first(() =>
        this.suggested.run(this.entries(), this.session.items(), this.session.ordersInCases()),
      );
    } finally {
      this.adding.set(false);
    }
  }

  async openActions(): Promise<void> {
    const hasEntries = this.entries().length > 0;
    // Cancelling leaves data without any of the values tested below, so no action runs.
    const { data } = await this.dialogs.actionSheet({
      header: 'Order guide',
      buttons: [
        { text: hasEntries ? 'Update from new orders' : 'Build from history', data: 'build' },
        ...(hasEntries
          ? [
              { text: 'Arrange shelf order', data: 'arrange' },
              { text: 'Clear counts', data: 'clear' },
              { text: 'Export CSV', data: 'export' },
            ]
          : []),
        { text: 'Import CSV', data: 'import' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    if (data === 'build') this.build();
    if (data === 'arrange') this.startArranging();
    if (data === 'clear') await this.session.clearCounts();
    if (data === 'export') await this.transfer.export(this.session.guide());
    // Only opens the file picker; importChosen carries on once a file is chosen.
    if (data === 'import') this.importFile().nativeElement.click();
  }

  async importChosen(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Emptied so that choosing the same file again still fires a change event. The file has to be
    // taken first, as this clears the input's list.
    input.value = '';
    if (!file) return;
    const entries = await this.transfer.confirmImport(file, this.entries());
    if (entries) await this.session.replaceEntries(entries);
  }

  /**
   * Moves follow shelf order, whatever sort is on screen: the row's index is its place in the
   * guide. So the first item has no "Move up" and the last no "Move down".
   */
  async rowActions(row: GuideRow): Promise<void> {
    const { data } = await this.dialogs.actionSheet({
      header: row.entry.name,
      buttons: [
        ...(row.index > 0 ? [{ text: 'Move up', data: 'up' }] : []),
        ...(row.index < this.entries().length - 1 ? [{ text: 'Move down', data: 'down' }] : []),
        { text: row.entry.section ? 'Change section' : 'Put in a section', data: 'section' },
        { text: 'Remove from guide', role: 'destructive', data: 'remove' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    if (data === 'up' || data === 'down') await this.session.move(row.entry.upc, data === 'up' ? -1 : 1);
    if (data === 'remove') await this.session.remove(row.entry.upc);
    if (data === 'section') await this.askSection(row);
  }

  private async askSection(row: GuideRow): Promise<void> {
    const { role, data } = await this.dialogs.alert({
      header: 'Section',
      message: 'A shelf or place in the store, such as "Dairy cooler" or "Aisle 3".',
      inputs: [
        {
          name: 'section',
          type: 'text',
          value: row.entry.section,
          attributes: { maxlength: SECTION_LIMIT, 'aria-label': 'Section name' },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Save', role: 'confirm' },
      ],
    });
    // Dismissing the alert in another way changes nothing, while saving an empty name takes the
    // item out of its section.
    if (role !== 'confirm') return;
    const typed = (data as { values?: { section?: unknown } } | undefined)?.values?.section;
    // Control and invisible format characters go first, then outer spaces, then anything past the
    // limit: "  Aisle 3" followed by a tab becomes "Aisle 3". A value that is no string counts as
    // empty.
    const section =
      typeof typed === 'string' ? typed.replace(/\p{C}/gu, '').trim().slice(0, SECTION_LIMIT) : '';
    await this.session.setSection(row.entry.upc, section);
  }
}
