/*
 * Leads from the MORE tab to the help and about screens and signs the user out. Leaving the page
 * by whichever route also clears the order date range held in a shared service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AuthService } from '../../core/auth.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { OrderDateRangeService } from '../../orders/order-date-range.service';
import { PageFrame } from '../../widgets/page-frame/page-frame';

/** The MORE tab: help, about and signing out. */
@Component({
  selector: 'page-more',
  imports: [PageFrame, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton],
  templateUrl: './more-page.html',
  styleUrl: './more-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MorePage {
  private readonly navigator = inject(AppNavigator);
  private readonly auth = inject(AuthService);
  private readonly orderDateRange = inject(OrderDateRangeService);

  /**
   * Ionic calls this hook by name each time the page is about to be left. It can keep a left page
   * alive in its stack, so a destroy hook would not run at every departure, such as when help
   * opens on top.
   */
  ionViewWillLeave(): void {
    // The orders screen starts from its defaults after a visit here.
    this.orderDateRange.orders = {};
  }

  onHelpTap(): void {
    void this.navigator.openUrl('/help');
  }

  onAboutTap(): void {
    void this.navigator.openUrl('/about');
  }

  /**
   * Hands back the sign-out promise, so a caller can wait for it and a failure reaches that caller
   * instead of being handled here.
   */
  logOut(): Promise<void> {
    return this.auth.signOut();
  }
}
