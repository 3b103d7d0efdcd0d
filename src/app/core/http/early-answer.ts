/**
 * One answer asked for ahead of the screen that shows it, handed to the screen's first request
 * instead of asking again. A failure reaches whoever takes it.
 */
export class EarlyAnswer<T> {
  private early?: Promise<T>;

  /** Asks now, unless an early answer is already waiting; yields the answer that waits. */
  start(ask: () => Promise<T>): Promise<T> {
    if (this.early) return this.early;
    const early = ask();
    // Only marks the failure as seen while nobody has taken the answer yet; the taker still gets it.
    early.catch(() => undefined);
    this.early = early;
    return early;
  }

  /** The waiting answer, once; undefined when none is waiting. */
  take(): Promise<T> | undefined {
    const early = this.early;
    this.early = undefined;
    return early;
  }
}
