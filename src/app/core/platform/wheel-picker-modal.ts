/*
 * Shows a toolbar with two buttons above a one-column wheel and closes its own modal with the
 * result. The inputs carry the texts and the preselected index; the wheel writes its position into
 * one signal, which the positive button hands to the modal controller. The wheel works with
 * positions in `labels` rather than with entries, so the opener must map the index back.
 */
import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

/** The sheet of the wheel picker; dismisses with the chosen index and the role "confirm". */
@Component({
  selector: 'velmor-wheel-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonTitle, IonPicker, IonPickerColumn, IonPickerColumnOption],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button class="wheel-picker-negative" (click)="cancel()">{{ negativeButtonText() }}</ion-button>
      </ion-buttons>
      <ion-title>{{ title() }}</ion-title>
      <ion-buttons slot="end">
        <ion-button class="wheel-picker-positive" [strong]="true" (click)="confirm()">
          {{ positiveButtonText() }}
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-picker>
      <ion-picker-column [value]="chosen()" (ionChange)="chosen.set(+($event.detail.value ?? 0))">
        @for (label of labels(); track $index) {
          <ion-picker-column-option [value]="$index">{{ label }}</ion-picker-column-option>
        }
      </ion-picker-column>
    </ion-picker>
  `,
  // The page spreads its children over the whole modal; the sheet shows only its top part.
  styles: `
    :host {
      justify-content: flex-start;
    }
  `,
})
export class WheelPickerModal {
  readonly title = input('');
  readonly labels = input<readonly string[]>([]);
  readonly selectedIndex = input(0);
  readonly positiveButtonText = input('OK');
  readonly negativeButtonText = input('Cancel');

  /**
   * Follows `selectedIndex` when that input is set, yet can be written by the wheel: preselected 1
   * and turned to 2, it confirms 2. A later change of the input discards the turned position.
   */
  protected readonly chosen = linkedSignal(() => this.selectedIndex());

  private readonly modals = inject(ModalController);

  /**
   * Without a turn of the wheel this passes the preselected index. `WebWheelPicker` takes the data
   * only with the role 'confirm'.
   */
  confirm(): void {
    void this.modals.dismiss(this.chosen(), 'confirm');
  }

  cancel(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
