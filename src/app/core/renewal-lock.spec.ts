/*
 * Tests the choice between the three renewal locks and the behaviour of two of them. Web Locks are
 * replaced by a mock, while the broadcast lock runs in several instances, one per tab, over an
 * in-memory bus with real timers. Exclusion is judged by counting overlapping tasks, by the order
 * of events or by elapsed time.
 */
import {
  BroadcastRenewalLock,
  InTabRenewalLock,
  LockChannel,
  WebLocksRenewalLock,
  renewalLockFor,
} from './renewal-lock';

/** Channels of one name in several tabs: a message reaches every other tab a moment later. */
class Bus {
  private readonly tabs = new Set<LockChannel>();

  channel(): LockChannel & { close(): void } {
    const channel: LockChannel & { close(): void } = {
      onmessage: null,
      postMessage: (message) => {
        for (const other of this.tabs) {
          if (other !== channel) {
            // The handler is looked up at delivery, so one set after posting still gets the
            // message; the clone keeps tabs from sharing an object.
            setTimeout(() => other.onmessage?.({ data: structuredClone(message) } as MessageEvent));
          }
        }
      },
      // Takes the channel out of the receivers, so a closed tab no longer hears or answers claims.
      close: () => this.tabs.delete(channel),
    };
    this.tabs.add(channel);
    return channel;
  }
}

const timing = { settleMs: 5, holdMs: 200 };
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Records how many tasks run at once. */
function overlapMeter() {
  // Goes up before the wait and down after it, so two tasks that overlap leave `most` at 2 or
  // more.
  let running = 0;
  const meter = {
    most: 0,
    task: (ms: number, value: string) => async () => {
      running++;
      meter.most = Math.max(meter.most, running);
      await wait(ms);
      running--;
      return value;
    },
  };
  return meter;
}

describe('renewalLockFor', () => {
  const locks = { request: vi.fn() } as unknown as LockManager;
  class FakeChannel {
    onmessage = null;
    postMessage(): void {}
  }

  it.each([
    [
      'Web Locks when the browser has them',
      { navigator: { locks }, BroadcastChannel: FakeChannel },
      WebLocksRenewalLock,
    ],
    [
      'a broadcast channel without Web Locks',
      { navigator: {}, BroadcastChannel: FakeChannel },
      BroadcastRenewalLock,
    ],
    ['one tab of its own with neither', { navigator: {} }, InTabRenewalLock],
  ])('uses %s', (_case, host, kind) => {
    expect(renewalLockFor(host)).toBeInstanceOf(kind);
  });
});

describe('WebLocksRenewalLock', () => {
  it('asks for the one exclusive renewal lock and hands back the task result', async () => {
    // Calls the task straight away and returns its promise, so the result can come back through
    // `run`.
    const request = vi.fn((_name: string, _options: LockOptions, task: () => Promise<unknown>) => task());
    const lock = new WebLocksRenewalLock({ request } as unknown as LockManager);
    expect(await lock.run(async () => 'renewed')).toBe('renewed');
    expect(request).toHaveBeenCalledWith('velmor-token-renewal', { mode: 'exclusive' }, expect.any(Function));
  });
});

describe('BroadcastRenewalLock', () => {
  it('lets tabs that ask at the same moment renew one after the other', async () => {
    const bus = new Bus();
    const tabs = [1, 2, 3].map(() => new BroadcastRenewalLock(() => bus.channel(), timing));
    const meter = overlapMeter();
    const results = await Promise.all(
      tabs.flatMap((tab, n) => [tab.run(meter.task(10, `${n}a`)), tab.run(meter.task(10, `${n}b`))]),
    );
    // `Promise.all` keeps the order of the calls whatever order the tasks ended in, so this shows
    // that results reach their own callers; exclusion is shown by the peak of 1 over the six
    // tasks.
    expect(results).toEqual(['0a', '0b', '1a', '1b', '2a', '2b']);
    expect(meter.most).toBe(1);
  });

  it('makes a tab that asks while another holds the lock wait for its release', async () => {
    const bus = new Bus();
    // The holder's answer must come within the claim's settling time, as the app's 60 ms allow; 5 ms is
    // too short on a busy machine.
    const patient = { ...timing, settleMs: 60 };
    const [first, second] = [
      new BroadcastRenewalLock(() => bus.channel(), patient),
      new BroadcastRenewalLock(() => bus.channel(), patient),
    ];
    const order: string[] = [];
    let finish!: () => void;
    const held = first.run(async () => {
      order.push('first starts');
      // `finish` is assigned in the same synchronous stretch that pushes 'first starts', so it is
      // set once the loop below ends.
      await new Promise<void>((resolve) => (finish = resolve));
      order.push('first ends');
    });
    // However busy the machine, the second tab asks only once the first holds the lock.
    while (order.length === 0) await wait(5);
    const queued = second.run(async () => {
      order.push('second starts');
    });
    // Longer than the 60 ms settling time, so a second tab that ignored the held lock would have
    // had time to start.
    await wait(100);
    expect(order).toEqual(['first starts']);
    finish();
    await Promise.all([held, queued]);
    expect(order).toEqual(['first starts', 'first ends', 'second starts']);
  });

  it('frees the lock of a tab closed while holding it once its claim is old', async () => {
    const bus = new Bus();
    const closing = bus.channel();
    const gone = new BroadcastRenewalLock(() => closing, timing);
    const other = new BroadcastRenewalLock(() => bus.channel(), timing);
    await other.run(async () => 'first renewal');
    // The task never settles, so its end cannot release the lock.
    void gone.run(() => new Promise(() => undefined));
    // Well past the 5 ms settling time, so that the claim is held before the tab goes.
    await wait(20);
    closing.close();
    const started = Date.now();
    expect(await other.run(async () => 'renewed')).toBe('renewed');
    const waited = Date.now() - started;
    // With `holdMs` 200 the wait must lie between 100 and 300 ms: long enough to show that the
    // claim was respected, short enough to show that it ran out.
    expect(waited).toBeGreaterThan(timing.holdMs / 2);
    expect(waited).toBeLessThan(timing.holdMs + 100);
  });

  it('passes a failed task to its caller and frees the lock', async () => {
    const bus = new Bus();
    const [one, two] = [
      new BroadcastRenewalLock(() => bus.channel(), timing),
      new BroadcastRenewalLock(() => bus.channel(), timing),
    ];
    await expect(one.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    const started = Date.now();
    expect(await two.run(async () => 'renewed')).toBe('renewed');
    // Under the 200 ms hold time, so the failure released the lock rather than leaving it to
    // expire.
    expect(Date.now() - started).toBeLessThan(timing.holdMs);
  });
});
