import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injectable,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { checkmark, swapVertical } from 'ionicons/icons';
import { DialogsService } from '../../core/dialogs.service';
import { Icon } from '../../widgets/icon/icon';
import { SortChoice, SortOption } from './item-list-rules';

/** Whether a "Sort By" sheet is open or still closing; shared, as the list redraws its sort widget. */
@Injectable({ providedIn: 'root' })
export class SortSheetGate {
  open = false;
}

/** The "Sort" button and its "Sort By" menu. */
@Component({
  selector: 'sort',
  imports: [IonButton, Icon],
  template: `
    <ion-button id="button-sort" fill="clear" size="small" color="primary" (click)="openMenu()">
      <ion-icon slot="start" [icon]="swapVertical" aria-hidden="true" />
      Sort
    </ion-button>
  `,
  // A thumb's target in the results bar: 44 px high.
  styles: `
    ion-button {
      --padding-top: 0;
      --padding-bottom: 0;
      min-height: 44px;
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SortButton {
  protected readonly swapVertical = swapVertical;
  private readonly dialogs = inject(DialogsService);
  private readonly gate = inject(SortSheetGate);
  private destroyed = false;

  readonly sortOptions = input.required<SortOption[]>();
  // The list's own event name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSortClicked = output<SortChoice>();

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** One sheet at a time: a tap while one is open or closing opens none. */
  async openMenu(): Promise<void> {
    if (this.gate.open) return;
    this.gate.open = true;
    const options = this.sortOptions();
    try {
      await this.dialogs.actionSheet({
        header: 'Sort By',
        buttons: [
          ...options.map((option, index) => ({
            text: option.text,
            icon: option.active ? checkmark : undefined,
            cssClass: option.cssClass,
            role: `sort-${index}`,
            // Chosen on the tap: the search it starts redraws the list, and this widget, while the sheet closes.
            handler: () => this.choose(index),
          })),
          { text: 'Cancel', role: 'cancel' },
        ],
      });
    } finally {
      this.gate.open = false;
    }
  }

  /** Makes the option the only active one and reports its order and direction; a widget gone reports nothing. */
  choose(index: number): void {
    if (this.destroyed) return;
    const options = this.sortOptions();
    options.forEach((option, at) => (option.active = at === index));
    const { order, direction } = options[index];
    this.onSortClicked.emit({ sortOrder: order, sortDirection: direction });
  }
}
