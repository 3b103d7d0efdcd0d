import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { PageFrame } from '../../widgets/page-frame/page-frame';

/** What a route shows until its screen exists, with a way back. */
@Component({
  selector: 'page-not-yet-available',
  imports: [PageFrame, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './not-yet-available-page.html',
  styleUrl: './not-yet-available-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotYetAvailablePage {
  // The same back chevron as the other pushed screens, whatever the platform's mode draws.
  protected readonly backIcon = chevronBack;
  private readonly data = inject(ActivatedRoute).snapshot.data;
  protected readonly title = (this.data['title'] as string | undefined) ?? 'Not available';
  /** Tab roots have the tab bar as their way out; other screens get a back arrow. */
  protected readonly tabRoot = this.data['tabRoot'] === true;
  protected readonly missing = this.data['missing'] === true;
}
