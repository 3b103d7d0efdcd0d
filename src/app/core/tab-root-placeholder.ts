/*
 * Shows the same page for whichever route uses it, with the title in the header and in the note
 * both taken from that route's data. The page keeps no other state and reacts to no input.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CustomerToolbar } from '../customers/customer-toolbar';

/** A tab's root until its own screen arrives: its header title and a short note. */
@Component({
  selector: 'page-tab-root',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, CustomerToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
      <customer-toolbar />
    </ion-header>
    <ion-content class="ion-padding">
      <p class="coming">{{ title }} is on its way in a coming version.</p>
    </ion-content>
  `,
  styles: `
    .coming {
      color: var(--ion-color-medium);
      text-align: center;
      margin-top: 48px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabRootPlaceholder {
  /**
   * Read once from the snapshot at creation, so later changes to the route data do not show. The
   * cast is unchecked: a route without a title in its data renders an empty header.
   */
  protected readonly title = inject(ActivatedRoute).snapshot.data['title'] as string;
}
