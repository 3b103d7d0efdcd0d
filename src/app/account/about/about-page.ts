/*
 * Shows the app's version details and opens the two legal pages in the in-app browser. On creation
 * the page asks the platform for version number, build and package name, and each answer lands in
 * its own signal, which redraws the OnPush view when it arrives. The link addresses and the legal
 * name come from the injected settings instead and are there from the start.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { chevronBack } from 'ionicons/icons';
import { APP_CONFIG, APP_SETTINGS } from '../../core/config/app-config';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { AppVersion } from '../../core/platform/app-version';
import { InAppBrowser } from '../../core/platform/in-app-browser';
import { keepShown } from '../../core/screen-load';
import { PageFrame } from '../../widgets/page-frame/page-frame';

// `ion-icon` finds an icon by its registered name, so this has to run before the template asks for
// `chevron-back`.
addIcons({ 'chevron-back': chevronBack });

export const LEGAL_PAGE_OPTIONS =
  'location=no,hideurlbar=yes,closebuttoncaption=Close,clearsessioncache=yes,clearcache=yes,usewkwebview=yes,enableViewportScale=yes,closebuttoncolor=#FFFFFF,hidenavigationbuttons=yes';

/** The app's version, the terms of use and the privacy policy. */
@Component({
  selector: 'page-about',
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
  templateUrl: './about-page.html',
  styleUrl: './about-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  private readonly navigator = inject(AppNavigator);
  private readonly browser = inject(InAppBrowser);
  private readonly settings = inject(APP_SETTINGS);

  readonly isProduction = inject(APP_CONFIG).isProduction;
  readonly now = new Date();
  /**
   * The three signals stay empty strings until their answer arrives, and also when it fails, so
   * the template has to cope with an empty value.
   */
  readonly versionNumber = signal('');
  readonly build = signal('');
  readonly packageName = signal('');
  /**
   * Field initialisers run from top to bottom, so this line must stay below the one that injects
   * `settings`.
   */
  protected readonly legalName = this.settings.legalName;

  /**
   * The three requests run independently. If the build cannot be read, for example, the version
   * number and package name are still filled in.
   */
  constructor() {
    const version = inject(AppVersion);
    fill(this.versionNumber, version.getVersionNumber());
    fill(this.build, version.getVersionCode());
    fill(this.packageName, version.getPackageName());
  }

  /**
   * Without an argument this opens the terms; only `true` selects the privacy policy.
   */
  openPrivacyAndTermsLinks(privacy = false): void {
    const url = privacy ? this.settings.privacyUrl : this.settings.termsUrl;
    // The session reports its own failure to open; the screen stays as it is.
    this.browser.open(url, '_blank', LEGAL_PAGE_OPTIONS).opened.catch(() => undefined);
  }

  navigateToMore(): void {
    void this.navigator.openUrl('/more', { back: true });
  }
}

/**
 * A successful answer is turned into a string before it is stored. On a rejection `keepShown`
 * takes the error and `target` is not written, so the signal keeps its earlier value.
 */
function fill(target: { set(value: string): void }, answer: Promise<string>): void {
  answer.then((value) => target.set(String(value)), keepShown);
}
