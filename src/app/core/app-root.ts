import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  Type,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { Location, NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { Spinner } from '../widgets/spinner';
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
import type { StartProblemActions } from './start-problem/start-problem';
import { startsOnHome } from '../catalogue/home/home-address';
import { CustomerService } from '../customers/customer.service';
import { delay } from './delay';
import { DialogsService } from './dialogs.service';
import { answerBackButton } from './platform/back-button';

export const statusBarColor = '#333333';
/** The start-up wait when the served config sets none. */
export const startUpDelayMs = 3000;

type StartState = 'starting' | 'sign-in-blocked' | 'failed' | 'ready';

/** What start-up is doing while its spinner shows, so the buyer never looks at a bare spinner. */
export const startPhaseTexts = {
  starting: 'Starting…',
  signingIn: 'Signing in…',
  signInWindow: 'Finish signing in in the window that opened',
  stores: 'Loading your stores…',
} as const;
type StartPhase = keyof typeof startPhaseTexts;

const failed = Symbol('failed');

/** Start-up: platform, sign-in, the active customer, then the tab shell. */
@Component({
  selector: 'app-root',
  imports: [IonApp, Spinner, NgComponentOutlet, NgTemplateOutlet],
  template: `
    <ng-template #splash>
      <main class="splash">
        <img src="assets/imgs/tarrow-logo.png" alt="Velmor Wholesale Foods" width="240" height="80" />
        @if (!stopped()) {
          <spinner />
          <!-- Each phase's text is a new line: text changed in place counts as moved when it is centred. -->
          <p class="start-phase" role="status">
            @for (text of [phaseText()]; track text) {
              <span>{{ text }}</span>
            }
          </p>
        } @else if (problemPage(); as problem) {
          <ng-container *ngComponentOutlet="problem; inputs: problemInputs()" />
        }
      </main>
    </ng-template>
    <!-- Ionic's app element loads its helpers (tap feedback, keyboard focus, the back button) once
      drawn: the shell and a stopped start's buttons need them, the splash does not. -->
    @if (rootPage() || stopped()) {
      <ion-app>
        @if (rootPage(); as page) {
          <ng-container *ngComponentOutlet="page" />
        } @else {
          <ng-container *ngTemplateOutlet="splash" />
        }
      </ion-app>
    } @else {
      <ng-container *ngTemplateOutlet="splash" />
    }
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
  private readonly location = inject(Location);
  private readonly injector = inject(Injector);

  readonly rootPage = signal<Type<unknown> | undefined>(undefined);
  protected readonly state = signal<StartState>('starting');
  private readonly phase = signal<StartPhase>('starting');
  protected readonly phaseText = computed(() => startPhaseTexts[this.phase()]);
  /** Why start-up stopped, when it did. */
  readonly failure = signal<StartUpFailure | undefined>(undefined);
  protected readonly failureText = computed(() => {
    const failure = this.failure();
    return failure && startUpFailureTexts[failure];
  });
  private retrySignIn?: () => void;

  // The tab shell is not needed for the splash and the sign-in: it arrives while they run. Carts and
  // drafts, and home's early reads, are the shell's too: their code comes with it, out of start-up.
  private readonly firstScreen = import('./first-screen');
  private readonly tabsPage = this.firstScreen.then((m) => m.TabsPage);
  private readonly orderService = this.firstScreen.then((m) => m.OrderService);
  /** The buttons of a blocked sign-in or a failed step, loaded when first needed. */
  protected readonly problemPage = signal<Type<unknown> | undefined>(undefined);
  private readonly actions: StartProblemActions = {
    openSignIn: () => this.retrySignIn?.(),
    startAgain: () => this.platform.reload(),
    // Also the way out of a stored record that can no longer be read.
    signInAgain: () => void this.auth.signOut(),
  };
  /** Start-up waits for the user: a blocked sign-in popup or a failed step. */
  protected readonly stopped = computed(
    () => this.state() === 'failed' || this.state() === 'sign-in-blocked',
  );
  protected readonly problemInputs = computed(() => ({
    failure: this.state() === 'failed' ? this.failure() : undefined,
    text: this.failureText() ?? '',
    actions: this.actions,
  }));

  constructor() {
    // A failed load surfaces where the shell is needed, as a failed start-up step.
    this.tabsPage.catch(() => undefined);
    this.orderService.catch(() => undefined);
    effect(() => {
      if (this.stopped() && !this.problemPage()) {
        void import('./start-problem/start-problem').then((m) => this.problemPage.set(m.StartProblem));
      }
    });
    void this.start();
  }

  setRoot(page: Type<unknown>): void {
    this.rootPage.set(page);
    this.state.set('ready');
  }

  private async start(): Promise<void> {
    // Before anything else shows, so the back button never finds the shell without an answer.
    // Without the plugin the shell keeps its own default, stepping back in the web view's history.
    this.platform.onBackButton(() => this.answerBackButton()).catch(() => undefined);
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
    this.phase.set('stores');
    await this.step(
      () => this.checkCustomer(),
      () => 'customers-failed',
    );
  }

  /** True when the app should leave. The scene comes with the first press: a browser never needs it. */
  private async answerBackButton(): Promise<boolean> {
    const { IonicBackButtonScene } = await import('./navigation/back-button-scene');
    return (await answerBackButton(this.injector.get(IonicBackButtonScene))) === 'leave';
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
    this.phase.set('signingIn');
    const pkce = await createPkcePair();
    const state = createState();
    const parameters = await this.launchSignIn(pkce, state);
    this.phase.set('signingIn');
    const devCode = this.useDevelopmentCode();
    const tokens = await this.tokenClient.authorize(parameters['code'], devCode ? undefined : pkce.verifier);
    const idToken = tokens?.id_token ?? '';
    const accessToken = tokens?.access_token ?? '';
    const refreshToken = tokens?.refresh_token ?? '';
    if (!accessToken) throw new Error('no tokens returned');
    void this.auth.setUser(idToken, accessToken, refreshToken);
    // Home's reads take the access token: they go beside the v1 token's request, not after it.
    this.prefetchHome();
    const v1 = await this.tokenClient.authorizeV1();
    await this.auth.setUser(idToken, accessToken, refreshToken, v1?.data ?? '');
  }

  private prefetchHome(): void {
    if (!startsOnHome(this.location.path())) return;
    // A failed load of the shell's code shows where the shell is needed, as a failed start-up step.
    this.firstScreen.then((m) => this.injector.get(m.HomePrefetch).start()).catch(() => undefined);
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
            this.phase.set('signInWindow');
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

  /** Makes the first of the user's customers active and shows the tabs, or the no-customer dialog. */
  async checkCustomer(): Promise<void> {
    // Created once a sign-in exists: its first reads, the stored order and the flags, need the token.
    const orders = this.injector.get(await this.orderService);
    this.prefetchHome();
    const stored = await this.customers.getActiveFromStorage();
    const list = await this.customers.get();
    if (!Array.isArray(list) || list.length === 0) {
      await this.popNoCustomerAlert();
      return;
    }
    const first = list[0];
    void this.customers.set(first);
    if (stored) {
      // Finished before the tabs draw, so the first toolbar reads the re-pointed cart. A storage that
      // cannot re-point it leaves the stored cart as it was; the tabs show all the same. (A plain catch:
      // the screens' keepShown would bring the module of their loads into start-up.)
      await orders.setActiveOrderOnCustomerSelect(first).catch(() => undefined);
    }
    this.setRoot(await this.tabsPage);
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
