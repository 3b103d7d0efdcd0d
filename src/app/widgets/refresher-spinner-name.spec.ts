/*
 * Mounts the directive on an `ion-refresher-content` in a small host and checks its labels at
 * first draw, after a later insertion and after removal. The host's signal ends the directive's
 * life by taking the element out of the template.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RefresherSpinnerName } from './refresher-spinner-name';

@Component({
  imports: [RefresherSpinnerName],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `@if (shown()) {
    <ion-refresher-content><ion-spinner /></ion-refresher-content>
  }`,
})
class Host {
  readonly shown = signal(true);
}

describe('RefresherSpinnerName', () => {
  it('names the spinners there and those drawn later, and stops watching when gone', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-refresher-content')!;
    expect(content.querySelector('ion-spinner')?.getAttribute('aria-label')).toBe('Refreshing');

    const drawnLater = document.createElement('ion-spinner');
    // `appendChild` returns the spinner, so `parentElement` is the new div: the spinner arrives
    // nested, which only a subtree watch notices.
    content.append(document.createElement('div').appendChild(drawnLater).parentElement!);
    // Mutation callbacks run as microtasks, so one awaited promise lets the label be set.
    await Promise.resolve();
    expect(drawnLater.getAttribute('aria-label')).toBe('Refreshing');

    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    const afterDestroy = document.createElement('ion-spinner');
    content.append(afterDestroy);
    await Promise.resolve();
    expect(afterDestroy.hasAttribute('aria-label')).toBe(false);
  });
});
