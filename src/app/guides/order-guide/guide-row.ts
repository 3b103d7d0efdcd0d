import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { formatDateLocal } from '../../core/format/format';
import { UsdPipe } from '../../core/format/format.pipes';
import { GuideRow as Row, historyText, unitsText } from '../guide-view-rules';

/** A typed par or count, as text. */
export interface TypedCount {
  field: 'par' | 'onHand';
  input: HTMLInputElement;
}

/**
 * One item of the guide. A row of its own, so a count typed into one redraws that row alone and not
 * the hundreds around it.
 */
@Component({
  // A list item, so the guide stays a list for screen readers.
  selector: 'li[guide-row]',
  imports: [IonButton, IonIcon, UsdPipe],
  templateUrl: './guide-row.html',
  styleUrl: './guide-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuideRowItem {
  readonly row = input.required<Row>();
  readonly counting = input(false);
  readonly ordersInCases = input(false);
  readonly typed = output<TypedCount>();
  readonly more = output<void>();

  protected readonly size = computed(() => {
    const { entry } = this.row();
    const pack = entry.casePack ? `case of ${entry.casePack}` : '';
    return [entry.size || entry.brand, pack].filter(Boolean).join(' · ');
  });
  protected readonly history = computed(() =>
    historyText(this.row(), this.ordersInCases(), (iso) => formatDateLocal(iso)),
  );
  protected readonly suggestion = computed(() =>
    unitsText(this.row().suggestion, this.row().entry.unitEaches, this.ordersInCases()),
  );

  onInput(field: TypedCount['field'], event: Event): void {
    this.typed.emit({ field, input: event.target as HTMLInputElement });
  }
}
