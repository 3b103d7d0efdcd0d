/*
 * Checks that the item list draws its cards in slices: FIRST_CARDS of them on the first change
 * detection, the rest over later animation frames, in the order of the input. The tests render the
 * list with a stub in place of the real card and read the UPCs back from the DOM. Time moves on
 * only when a test waits for a frame and then runs change detection by hand.
 */
import { Component, input } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { Item } from '../item';
import { ItemListCard } from '../../orders/item-list-card/item-list-card';
import { ItemList } from './item-list';
import { FIRST_CARDS } from '../../widgets/drawn-in-slices';

/**
 * Shares the selector of the real card and declares an input for each binding in the list's
 * template, because Angular reports bindings to properties an element does not know. The UPC as
 * the only text lets a test identify each card.
 */
@Component({ selector: 'item-list-card', template: '{{ item().upc }}' })
class CardStub {
  readonly item = input.required<Item>();
  readonly customer = input<unknown>();
  readonly displayNewItemsBadge = input(false);
  readonly searchPhrase = input<string>();
  readonly browseBy = input<unknown>();
  readonly filters = input<unknown>();
}

/**
 * The upper bound is exclusive: items(0, 20) gives the UPCs "0" to "19".
 */
const items = (from: number, to: number): Item[] =>
  Array.from({ length: to - from }, (_, index) => ({
    upc: String(from + index),
    wholesalePrice: 1,
    customerPrice: 1,
    percent: 0,
    amount: 0,
  }));

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('ItemList', () => {
  function render(shown: Item[]) {
    // The override has to come before createComponent, which compiles the component with the
    // imports it has by then.
    TestBed.overrideComponent(ItemList, {
      remove: { imports: [ItemListCard] },
      add: { imports: [CardStub] },
    });
    const fixture = TestBed.createComponent(ItemList);
    // A required input throws when read unset, so it is set before the first change detection.
    fixture.componentRef.setInput('items', shown);
    fixture.detectChanges();
    const upcs = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('item-list-card')].map((card) =>
        card.textContent?.trim(),
      );
    return { fixture, upcs };
  }

  // Gives up after 30 frames, so a list that never fills up fails in the caller's assertion
  // instead of looping forever. It compares counts only; callers check the order.
  const catchUp = async (fixture: ComponentFixture<ItemList>, shown: () => unknown[], total: number) => {
    for (let frames = 0; frames < 30 && shown().length < total; frames++) {
      await frame();
      fixture.detectChanges();
    }
  };

  it('draws the first screen at once and the rest a few cards a frame, in order', async () => {
    const { fixture, upcs } = render(items(0, 20));
    expect(upcs()).toEqual(items(0, FIRST_CARDS).map((item) => item.upc));
    await frame();
    fixture.detectChanges();
    expect(upcs().length).toBeGreaterThan(FIRST_CARDS);
    expect(upcs().length).toBeLessThan(20);
    await catchUp(fixture, upcs, 20);
    expect(upcs()).toEqual(items(0, 20).map((item) => item.upc));

    // A new array of new objects that starts with the same 20 UPCs: the drawn cards are expected
    // to stay, and only the other 40 wait for frames.
    fixture.componentRef.setInput('items', items(0, 60));
    fixture.detectChanges();
    expect(upcs()).toHaveLength(20);
    await catchUp(fixture, upcs, 60);
    expect(upcs()).toEqual(items(0, 60).map((item) => item.upc));
  });

  it('starts again with a new search after a long list, without the old cards', async () => {
    const { fixture, upcs } = render(items(0, 40));
    await catchUp(fixture, upcs, 40);
    // Shares no UPC with the old list, so drawing is expected to fall back to FIRST_CARDS although
    // 40 cards were on screen.
    fixture.componentRef.setInput('items', items(100, 120));
    fixture.detectChanges();
    expect(upcs()).toEqual(items(100, 100 + FIRST_CARDS).map((item) => item.upc));
    await catchUp(fixture, upcs, 20);
    expect(upcs()).toEqual(items(100, 120).map((item) => item.upc));
  });
});
