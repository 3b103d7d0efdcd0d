import { InjectionToken, inject } from '@angular/core';
import { delay } from './delay';
import { PLATFORM_WINDOW } from './platform/platform-window';
import { SerialQueue } from './serial-queue';

/**
 * Lets one renewal of the access token run at a time across every tab of the web build. Two tabs renewing
 * with the same refresh token would trip the identity server's reuse rule, which revokes the grant.
 */
export interface RenewalLock {
  run<R>(task: () => Promise<R>): Promise<R>;
}

const LOCK_NAME = 'velmor-token-renewal';

/** The Web Locks API: the browser hands the lock to one tab at a time and frees it when a tab closes. */
export class WebLocksRenewalLock implements RenewalLock {
  constructor(private readonly locks: LockManager) {}

  run<R>(task: () => Promise<R>): Promise<R> {
    return this.locks.request(LOCK_NAME, { mode: 'exclusive' }, task) as Promise<R>;
  }
}

/** Within one tab only, as in the native shell's single web view without Web Locks. */
export class InTabRenewalLock implements RenewalLock {
  private readonly queue = new SerialQueue();

  run<R>(task: () => Promise<R>): Promise<R> {
    return this.queue.run(task);
  }
}

/** What tabs tell each other over the channel. */
interface LockMessage {
  kind: 'claim' | 'held' | 'release';
  tab: string;
  at: number;
}

/** The part of `BroadcastChannel` the lock uses. */
export interface LockChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export interface BroadcastLockTiming {
  /** How long a claim waits for a competing one before it counts as won. */
  settleMs: number;
  /** How long another tab's claim counts without news; a tab closed while holding frees the lock so. */
  holdMs: number;
}

interface OtherTab {
  held: boolean;
  at: number;
  until: number;
}

function isLockMessage(value: unknown): value is LockMessage {
  const message = value as Partial<LockMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    (message.kind === 'claim' || message.kind === 'held' || message.kind === 'release') &&
    typeof message.tab === 'string' &&
    typeof message.at === 'number'
  );
}

/**
 * For browsers without Web Locks: a tab claims the lock on the channel, waits a moment for a competing
 * claim, and the earliest claim wins (ties go to the smaller tab id). A holder answers later claims with
 * "held" and announces its release.
 */
export class BroadcastRenewalLock implements RenewalLock {
  private readonly tab = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private readonly queue = new SerialQueue();
  private readonly others = new Map<string, OtherTab>();
  private readonly waiting = new Set<() => void>();
  private heldSince?: number;
  private channel?: LockChannel;

  /** `open` is called with the first renewal, so a tab that never renews opens no channel. */
  constructor(
    private readonly open: () => LockChannel,
    private readonly timing: BroadcastLockTiming = { settleMs: 60, holdMs: 15_000 },
    private readonly now: () => number = Date.now,
  ) {}

  run<R>(task: () => Promise<R>): Promise<R> {
    if (!this.channel) {
      this.channel = this.open();
      this.channel.onmessage = (event) => this.receive(event.data);
    }
    return this.queue.run(async () => {
      await this.acquire();
      try {
        return await task();
      } finally {
        this.heldSince = undefined;
        this.post('release', this.now());
      }
    });
  }

  private async acquire(): Promise<void> {
    for (;;) {
      await this.untilNoOtherTab();
      const at = this.now();
      this.post('claim', at);
      await delay(this.timing.settleMs);
      if (!this.isBeaten(at)) {
        this.heldSince = at;
        return;
      }
      // Withdraw, so the winner is not kept waiting for this claim.
      this.post('release', this.now());
    }
  }

  private isBeaten(at: number): boolean {
    const now = this.now();
    return [...this.others].some(
      ([tab, other]) =>
        other.until > now && (other.held || other.at < at || (other.at === at && tab < this.tab)),
    );
  }

  private async untilNoOtherTab(): Promise<void> {
    for (;;) {
      const now = this.now();
      const until = Math.max(0, ...[...this.others.values()].map((other) => other.until));
      if (until <= now) {
        return;
      }
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          this.waiting.delete(done);
          resolve();
        };
        const timer = setTimeout(done, until - now);
        this.waiting.add(done);
      });
    }
  }

  private receive(data: unknown): void {
    if (!isLockMessage(data) || data.tab === this.tab) {
      return;
    }
    if (data.kind === 'release') {
      this.others.delete(data.tab);
    } else {
      this.others.set(data.tab, {
        held: data.kind === 'held',
        at: data.at,
        until: this.now() + this.timing.holdMs,
      });
      if (data.kind === 'claim' && this.heldSince !== undefined) {
        this.post('held', this.heldSince);
      }
    }
    [...this.waiting].forEach((wake) => wake());
  }

  private post(kind: LockMessage['kind'], at: number): void {
    const message: LockMessage = { kind, tab: this.tab, at };
    this.channel?.postMessage(message);
  }
}

/** What the lock looks for in the window. */
export interface LockHost {
  navigator?: { locks?: LockManager };
  BroadcastChannel?: new (name: string) => LockChannel;
}

/** The best lock the window offers: Web Locks, else a broadcast channel, else one tab's own. */
export function renewalLockFor(view: LockHost): RenewalLock {
  if (typeof view.navigator?.locks?.request === 'function') {
    return new WebLocksRenewalLock(view.navigator.locks);
  }
  if (typeof view.BroadcastChannel === 'function') {
    const Channel = view.BroadcastChannel;
    return new BroadcastRenewalLock(() => new Channel(LOCK_NAME));
  }
  return new InTabRenewalLock();
}

export const RENEWAL_LOCK = new InjectionToken<RenewalLock>('RENEWAL_LOCK', {
  providedIn: 'root',
  factory: () => renewalLockFor(inject(PLATFORM_WINDOW) as Window & typeof globalThis),
});
