import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { CustomerToolbar } from '../../customers/customer-toolbar/customer-toolbar';
import { PageFrame } from '../page-frame/page-frame';

export type Visit = 'ionViewWillEnter' | 'ionViewWillLeave';

/** Plays a visit as Ionic's outlet does: the event on the screen's element, then the screen's own hook. */
export function playVisit(fixture: ComponentFixture<object>, visit: Visit): void {
  (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent(visit, { bubbles: false }));
  const screen = fixture.componentInstance as Partial<Record<Visit, () => void>>;
  screen[visit]?.();
}

/** Draws the frames with an empty `customer-toolbar` element: the toolbar has its own tests. */
export function frameWithoutCustomerToolbar(): void {
  TestBed.overrideComponent(PageFrame, {
    remove: { imports: [CustomerToolbar] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
}
