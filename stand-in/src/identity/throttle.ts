export const maxFailedAttempts = 5;
export const attemptWindowMs = 60_000;
// Beyond this many names the oldest are forgotten, so a flood of invented names cannot fill memory.
const maxTrackedNames = 10_000;

/**
 * Failed password attempts per user name: after five within a minute, the name is refused until the
 * oldest of them is a minute old, whatever password comes next.
 */
export class PasswordThrottle {
  #failures = new Map<string, number[]>();
  readonly #now: () => Date;

  constructor(now: () => Date) {
    this.#now = now;
  }

  #recent(key: string, at: number): number[] {
    return (this.#failures.get(key) ?? []).filter((time) => time > at - attemptWindowMs);
  }

  /** Whole seconds until the name may try again; 0 when it may now. */
  waitSeconds(username: string): number {
    const at = this.#now().getTime();
    const recent = this.#recent(username.toLowerCase(), at);
    if (recent.length < maxFailedAttempts) return 0;
    const freedAt = recent[recent.length - maxFailedAttempts] + attemptWindowMs;
    return Math.max(1, Math.ceil((freedAt - at) / 1000));
  }

  recordFailure(username: string): void {
    const key = username.toLowerCase();
    const at = this.#now().getTime();
    const recent = [...this.#recent(key, at), at].slice(-maxFailedAttempts);
    this.#failures.delete(key);
    this.#failures.set(key, recent);
    if (this.#failures.size > maxTrackedNames) this.#failures.delete(this.#failures.keys().next().value!);
  }

  recordSuccess(username: string): void {
    this.#failures.delete(username.toLowerCase());
  }

  clear(): void {
    this.#failures.clear();
  }
}
