import { Signal, computed, effect, linkedSignal } from '@angular/core';

/** Cards a new list draws at once: about a phone's first screen. */
export const FIRST_CARDS = 4;

/** Cards drawn in one frame while the list catches up with its items: few, so no frame runs long. */
export const CARDS_PER_FRAME = 2;

/**
 * How many of `total` items the list draws: a list that starts, or is replaced by a shorter one, draws
 * the first screen at once; one that grows keeps what it shows and catches up a few cards a frame.
 */
export function shownCardCount(total: number, shown = 0): number {
  return Math.min(total, total < shown ? FIRST_CARDS : Math.max(shown, FIRST_CARDS));
}

/** The count after one more frame of catching up. */
export function nextShownCardCount(total: number, shown: number): number {
  return Math.min(total, shown + CARDS_PER_FRAME);
}

/**
 * The first items of a list, growing a few a frame until all are drawn, so no frame builds a whole
 * page of cards. Call it where `effect` may be called.
 */
export function drawnInSlices<T>(items: Signal<readonly T[]>): Signal<readonly T[]> {
  const shown = linkedSignal<readonly T[], number>({
    source: items,
    computation: (list, previous) => shownCardCount(list.length, previous?.value),
  });
  effect((onCleanup) => {
    const total = items().length;
    const count = shown();
    if (count >= total) return;
    const frame = requestAnimationFrame(() => shown.set(nextShownCardCount(total, count)));
    onCleanup(() => cancelAnimationFrame(frame));
  });
  return computed(() => items().slice(0, shown()));
}
