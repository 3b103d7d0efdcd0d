// What moved on its own (no recent tap or key) inside an element since the page loaded.
import type { Page } from 'playwright-core';

/** The node names and texts of the layout shifts whose moved nodes lie inside `within`. */
export function shiftsWithin(page: Page, within: string): Promise<string[]> {
  return page.evaluate(
    (selector) =>
      new Promise<string[]>((resolve) => {
        const found: string[] = [];
        const container = document.querySelector(selector);
        // Layout shifts are only handed to an observer; the buffered ones come in its first call, if any.
        new PerformanceObserver((list) => {
          type Shift = PerformanceEntry & { hadRecentInput: boolean; sources: { node?: Node }[] };
          for (const entry of list.getEntries() as Shift[]) {
            if (entry.hadRecentInput) continue;
            for (const { node } of entry.sources) {
              if (node && container?.contains(node)) {
                found.push(`${node.nodeName} ${node.textContent?.trim().slice(0, 40)}`);
              }
            }
          }
        }).observe({ type: 'layout-shift', buffered: true });
        setTimeout(() => resolve(found), 500);
      }),
    within,
  );
}

/** A layout shift: its score and the moved nodes (unnamed when they sit in a shadow root). */
export interface Shift {
  value: number;
  moved: string[];
}

/** Collects every layout shift of the page from its first script on, for `shiftsSince`. */
export function recordShifts(page: Page): Promise<void> {
  return page.addInitScript(() => {
    type Entry = PerformanceEntry & { value: number; sources: { node?: Node | null }[] };
    const seen: { at: number; value: number; moved: string[] }[] = [];
    (window as unknown as { __shifts: typeof seen }).__shifts = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Entry[]) {
        const moved = entry.sources.map(({ node }) =>
          node ? `${node.nodeName} ${node.textContent?.trim().slice(0, 40)}` : '(unnamed)',
        );
        seen.push({ at: entry.startTime, value: entry.value, moved });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The shifts recorded after `since` (a `performance.now()` of the page), tap or no tap. */
export function shiftsSince(page: Page, since = 0): Promise<Shift[]> {
  return page.evaluate(
    (from) =>
      (window as unknown as { __shifts: { at: number; value: number; moved: string[] }[] }).__shifts
        .filter((shift) => shift.at >= from)
        .map(({ value, moved }) => ({ value, moved })),
    since,
  );
}
