/*
 * Shows an icon button that sends the buyer to the order guide's route through the app's
 * navigator, and keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { clipboardOutline } from 'ionicons/icons';
import { AppNavigator } from '../core/navigation/app-navigator';

// Registers the icon under the name the template asks for; ion-icon looks it up by that string at
// run time, so the two must stay equal.
addIcons({ 'clipboard-outline': clipboardOutline });

/** The orders screen's way into the order guide. */
@Component({
  selector: 'order-guide-button',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button id="orders-order-guide" class="order-guide" aria-label="Order guide" (click)="open()">
      <ion-icon slot="icon-only" name="clipboard-outline" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    .order-guide {
      --color: #ffffff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderGuideButton {
  private readonly navigator = inject(AppNavigator);

  open(): void {
    void this.navigator.openUrl('/order-guide');
  }
}
