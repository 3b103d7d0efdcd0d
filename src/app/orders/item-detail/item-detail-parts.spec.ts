/*
 * Renders the expandable section and the item description status inside a small host component and
 * checks the resulting DOM. Tests change the host's signals or click the header, run change
 * detection, and then read attributes, icon names and text. Nothing is redrawn until detectChanges
 * is called, so each step needs its own call.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Item } from '../../catalogue/item';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { ExpandableSection } from './expandable-section';
import { ItemDescriptionStatus } from './item-description-status';

/**
 * Passes signals in as inputs and collects what the section reports. The clicked handler does not
 * write back to open, so after a tap the section's own state can differ from the host's value.
 */
@Component({
  imports: [ExpandableSection, ItemDescriptionStatus],
  template: `
    <expandable-section sectionHeader="Ingredients" [isExpanded]="open()" (clicked)="reported.push($event)">
      <p class="inside">Oats, water</p>
    </expandable-section>
    @if (item(); as shown) {
      <item-description-status [item]="shown" />
    }
  `,
})
class Host {
  readonly open = signal(true);
  readonly item = signal<Item | null>(null);
  readonly reported: boolean[] = [];
}

describe('the item detail parts', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  // The icons draw a moment later and read the document's direction, which restoring removes.
  afterEach(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    restore();
  });

  function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    return { fixture, host: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('expandable-section: a tap on the header flips it and reports the new state; the input sets it again', () => {
    const { fixture, host, element } = render();
    // Both helpers query again on each call, since the icon and the inner content can change
    // between draws. The third entry of state shows that collapsed content leaves the DOM and is
    // not merely hidden.
    const header = () => element.querySelector<HTMLButtonElement>('expandable-section button')!;
    const state = () => [
      header().getAttribute('aria-expanded'),
      (header().querySelector('ion-icon') as { name?: string } | null)?.name,
      element.querySelector('.inside') !== null,
    ];
    expect(header().textContent?.trim()).toBe('Ingredients');
    expect(state()).toEqual(['true', 'chevron-up', true]);
    header().click();
    fixture.detectChanges();
    expect(state()).toEqual(['false', 'chevron-down', false]);
    header().click();
    fixture.detectChanges();
    // Two taps report closed and then open, while the host's open signal has stayed true
    // throughout. Setting it to false below is therefore a real input change, which the section
    // must follow.
    expect(host.reported).toEqual([false, true]);

    // A reloaded item hands the stored state back in.
    host.open.set(false);
    fixture.detectChanges();
    expect(state()).toEqual(['false', 'chevron-down', false]);
  });

  // The leading bar of the prohibited text is not shown. Being unauthorised suppresses the
  // seasonal message, and null stands for no status element at all.
  it.each([
    [
      'a prohibited item with its reason',
      { isProhibitedFrom: true, prohibitedDescription: '|Not sold in CA' },
      'Not sold in CA',
    ],
    ['a seasonal item', { reasonCode: 'SN' }, 'Contact your sales rep to order seasonal items.'],
    ['an unauthorised seasonal item', { reasonCode: 'SN', isUnAuthorized: true }, null],
    ['an ordinary item', {}, null],
  ])('item-description-status for %s shows %j', (_case, fields, message) => {
    const { fixture, host, element } = render();
    host.item.set({ upc: '1', ...fields } as Item);
    fixture.detectChanges();
    // The optional chain yields undefined when the element is absent; the fallback turns that into
    // the null used in the table.
    expect(element.querySelector('item-description-status .status')?.textContent?.trim() ?? null).toBe(
      message,
    );
  });

  it('item-description-status keeps the message it chose when it started', () => {
    const { fixture, host, element } = render();
    host.item.set({ upc: '1', reasonCode: 'SN' } as Item);
    fixture.detectChanges();
    host.item.set({
      upc: '1',
      reasonCode: 'SN',
      isProhibitedFrom: true,
      prohibitedDescription: 'Banned',
    } as Item);
    fixture.detectChanges();
    expect(element.querySelector('item-description-status .status')?.textContent?.trim()).toBe(
      'Contact your sales rep to order seasonal items.',
    );
  });
});
