/*
 * Renders the shipping tags, the status banner and the good-better-best badge together in one host
 * component and checks what reaches the DOM. render fills the host, runs the first change
 * detection and returns readers for the tags and the band, which query the DOM anew on each call.
 * The dot colours and the title casing are also checked directly as functions.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Item } from '../../catalogue/item';
import {
  ITEM_NOTE_DISCONTINUED,
  ITEM_REASON_SEASONAL,
  ITEM_REASON_VENDOR_DISCONTINUED,
  SHIPPING_CONDITION_FROZEN,
  SHIPPING_CONDITION_REFRIGERATED,
  SHIPPING_CONDITION_SHELF,
} from '../../catalogue/item-codes';
import { GoodBetterBest } from './good-better-best';
import { ShippingCondition } from './shipping-condition';
import { StatusBanner } from './status-banner';
import { goodBetterBestColour, titleCase } from './tag-type';

/**
 * Builds a full item from the few fields a case cares about. The fields are spread last, so they
 * replace the defaults; the default UPC turns up again in the expected tag ids.
 */
const item = (fields: Partial<Item> = {}): Item => ({
  upc: '012345678905',
  wholesalePrice: 1,
  customerPrice: 1,
  percent: 0,
  amount: 0,
  ...fields,
});

@Component({
  imports: [ShippingCondition, StatusBanner, GoodBetterBest],
  template: `
    <shipping-condition [item]="item()" />
    <status-banner [item]="item()" [parentComponent]="parent" />
    <good-better-best [value]="gbb" />
  `,
})
class Host {
  /**
   * A signal, because one case replaces the item after the first rendering; the two plain fields
   * below are set only before it.
   */
  readonly item = signal(item());
  parent = '';
  gbb = '';
}

function render(shown: Item, options: { parent?: string; gbb?: string } = {}) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.item.set(shown);
  fixture.componentInstance.parent = options.parent ?? '';
  fixture.componentInstance.gbb = options.gbb ?? '';
  // The first change detection runs ngOnInit of the tags and the banner, where both choose what to
  // show, so the host's values have to be in place before it.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    root,
    // Yields pairs of id and text. The id is read from the inner span, where the tag component
    // binds it.
    tags: () => [...root.querySelectorAll('velmor-tag .tag')].map((tag) => [tag.id, tag.textContent?.trim()]),
    band: () => root.querySelector<HTMLElement>('status-banner .band'),
  };
}

describe('shipping tags', () => {
  // The order of the expected texts matters: shipping condition first, then random weight, then
  // cut case. An unknown code adds no tag of its own.
  it.each([
    {
      case: 'frozen and random weight, in that order',
      fields: { shippingConditionCode: SHIPPING_CONDITION_FROZEN, isRandomWeight: true },
      tags: ['Frozen', 'Random Weight'],
    },
    {
      case: 'an unknown code that is cut to order: Cut Case alone',
      fields: { shippingConditionCode: 'AMBIENT', isCutCase: true },
      tags: ['Cut Case'],
    },
    {
      case: 'a lower-case code, which the widget upper-cases',
      fields: { shippingConditionCode: SHIPPING_CONDITION_SHELF.toLowerCase() },
      tags: ['Shelf Stable'],
    },
    {
      case: 'all three at once',
      fields: {
        shippingConditionCode: SHIPPING_CONDITION_REFRIGERATED,
        isRandomWeight: true,
        isCutCase: true,
      },
      tags: ['Refrigerated', 'Random Weight', 'Cut Case'],
    },
    { case: 'nothing', fields: {}, tags: [] },
  ])('$case', ({ fields, tags }) => {
    const { tags: shown } = render(item(fields));
    // The position in the list ends the id, so 'Frozen' is expected with -0 and 'Random Weight'
    // with -1 in the first case.
    expect(shown()).toEqual(
      tags.map((text, index) => [`item-card-shipping-condition-012345678905-${index}`, text]),
    );
  });

  it('keeps what it computed when its item changes later', () => {
    const view = render(item({ shippingConditionCode: SHIPPING_CONDITION_FROZEN }));
    // The new item would give 'Cut Case', but a changed input does not run ngOnInit again, so
    // 'Frozen' stays.
    view.fixture.componentInstance.item.set(item({ isCutCase: true }));
    view.fixture.detectChanges();
    expect(view.tags().map(([, text]) => text)).toEqual(['Frozen']);
  });
});

describe('status banner', () => {
  // The first case sets both flags and expects 'Not Authorized', which pins down that this status
  // wins over 'Prohibited'.
  it.each([
    {
      case: 'unauthorised and prohibited',
      fields: { isUnAuthorized: true, isProhibitedFrom: true },
      message: 'Not Authorized',
      colour: '#FAD97D',
    },
    {
      case: 'prohibited',
      fields: { isProhibitedFrom: true },
      message: 'Prohibited',
      colour: '#e2e2e2',
    },
    {
      case: 'seasonal',
      fields: { reasonCode: ITEM_REASON_SEASONAL },
      message: 'Seasonal',
      colour: '#D4AB7F',
    },
    {
      case: 'pending discontinuation',
      fields: { note: ITEM_NOTE_DISCONTINUED, quantityOnHand: 4 },
      message: 'Pending Discontinuation',
      colour: '#BBD470',
    },
    {
      case: 'manufacturer discontinued',
      fields: { reasonCode: ITEM_REASON_VENDOR_DISCONTINUED },
      message: 'Manufacturer Discontinued',
      colour: '#e2e2e2',
    },
  ])('$case shows "$message"', ({ fields, message, colour }) => {
    const band = render(item(fields)).band();
    expect(band?.textContent?.trim()).toBe(message);
    // Only a part is compared, since the same attribute also carries the height and the line
    // height.
    expect(band?.getAttribute('style')).toContain(colour);
    expect(band?.style.height).toBe('40px');
  });

  it('is 21 pixels high on the detail screen', () => {
    expect(render(item({ isProhibitedFrom: true }), { parent: 'detail-page' }).band()?.style.height).toBe(
      '21px',
    );
  });

  it('shows no band for an item without status', () => {
    expect(render(item()).band()).toBeNull();
  });
});

describe('good-better-best', () => {
  // The mixed capitals show that the lookup ignores case; 'premium' stands for a value without a
  // colour.
  it.each([
    { value: 'Best', colour: '#93B038' },
    { value: 'GOOD', colour: '#BA0000' },
    { value: 'better', colour: '#F4B915' },
    { value: 'new', colour: '#1A468D' },
    { value: 'CareTrade', colour: '#74489D' },
    { value: 'premium', colour: undefined },
  ])('$value has the dot colour $colour', ({ value, colour }) => {
    expect(goodBetterBestColour(value)).toBe(colour);
  });

  it('shows a dot and the value', () => {
    const { root } = render(item(), { gbb: 'Best' });
    expect(root.querySelector('good-better-best .dot')).not.toBeNull();
    // The badge capitalises through CSS, which leaves textContent as it was passed in.
    expect(root.querySelector('good-better-best .value')?.textContent).toBe('Best');
  });
});

describe('title case', () => {
  it.each([
    ['SHELF STABLE', 'Shelf Stable'],
    ['RANDOM WEIGHT', 'Random Weight'],
    ['FROZEN', 'Frozen'],
  ])('%s reads %s', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});
