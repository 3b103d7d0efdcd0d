/*
 * Checks the card counts as plain arithmetic first, then the signal that applies them over
 * animation frames. The second part needs Angular's injector and has to wait for frames to pass.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FIRST_CARDS, drawnInSlices, nextShownCardCount, shownCardCount } from './drawn-in-slices';

describe('cards drawn', () => {
  it.each([
    { case: 'a new page draws its first screen at once', total: 20, shown: undefined, count: 4 },
    { case: 'a short new list draws all of it', total: 3, shown: undefined, count: 3 },
    { case: 'a list filled after being empty', total: 20, shown: 0, count: 4 },
    { case: 'an emptied list draws nothing', total: 0, shown: 120, count: 0 },
    { case: 'a grown list keeps what it drew', total: 40, shown: 20, count: 20 },
    { case: 'a list replaced by a shorter one starts again', total: 20, shown: 500, count: 4 },
    { case: 'a repriced list of the same length', total: 60, shown: 48, count: 48 },
    { case: 'a list that grew from a short one', total: 23, shown: 2, count: 4 },
  ])('$case', ({ total, shown, count }) => {
    // With 60 items and 48 shown the count stays 48, but 20 items against 500 shown falls back to
    // 4.
    expect(shownCardCount(total, shown)).toBe(count);
  });

  it('catch up a few cards a frame and never past the items', () => {
    const counts = [4];
    // From 4, steps of 2 give 6 and 8; the next step would reach 10 and is capped at 9.
    while (counts[counts.length - 1] < 9) counts.push(nextShownCardCount(9, counts[counts.length - 1]));
    expect(counts).toEqual([4, 6, 8, 9]);
  });
});

describe('drawnInSlices', () => {
  it('draws the first screen, catches up a frame at a time, and starts again for a shorter list', async () => {
    const items = signal(Array.from({ length: 9 }, (_, index) => index));
    // `drawnInSlices` creates an effect, which throws outside an injection context.
    const drawn = TestBed.runInInjectionContext(() => drawnInSlices(items));
    expect(drawn()).toHaveLength(FIRST_CARDS);
    await vi.waitFor(() => {
      // The tick flushes the effect that requests the next frame, so each retry ticks before it
      // looks.
      TestBed.tick();
      expect(drawn()).toHaveLength(9);
    });
    // Six items are fewer than the nine drawn, so the count restarts at 4 on the very next read,
    // without waiting for a frame.
    items.set([10, 11, 12, 13, 14, 15]);
    expect(drawn()).toHaveLength(FIRST_CARDS);
  });
});
