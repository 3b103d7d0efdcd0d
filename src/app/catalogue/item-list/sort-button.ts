/*
 * Shows a button that opens an action sheet of sort options and emits the choice. openMenu puts
 * each option's index into its button role, waits for the sheet to close and turns the returned
 * role back into an index for choose. choose sets the active flags on the objects received through
 * sortOptions, so the parent's options change too and the next opening shows the checkmark in its
 * new place.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { checkmark, swapVertical } from 'ionicons/icons';
import { DialogsService } from '../../core/dialogs.service';
import { Icon } from '../../widgets/icon/icon';
import { SortChoice, SortOption } from './item-list-rules';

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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SortButton {
  /**
   * A template can read only members of its class, so the imported icon is exposed as a field.
   */
  protected readonly swapVertical = swapVertical;
  private readonly dialogs = inject(DialogsService);

  readonly sortOptions = input.required<SortOption[]>();
  // The list's own event name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSortClicked = output<SortChoice>();

  async openMenu(): Promise<void> {
    const options = this.sortOptions();
    const { role } = await this.dialogs.actionSheet({
      header: 'Sort By',
      buttons: [
        ...options.map((option, index) => ({
          text: option.text,
          icon: option.active ? checkmark : undefined,
          cssClass: option.cssClass,
          role: `sort-${index}`,
        })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    // The role of Cancel or of a dismissal matches no option, which gives -1 and leaves both the
    // flags and the listeners untouched.
    const chosen = options.findIndex((_option, index) => role === `sort-${index}`);
    if (chosen < 0) return;
    this.choose(chosen);
  }

  /** Makes the option the only active one and reports its order and direction. */
  choose(index: number): void {
    // The index must lie within the list; openMenu ensures this by skipping -1.
    const options = this.sortOptions();
    // Sets and clears in one pass, so a single option is active afterwards whatever the flags were
    // before.
    options.forEach((option, at) => (option.active = at === index));
    const { order, direction } = options[index];
    // Emitted after the flags are updated, so a listener that reads the options already sees the
    // new state.
    this.onSortClicked.emit({ sortOrder: order, sortDirection: direction });
  }
}
