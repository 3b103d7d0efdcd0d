/**
 * Runs the operations handed to it one at a time, in the order they were handed in. A failed operation
 * fails only its own caller; the next one still runs.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<R>(operation: () => R | Promise<R>): Promise<R> {
    const next = this.tail.then(operation, operation);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
