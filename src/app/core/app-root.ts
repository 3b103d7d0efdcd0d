import { ChangeDetectionStrategy, Component, Type, computed, inject, signal } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { APP_CONFIG, APP_SETTINGS } from './config/app-config';
import { AuthService } from './auth.service';
import { TokenClient } from './token-client';
import { createPkcePair, createState, PkcePair } from './pkce';
import { AppPlatform } from './platform/app-platform';
import { StatusBar } from './platform/status-bar';
import { ScreenOrientation } from './platform/screen-orientation';
import { Dialler } from './platform/dialler';
import { MailHandler } from './platform/mail-handler';
import { InAppBrowser } from './platform/in-app-browser';
import { signInAddress, signInBrowserOptions } from './sign-in-address';
import { watchSignIn } from './sign-in-browser';
import { SIGN_IN_CALLBACK_URL } from './sign-in-callback-url';
import { StartUpFailure, signInFailureOf, startUpFailureTexts } from './start-up-failure';
import { CustomerService } from '../customers/customer.service';
import { OrderService } from '../orders/order.service';
import { TabsPage } from './tabs-page';
import { delay } from './delay';
import { DialogsService } from './dialogs.service';

export const statusBarColor = '#333333';
/** The start-up wait when the served config sets none. */
export const startUpDelayMs = 3000;

type StartState = 'starting' | 'sign-in-blocked' | 'failed' | 'ready';

const failed = Symbol('failed');

