/*
 * Drives the quick order screen by handing pasted text or a picked file to a session and showing
 * what that session then holds. The component provides the session itself, so each page instance
 * gets its own and restores it from storage on creation. Session signals flow back to the template
 * through computed values. The page keeps only the paste text and the two column picks, which are
 * brought into line with the session after a list is taken.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { chevronBack, trashOutline } from 'ionicons/icons';
import { DialogsService } from '../core/dialogs.service';
import { AppNavigator } from '../core/navigation/app-navigator';
import { PageFrame } from '../widgets/page-frame/page-frame';
import { VelmorAlert } from '../widgets/velmor-alert';
import { FILE_TYPES } from './list-files';
import { QuickOrderSession, TITLE } from './quick-order-session';
import {
  addButtonText,
  canEdit,
  columnOptions,
  outcomeText,
  progressText,
  quantityFieldText,
  summaryText,
} from './quick-order-rules';
import { StagedRow, stageCounts } from './staging-rules';

addIcons({ 'chevron-back': chevronBack, 'trash-outline': trashOutline });

/**
 * The same five kinds that `summaryText` counts as "not added"; merged rows and rows still being
 * checked are not problems.
 */
const PROBLEMS: readonly string[] = ['refused', 'not-found', 'no-quantity', 'malformed', 'unchecked'];

/** A pasted list or a spreadsheet checked line by line against the store's catalogue, then added at once. */
@Component({
  selector: 'page-quick-order',
  imports: [
    PageFrame,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    VelmorAlert,
  ],
  providers: [QuickOrderSession],
  templateUrl: './quick-order-page.html',
  styleUrl: './quick-order-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuickOrderPage {
  protected readonly session = inject(QuickOrderSession);
  private readonly navigator = inject(AppNavigator);
  private readonly dialogs = inject(DialogsService);

  protected readonly fileTypes = FILE_TYPES;
  protected readonly pasted = signal('');
  protected readonly codeColumn = signal(0);
  protected readonly quantityColumn = signal(1);
  protected readonly counts = computed(() => stageCounts(this.session.staged()));
  protected readonly summary = computed(() => summaryText(this.counts()));
  /**
   * With a header, row 0 holds the names, so the sample comes from row 1. A table of a header
   * alone has no such row, and the labels then go without a sample.
   */
  protected readonly columnOptions = computed(() => {
    const table = this.session.table();
    return table ? columnOptions(table.header, table.width, table.grid.rows[table.header ? 1 : 0]) : [];
  });
  protected readonly addText = computed(() =>
    addButtonText(this.session.plan().plan.toAdd.length, this.session.target() !== null),
  );
  protected readonly canEdit = canEdit;
  protected readonly quantityFieldText = quantityFieldText;
  protected readonly progressText = progressText;

  constructor() {
    // A constructor cannot await, so the page renders before the saved list is back;
    // `session.ready` turns true once it is.
    void this.session.open();
  }

  outcome(staged: StagedRow): string {
    return outcomeText(staged, this.session.ordersInCases());
  }

  isProblem(staged: StagedRow): boolean {
    return PROBLEMS.includes(staged.kind);
  }

  async stagePasted(): Promise<void> {
    await this.session.takeText(this.pasted(), () => this.mayReplace());
    this.afterTake();
  }

  async pickFile(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    // Taken before the input is reset, since clearing the value also empties its file list.
    const file = input.files?.[0];
    // The same file can be picked again after a change to it.
    input.value = '';
    if (file) {
      await this.session.takeFile(file, () => this.mayReplace());
      this.afterTake();
    }
  }

  async useColumns(): Promise<void> {
    // A choice that does not parse into rows changes nothing, and the table stays waiting.
    await this.session.chooseColumns({ code: this.codeColumn(), quantity: this.quantityColumn() });
  }

  async clear(): Promise<void> {
    if (await this.dialogs.confirm(TITLE, 'Remove every row of the list?', 'Clear list')) {
      await this.session.clear();
    }
  }

  back(): void {
    this.navigator.back();
  }

  private afterTake(): void {
    const table = this.session.table();
    // The taking methods return no result, so it is read from the session: a waiting table presets
    // both pickers with the guessed columns.
    if (table) {
      this.codeColumn.set(table.choice.code);
      this.quantityColumn.set(table.choice.quantity);
    } else if (this.session.notice() === null) {
      // Under a notice, such as the one for too many rows, the pasted text stays so that the buyer
      // can shorten it.
      this.pasted.set('');
    }
  }

  /** A new list takes the place of the staged one, once the buyer agrees. */
  private async mayReplace(): Promise<boolean> {
    // An empty list short-circuits to true, so the first list never raises the dialog.
    return (
      this.session.staged().length === 0 ||
      this.dialogs.confirm(TITLE, 'Put the new list in place of the staged one?', 'Replace')
    );
  }
}
