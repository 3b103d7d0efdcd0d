export const maxFailedAttempts = 5;
export const attemptWindowMs = 60_000;
/** Failed sign-ins one client address may make within a minute, over all the names it tries. */
export const maxFailuresPerAddress = 30;
// Invented names and addresses beyond this many are forgotten oldest first, so a flood cannot fill
// memory. The names of real users are few and never forgotten, so no flood can clear one's count.
const defaultCapacity = 10_000;

/** Times of recent failures per key, at most `limit` kept per key. */
class FailureLog {
  #failures = new Map<string, number[]>();
  readonly #limit: number;
  readonly #capacity: number;

  constructor(limit: number, capacity = Infinity) {
    this.#limit = limit;
    this.#capacity = capacity;
  }

  #recent(key: string, at: number): number[] {
    return (this.#failures.get(key) ?? []).filter((time) => time > at - attemptWindowMs);
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string, at: number): number {
    const recent = this.#recent(key, at);
    if (recent.length < this.#limit) return 0;
    return recent[recent.length - this.#limit] + attemptWindowMs - at;
  }

  record(key: string, at: number): void {
    const recent = [...this.#recent(key, at), at].slice(-this.#limit);
    this.#failures.delete(key);
    this.#failures.set(key, recent);
    if (this.#failures.size > this.#capacity) this.#failures.delete(this.#failures.keys().next().value!);
  }

  delete(key: string): void {
    this.#failures.delete(key);
  }

  clear(): void {
    this.#failures.clear();
  }
}

/**
 * Failed password attempts per user name and per client address: after five for one name within a
 * minute, or thirty from one address, the name (the address) is refused until the oldest of them is a
 * minute old, whatever password comes next.
 */
export class PasswordThrottle {
  readonly #users = new FailureLog(maxFailedAttempts);
  readonly #inventedNames: FailureLog;
  readonly #addresses: FailureLog;
  readonly #now: () => Date;

  constructor(now: () => Date, capacity = defaultCapacity) {
    this.#now = now;
    this.#inventedNames = new FailureLog(maxFailedAttempts, capacity);
    this.#addresses = new FailureLog(maxFailuresPerAddress, capacity);
  }

  /** Whole seconds until the name may try again from the address; 0 when it may now. */
  waitSeconds(username: string, address: string): number {
    const at = this.#now().getTime();
    const name = username.toLowerCase();
    const waitMs = Math.max(
      this.#users.waitMs(name, at),
      this.#inventedNames.waitMs(name, at),
      this.#addresses.waitMs(address, at),
    );
    return waitMs > 0 ? Math.max(1, Math.ceil(waitMs / 1000)) : 0;
  }

  /** `isUser` tells a real user's name from an invented one; the answer the page gives is the same. */
  recordFailure(username: string, address: string, isUser: boolean): void {
    const at = this.#now().getTime();
    (isUser ? this.#users : this.#inventedNames).record(username.toLowerCase(), at);
    this.#addresses.record(address, at);
  }

  recordSuccess(username: string): void {
    this.#users.delete(username.toLowerCase());
  }

  clear(): void {
    this.#users.clear();
    this.#inventedNames.clear();
    this.#addresses.clear();
  }
}
