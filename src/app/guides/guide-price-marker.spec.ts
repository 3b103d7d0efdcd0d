/*
 * Draws the marker for one cart line and compares its text, with only the guide store stubbed, so
 * the price passes through the real GuidePrices. The stub guide last paid 2 for item 1, names no
 * paid price for item 2 and does not hold item 3.
 */
import { TestBed } from '@angular/core/testing';
import type { LineItem } from '../orders/order';
import { handEntry } from './guide';
import { GuidePriceMarker } from './guide-price-marker';
import { GuideStore } from './guide-store';

async function drawn(line: LineItem): Promise<string> {
  const fixture = TestBed.createComponent(GuidePriceMarker);
  fixture.componentRef.setInput('line', line);
  // The marker's constructor starts a guide read that nobody awaits. These turns of the timer
  // queue let it settle, otherwise the price map would still be empty when drawn.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

describe('GuidePriceMarker', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: GuideStore,
          useValue: {
            owner: async () => ({ key: 'k' }),
            load: async () => ({
              entries: [handEntry({ upc: '1', name: 'a', lastPaid: 2 }), handEntry({ upc: '2', name: 'b' })],
              readOrderIds: [],
            }),
          },
        },
      ],
    });
  });

  // From 2 to 2.2 is a rise of 0.20, which is 10% of the price last paid.
  it.each([
    [
      'a rise since last paid',
      { upc: '1', quantity: 6, calculatedPricePerEach: 2.2 },
      '▲up since last paid $0.20 (10%)',
    ],
    ['a fall', { upc: '1', quantity: 6, calculatedPricePerEach: 1.8 }, ''],
    ['a line not yet priced', { upc: '1', quantity: 6 }, ''],
    ['an item the guide paid nothing for', { upc: '2', quantity: 6, calculatedPricePerEach: 9 }, ''],
    ['an item the guide does not hold', { upc: '3', quantity: 6, calculatedPricePerEach: 9 }, ''],
  ])('shows %s as %j', async (_, line, text) => {
    expect(await drawn(line)).toBe(text);
  });
});
