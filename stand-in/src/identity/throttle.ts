import { RecentEvents, waitSeconds } from '../recent-events.ts';

export const maxFailedAttempts = 5;
export const attemptWindowMs = 60_000;
/** Failed sign-ins one client address may make within a minute, over all the names it tries. */
export const maxFailuresPerAddress = 30;
// Invented names and addresses beyond this many are forgotten oldest first, so a flood cannot fill
// memory. The names of real users are few and never forgotten, so no flood can clear one's count.
const defaultCapacity = 10_000;

/**
 * Failed password attempts per user name and per client address: after five for one name within a
 * minute, or thirty from one address, the name (the address) is refused until the oldest of them is a
 * minute old, whatever password comes next.
 */
export class PasswordThrottle {
  readonly #users = new RecentEvents(maxFailedAttempts, attemptWindowMs);
  readonly #inventedNames: RecentEvents;
  readonly #addresses: RecentEvents;
  readonly #now: () => Date;

  constructor(now: () => Date, capacity = defaultCapacity) {
    this.#now = now;
    this.#inventedNames = new RecentEvents(maxFailedAttempts, attemptWindowMs, capacity);
    this.#addresses = new RecentEvents(maxFailuresPerAddress, attemptWindowMs, capacity);
  }

  /** Whole seconds until the name may try again from the address; 0 when it may now. */
  waitSeconds(username: string, address: string): number {
    const at = this.#now().getTime();
    const name = username.toLowerCase();
    return waitSeconds(
      Math.max(
        this.#users.waitMs(name, at),
        this.#inventedNames.waitMs(name, at),
        this.#addresses.waitMs(address, at),
      ),
    );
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
