import { Signal, signal } from '@angular/core';

/**
 * A screen's load of one kind of data. The newest run wins: the answer of a run that a later run replaced
 * is dropped. A failure keeps the value shown before and leaves `failure` set to the short reason given,
 * for the screen to show in a banner whose "Try again" calls `retry`.
 */
export class ScreenLoad<T> {
  private readonly current = signal<T | undefined>(undefined);
  private readonly running = signal(false);
  private readonly failed = signal<string | undefined>(undefined);
  private generation = 0;
  private lastRequest?: () => Promise<T>;

  readonly value: Signal<T | undefined> = this.current.asReadonly();
  readonly loading: Signal<boolean> = this.running.asReadonly();
  readonly failure: Signal<string | undefined> = this.failed.asReadonly();

  constructor(private readonly reason: string) {}

  /** Runs the request; resolves with its answer, or undefined when it failed or was replaced. */
  async run(request: () => Promise<T>): Promise<T | undefined> {
    const run = ++this.generation;
    this.lastRequest = request;
    this.running.set(true);
    this.failed.set(undefined);
    try {
      const answer = await request();
      if (run !== this.generation) return undefined;
      this.current.set(answer);
      return answer;
    } catch (error) {
      if (run !== this.generation) return undefined;
      console.log('Error: ' + this.reason, error);
      this.failed.set(this.reason);
      return undefined;
    } finally {
      if (run === this.generation) this.running.set(false);
    }
  }

  /** Repeats the last request, as the banner's "Try again" does. */
  retry(): Promise<T | undefined> {
    return this.lastRequest ? this.run(this.lastRequest) : Promise.resolve(undefined);
  }

  /** Drops what is under way and forgets the failure, as when the screen's subject changes. */
  reset(value?: T): void {
    this.generation++;
    this.running.set(false);
    this.failed.set(undefined);
    this.current.set(value);
  }
}

/**
 * The failure branch of a screen's request whose failure its rules answer with "nothing changes": the
 * screen keeps what it shows and says nothing. Every other failure goes through `ScreenLoad` and its banner.
 */
export const keepShown = (): void => undefined;

/** The banner's action label for a failed load. */
export const TRY_AGAIN = 'Try again';
