/*
 * Renders a button that opens the quick order route through the app's navigator, either as a bare
 * icon or as an outlined button with its text.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { listOutline } from 'ionicons/icons';
import { AppNavigator } from '../core/navigation/app-navigator';

// Runs once when the module loads, because the template refers to the icon by name and the name
// must be registered before it can be drawn.
addIcons({ 'list-outline': listOutline });

/** The way into the quick order: an icon in a header, or with its name beside it in a screen's hint. */
@Component({
  selector: 'quick-order-button',
  imports: [IonButton, IonIcon],
  template: `
    @if (labelled()) {
      <ion-button class="labelled" fill="outline" (click)="open()">
        <ion-icon slot="start" name="list-outline" aria-hidden="true" />
        Quick order from a list
      </ion-button>
    } @else {
      <ion-button class="quick-order" aria-label="Quick order from a list" (click)="open()">
        <ion-icon slot="icon-only" name="list-outline" aria-hidden="true" />
      </ion-button>
    }
  `,
  styles: `
    .quick-order {
      --color: #ffffff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuickOrderButton {
  private readonly navigator = inject(AppNavigator);

  /**
   * False gives the icon alone, whose `aria-label` then carries the name.
   */
  readonly labelled = input(false);

  open(): Promise<boolean> {
    return this.navigator.openUrl('/quick-order');
  }
}
