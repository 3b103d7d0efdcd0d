/*
 * Lists the contacts built from the app settings and passes a tap on to the phone's dialler or
 * mail handler. Both tap handlers wait for the platform call and swallow its failure, so a device
 * lacking the ability shows no error and leaves no unhandled rejection.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { call, chevronBack, mail } from 'ionicons/icons';
import { APP_SETTINGS } from '../../core/config/app-config';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { Dialler } from '../../core/platform/dialler';
import { MailHandler } from '../../core/platform/mail-handler';
import { contactDirectory } from './help-directory';
import { PageFrame } from '../../widgets/page-frame/page-frame';

// Registers the three icons by name for `ion-icon`; a name used in the template but absent here
// would not be found.
addIcons({ call, 'chevron-back': chevronBack, mail });

/** The contact directory: a tap dials a number or starts an e-mail. */
@Component({
  selector: 'page-help',
  imports: [
    PageFrame,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './help-page.html',
  styleUrl: './help-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage {
  private readonly navigator = inject(AppNavigator);
  private readonly dialler = inject(Dialler);
  private readonly mailHandler = inject(MailHandler);
  /**
   * Built once when the page is created, so later changes to the settings object need not show up
   * in the list.
   */
  protected readonly sections = contactDirectory(inject(APP_SETTINGS));

  async onPhoneNumberTap(number: string): Promise<void> {
    try {
      // The `await` matters: without it a rejected call would escape the surrounding `try` and
      // surface as an unhandled rejection.
      await this.dialler.callNumber(number, true);
    } catch {
      // A phone that cannot dial leaves the screen as it is.
    }
  }

  async onEmailTap(address: string): Promise<void> {
    try {
      // Awaited inside the `try` for the same reason as the dialler call, so that a late rejection
      // is caught too.
      await this.mailHandler.compose(address);
    } catch {
      // Without a mail app nothing happens.
    }
  }

  navigateToMore(): void {
    // The `back` option marks this as a return to the MORE tab rather than a step forward. `void`
    // shows that the navigation's result is deliberately not awaited.
    void this.navigator.openUrl('/more', { back: true });
  }
}
