import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { CustomerToolbar } from '../../customers/customer-toolbar/customer-toolbar';

/** When a screen shows the customer toolbar: from each visit's start to its end, for its whole life, or never. */
export type CustomerToolbarShown = 'visits' | 'always' | 'none';

// This component is the header element's own, so Ionic's Angular wrapper, which would be a second one, is
// not used: the element is defined here, as the wrapper does when its file loads.
defineCustomElement();

/**
 * A screen's header, `<ion-header velmor-frame customerToolbar="visits">`. It is the `ion-header` element
 * itself: Ionic's iOS page transition animates `:scope > ion-header > ion-toolbar`. What it holds directly,
 * the screen's title bar, comes first and stays; rows that come and go are given in `rows-above` or
 * `rows-below` (an `ng-container` with that attribute), around the customer toolbar. The title bar is the
 * screen's own, as the frame is part of the first screen, which loads no toolbar code.
 */
@Component({
  selector: 'ion-header[velmor-frame]',
  imports: [CustomerToolbar],
  template: `
    <ng-content />
    <!-- ion-header keeps a placeholder for every child it has had, and with it each removed row: the rows
         that come and go sit in this plain element. -->
    <div class="header-rows">
      <ng-content select="[rows-above]" />
      @if (toolbarShown()) {
        <customer-toolbar (customerChanged)="customerChanged.emit($event)" />
      }
      <ng-content select="[rows-below]" />
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageFrame {
  readonly customerToolbar = input<CustomerToolbarShown>('none');
  /** The customer toolbar's report of a closed selection: whether the customer changed. */
  readonly customerChanged = output<boolean>();

  private readonly visiting = signal(true);
  protected readonly toolbarShown = computed(() => {
    const shown = this.customerToolbar();
    return shown === 'always' || (shown === 'visits' && this.visiting());
  });

  constructor() {
    const header = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const document = inject(DOCUMENT);
    // Ionic sends a screen's visit events to the screen's element, the header's parent, and they do not
    // bubble: the document sees them on their way down, whenever this header was put in place.
    const follow = (visiting: boolean) => (event: Event) => {
      if (event.target === header.parentElement) this.visiting.set(visiting);
    };
    const enter = follow(true);
    const leave = follow(false);
    document.addEventListener('ionViewWillEnter', enter, true);
    document.addEventListener('ionViewWillLeave', leave, true);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('ionViewWillEnter', enter, true);
      document.removeEventListener('ionViewWillLeave', leave, true);
    });
  }
}
