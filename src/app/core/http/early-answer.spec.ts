/*
 * Checks that an early answer is asked for once and taken once, failures included.
 */
import { EarlyAnswer } from './early-answer';

describe('EarlyAnswer', () => {
  it('asks once however often it is started, and hands the answer over once', async () => {
    const early = new EarlyAnswer<string>();
    const ask = vi.fn(async () => 'tiles');
    early.start(ask);
    early.start(ask);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await early.take()).toBe('tiles');
    expect(early.take()).toBeUndefined();
  });

  it('keeps a failure for the taker, without an unhandled rejection meanwhile', async () => {
    const early = new EarlyAnswer<string>();
    early.start(() => Promise.reject(new Error('503')));
    // Waits a full turn of the event loop with the rejection untaken, long enough for an unhandled
    // one to be reported.
    await new Promise((resolve) => setTimeout(resolve));
    await expect(early.take()).rejects.toThrow('503');
  });
});
