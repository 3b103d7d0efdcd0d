import { type Signal, computed, signal } from '@angular/core';
import type { LineItem, Order } from '../../orders/order';
import type { FiguresState } from '../../orders/pending-figures';
import { awaitedVersion, mergeNewerLines } from '../draft-submission-rules';

/** What the changed lines follow: the order as the screen read it and the review's newest version. */
export interface ChangedLinesSources {
  order: Signal<Order | undefined>;
  newest: Signal<Order | undefined>;
  figures: Signal<FiguresState>;
  /** The versions up to which figures predate the last change the review sent. */
  awaited: Signal<number | undefined>;
  /** The newest read's lines in the screen's units. */
  asShown: (lines: LineItem[] | undefined) => LineItem[];
}

/**
 * The lines the buyer changed on the order detail: each one's total is pending from the moment its change
 * is sent until a read of a version after it brings the line, which then replaces the one shown.
 */
export class ChangedLines {
  /** For each line changed here, the version its new total must come after. */
  private readonly awaits = signal<ReadonlyMap<string, number | undefined>>(new Map());
  private readonly read = computed(() =>
    mergeNewerLines(
      this.sources.order(),
      this.sources.newest(),
      this.awaits(),
      this.sources.figures() === 'unconfirmed' ? 'unconfirmed' : 'updating',
      this.sources.asShown,
    ),
  );

  /** The valid lines read, each as the newest read of it that came after the buyer's change of it. */
  readonly lines = computed(() => this.read().lines);

  constructor(private readonly sources: ChangedLinesSources) {}

  stateOf(line: LineItem): FiguresState {
    return this.read().states.get(String(line.id)) ?? 'settled';
  }

  /** The line's total shown is pending until a read of a version after the newest one known. */
  mark(line: LineItem): void {
    const due = awaitedVersion(this.sources.awaited(), this.sources.newest()?.masterVersionNumber);
    this.awaits.update((awaits) => new Map(awaits).set(String(line.id), due));
  }

  /** A change the service refused: the line keeps the total it had. */
  forget(line: LineItem): void {
    this.awaits.update((awaits) => {
      const rest = new Map(awaits);
      rest.delete(String(line.id));
      return rest;
    });
  }
}
