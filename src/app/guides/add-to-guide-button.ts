/*
 * A button that turns its item into a guide entry, passes it to the guide store and reports the
 * outcome in a toast.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { Item } from '../catalogue/item';
import { DialogsService } from '../core/dialogs.service';
import { GuideStore } from './guide-store';
import { entryOfItem } from './item-entry';

/**
 * Keyed by the values the store's `add` resolves to, so the result picks its message directly.
 */
const RESULTS = {
  added: 'Added to the order guide',
  present: 'Already in the order guide',
  'no-store': 'Choose a store first',
} as const;

/** The item detail's "Add to guide": the item joins the active store's order guide. */
@Component({
  selector: 'add-to-guide-button',
  imports: [IonButton],
  template: `
    <ion-button id="add-to-guide" fill="outline" [disabled]="busy()" (click)="add()">Add to guide</ion-button>
  `,
  // Apart from the order line above it, and a thumb's target.
  styles: `
    :host {
      display: block;
      margin-top: 12px;
    }
    ion-button {
      min-height: 44px;
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddToGuideButton {
  private readonly store = inject(GuideStore);
  private readonly dialogs = inject(DialogsService);
  readonly item = input.required<Item>();
  readonly busy = signal(false);

  async add(): Promise<void> {
    // Disables the button, so a second tap cannot start another add while this one runs.
    this.busy.set(true);
    try {
      // A rejected save becomes null, which selects the failure message below instead of ending
      // the method.
      const result = await this.store.add(entryOfItem(this.item())).catch(() => null);
      await this.dialogs.toast({ message: result ? RESULTS[result] : 'The guide could not be saved.' });
    } finally {
      // Runs even when the toast rejects, so the button cannot stay disabled.
      this.busy.set(false);
    }
  }
}
