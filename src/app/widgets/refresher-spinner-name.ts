import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * Names the spinners Ionic's pull-to-refresh content draws: they have the progress bar's role but no
 * name, which screen readers read as a bare "progress bar". Ionic may draw them after this runs, so it
 * watches for them.
 */
@Directive({ selector: 'ion-refresher-content' })
export class RefresherSpinnerName {
  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const name = () => {
      for (const spinner of element.querySelectorAll('ion-spinner:not([aria-label])')) {
        spinner.setAttribute('aria-label', 'Refreshing');
      }
    };
    const observer = new MutationObserver(name);
    observer.observe(element, { childList: true, subtree: true });
    name();
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
