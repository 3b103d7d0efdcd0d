import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The app's loading animation, shown wherever a screen waits for data. */
@Component({
  selector: 'spinner',
  template: `<img class="spinner" src="assets/imgs/spinner.svg" alt="Loading" />`,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 16px 0;
    }
    .spinner {
      width: 48px;
      height: 48px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Spinner {}
