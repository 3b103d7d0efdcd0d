import { ChangeDetectorRef, ElementRef, NgZone, inject } from '@angular/core';

// Ionic's wrappers of its form fields extend a forms value accessor, and the barrel that holds it
// puts Angular's forms package into the start-up bundle. The app binds these fields through their
// properties and events only, so these wrappers do the same without the accessor. Events such as
// (ionInput) reach the templates as the element's own events. Each field has a file of its own, so
// that a screen loads only the Ionic fields it shows.

/** What the proxied inputs and methods of Ionic's helper read. */
export abstract class Field<E extends HTMLElement> {
  protected readonly z = inject(NgZone);
  protected readonly el = inject<ElementRef<E>>(ElementRef).nativeElement;

  constructor() {
    // The element draws itself; Angular only hands over the inputs.
    inject(ChangeDetectorRef).detach();
  }
}
