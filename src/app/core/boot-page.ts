import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Stands where the tab shell will go: shows that the app has started. */
@Component({
  selector: 'page-boot',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Velmor Retailer</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="boot">
        <img src="assets/imgs/tarrow-logo.png" alt="Velmor" width="160" />
        <p id="boot-ready">Velmor Retailer is ready.</p>
      </div>
    </ion-content>
  `,
  styles: `
    .boot {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      margin-top: 48px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BootPage {}
