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
