/*
 * Checks that the newest run decides what the screen shows, whether older runs succeed, fail or
 * are reset. Most tests read the signals after awaiting the promise from `run`, since the state
 * settles with it. The overlap tests hold requests open with `deferred` and settle them in a
 * chosen order.
 */
import { ScreenLoad } from './screen-load';

/**
 * The Promise constructor calls its executor synchronously, so both functions are assigned before
 * the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('ScreenLoad', () => {
  // `run` logs a failure that still counts, so the log is silenced here.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('keeps the answer and ends loading', async () => {
    const load = new ScreenLoad<number>('The list could not be loaded.');
    const answer = load.run(() => Promise.resolve(7));
    // Read before the await: `run` sets loading synchronously, ahead of its own first await.
    expect(load.loading()).toBe(true);
    expect(await answer).toBe(7);
    expect([load.value(), load.loading(), load.failure()]).toEqual([7, false, undefined]);
  });

  it('keeps the earlier value on failure, names the reason, and recovers on retry', async () => {
    const load = new ScreenLoad<number>('The list could not be loaded.');
    await load.run(() => Promise.resolve(1));
    let fail = true;
    // `fail` is read at each call, so the same stored request rejects first and gives 2 once the
    // flag is flipped, with `retry` passing no request of its own.
    const request = () => (fail ? Promise.reject(new Error('503')) : Promise.resolve(2));
    expect(await load.run(request)).toBeUndefined();
    expect([load.value(), load.loading(), load.failure()]).toEqual([
      1,
      false,
      'The list could not be loaded.',
    ]);
    fail = false;
    expect(await load.retry()).toBe(2);
    expect([load.value(), load.failure()]).toEqual([2, undefined]);
  });

  it('drops the answer and the failure of a replaced run', async () => {
    const load = new ScreenLoad<string>('Failed.');
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = load.run(() => older.promise);
    const second = load.run(() => newer.promise);
    newer.resolve('new');
    // By now the generation is 2 while this run holds 1, so its rejection ends as undefined and
    // sets no failure.
    older.reject(new Error('late failure'));
    expect(await second).toBe('new');
    expect(await first).toBeUndefined();
    expect([load.value(), load.failure(), load.loading()]).toEqual(['new', undefined, false]);
  });

  it('reset drops what is under way', async () => {
    const load = new ScreenLoad<string>('Failed.');
    const pending = deferred<string>();
    const run = load.run(() => pending.promise);
    load.reset('blank');
    pending.resolve('stale');
    expect(await run).toBeUndefined();
    expect([load.value(), load.loading()]).toEqual(['blank', false]);
  });
});
