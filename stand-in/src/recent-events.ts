/**
 * Times of recent events per key (failed sign-ins, document reads), at most `limit` kept per key. Beyond
 * `capacity` keys the oldest is forgotten, so a flood of keys cannot fill memory.
 */
export class RecentEvents {
  #events = new Map<string, number[]>();
  readonly #limit: number;
  readonly #windowMs: number;
  readonly #capacity: number;

  constructor(limit: number, windowMs: number, capacity = Infinity) {
    this.#limit = limit;
    this.#windowMs = windowMs;
    this.#capacity = capacity;
  }

  #recent(key: string, at: number): number[] {
    return (this.#events.get(key) ?? []).filter((time) => time > at - this.#windowMs);
  }

  /** Milliseconds until the key is below its limit again; 0 when it is now. */
  waitMs(key: string, at: number): number {
    const recent = this.#recent(key, at);
    if (recent.length < this.#limit) return 0;
    return recent[recent.length - this.#limit] + this.#windowMs - at;
  }

  record(key: string, at: number): void {
    const recent = [...this.#recent(key, at), at].slice(-this.#limit);
    this.#events.delete(key);
    this.#events.set(key, recent);
    if (this.#events.size > this.#capacity) this.#events.delete(this.#events.keys().next().value!);
  }

  delete(key: string): void {
    this.#events.delete(key);
  }

  clear(): void {
    this.#events.clear();
  }
}

/** Whole seconds of a wait, at least one while there is any. */
export function waitSeconds(waitMs: number): number {
  return waitMs > 0 ? Math.max(1, Math.ceil(waitMs / 1000)) : 0;
}
