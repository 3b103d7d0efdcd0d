import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { StartUpFailure } from '../start-up-failure';

/** What the start-up screen's buttons do. */
export interface StartProblemActions {
  openSignIn(): void;
  startAgain(): void;
  signInAgain(): void;
}

/** The start-up screen's way on after a blocked popup or a failed step; loaded only when shown. */
@Component({
  selector: 'start-problem',
  imports: [IonButton],
  template: `
    @if (failure(); as failure) {
      <p id="start-failure-text">{{ text() }}</p>
      @if (failure === 'record-unreadable') {
        <ion-button id="sign-in-again-button" (click)="actions().signInAgain()">Sign in again</ion-button>
      } @else {
        <ion-button id="start-again-button" (click)="actions().startAgain()">
          {{ failure === 'sign-in-cancelled' ? 'Sign in' : 'Try again' }}
        </ion-button>
        <ion-button id="sign-in-again-button" fill="clear" (click)="actions().signInAgain()">
          Sign in with another account
        </ion-button>
      }
    } @else {
      <p>Sign in to Velmor to continue.</p>
      <ion-button id="sign-in-button" (click)="actions().openSignIn()">Sign in</ion-button>
    }
  `,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartProblem {
  /** The failed step, or none when the sign-in popup was blocked. */
  readonly failure = input<StartUpFailure>();
  readonly text = input('');
  readonly actions = input.required<StartProblemActions>();
}
