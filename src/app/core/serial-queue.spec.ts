/*
 * Checks issue order and failure isolation by queueing operations without awaiting between them,
 * so that the second waits on the first.
 */
import { delay } from './delay';
import { SerialQueue } from './serial-queue';

describe('SerialQueue', () => {
  it('runs each operation after the one before it has finished, in issue order', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    const slow = queue.run(async () => {
      events.push('slow start');
      await delay(20);
      events.push('slow end');
      return 'slow';
    });
    // This one is synchronous and would finish at once if it ran on its own; only the queue puts
    // it after the 20 ms delay.
    const fast = queue.run(() => {
      events.push('fast');
      return 'fast';
    });
    expect(await Promise.all([slow, fast])).toEqual(['slow', 'fast']);
    expect(events).toEqual(['slow start', 'slow end', 'fast']);
  });

  it('fails only the failing operation and goes on with the next', async () => {
    const queue = new SerialQueue();
    const failed = queue.run(() => Promise.reject(new Error('disk full')));
    // Queued before the rejection is seen, so it shows that a failed predecessor still lets the
    // next one start.
    const next = queue.run(() => 'written');
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBe('written');
  });
});
