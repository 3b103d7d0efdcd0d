import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

/**
 * `ion-modal` as Ionic's own element, its content written inside it and always mounted (the pickers
 * of an `ion-datetime-button`). Ionic's Angular modal takes its content as an `ng-template` that it
 * never projects, so the template's anchor stays out of the document, held, for the screen's life.
 */
@Directive({ selector: 'ion-modal' })
export class InlineModal {
  constructor() {
    defineCustomElement();
  }
}