/** Start-up: platform, sign-in, the active customer, then the tab shell. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonButton, IonSpinner, NgComponentOutlet],
  template: `
    <ion-app>
      @if (rootPage(); as page) {
        <ng-container *ngComponentOutlet="page" />
      } @else {
        <main class="splash">
          <img src="assets/imgs/tarrow-logo.png" alt="Velmor Wholesale Foods" width="240" height="80" />
          @switch (state()) {
            @case ('sign-in-blocked') {
              <p>Sign in to Velmor to continue.</p>
              <ion-button id="sign-in-button" (click)="openSignIn()">Sign in</ion-button>
            }
            @case ('failed') {
              <p id="start-failure-text">{{ failureText() }}</p>
              @if (failure() === 'record-unreadable') {
                <ion-button id="sign-in-again-button" (click)="signInAgain()">Sign in again</ion-button>
              } @else {
                <ion-button id="start-again-button" (click)="startAgain()">
                  {{ failure() === 'sign-in-cancelled' ? 'Sign in' : 'Try again' }}
                </ion-button>
                <ion-button id="sign-in-again-button" fill="clear" (click)="signInAgain()">
                  Sign in with another account
                </ion-button>
              }
            }
            @default {
              <ion-spinner name="crescent" color="primary" aria-label="Starting" />
            }
          }
        </main>
      }
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot {
  private readonly platform = inject(AppPlatform);
  private readonly statusBar = inject(StatusBar);
  private readonly orientation = inject(ScreenOrientation);
  private readonly dialler = inject(Dialler);
  private readonly mail = inject(MailHandler);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly dialogs = inject(DialogsService);
  private readonly config = inject(APP_CONFIG);
  private readonly settings = inject(APP_SETTINGS);
  private readonly callbackUrl = inject(SIGN_IN_CALLBACK_URL);
  private readonly tokenClient = inject(TokenClient);
  private readonly auth = inject(AuthService);
  private readonly customers = inject(CustomerService);
  // Created with the root so that it reads the stored order and the flags early.
  private readonly orders = inject(OrderService);

  readonly rootPage = signal<Type<unknown> | undefined>(undefined);
  protected readonly state = signal<StartState>('starting');
  /** Why start-up stopped, when it did. */
  readonly failure = signal<StartUpFailure | undefined>(undefined);
  protected readonly failureText = computed(() => {
    const failure = this.failure();
    return failure && startUpFailureTexts[failure];
  });
  private retrySignIn?: () => void;

  constructor() {
    void this.start();
  }

  setRoot(page: Type<unknown>): void {
    this.rootPage.set(page);
    this.state.set('ready');
  }

  private async start(): Promise<void> {
    await this.platform.ready();
    await this.statusBar.setBackgroundColor(statusBarColor).catch(() => undefined);
    if (this.platform.isDevice()) {
      await this.orientation.lock('portrait').catch(() => undefined);
    }
    await delay(this.settings.startUpDelayMs ?? startUpDelayMs);
    // The chain is not retried on its own; the screen says which step failed and the user can start over.
    const user = await this.step(
      () => this.auth.getUser(),
      () => 'record-unreadable',
    );
    if (user === failed) return;
    if (!user && (await this.step(() => this.signIn(), signInFailureOf)) === failed) return;
    await this.step(
      () => this.checkCustomer(),
      () => 'customers-failed',
    );
  }

  private async step<T>(
    work: () => Promise<T>,
    cause: (error: unknown) => StartUpFailure,
  ): Promise<T | typeof failed> {
    try {
      return await work();
    } catch (error) {
      console.error('Error: ' + (error instanceof Error ? error.message : String(error)));
      this.failure.set(cause(error));
      this.state.set('failed');
      return failed;
    }
  }

  private async signIn(): Promise<void> {
    const pkce = await createPkcePair();
    const state = createState();
    const parameters = await this.launchSignIn(pkce, state);
    const devCode = this.useDevelopmentCode();
    const tokens = await this.tokenClient.authorize(parameters['code'], devCode ? undefined : pkce.verifier);
    const idToken = tokens?.id_token ?? '';
    const accessToken = tokens?.access_token ?? '';
    const refreshToken = tokens?.refresh_token ?? '';
    if (!accessToken) throw new Error('no tokens returned');
    void this.auth.setUser(idToken, accessToken, refreshToken);
    const v1 = await this.tokenClient.authorizeV1();
    await this.auth.setUser(idToken, accessToken, refreshToken, v1?.data ?? '');
  }

  private useDevelopmentCode(): boolean {
    return !this.platform.isDevice() && !!this.settings.devAuthorizationCode;
  }

  /** Yields the callback parameters (with `code`), or fails with "Could not get code!". */
  launchSignIn(pkce: PkcePair, state: string): Promise<Record<string, string>> {
    if (this.useDevelopmentCode()) {
      return Promise.resolve({ code: this.settings.devAuthorizationCode ?? '' });
    }
    const address = signInAddress({
      identityApi: this.config.identityApi,
      callbackUrl: this.callbackUrl,
      codeChallenge: pkce.challenge,
      state,
    });
    return new Promise((resolve, reject) => {
      const open = () => {
        const session = this.inAppBrowser.open(address, '_blank', signInBrowserOptions);
        session.opened.then(
          () => {
            this.state.set('starting');
            watchSignIn(session, this.callbackUrl, state, () => this.platform.reload()).then(resolve, reject);
          },
          // A browser may block a popup that no tap opened: let the user open it.
          () => this.state.set('sign-in-blocked'),
        );
      };
      this.retrySignIn = open;
      open();
    });
  }

  protected openSignIn(): void {
    this.retrySignIn?.();
  }

  protected startAgain(): void {
    this.platform.reload();
  }

  // Also the way out of a stored record that can no longer be read.
  protected signInAgain(): void {
    void this.auth.signOut();
  }

  /** Makes the first of the user's customers active and shows the tabs, or the no-customer dialog. */
  async checkCustomer(): Promise<void> {
    const stored = await this.customers.getActiveFromStorage();
    const list = await this.customers.get();
    if (!Array.isArray(list) || list.length === 0) {
      await this.popNoCustomerAlert();
      return;
    }
    const first = list[0];
    void this.customers.set(first);
    if (stored) {
      // Finished before the tabs draw, so the first toolbar reads the re-pointed cart.
      await this.orders.setActiveOrderOnCustomerSelect(first).catch(() => undefined);
    }
    this.setRoot(TabsPage);
  }

  async popNoCustomerAlert(): Promise<void> {
    const phone = this.settings.phoneNumberTechSupport;
    const email = this.settings.emailTechSupport;
    this.state.set('ready');
    // Stays until one of its buttons signs the user out.
    await this.dialogs.alert({
      header: 'No Customers Found',
      message:
        'You currently do not have a customer number assigned to your account. Please contact Dizudivo Tech Support at ' +
        `${phone} or ${email} to add customer numbers to your account.`,
      backdropDismiss: false,
      buttons: [
        {
          text: 'Call',
          handler: () => {
            void this.dialler
              .callNumber('1' + phone.replace(/\D/g, ''), true)
              .finally(() => this.auth.signOut());
          },
        },
        {
          text: 'Email',
          handler: () => {
            void this.mail.compose(email).finally(() => this.auth.signOut());
          },
        },
      ],
    });
  }
}
