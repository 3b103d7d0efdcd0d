/*
 * Asks the catalogue rules at start for a message about the item and shows it beside a warning
 * icon, or renders nothing when there is none.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { alertCircle } from 'ionicons/icons';
import type { Item } from '../../catalogue/item';
import { itemDescriptionStatus } from '../../catalogue/item-rules';

// Registered by name when the module loads, because the template refers to the icon only by that
// name.
addIcons({ 'alert-circle': alertCircle });

/** Why the item cannot be ordered as usual; the message is chosen once, when the block starts. */
@Component({
  selector: 'item-description-status',
  imports: [IonIcon],
  template: `
    @if (message() !== null) {
      <p class="status" role="note">
        <ion-icon name="alert-circle" aria-hidden="true" />
        <span>{{ message() }}</span>
      </p>
    }
  `,
  styles: `
    .status {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 8px 16px 0;
      padding: 8px 12px;
      border-radius: 6px;
      background: #fdf1f1;
      color: #85161b;
      font-size: 14px;
    }
    ion-icon {
      flex: none;
      font-size: 20px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemDescriptionStatus implements OnInit {
  readonly item = input.required<Item>();
  /**
   * Null alone hides the block; the template compares with null, so an empty text would still show
   * the icon.
   */
  protected readonly message = signal<string | null>(null);

  /**
   * Reads the required input here because it has no value during construction. A later item does
   * not change the message.
   */
  ngOnInit(): void {
    this.message.set(itemDescriptionStatus(this.item()));
  }
}
