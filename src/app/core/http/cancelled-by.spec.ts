/*
 * Checks that `cancelledBy` ties a source to an abort signal, using small observables that record
 * whether they were subscribed to or torn down.
 */
import { firstValueFrom, NEVER, Observable, of } from 'rxjs';
import { cancelledBy } from './cancelled-by';

describe('cancelledBy', () => {
  it('unsubscribes from the source and fails with the reason when the signal aborts', async () => {
    const cancel = new AbortController();
    let torn = false;
    // Never emits, so only the abort can settle `answer`; the returned teardown is what would
    // cancel a real request.
    const request = new Observable<string>(() => () => (torn = true));
    const answer = firstValueFrom(request.pipe(cancelledBy(cancel.signal)));
    cancel.abort('superseded');
    await expect(answer).rejects.toBe('superseded');
    expect(torn).toBe(true);
  });

  it('never subscribes to the source once the signal has aborted', async () => {
    const cancel = new AbortController();
    cancel.abort('superseded');
    let subscribed = false;
    const request = new Observable<string>(() => {
      subscribed = true;
    });
    await expect(firstValueFrom(request.pipe(cancelledBy(cancel.signal)))).rejects.toBe('superseded');
    expect(subscribed).toBe(false);
  });

  it('passes the answer through, and stops listening to the signal afterwards', async () => {
    const cancel = new AbortController();
    const remove = vi.spyOn(cancel.signal, 'removeEventListener');
    // `of` completes during the subscribe call, before the operator has returned its teardown.
    // RxJS still runs a teardown handed to a closed subscriber, so the listener goes.
    expect(await firstValueFrom(of('tea').pipe(cancelledBy(cancel.signal)))).toBe('tea');
    expect(remove).toHaveBeenCalledWith('abort', expect.any(Function));
  });

  it('leaves the source alone without a signal', () => {
    const source = NEVER;
    // `toBe` demands the same instance: without a signal no wrapper is added.
    expect(source.pipe(cancelledBy(undefined))).toBe(source);
  });
});
